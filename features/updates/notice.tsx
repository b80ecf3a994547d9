/** The floating update notice and the "What’s new" list, row and sheet. */
import { useEffect, useState, type ReactNode } from "react";
import { BackHandler } from "react-native";
import { XStack, YStack } from "tamagui";

import { closeSheet, openSheet } from "../../shell/sheet";
import { Button, Display, Icon, ListRow, Small, Strong, useBottomInset, alpha, palette } from "../../ui";
import type { WhatsNewView } from "./labels";
import { canRestartInApp, dismissOtaPrompt, restartToApplyOta, takeWhatsNew, useOtaState } from "./ota";
import { noticeBack, promptVisible, type WhatsNew } from "./ota-logic";

/**
 * The negative spread pulls the shadow in by 12 on each side, so it shows mainly below the card,
 * where the offset of 16 moves it.
 */
const NOTICE_SHADOW = `0 16px 30px -12px ${alpha(palette.black, 0.6)}`;

/**
 * Floats its children over the screen. The outer stack is `box-none`: it takes no touches itself,
 * so what lies around the card stays usable, while the card's own buttons still work.
 */
export function NoticeCard({ children }: { children?: ReactNode }) {
  // The safe-area inset is added to the fixed distance: an inset of 34 puts the card 144 above the
  // bottom edge.
  const bottom = 110 + useBottomInset();
  return (
    <YStack position="absolute" left={16} right={16} bottom={bottom} zIndex={100000} pointerEvents="box-none">
      <YStack
        role="alert"
        accessible
        backgroundColor="raise"
        borderWidth={1}
        borderColor="line"
        borderRadius="card"
        padding={16}
        gap={12}
        boxShadow={NOTICE_SHADOW}
      >
        {children}
      </YStack>
    </YStack>
  );
}

/**
 * The index is part of the key so that two equal notes stay distinct: "Bug fixes" twice gives
 * `0:Bug fixes` and `1:Bug fixes`.
 */
export function WhatsNewList({ notes }: { notes: string[] }) {
  return (
    <YStack gap={6}>
      {notes.map((note, i) => (
        <XStack key={`${i}:${note}`} gap={8}>
          <Small color="accText">•</Small>
          <Small color="ink" flex={1}>
            {note}
          </Small>
        </XStack>
      ))}
    </YStack>
  );
}

/**
 * Only the scope "version" claims that the notes belong to the running bundle; any other scope
 * gets the general line.
 */
export function WhatsNewSheet({ notes, scope }: WhatsNewView) {
  return (
    <YStack gap={14}>
      <YStack gap={6}>
        <Display size="m">{"What's new"}</Display>
        <Small>
          {scope === "version" ? "In the version you’re running." : "The latest bigger changes to the app."}
        </Small>
      </YStack>
      <WhatsNewList notes={notes} />
      <Button onPress={() => closeSheet()}>Done</Button>
    </YStack>
  );
}

/**
 * Shows the first note as a one-line preview, or the title alone when there are no notes. The
 * sheet is built on press, with the notes the row has at that moment.
 */
export function WhatsNewRow({ whatsNew, first = false }: { whatsNew: WhatsNewView; first?: boolean }) {
  const title = whatsNew.scope === "version" ? "What’s new in this version" : "What’s new";
  return (
    <ListRow
      first={first}
      aria-label={title}
      onPress={() => openSheet("whatsNew", <WhatsNewSheet notes={whatsNew.notes} scope={whatsNew.scope} />)}
    >
      <Icon name="spark" size={22} color="$ink" />
      <YStack flex={1} gap={2}>
        <Strong>{title}</Strong>
        {whatsNew.notes[0] ? <Small numberOfLines={1}>{whatsNew.notes[0]}</Small> : null}
      </YStack>
      <Icon name="chevron" size={18} color="$dim" />
    </ListRow>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <XStack gap={10} alignItems="center">
      <Icon name="spark" size={22} color="$ink" />
      <Strong>{children}</Strong>
    </XStack>
  );
}

/** The restart prompt, the close-and-reopen notice, or once per new bundle its "What’s new". */
export function OtaNotice() {
  const state = useOtaState();
  // Taking the notes also stores the bundle as seen, so it must happen in the initialiser, once
  // per mount. Called in the render body, it would read and write the store on every render.
  const [held, setHeld] = useState<WhatsNew | null>(() => takeWhatsNew());
  // What the back button should do now: "later" puts the prompt off, another non-null value closes
  // the held notes, and null leaves the button alone.
  const back = noticeBack(state, held !== null);

  useEffect(() => {
    if (back === null) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      if (back === "later") dismissOtaPrompt();
      else setHeld(null);
      // True consumes the press; otherwise the same press would also navigate back or leave the
      // app.
      return true;
    });
    return () => subscription.remove();
  }, [back]);

  // Tested before the restart prompt because `promptVisible` holds for both; in the other order a
  // restart known not to work would be offered again. The stored mark is read on each render.
  if (promptVisible(state) && !canRestartInApp()) {
    return (
      <NoticeCard>
        <Heading>Update ready</Heading>
        <Small numberOfLines={2}>Close and reopen Tandrelo to finish updating.</Small>
        {state.force ? null : (
          <XStack>
            <Button size="sm" variant="ghost" onPress={() => dismissOtaPrompt()}>
              OK
            </Button>
          </XStack>
        )}
      </NoticeCard>
    );
  }
  // Only the first note is shown, and the default line covers an update without notes. A forced
  // update gets no "Later", so restarting is its only button.
  if (promptVisible(state)) {
    return (
      <NoticeCard>
        <Heading>Update ready</Heading>
        <Small numberOfLines={2}>{state.notes[0] ?? "Restart Tandrelo to use the latest version."}</Small>
        <XStack gap={10}>
          {state.force ? null : (
            <Button size="sm" variant="ghost" flex={1} onPress={() => dismissOtaPrompt()}>
              Later
            </Button>
          )}
          <Button size="sm" flex={1} onPress={() => void restartToApplyOta()}>
            Restart now
          </Button>
        </XStack>
      </NoticeCard>
    );
  }
  // Comes last, so held notes wait behind a visible prompt and appear once it is dismissed.
  if (held) {
    return (
      <NoticeCard>
        <Heading>{"What's new"}</Heading>
        <WhatsNewList notes={held.notes} />
        <XStack>
          <Button size="sm" variant="ghost" onPress={() => setHeld(null)}>
            Got it
          </Button>
        </XStack>
      </NoticeCard>
    );
  }
  return null;
}
