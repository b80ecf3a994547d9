/*
 * Draws the app's dialogs from events held in two emitters and sends the user's answer back to
 * them. One layer carries the confirm and error dialogs, the other the admin login, so a confirm
 * or error can appear above the login. Every dialog goes through one frame, which chooses between
 * a bottom sheet and a centred box and reports each request to close. The dialogs stay mounted and
 * open when their layer's event has their type. Text typed into a dialog is tied to the event that
 * opened it.
 */
import { router, useNavigationContainerRef } from "expo-router";
import { CommonActions } from "expo-router/react-navigation";
import { BlurView } from "expo-blur";
import { useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { StyleSheet, useWindowDimensions } from "react-native";
import { Dialog as KitDialog, ScrollView, Sheet, useMedia, View, XStack, YStack } from "tamagui";

import { createGlobalContext, useEmitterValue } from "../helpers/emitter";
import { useDebounce } from "../helpers/function";
import { IS_TOUCHABLE, IS_WEB } from "../helpers/platform";
import { authClient, CALLER_SHOWS_ERRORS } from "../services/auth";
import { ADMIN_EMAIL, HOME_ROUTE } from "../services/config";
import { closeOpenTooltips, Input, showToast, TdText, TemplateButton, useBottomInset } from "../ui";
import {
  answerConfirm,
  closeDialog,
  dialogEmit,
  closeDialogLayer2,
  confirmAccepted,
  dialogEmitter,
  dialogLayer2Emitter,
  errorDialogMinHeight,
  handleKeyboardEscape,
  ROOT_MAIN_ROUTE_NAME,
  setTooltipCloser,
  useHandleEscapeIf,
  type DialogEvent,
} from "./dialogs";

// Runs on import: the dialogs module gets its tooltip closer from here, so this module must be
// loaded for that to work.
setTooltipCloser(closeOpenTooltips);

/**
 * The default of false is what a component sees outside any dialog.
 */
const DialogOpenContext = createGlobalContext("dialog/open-context", false);

export function useDialogOpen(): boolean {
  return useContext(DialogOpenContext);
}

/**
 * The frame keeps no open state: it shows what open says and only asks for a change through
 * onOpenChange. The sizes and zIndex apply to the centred box alone, as the sheet fits its content
 * and has its own layer.
 */
type DialogProps = {
  open: boolean;
  minH?: number;
  minW?: number;
  width?: number | `${number}%`;
  onOpenChange?: (open: boolean) => void;
  zIndex?: number;
  children?: ReactNode;
};

const SHEET_Z_INDEX = 250000;
const DIALOG_FADE = { duration: 200 };

/** In a browser, Escape let go in an empty field closes the dialog it belongs to. */
function useEscapeReleaseCloses(open: boolean, frame: RefObject<unknown>): void {
  // The listener exists only while the dialog is open, and is removed on close or unmount.
  useEffect(() => {
    if (!open || !IS_WEB || typeof document === "undefined") return;
    const onKeyUp = (event: KeyboardEvent) => {
      const target = event.target as HTMLInputElement | null;
      // The key must be released inside this dialog's own frame, so a field elsewhere on the page
      // does not close it.
      if (event.key !== "Escape" || !target || !(frame.current as Node | null)?.contains(target)) return;
      // A field that still holds text keeps the dialog open, so a stray Escape does not discard
      // what was typed.
      if ((target.tagName === "INPUT" || target.tagName === "TEXTAREA") && target.value === "") {
        dialogEmit({ type: "closed" });
      }
    };
    document.addEventListener("keyup", onKeyUp);
    return () => document.removeEventListener("keyup", onKeyUp);
  }, [open, frame]);
}

/**
 * The dialog frame: a bottom sheet of the kit on touch screens up to the kit's medium width, else
 * the kit's modal dialog, a centred box over a blurred overlay. Dragging the sheet down, or a press
 * on either overlay, asks to close (`onOpenChange(false)`), which the dialogs answer as Cancel. On
 * the phone the centred box draws in place: the dialog's portal package is another copy than the
 * one whose host the kit's provider mounts.
 */
function DialogFrame({
  open,
  minH = 400,
  minW = 450,
  width,
  onOpenChange,
  zIndex = 500000,
  children,
}: DialogProps) {
  const media = useMedia();
  const window = useWindowDimensions();
  const bottom = useBottomInset();
  const frame = useRef<unknown>(null);
  // While open the dialog holds the Escape key, so Escape does not reach what lies under it.
  useHandleEscapeIf(open, () => undefined);
  useEscapeReleaseCloses(open, frame);
  // Built once for both forms, so the frame ref and the open context work the same in the sheet
  // and in the box.
  const content = (
    <DialogOpenContext.Provider value={open}>
      <YStack ref={frame as never} gap="4">
        {children}
      </YStack>
    </DialogOpenContext.Provider>
  );
  // Both conditions are needed: a touch device with a window 1280 wide still gets the centred box.
  if (IS_TOUCHABLE && media.md) {
    // The container is shifted down by 100, and its bottom padding is the inset plus 130, so about
    // 30 stay visible above the inset. With an inset of 34 the padding is 164, of which 100 lie
    // below the screen's edge.
    return (
      <Sheet
        modal
        open={open}
        onOpenChange={(next: boolean) => onOpenChange?.(next)}
        snapPointsMode="fit"
        dismissOnSnapToBottom
        moveOnKeyboardChange
        unmountChildrenWhenHidden
        zIndex={SHEET_Z_INDEX}
      >
        <Sheet.Overlay
          backgroundColor="shadow6"
          transition="quick"
          opacity="enter:0 exit:0"
          testID="dialog-overlay"
        />
        <Sheet.Container
          theme="surface2"
          padding="4"
          gap="4"
          borderTopLeftRadius="10"
          borderTopRightRadius="10"
          borderBottomLeftRadius={0}
          borderBottomRightRadius={0}
          y={100}
          paddingBottom={bottom + 130}
          boxShadow="0px 0 40px shadow6"
          backgroundColor="clear"
          overflow="hidden"
          role="dialog"
        >
          <View
            position="absolute"
            top={0}
            left={0}
            right={0}
            bottom={0}
            backgroundColor="color5"
            opacity={0.5}
          />
          <BlurView intensity={50} style={StyleSheet.absoluteFill} />
          <Sheet.ScrollView
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator={false}
          >
            {/* Closed dialogs share the layer's event; only the open one draws it. */}
            {open ? content : null}
          </Sheet.ScrollView>
        </Sheet.Container>
      </Sheet>
    );
  }
  // The minimum width wins over a smaller width. A window 1280 wide gives min(768, 500) = 500; one
  // 400 wide gives a width of 240 but a minimum of min(450, 360) = 360, so the box is 360. Portal
  // and overlay ignore the pointer once closed, so the fading overlay does not catch presses meant
  // for the screen below.
  return (
    <KitDialog modal={IS_WEB} open={open} onOpenChange={(next: boolean) => onOpenChange?.(next)}>
      <KitDialog.Portal zIndex={zIndex} pointerEvents={open ? "auto" : "none"}>
        <KitDialog.Overlay
          key="overlay"
          backgroundColor="shadow6"
          {...(IS_WEB ? ({ backdropFilter: "blur(3px)" } as object) : null)}
          pointerEvents={open ? "auto" : "none"}
          transition={DIALOG_FADE}
          opacity="enter:0 exit:0"
          onPress={(event: { stopPropagation?: () => void }) => {
            // Keeps the press from also reaching handlers further up the tree.
            event.stopPropagation?.();
            onOpenChange?.(false);
          }}
          testID="dialog-overlay"
        />
        <KitDialog.Content
          key="box"
          elevate={false}
          // The overlay's press closes; Escape closes only as the released-key rule says.
          onPointerDownOutside={(event: { cancel: () => void }) => event.cancel()}
          onEscapeKeyDown={(event: { cancel: () => void }) => event.cancel()}
          zIndex={1000000}
          minHeight={minH}
          // Never wider than a narrow window, whatever the dialog asks.
          minWidth={Math.min(minW, window.width * 0.9)}
          width={width ?? Math.min(window.width * 0.6, 500)}
          maxHeight={window.height * 0.9}
          borderRadius="9"
          overflow="hidden"
          padding="3"
          backgroundColor="background08"
          borderWidth={0.5}
          borderColor="color3"
          boxShadow="0 20px 20px shadow3"
          {...(IS_WEB ? ({ backdropFilter: "blur(25px)" } as object) : null)}
          outlineWidth="focus:2px"
          outlineStyle="focus:solid"
          outlineColor="focus:background02"
          // In from 5 above, out to 5 below, fading (and growing in from 0.985).
          transition={DIALOG_FADE}
          opacity="enter:0 exit:0"
          y="enter:-5px exit:5px"
          scale="enter:0.985"
        >
          {content}
        </KitDialog.Content>
      </KitDialog.Portal>
    </KitDialog>
  );
}

function DialogHeader({
  title,
  description,
  hidden,
}: {
  title?: string;
  description?: string;
  hidden?: boolean;
}) {
  // A hidden header is taken out of the layout and made invisible but still rendered, so the
  // dialog keeps its heading element.
  return (
    <YStack gap="3" {...(hidden ? { position: "absolute", opacity: 0, pointerEvents: "none" } : null)}>
      <TdText
        fontFamily="mono"
        fontSize="5"
        fontWeight="600"
        textAlign="center"
        userSelect="none"
        cursor="default"
        role="heading"
      >
        {title}
      </TdText>
      {description ? (
        <TdText fontSize="4" color="color10" textAlign="center">
          {description}
        </TdText>
      ) : null}
    </YStack>
  );
}

function DialogBody({ scrollable, children }: { scrollable?: boolean; children?: ReactNode }) {
  const body = (
    <YStack flex={1} gap="2">
      {children}
    </YStack>
  );
  return scrollable ? <ScrollView>{body}</ScrollView> : body;
}

function DialogFooter({ children }: { children?: ReactNode }) {
  return (
    <YStack marginTop="auto" gap={12}>
      <View height={1} backgroundColor="line" opacity={0.5} />
      <XStack justifyContent="flex-end" gap={8}>
        {children}
      </XStack>
    </YStack>
  );
}

/**
 * Adds the parts to the frame function itself, so Dialog can be rendered directly and also gives
 * access to Dialog.Header and the others.
 */
export const Dialog = Object.assign(DialogFrame, {
  Header: DialogHeader,
  Body: DialogBody,
  Footer: DialogFooter,
});

/**
 * Undefined in a browser lets the frame use its own rule of 60% of the window, at most 500.
 */
function useDialogWidth(): number | `${number}%` | undefined {
  return IS_WEB ? undefined : "90%";
}

export function DialogConfirm() {
  // The error dialog reads the same emitter, so a new event of one type closes the other dialog in
  // the same step.
  const event = useEmitterValue(dialogLayer2Emitter);
  const open = event.type === "confirm";
  // Each confirm dialog starts with an empty field: text typed for an earlier one does not count.
  const [entry, setEntry] = useState<{ event: DialogEvent; text: string } | null>(null);
  // Compared by identity, not by content: a second confirm with the same title is a new event
  // object, so its field starts empty without an effect to clear it.
  const typed = entry?.event === event ? entry.text : "";
  const setTyped = (text: string) => setEntry({ event, text });
  const width = useDialogWidth();
  // The word field needs room, so the minimum height goes from 220 to 260. On the phone a minimum
  // width of 0 leaves the 90% width in charge.
  return (
    <Dialog
      open={open}
      minH={event.extraConfirm ? 260 : 220}
      minW={IS_WEB ? 450 : 0}
      width={width}
      zIndex={600000}
      onOpenChange={(next) => {
        // Dragging the sheet away or pressing the overlay must also answer, or the code awaiting
        // the confirm would never continue.
        if (!next) answerConfirm(false);
      }}
    >
      <Dialog.Header title={event.title} description={event.description} />
      {event.extraConfirm ? (
        <Input
          value={typed}
          onChangeText={setTyped}
          placeholder={'Type "Confirm" to confirm'}
          testID="confirm-word"
        />
      ) : null}
      <Dialog.Footer>
        <TemplateButton onPress={() => answerConfirm(false)}>Cancel</TemplateButton>
        <TemplateButton
          variant="action"
          onPress={() => {
            // A press before the word is accepted does nothing: the dialog stays open and the text
            // is kept.
            if (confirmAccepted(event.extraConfirm, typed)) answerConfirm(true);
          }}
        >
          Confirm
        </TemplateButton>
      </Dialog.Footer>
    </Dialog>
  );
}

export function DialogError() {
  const event = useEmitterValue(dialogLayer2Emitter);
  const width = useDialogWidth();
  // The minimum height is derived from the description. An empty dismissText falls back to "OK"
  // just like a missing one.
  return (
    <Dialog
      open={event.type === "error"}
      minH={errorDialogMinHeight(event.description)}
      minW={IS_WEB ? 450 : 0}
      width={width}
      zIndex={600000}
      onOpenChange={(next) => {
        if (!next) closeDialogLayer2();
      }}
    >
      <Dialog.Header title={event.title} description={event.description} />
      <Dialog.Footer>
        <TemplateButton variant="action" size="medium" onPress={closeDialogLayer2}>
          {event.dismissText || "OK"}
        </TemplateButton>
      </Dialog.Footer>
    </Dialog>
  );
}

/** Signs in with the configured admin address; the account must exist, none is created here. */
export async function signInAsAdmin(password: string): Promise<{ success: true } | { error: unknown }> {
  // A failed sign-in reported in the answer is returned as a value, so the caller decides what to
  // show.
  const answer = await authClient.signIn.email({ email: ADMIN_EMAIL, password }, CALLER_SHOWS_ERRORS);
  return answer.error ? { error: answer.error } : { success: true };
}

/** Back to the home route, at most once a second. */
export function useGoBackToHome(): () => void {
  const ref = useNavigationContainerRef();
  const go = useDebounce(
    () => {
      // Replacing leaves no history entry for the current page, so the browser's Back does not
      // return to it.
      if (IS_WEB) {
        router.replace(HOME_ROUTE);
        return;
      }
      const root = ref.getRootState() as { index?: number; routes: { name: string }[] } | undefined;
      // With exactly the main route and one screen on top, a single step back is enough and keeps
      // the main route as it was. A deeper or different stack would not land there.
      if (
        root &&
        root.routes.length === 2 &&
        root.index === 1 &&
        root.routes[0]?.name === ROOT_MAIN_ROUTE_NAME
      ) {
        router.back();
      } else {
        // Throws away the whole root stack and starts again with the main route alone, so nothing
        // is left to go back to.
        ref.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: ROOT_MAIN_ROUTE_NAME, key: "main", params: {} }],
          }),
        );
      }
    },
    1000,
    { leading: true },
  );
  return go;
}

