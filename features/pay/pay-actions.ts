// The open action of the pay screen: hand the intent to an app, or fall back to what can be copied.
import type { PayIntent } from "../../domain/pay";
import { openPayIntent } from "./open-pay-intent";

export type OpenOutcome = "opening" | "confirm" | "show-qr" | "show-link";

/**
 * What the open action leads to. The copy-first methods copy the reference and go to the
 * confirm step; nothing is opened for them.
 */
export async function openFor(
  intent: PayIntent,
  copyReference: () => Promise<unknown>,
  open: (uri: string) => Promise<boolean> = openPayIntent,
): Promise<OpenOutcome> {
  if (intent.kind === "upi") return (await open(intent.uri)) ? "opening" : "show-qr";
  if (intent.kind === "link") return (await open(intent.url)) ? "opening" : "show-link";
  await copyReference();
  return "confirm";
}
