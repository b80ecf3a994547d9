/** What the payout field shows for a handle. */
import { PAY, type PayoutHandle } from "../../domain/pay";
import type { PayMethodId } from "../../domain/regions";

/** The chip label of a method: the bank-transfer method of the euro area reads as what it takes. */
export function methodChipLabel(method: PayMethodId): string {
  return method === "SEPA" ? "Bank (IBAN)" : PAY[method].label;
}

/** The error line under the field: only once enough is typed to judge, and only where a method has one. */
export function payoutError(handle: PayoutHandle): string | undefined {
  const method = PAY[handle.method];
  if (handle.value.replace(/\s/g, "").length <= 5) return undefined;
  return method.isValid(handle.value.trim()) ? undefined : method.error;
}
