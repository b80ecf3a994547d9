/** `/subs/new`: adds a tracked subscription, then shows the list or sets up the room. */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";

import { isDomainError } from "../../domain/model";
import { toMinor } from "../../domain/money";
import { REGION } from "../../domain/regions";
import { useBrowse, useFinishFlow, useResetTo } from "../../shell/navigation";
import { toast } from "../../ui";
import { useAccountRegion } from "../../services/region";
import { useSubActions } from "./sub-actions";
import { subErrorMessage } from "./sub-errors";
import { amountOf, canAdd } from "./sub-form";
import { EMPTY_SUB_FORM, SubNewView, type SubNewForm, type SubNewVariant } from "./sub-new-view";

/**
 * A query key given twice arrives as an array; the first value counts.
 */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function SubNewScreen() {
  const params = useLocalSearchParams<{ first?: string; for?: string }>();
  // The first run wins when both parameters are present, and any other value, such as "first=0",
  // falls back to the room check and then to the plain form.
  const variant: SubNewVariant =
    single(params.first) === "1" ? "first" : single(params.for) === "room" ? "room" : "plain";
  const region = useAccountRegion();
  const { add } = useSubActions();
  const replace = useBrowse({ replace: true });
  const resetTo = useResetTo();
  const finishFlow = useFinishFlow();
  const [form, setForm] = useState<SubNewForm>(EMPTY_SUB_FORM);
  const [busy, setBusy] = useState(false);
  // A plan to be shared needs at least 2 seats, so the same form can be ready in the plain variant
  // and not ready for a room.
  const ok = canAdd({ ...form, forRoom: variant === "room" });

  const submit = () => {
    // The category check repeats part of canAdd because TypeScript cannot tell from "ok" that the
    // category is no longer null.
    if (!ok || busy || !form.category) return;
    setBusy(true);
    // Trimmed once here, so the stored name and the name in the toast are the same.
    const name = form.name.trim();
    const out = add({
      category: form.category,
      name,
      priceMinor: toMinor(region, amountOf(form.price)),
      cycle: form.cycle,
      seats: form.seats,
      visibility: form.visibility,
      // Stored in the currency the price was shown in, so every total counts it.
      currency: REGION[region].currency,
    });
    setBusy(false);
    // A refusal leaves the form as typed and stays on the screen, so the user can correct it and
    // press again.
    if (isDomainError(out)) {
      toast(subErrorMessage(out.error), { tone: "info" });
      return;
    }
    // Encoded once for both addresses below; a raw "&" in an id would end the parameter early.
    const id = encodeURIComponent(out.id);
    if (variant === "room") {
      toast(`${name} added · now set up the room`);
      replace(`/rooms/new?sub=${id}`);
      return;
    }
    toast(`${name} added`);
    // The first-run mark travels on to the list, which words its footer by it:
    // "/subs?first=1&added=s2".
    replace(`/subs?${variant === "first" ? "first=1&" : ""}added=${id}`);
  };

  return (
    <SubNewView
      variant={variant}
      region={region}
      form={form}
      onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
      ok={ok}
      busy={busy}
      onAdd={submit}
      onSkip={() => resetTo("home")}
      onJoin={() => finishFlow("/join")}
    />
  );
}
