/** `/subs/[id]`: the edit form over one synced subscription. */
import { useLocalSearchParams } from "expo-router";
import { memo, useRef, useState } from "react";

import { fromMinor, toMinor } from "../../domain/money";
import type { Sub } from "../../domain/model";
import { afterPaint } from "../../helpers/after-paint";
import { useBack, useBrowse } from "../../shell/navigation";
import { toast } from "../../ui";
import { subErrorMessage } from "./sub-errors";
import { RENEW_DAY_MAX, SubEditView, type SubEditForm, type SubEditViewProps } from "./sub-edit-view";
import { amountOf } from "./sub-form";
import { useSubActions } from "./sub-actions";
import { useSub } from "./subs-vm";

export function formOf(sub: Sub): SubEditForm {
  return {
    category: sub.category,
    emoji: sub.emoji,
    name: sub.name,
    price: String(fromMinor(sub.priceMinor)),
    cycle: sub.cycle,
    seats: sub.seats,
    renewDay: Math.min(sub.renewDay, RENEW_DAY_MAX),
    visibility: sub.visibility,
  };
}

/**
 * The form as drawn, kept while the screen leaves after a save or delete: the tap's drawing is then
 * the list under it taking the change, not this form drawn again (or its row shown as removed).
 */
const Shown = memo(
  function Shown({ leaving: _, ...props }: SubEditViewProps & { leaving: boolean }) {
    return <SubEditView {...props} />;
  },
  (_, next) => next.leaving,
);

export function SubEditScreen() {
  const raw = useLocalSearchParams<{ id?: string }>().id;
  const id = (Array.isArray(raw) ? raw[0] : raw) ?? "";
  const { region, sub, loading } = useSub(id);
  const { update, remove } = useSubActions();
  const back = useBack();
  const browse = useBrowse();
  const [form, setForm] = useState<SubEditForm | null>(() => (sub ? formOf(sub) : null));
  const [confirming, setConfirming] = useState(false);
  // Set once a save or delete went out: the screen is leaving, and a second tap must not send again.
  const leaving = useRef(false);
  const [left, setLeft] = useState(false);

  // Filled once, when the row first arrives; later changes of the row keep what was typed.
  if (form === null && sub) setForm(formOf(sub));

  if (!sub) return <Shown leaving={left} state={loading ? "loading" : "missing"} />;
  if (!form) return <Shown leaving={left} state="loading" />;

  const locked = !!sub.roomId;
  const ok = form.name.trim().length >= 2 && amountOf(form.price) > 0;

  const save = () => {
    if (!ok || leaving.current) return;
    const code = update(sub.id, {
      category: form.category,
      emoji: form.emoji,
      name: form.name.trim(),
      // A shared plan keeps its stored terms; its fields are locked.
      ...(locked
        ? { priceMinor: sub.priceMinor, cycle: sub.cycle, seats: sub.seats }
        : { priceMinor: toMinor(region, amountOf(form.price)), cycle: form.cycle, seats: form.seats }),
      renewDay: form.renewDay,
      visibility: form.visibility,
    });
    if (code) {
      toast(subErrorMessage(code), { tone: "info" });
      return;
    }
    leaving.current = true;
    setLeft(true);
    // The list under this screen draws the new values first; leaving and the notice follow.
    afterPaint(() => {
      toast("Saved");
      back();
    });
  };

  const del = () => {
    if (leaving.current) return;
    const code = remove(sub.id);
    if (code) {
      toast(subErrorMessage(code), { tone: "info" });
      return;
    }
    leaving.current = true;
    setLeft(true);
    const name = sub.name;
    afterPaint(() => {
      toast(`${name} deleted`);
      back();
    });
  };

  return (
    <Shown
      leaving={left}
      state="ready"
      region={region}
      sub={sub}
      form={form}
      onChange={(patch) => setForm((f) => (f ? { ...f, ...patch } : f))}
      confirming={confirming}
      onConfirm={setConfirming}
      ok={ok}
      onSave={save}
      onDelete={del}
      onOpenRoom={() => {
        if (sub.roomId) browse(`/room/${encodeURIComponent(sub.roomId)}`);
      }}
    />
  );
}
