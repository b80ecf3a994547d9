/*
 * Runs the member's payment from the route's room id to the sheet that follows it. The room model
 * goes through payScreenState, and each state but the ready one returns its own small screen or a
 * redirect. In the ready state the view only reports presses; this screen owns the QR, link and
 * busy flags and turns the outcome of openFor into a sheet, a toast or a fallback way to pay.
 */
import { Redirect, useLocalSearchParams, type Href } from "expo-router";
import { useState } from "react";
import { XStack, YStack } from "tamagui";

import { toast } from "../../ui/toast";
import { BackBar } from "../../shell/back-bar";
import { openSheet } from "../../shell/sheet";
import { Button, Note, Screen, SkeletonScreen, Small, useCopy, useLayout } from "../../ui";
import { useRoom } from "../rooms/room-vm";
import { openFor } from "./pay-actions";
import { PayConfirmSheet, PayOpeningSheet } from "./pay-sheets";
import { PAY_TEXTS, payScreenState } from "./pay-vm";
import { RoomPayView } from "./room-pay-view";

/** `/rooms/[id]/pay`: the member pays the host outside the app, then says so. */
export function RoomPayScreen() {
  const raw = useLocalSearchParams<{ id?: string }>().id;
  const id = typeof raw === "string" ? raw : "";
  const vm = useRoom(id);
  const layout = useLayout();
  const copy = useCopy();
  // Only the first render reads this: on the web layout the QR code starts out shown, elsewhere
  // the member asks for it.
  const [qr, setQr] = useState(layout === "web");
  const [linkCopy, setLinkCopy] = useState(false);
  const [busy, setBusy] = useState(false);
  // The hooks stay above this point, because the returns below leave early and hooks must run in
  // the same order on each render.
  const state = payScreenState(vm);

  if (state.kind === "loading") {
    return (
      <Screen>
        <BackBar title="Pay host" />
        <SkeletonScreen rows={2} />
      </Screen>
    );
  }
  if (state.kind === "failed") {
    return (
      <Screen>
        <BackBar title="Pay host" />
        <XStack paddingHorizontal={20} alignItems="center" gap={12}>
          <Small flex={1}>{PAY_TEXTS.notLoaded}</Small>
          <Button size="sm" variant="outline" testID="pay-retry" onPress={vm.retryLogin}>
            Try again
          </Button>
        </XStack>
      </Screen>
    );
  }
  if (state.kind === "host") return <Redirect href={`/room/${state.roomId}` as Href} />;
  if (state.kind === "ended") {
    return (
      <Screen>
        <BackBar title={PAY_TEXTS.ended} />
      </Screen>
    );
  }
  if (state.kind === "no-handle") {
    return (
      <Screen>
        <BackBar title={`Pay ${state.host}`} />
        <YStack paddingHorizontal={20}>
          <Note icon="info">{state.host} hasn’t added a pay method yet — ask them how to pay.</Note>
        </YStack>
      </Screen>
    );
  }

  // Only the ready state is left here, which is what gives `state` its view and room.
  const { view, room } = state;
  const confirm = () => openSheet("payConfirm", <PayConfirmSheet roomId={id} />);
  return (
    <RoomPayView
      region={vm.region}
      room={room}
      view={view}
      now={vm.now}
      qr={qr}
      linkCopy={linkCopy}
      busy={busy}
      onToggleQr={() => setQr((shown) => !shown)}
      onScanned={confirm}
      onCopy={(value, label) => void copy(value, `${label} copied`)}
      onCopyLink={(url) => void copy(url, PAY_TEXTS.linkCopied)}
      onOpen={() => {
        // Both open buttons of the view call this, so a second press does nothing until the first
        // attempt has settled.
        if (busy) return;
        setBusy(true);
        // The copy is passed as a function, so openFor decides if and when the reference is
        // copied.
        void openFor(view.intent, () => copy(view.reference, PAY_TEXTS.referenceCopied))
          .then((outcome) => {
            // An opened app leads to the opening sheet, and “confirm” goes straight to the confirm
            // sheet.
            if (outcome === "opening") openSheet("payOpening", <PayOpeningSheet roomId={id} />);
            else if (outcome === "confirm") confirm();
            else if (outcome === "show-qr") {
              // Without a UPI app the QR code replaces the open button, so it can be scanned from
              // another phone.
              setQr(true);
              toast(PAY_TEXTS.noUpiApp);
            } else {
              // Any other outcome reveals the link row, which the view draws only for a link
              // intent.
              setLinkCopy(true);
              toast(`Couldn’t open ${view.method.label} — copy the link instead`);
            }
          })
          .finally(() => setBusy(false));
      }}
    />
  );
}
