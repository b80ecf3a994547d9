/*
 * Shows its children in an overlay whose form follows the layout. The parent owns the open state:
 * a swipe, a press on the backdrop or Back only asks for a close through onOpenChange, and the
 * sheet leaves once the parent passes open as false. After that onClosed tells the parent that the
 * content can go, at the end of the closing transition on the phone and straight away on the
 * panel.
 */
import { useEffect, type ReactNode } from "react";
import { BackHandler, useWindowDimensions } from "react-native";
import { ScrollView, Sheet, View, YStack } from "tamagui";

import { OverlayFrame, useBottomInset, useLayout } from "../ui";

export type ResponsiveSheetProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Keep its identity stable: the panel's effect depends on it and calls it again when it changes
   * while closed. The panel also calls it when first drawn closed, so it must cope with nothing
   * having been shown.
   */
  onClosed: () => void;
  children?: ReactNode;
};

/** Whether a sheet transition is the end of a close that ran to its end. */
export function closeFinished(event: { phase: string; cause?: string; finished?: boolean }): boolean {
  // All three must hold: a close that ends with finished false does not count, so the content is
  // not dropped from a sheet that may still be showing.
  return event.phase === "end" && event.cause === "close" && event.finished === true;
}

/**
 * The sheet is as tall as its content up to 88% of the window, 704 for a height of 800; beyond
 * that the content scrolls.
 */
function PhoneSheet({ open, onOpenChange, onClosed, children }: ResponsiveSheetProps) {
  const { height } = useWindowDimensions();
  const bottom = useBottomInset();
  return (
    <Sheet
      modal
      open={open}
      onOpenChange={onOpenChange}
      snapPointsMode="fit"
      dismissOnSnapToBottom
      moveOnKeyboardChange
      onTransition={(event) => {
        if (closeFinished(event)) onClosed();
      }}
    >
      <Sheet.Overlay backgroundColor="overlay" transition="quick" opacity="enter:0 exit:0" />
      <Sheet.Container
        backgroundColor="bg"
        borderTopLeftRadius={30}
        borderTopRightRadius={30}
        borderTopWidth={1}
        borderColor="line"
        paddingTop={12}
        paddingHorizontal={20}
        maxHeight={Math.round(height * 0.88)}
      >
        <View
          alignSelf="center"
          width={44}
          height={5}
          borderRadius={3}
          backgroundColor="raise2"
          marginBottom={16}
        />
        <Sheet.ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <YStack {...(open ? { "data-sheet": "" } : null)} testID="sheet-content">
            {children}
          </YStack>
          <View height={26 + bottom} />
        </Sheet.ScrollView>
      </Sheet.Container>
    </Sheet>
  );
}

function WebSheet({ open, onOpenChange, onClosed, children }: ResponsiveSheetProps) {
  // The content goes as soon as the sheet is closed: the leaving panel keeps what it last drew.
  useEffect(() => {
    if (!open) onClosed();
  }, [open, onClosed]);
  return (
    <OverlayFrame
      open={open}
      zIndex={100000}
      backdrop="overlay"
      onPressBackdrop={() => onOpenChange(false)}
      backdropTestID="sheet-overlay"
    >
      <YStack
        key="panel"
        backgroundColor="bg"
        width={520}
        maxWidth="100%"
        maxHeight={"calc(100vh - 48px)" as never}
        borderRadius="sheet"
        borderWidth={1}
        borderColor="line"
        overflow="hidden"
        role="dialog"
        // It fades quickly while it scales from and to 0.98.
        transition="quick"
        opacity="enter:0 exit:0"
        scale="enter:0.98 exit:0.98"
      >
        <ScrollView showsVerticalScrollIndicator={false}>
          <YStack padding={28} data-sheet="" testID="sheet-content">
            {children}
          </YStack>
        </ScrollView>
      </YStack>
    </OverlayFrame>
  );
}

/** A bottom sheet on the phone, a centred panel on the web layout; Back closes it while open. */
export function ResponsiveSheet(props: ResponsiveSheetProps) {
  const { open, onOpenChange } = props;
  const layout = useLayout();
  useEffect(() => {
    // A closed sheet registers nothing, so it never swallows a Back press meant for the screen
    // below.
    if (!open) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      onOpenChange(false);
      // Returning true marks the press as handled, so handlers registered earlier and the default
      // action do not run as well.
      return true;
    });
    return () => subscription.remove();
  }, [open, onOpenChange]);
  // A layout change while open swaps the component type, so the children mount afresh and lose
  // their local state.
  return layout === "web" ? <WebSheet {...props} /> : <PhoneSheet {...props} />;
}
