import { simpleParser, type ParsedMail } from "mailparser";
import { SMTPServer } from "smtp-server";

import { sparePort } from "./env";

export type TestMailServer = {
  url: string;
  inbox: ParsedMail[];
  /** The next message to the address, waiting for it to arrive; the test's own timeout bounds it. */
  next: (to: string) => Promise<ParsedMail>;
  stop: () => Promise<void>;
};

const recipients = (mail: ParsedMail) =>
  [mail.to ?? []].flat().flatMap((a) => a.value.map((v) => (v.address ?? "").toLowerCase()));

/**
 * A real SMTP server on a spare loopback port that keeps every message, parsed. Recipients in
 * `refuse` are turned away at RCPT TO, as a mail server refuses a mailbox; `hold` keeps a
 * recipient waiting at RCPT TO until the promise it answers settles, as a slow mail server does.
 */
export async function startMailServer(
  refuse: readonly string[] = [],
  hold: (to: string) => Promise<void> = async () => {},
): Promise<TestMailServer> {
  const inbox: ParsedMail[] = [];
  const taken = new Set<ParsedMail>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS", "AUTH"],
    logger: false,
    onRcptTo(address, _session, callback) {
      const to = address.address.toLowerCase();
      if (refuse.includes(to)) {
        callback(Object.assign(new Error("Mailbox unavailable"), { responseCode: 550 }));
      } else void hold(to).then(() => callback());
    },
    onData(stream, _session, callback) {
      simpleParser(stream)
        .then((mail) => {
          inbox.push(mail);
          callback();
        })
        .catch(callback);
    },
  });
  const port = await sparePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    url: `smtp://127.0.0.1:${port}`,
    inbox,
    async next(to) {
      for (;;) {
        const mail = inbox.find((m) => !taken.has(m) && recipients(m).includes(to.toLowerCase()));
        if (mail) {
          taken.add(mail);
          return mail;
        }
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
