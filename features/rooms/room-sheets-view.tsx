/** What the room sheets draw: plain values and callbacks in, nothing read from the room. */
import { useState } from "react";
import { View, XStack, YStack } from "tamagui";

import { isValidEmail } from "../../domain/limits";
import type { PlanLogin } from "../../domain/model";
import { Body, Button, Card, Display, Field, Icon, KV, Small, Tiny } from "../../ui";
import { LoginFields } from "./login-fields";
import { RoomAvatar } from "./room-parts";

/**
 * Takes a single string as its child, so a title with a name in it has to be built as one template
 * literal; text mixed with braces would make several children and fail the type.
 */
export function SheetTitle({ children }: { children: string }) {
  return <Display size="m">{children}</Display>;
}

/** Two bars of field height where the login form will show. */
export function LoginFormSkeleton() {
  return (
    <YStack gap={12} testID="login-form-skeleton" aria-hidden>
      <View height={48} borderRadius="field" backgroundColor="line" opacity={0.6} />
      <View height={48} borderRadius="field" backgroundColor="line" opacity={0.6} />
    </YStack>
  );
}

/**
 * Shared with the waiting state in `LoginSheet`, so the title reads the same before and after the
 * form appears.
 */
export function loginTitle(adding: boolean): string {
  return adding ? "Add the login" : "Update login";
}

export function LoginSheetView({
  seed,
  adding,
  onSave,
}: {
  seed: PlanLogin;
  adding: boolean;
  onSave(login: PlanLogin): void;
}) {
  // The seed is read on the first drawing only, and a later one is ignored. The caller must
  // therefore hold this view back until the stored login is known.
  const [form, setForm] = useState(seed);
  // Trims for the test alone: a password of three spaces disables the button, while " s3cret " is
  // handed on with its spaces.
  const ready = form.user.trim() !== "" && form.pass.trim() !== "";
  return (
    <YStack gap={14}>
      <SheetTitle>{loginTitle(adding)}</SheetTitle>
      <Small>
        Changed the password on your plan? Update it here — paid members see the new one straight away.
      </Small>
      <LoginFields value={form} onChange={setForm} />
      <Button testID="login-save" disabled={!ready} onPress={() => onSave(form)}>
        Save login
      </Button>
    </YStack>
  );
}

export function LeaveSheetView({
  roomName,
  host,
  onLeave,
  onStay,
}: {
  roomName: string;
  /**
   * Drawn as given; the caller has already shortened it to the first name.
   */
  host: string;
  onLeave(): void;
  onStay(): void;
}) {
  return (
    <YStack gap={14}>
      <SheetTitle>{`Leave ${roomName}?`}</SheetTitle>
      <Small>{`Your seat opens up for someone else from next cycle. ${host} will be notified.`}</Small>
      <Button variant="outline" testID="leave-confirm" onPress={onLeave}>
        Leave room
      </Button>
      <Button variant="ghost" testID="leave-stay" onPress={onStay}>
        Stay
      </Button>
    </YStack>
  );
}

export function InviteEmailSheetView({ seed, onSave }: { seed: string; onSave(address: string): void }) {
  // The seed fills in once the access answer comes: the field takes it then, once, unless the
  // user has typed by then, and never again.
  const [address, setAddress] = useState(seed);
  // A seed present from the start counts as taken, so the branch below is skipped.
  const [settled, setSettled] = useState(seed !== "");
  // Setting state while drawing makes React draw this component again at once, before its
  // children, so the empty field does not show in between. `settled` must be set along with the
  // address, or the condition would hold again on every pass and never end.
  if (!settled && seed !== "") {
    setSettled(true);
    setAddress(seed);
  }
  return (
    <YStack gap={14}>
      <SheetTitle>Invite email</SheetTitle>
      <Small>
        We use your Tandrelo email. Change it only if your plan account uses a different one. Only the host
        sees it.
      </Small>
      <Field
        testID="invite-email-field"
        icon="mail"
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="you@example.com"
        value={address}
        onChangeText={(text) => {
          // Any edit settles the field, even clearing it, so an address that arrives later cannot
          // overwrite the user's choice.
          setSettled(true);
          setAddress(text.trim());
        }}
      />
      <Button testID="invite-email-save" disabled={!isValidEmail(address)} onPress={() => onSave(address)}>
        Save
      </Button>
    </YStack>
  );
}

export type MemberMenuSheetViewProps = {
  name: string;
  /**
   * Empty when none is known; the line under the name then says "Member".
   */
  email: string;
  /**
   * Hides the button for marking as paid, so a payment cannot be marked twice from this menu.
   */
  paid: boolean;
  /** Shown under the buttons for a paid member. */
  note: string | null;
  onMarkPaid(): void;
  onRemove(): void;
};

/**
 * The note is drawn whenever it is not null, without a look at `paid`; the caller has to pass null
 * for a member who still owes.
 */
export function MemberMenuSheetView(p: MemberMenuSheetViewProps) {
  return (
    <YStack gap={14}>
      <XStack gap={14} alignItems="center">
        <RoomAvatar name={p.name} size={48} />
        <YStack flex={1} minWidth={0}>
          <SheetTitle>{p.name}</SheetTitle>
          <Small numberOfLines={1}>{p.email || "Member"}</Small>
        </YStack>
      </XStack>
      {p.paid ? null : (
        <Button variant="ghost" testID="member-mark-paid" onPress={p.onMarkPaid}>
          Mark as paid (cash / other)
        </Button>
      )}
      <Button variant="outline" testID="member-remove" onPress={p.onRemove}>
        Remove from room
      </Button>
      {p.note !== null ? <Tiny>{p.note}</Tiny> : null}
    </YStack>
  );
}

/**
 * The message comes in finished and is shown unchanged, so the user reads what the caller will
 * send.
 */
export function NudgeSheetView({ name, message, onSend }: { name: string; message: string; onSend(): void }) {
  return (
    <YStack gap={14}>
      <SheetTitle>{`Nudge ${name}`}</SheetTitle>
      <Small>Pick any app to send this message.</Small>
      <Card variant="raised" bottomLeftRadius={6}>
        <Body color="ink" testID="nudge-message">
          {message}
        </Body>
      </Card>
      <Button testID="nudge-send" onPress={onSend}>
        <Icon name="share" size={18} color="$onAcc" /> Send reminder
      </Button>
    </YStack>
  );
}

export type RoomSettingsSheetViewProps = {
  label: string;
  /**
   * May be empty while the host's handle is not known; the row then stays, without a value.
   */
  paidTo: string;
  /**
   * Already formatted, with the currency and the "/mo" ending.
   */
  price: string;
  access: string;
  /**
   * Called by the press itself; this view asks no further question before the room ends.
   */
  onEnd(): void;
};

export function RoomSettingsSheetView(p: RoomSettingsSheetViewProps) {
  return (
    <YStack gap={14}>
      <SheetTitle>Room settings</SheetTitle>
      <Card variant="raised" py={4}>
        <KV first k="Shared in" v={p.label} />
        <KV k="Paid to" v={p.paidTo} />
        <KV k="Price" v={p.price} />
        <KV k="Access" v={p.access} />
      </Card>
      <Tiny>Editing price or seats is coming soon — for now, end the room and create a new one.</Tiny>
      <Button variant="outline" testID="room-end" onPress={p.onEnd}>
        End room
      </Button>
    </YStack>
  );
}
