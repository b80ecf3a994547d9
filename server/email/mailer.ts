import nodemailer from "nodemailer";

import type { CodeMessage, DevSender, Sender } from "../auth/sender";
import type { MailMessage, Mailer } from "./mail";

export type SmtpSettings = { url: string; from: string };

/**
 * Sends over SMTP. The URL carries the server and its credentials (smtp:// or smtps://), so it is
 * never logged; neither is what the messages hold.
 */
export function createSmtpMailer(settings: SmtpSettings): Mailer & { close(): void } {
  const transport = nodemailer.createTransport(
    {
      url: settings.url,
      // A mail server that hangs must not hold a request for minutes.
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    },
    { from: settings.from },
  );
  return {
    async sendMail({ to, subject, text, attachments }) {
      await transport.sendMail({ to, subject, text, ...(attachments?.length ? { attachments } : {}) });
    },
    close: () => transport.close(),
  };
}

const PURPOSE_LINES: Record<string, string> = {
  account: "Enter it in Tandrelo to add this email to your account.",
  community: "Enter it in Tandrelo to verify your work or college email.",
};

/** The e-mail that carries a one-time code; the code is in the body only, never in the subject. */
export function codeMail({ to, code, purpose }: CodeMessage): MailMessage {
  const line = PURPOSE_LINES[purpose] ?? "Enter it in Tandrelo to continue.";
  return {
    to,
    subject: "Your Tandrelo code",
    text: `Your Tandrelo code is ${code}\n\n${line} It works for 10 minutes.\n\nIf you didn’t ask for it, you can ignore this email.\n`,
  };
}

/** Codes by e-mail through a mailer; a text message is not its to send. */
export function mailCodeSender(mailer: Mailer): Sender {
  return {
    async send(message) {
      if (message.channel !== "email") throw new Error("The mail sender sends e-mail only");
      await mailer.sendMail(codeMail(message));
    },
  };
}

/** What sends mail when no mail server is set in production: every message fails, out loud. */
const noMailServer: Mailer = {
  async sendMail() {
    throw new Error("No mail server is set (SMTP_URL)");
  },
};

/**
 * The mailer and the e-mail code sender of a configuration: SMTP when a mail server is set, else
 * the development outbox, except in production, where nothing must look sent that was not.
 */
export function mailSetup(
  config: { production: boolean; smtp: SmtpSettings | null },
  devSender: DevSender,
): { mailer: Mailer; codes: Sender; close: () => void } {
  if (config.smtp) {
    const smtp = createSmtpMailer(config.smtp);
    return { mailer: smtp, codes: mailCodeSender(smtp), close: smtp.close };
  }
  if (config.production)
    return { mailer: noMailServer, codes: mailCodeSender(noMailServer), close: () => {} };
  return { mailer: devSender, codes: devSender, close: () => {} };
}
