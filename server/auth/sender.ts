import type { MailMessage, Mailer } from "../email/mail";

/** One text message or e-mail carrying a one-time code. */
export type CodeMessage = {
  channel: "sms" | "email";
  /** E.164 number or e-mail address. */
  to: string;
  code: string;
  purpose: string;
};

export interface Sender {
  send(message: CodeMessage): Promise<void>;
}

/** Mail kept by the development outbox; attachments as text. */
export type KeptMail = {
  subject: string;
  text: string;
  attachments: { filename: string; contentType?: string; content: string }[];
};

export type DevSender = Sender &
  Mailer & {
    /** The last code sent to a recipient, or undefined. */
    lastCode(to: string): string | undefined;
    /** The last e-mail other than a code sent to a recipient, or undefined. */
    lastMail(to: string): KeptMail | undefined;
  };

export function recipientKey(to: string): string {
  return to.trim().toLowerCase();
}

/** Each channel through its own sender. */
export function channelSender(senders: Record<CodeMessage["channel"], Sender>): Sender {
  return { send: (message) => senders[message.channel].send(message) };
}

/**
 * Sends nothing: writes each message to the log and keeps the last code and mail per recipient.
 * The code itself is logged only with the development tools on; a mail's content never is.
 */
export function createDevSender(opts: { showCodes: boolean; log: (line: string) => void }): DevSender {
  const last = new Map<string, string>();
  const mails = new Map<string, KeptMail>();
  return {
    async send({ channel, to, code, purpose }) {
      last.set(recipientKey(to), code);
      opts.log(`[sender] ${channel} to ${to} (${purpose})${opts.showCodes ? `: code ${code}` : ""}`);
    },
    async sendMail({ to, subject, text, attachments = [] }: MailMessage) {
      mails.set(recipientKey(to), {
        subject,
        text,
        attachments: attachments.map((a) => ({
          filename: a.filename,
          ...(a.contentType ? { contentType: a.contentType } : {}),
          content: typeof a.content === "string" ? a.content : a.content.toString("utf8"),
        })),
      });
      opts.log(`[sender] mail to ${to}: ${subject}`);
    },
    lastCode: (to) => last.get(recipientKey(to)),
    lastMail: (to) => mails.get(recipientKey(to)),
  };
}
