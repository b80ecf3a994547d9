/** What an e-mail of the app is and what sends one; the code senders and the mailers both read it. */
export type MailAttachment = { filename: string; content: string | Buffer; contentType?: string };

/** One e-mail of the app: a code, or a user's data export with its attachment. */
export type MailMessage = { to: string; subject: string; text: string; attachments?: MailAttachment[] };

export interface Mailer {
  sendMail(message: MailMessage): Promise<void>;
}
