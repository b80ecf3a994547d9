import { CODE_TTL_MS } from "../../domain/verification";
import type { CodeMessage, Sender } from "./sender";

export type SmsWebhookSettings = { url: string; token: string };

const TIMEOUT_MS = 10_000;

/** The text a phone receives. */
export function smsText(code: string): string {
  return `${code} is your Tandrelo code. It expires in ${Math.round(CODE_TTL_MS / 60_000)} minutes.`;
}

/**
 * Text messages through an SMS gateway's webhook: each code is posted as JSON to the endpoint with
 * the bearer secret. A refusal or no answer fails the send, so nothing looks sent that was not.
 */
export function createSmsWebhookSender(
  settings: SmsWebhookSettings,
  opts: { timeoutMs?: number } = {},
): Sender {
  return {
    async send(message: CodeMessage) {
      if (message.channel !== "sms") throw new Error("The SMS sender sends text messages only");
      const { to, code, purpose } = message;
      let res: Response;
      try {
        res = await fetch(settings.url, {
          method: "POST",
          headers: { authorization: `Bearer ${settings.token}`, "content-type": "application/json" },
          body: JSON.stringify({ to, text: smsText(code), code, purpose }),
          // The secret goes to the set endpoint only, never to wherever it might redirect.
          redirect: "error",
          signal: AbortSignal.timeout(opts.timeoutMs ?? TIMEOUT_MS),
        });
      } catch (err) {
        // Named without the endpoint's address, which may carry a secret of its own.
        throw new Error(
          `The SMS gateway could not be reached (${err instanceof Error ? err.name : "error"})`,
        );
      }
      // Drained so the connection is free again.
      await res.arrayBuffer().catch(() => undefined);
      if (!res.ok) throw new Error(`The SMS gateway refused the message (${res.status})`);
    },
  };
}
