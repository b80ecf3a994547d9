/** The demo road's e-mail page: sends a sign-in code to the typed address. */
import { useLocalSearchParams } from "expo-router";
import { EnvelopeSimpleIcon } from "phosphor-react-native/src/icons/EnvelopeSimple";
import { useEffect, useRef, useState } from "react";
import { Platform } from "react-native";
import type { TextInput } from "react-native";
import { YStack, type TamaguiElement } from "tamagui";

import { dialogError } from "../../shell/dialogs";
import { useBrowse } from "../../shell/navigation";
import { Body, Input, TemplateButton } from "../../ui";
import { useDemoOffRedirect } from "./auth-layout";
import { isDemoMode, setPendingSignupOtp, validateLoginOtpCode } from "./demo-auth";
import { dismissKeyboard, isSmallScreen } from "./dimensions";
import { KeyboardStickyFooter, StepPageLayout } from "./page-layout";

const isWeb = Platform.OS === "web";
/**
 * The wait before the field is focused on native; the web focuses it straight away.
 */
const FOCUS_DELAY_MS = 650;
/**
 * An answer that comes within a second never shows the "Processing..." label, so quick requests do
 * not make the button flicker.
 */
const PROCESSING_AFTER_MS = 1000;

/**
 * Both hooks run before the first return, so their order holds whichever branch is taken. The
 * redirect wins over a wrong method, and only "email" gets the form.
 */
export function SignupPage() {
  const off = useDemoOffRedirect(isDemoMode);
  const { method } = useLocalSearchParams<{ method?: string }>();
  if (off) return null;
  if (method !== "email") {
    return (
      <StepPageLayout title="Sign Up">
        <Body textAlign="center">Invalid authentication method</Body>
      </StepPageLayout>
    );
  }
  return <EmailSignup />;
}

/**
 * Asks for a code for the typed address, stores that address as pending and moves on to the code
 * page. A refusal leaves the address in the field for another try.
 */
function EmailSignup() {
  const browse = useBrowse();
  const [email, setEmail] = useState("");
  const [processing, setProcessing] = useState(false);
  const input = useRef<TamaguiElement>(null);

  // Runs once on mount. Leaving within the delay cancels the timer, so no focus call comes after
  // the field is gone.
  useEffect(() => {
    const focus = () => (input.current as unknown as TextInput | null)?.focus();
    if (isWeb) {
      focus();
      return;
    }
    const timer = setTimeout(focus, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const send = async () => {
    // The keyboard's submit key also lands here and is not held back by the disabled button, so
    // blank input has to be stopped again.
    if (email.trim() === "") return;
    const timer = setTimeout(() => setProcessing(true), PROCESSING_AFTER_MS);
    const result = await validateLoginOtpCode("email", email);
    // The timer is cleared before the label is reset; otherwise a late tick could switch
    // "Processing..." on again after the answer.
    clearTimeout(timer);
    setProcessing(false);
    if (result.success) {
      // The pending entry has to be stored before the move, because the code page sends the user
      // back here when it finds none. The method in the query is what that page checks.
      setPendingSignupOtp({ method: "email", value: email });
      browse("/auth/signup/otp?method=email");
      return;
    }
    dismissKeyboard();
    dialogError({ title: "Error", description: result.error.message });
  };

  const empty = email.trim() === "";
  return (
    <StepPageLayout
      title="Continue with Email"
      description="Sign in or sign up with your email."
      Icon={EnvelopeSimpleIcon}
      disableScroll={!isSmallScreen}
      bottom={
        <KeyboardStickyFooter openedOffset={-10}>
          <YStack padding="4">
            <TemplateButton
              testID="signup-next"
              theme="accent"
              glass
              size="large"
              disabled={empty}
              opacity={empty ? 0.5 : 1}
              onPress={() => void send()}
            >
              {processing ? "Processing..." : "Next"}
            </TemplateButton>
          </YStack>
        </KeyboardStickyFooter>
      }
    >
      <Input
        ref={input}
        testID="signup-email"
        glass
        placeholder="Enter email address"
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => void send()}
      />
    </StepPageLayout>
  );
}
