/** `/rooms/new?sub=`: a tracked subscription becomes a room. */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";

import { isDomainError, type Sub } from "../../domain/model";
import { useBrowse } from "../../shell/navigation";
import { closeSheet, openSheet } from "../../shell/sheet";
import { toast } from "../../ui";
import { useRoomActions } from "../rooms/room-actions";
import { useRoomDraft } from "../rooms/room-vm";
import { RoomNewView } from "./room-new-view";
import {
  initialForm,
  nameRefused,
  pickSub,
  ROOM_NEW_TEXTS,
  roomInputOf,
  roomNewVM,
  type RoomForm,
} from "./room-new-vm";
import { SubPickerSheet } from "./sub-picker-sheet";

export const ADD_SUB_FOR_ROOM = "/subs/new?for=room";

/**
 * A parameter given more than once arrives as an array; the first value counts, and an empty array
 * gives undefined.
 */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Keeps what the user entered in `form` and derives the rest, such as the quote, the limits and
 * whether creating is possible, from `draft` and `form` on each draw. The view gets only values
 * and callbacks.
 */
export function RoomNewScreen() {
  const subParam = single(useLocalSearchParams<{ sub?: string }>().sub);
  const draft = useRoomDraft(subParam);
  const actions = useRoomActions();
  // The initial form is built on the first draw only, so a later change of the draft doesn't wipe
  // what was typed.
  const [form, setForm] = useState<RoomForm>(() => initialForm(draft));
  const [busy, setBusy] = useState(false);
  const replace = useBrowse({ replace: true });
  const vm = roomNewVM(draft, form);

  // The subscriptions usually arrive after the first draw: the first one known is picked once,
  // during this draw, so no frame shows the form without it.
  if (form.subId === null && draft.start) setForm(pickSub(form, draft.start));

  // Patches the newest form, not the one of this draw, so two changes in one event both survive.
  const set = (patch: Partial<RoomForm>) => setForm((f) => ({ ...f, ...patch }));
  const addSub = () => {
    closeSheet();
    replace(ADD_SUB_FOR_ROOM);
  };
  const pick = (sub: Sub) => {
    setForm((f) => pickSub(f, sub));
    closeSheet();
  };

  // The guards run before `busy` is set, so an early return leaves the button usable. After a
  // success `busy` stays true while the screen is being replaced, which keeps a second press from
  // creating another room.
  const create = () => {
    if (!vm.ok || busy) return;
    // The name field sits among the further options, so they are opened along with the error.
    // Typing a name clears it again.
    if (nameRefused(form, vm)) {
      set({ more: true, nameError: true });
      return;
    }
    const input = roomInputOf(draft, form, vm);
    if (!input) return;
    setBusy(true);
    const result = actions.create(input);
    // The result comes back at once, not as a promise; a refusal frees the button for another try.
    if (isDomainError(result)) {
      setBusy(false);
      toast(ROOM_NEW_TEXTS.createFailed, { tone: "done" });
      return;
    }
    replace(`/rooms/${encodeURIComponent(result.id)}/share?fresh=1`);
  };

  // In the price callbacks a null `customMinor` means the fair price. Changing the seats returns
  // to it, as an amount typed for the old split no longer fits, and editing starts from the fair
  // amount.
  return (
    <RoomNewView
      region={draft.region}
      quoteRegion={vm.quoteRegion}
      sub={vm.sub}
      onChangeSub={() =>
        openSheet(
          "subPicker",
          <SubPickerSheet
            region={draft.region}
            subs={draft.free}
            currentId={vm.sub?.id ?? null}
            onPick={pick}
            onAdd={addSub}
          />,
        )
      }
      seats={form.seats}
      maxSeats={vm.maxSeats}
      onSeats={(seats) => set({ seats, customMinor: null })}
      each={vm.quote.eachMinor}
      fair={vm.quote.fairMinor}
      full={vm.quote.fullMinor}
      back={vm.quote.backMinor}
      myShare={vm.quote.youPayMinor}
      editing={vm.editing}
      onEdit={() => set({ customMinor: vm.quote.fairMinor })}
      onFair={() => set({ customMinor: null })}
      onCustom={(customMinor) => set({ customMinor })}
      dueDay={form.dueDay}
      onDueDay={(dueDay) => set({ dueDay })}
      showPayout={vm.showPayout}
      payout={form.payout}
      onPayout={(payout) => set({ payout })}
      mode={form.mode}
      onMode={(mode) => set({ mode })}
      login={form.login}
      onLogin={(login) => set({ login })}
      loginOk={vm.loginOk}
      note={form.note}
      onNote={(note) => set({ note })}
      description={form.description}
      onDescription={(description) => set({ description })}
      more={form.more}
      onMore={(more) => set({ more })}
      name={form.name}
      onName={(name) => set({ name, nameError: false })}
      defaultName={vm.defaultName}
      nameError={form.nameError}
      ok={vm.ok}
      busy={busy}
      onCreate={create}
      onAddSub={addSub}
    />
  );
}
