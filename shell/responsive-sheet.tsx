import { useEffect, type ReactNode } from "react";
import { BackHandler } from "react-native";
import { YStack } from "tamagui";

export type ResponsiveSheetProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onClosed: () => void;
  children?: ReactNode;
};

/** The sheet frame: while open it takes the Back button first and closes instead. */
export function ResponsiveSheet({ open, onOpenChange, onClosed, children }: ResponsiveSheetProps) {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      onOpenChange(false);
      return true;
    });
    return () => subscription.remove();
  }, [open, onOpenChange]);

  useEffect(() => {
    if (!open) onClosed();
  }, [open, onClosed]);

  if (!open) return null;
  return (
    <YStack position="absolute" left={0} right={0} bottom={0} backgroundColor="bg" padding="4">
      {children}
    </YStack>
  );
}
