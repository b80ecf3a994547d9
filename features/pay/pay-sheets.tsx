// The two steps after the pay screen's action: the short "opening" sheet and the confirm sheet.
import { router, type Href } from "expo-router";
import { useEffect, useState } from "react";
import { YStack } from "tamagui";

import { cleanUtr } from "../../domain/limits";
import { formatMoney } from "../../domain/money";
import { toast } from "../../ui/toast";
import { closeSheet, openSheet, useCloseSheetWhen } from "../../shell/sheet";
import { Button, Display, Field, Icon, Lead, Spinner } from "../../ui";
import { useRoom, useRoomActions } from "../rooms/room-vm";
import { PAY_TEXTS, payScreenState } from "./pay-vm";

/**
 * How long the opening sheet stays up, in milliseconds, counted from the moment the room is ready.
 */
export const OPENING_MS = 1600;

/**
 * Shared by both sheets so they react alike when the room changes beneath them. vm is returned
 * next to state because the sheets need its region to format amounts.
 */
function usePaySheet(roomId: string) {
  const vm = useRoom(roomId);
  const state = payScreenState(vm);
  // A sheet over an ended room or a lost seat goes; one still loading waits.
  useCloseSheetWhen(state.kind === "ended" || state.kind === "host" || state.kind === "no-handle");
  return { vm, state };
}

export function PayOpeningSheet({ roomId }: { roomId: string }) {
  const { vm, state } = usePaySheet(roomId);
  // Kept as a boolean for the effect below, so a re-render that stays ready doesn't restart the
  // pause.
  const ready = state.kind === "ready";
  useEffect(() => {
    // While the room loads no timer runs; the full pause starts once it turns ready.
    if (!ready) return undefined;
    const timer = setTimeout(() => openSheet("payConfirm", <PayConfirmSheet roomId={roomId} />), OPENING_MS);
    // Clears the timer on unmount or when the room stops being ready, so a dismissed sheet can't
    // bring up the confirm sheet later.
    return () => clearTimeout(timer);
  }, [ready, roomId]);
  // Must come after the hooks, which React needs to run in the same order on each render.
  if (state.kind !== "ready") return null;
  const { view } = state;
  return (
    <YStack gap={12} alignItems="center">
      <Spinner size={32} />
      <Display size="s">Opening {view.opening}…</Display>
      <Lead textAlign="center">
        {view.verb === "send" ? "Send" : "Approve"} {formatMoney(vm.region, view.amountMinor)} in{" "}
        {view.opening}, then come back.
      </Lead>
    </YStack>
  );
}

/**
 * The reference field is shown for UPI alone, so for other methods utr stays empty and is claimed
 * that way.
 */
export function PayConfirmSheet({ roomId }: { roomId: string }) {
  const { vm, state } = usePaySheet(roomId);
  const { claim } = useRoomActions();
  // Holds the text already passed through cleanUtr, so the field shows what will be sent.
  const [utr, setUtr] = useState("");
  if (state.kind !== "ready") return null;
  const { view } = state;
  const amount = formatMoney(vm.region, view.amountMinor);
  return (
    <YStack gap={14}>
      <Display size="s">Did it go through?</Display>
      <Lead>Tell {view.host} you’ve paid so they can confirm and unlock your access.</Lead>
      {view.intent.kind === "upi" ? (
        <Field
          testID="pay-utr"
          label="UPI reference (optional)"
          hint="12-digit UTR from your UPI app — helps the host find it faster."
          inputMode="numeric"
          placeholder="e.g. 412398765432"
          value={utr}
          onChangeText={(text) => setUtr(cleanUtr(text))}
        />
      ) : null}
      <Button
        testID="pay-confirm"
        onPress={() => {
          // claim answers at once with a refusal or nothing. The sheet is closed before the
          // outcome is handled, so neither the toast nor the paid screen appears beneath it.
          const refused = claim(roomId, utr);
          closeSheet();
          // replace swaps out the pay screen, so going back from the paid screen doesn't return to
          // it.
          if (refused) toast(PAY_TEXTS.markFailed);
          else router.replace(`/rooms/${roomId}/paid` as Href);
        }}
      >
        <Icon name="check" size={18} color="$bg" />
        {`Yes, I’ve paid ${amount}`}
      </Button>
      <Button
        variant="ghost"
        testID="pay-not-yet"
        onPress={() => {
          // No claim is made, so the user is back on the pay screen and can start again.
          closeSheet();
          toast(PAY_TEXTS.tryAgain);
        }}
      >
        No, try again
      </Button>
    </YStack>
  );
}
