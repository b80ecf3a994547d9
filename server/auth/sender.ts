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

export type DevSender = Sender & {
  /** The last code sent to a recipient, or undefined. */
  lastCode(to: string): string | undefined;
};

export function recipientKey(to: string): string {
  return to.trim().toLowerCase();
}

/**
 * Sends nothing: writes each message to the log and keeps the last code per recipient.
 * The code itself is logged only with the development tools on.
 */
export function createDevSender(opts: { showCodes: boolean; log: (line: string) => void }): DevSender {
  const last = new Map<string, string>();
  return {
    async send({ channel, to, code, purpose }) {
      last.set(recipientKey(to), code);
      opts.log(`[sender] ${channel} to ${to} (${purpose})${opts.showCodes ? `: code ${code}` : ""}`);
    },
    lastCode: (to) => last.get(recipientKey(to)),
  };
}