export function DialogAdminPassword() {
  // This is the lower layer: the frame's default zIndex of 500000 lies below the 600000 of confirm
  // and error dialogs.
  const event = useEmitterValue(dialogEmitter);
  const open = event.type === "admin-password";
  const [entry, setEntry] = useState<{ event: DialogEvent; text: string } | null>(null);
  // Tied to the opening event like the confirm word, so a password typed earlier is gone when the
  // dialog opens again.
  const password = entry?.event === event ? entry.text : "";
  const setPassword = (text: string) => setEntry({ event, text });
  const goHome = useGoBackToHome();
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!next) closeDialog();
      }}
    >
      <Dialog.Header title="Admin Login" description="Enter password" />
      <Input secureTextEntry value={password} onChangeText={setPassword} placeholder="Password" />
      <Dialog.Footer>
        <TemplateButton onPress={closeDialog}>Cancel</TemplateButton>
        <TemplateButton
          variant="action"
          onPress={async () => {
            const answer = await signInAsAdmin(password);
            // Only success closes the dialog, before the toast and the move home. On an error it
            // stays open with the password still in the field, ready for another try.
            if ("success" in answer) {
              closeDialog();
              showToast("Signed in!", { type: "info" });
              goHome();
            } else {
              console.error(answer.error);
              showToast("Error!", { type: "error" });
            }
          }}
        >
          Confirm
        </TemplateButton>
      </Dialog.Footer>
    </Dialog>
  );
}

/** The dialog host: both layers, mounted once by the app layout. */
export function Dialogs() {
  return (
    <>
      <DialogConfirm />
      <DialogError />
      <DialogAdminPassword />
    </>
  );
}

/** In a browser, Escape closes the newest escapable; no layout mounts it. */
export function KeyboardEscapeHandler() {
  useEffect(() => {
    if (!IS_WEB || typeof window === "undefined") return;
    const onKey = (event: KeyboardEvent) => {
      // The default action is stopped only when something took the key; otherwise Escape keeps its
      // normal effect in the browser.
      if (event.key !== "Escape" || !handleKeyboardEscape()) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  return null;
}
