/** The demo road's login page: e-mail sign-in, the announced social sign-in and, on the web, the admin entry. */
import { useLocalSearchParams } from "expo-router";
import { AppleLogoIcon } from "phosphor-react-native/src/icons/AppleLogo";
import { GoogleLogoIcon } from "phosphor-react-native/src/icons/GoogleLogo";
import { Platform } from "react-native";
import { Separator, XStack, YStack } from "tamagui";

import { APP_NAME, HOME_ROUTE, PRIVACY_URL, TERMS_URL } from "../../services/config";
import { BrandMark } from "../../shell/brand";
import { dialogEmit } from "../../shell/dialogs";
import { useBrowse } from "../../shell/navigation";
import { GlassView, Icon, showToast, Small, TemplateButton, TextLink, useBottomInset } from "../../ui";
import { openSite } from "../onboarding/open-site";
import { useDemoOffRedirect } from "./auth-layout";
import { isDemoMode } from "./demo-auth";
import { H1, H2, Image, SubHeading } from "./headings";
import { PageLayout } from "./page-layout";

/**
 * The platform cannot change while the app runs, so one reading at load is enough.
 */
const isWeb = Platform.OS === "web";

/**
 * The path is a literal so that the bundler can find and pack the picture. Only the branch for
 * native platforms shows it.
 */
const LOGO = require("../../assets/images/auth-logo.png");

/**
 * The last part of the route is the sign-up method, so it has to be a value isSignupMethod
 * accepts.
 */
export function LoginEmailButton() {
  const browse = useBrowse();
  return (
    <TemplateButton
      testID="login-email"
      theme="accent"
      size="large"
      variant="floating"
      haptic
      width="100%"
      height={48}
      icon={<Icon name="mail" size={20} color="$color12" />}
      onPress={() => browse("/auth/signup/email")}
    >
      Continue with Email
    </TemplateButton>
  );
}

/**
 * Neither button starts a sign-in; a press only shows a notice. The provider's name goes into it
 * unchanged, so it reads "google login coming soon!" in lower case.
 */
export function LoginSocialButtons() {
  const soon = (provider: "google" | "apple") =>
    showToast(`${provider} login coming soon!`, { type: "info" });
  return (
    <YStack gap="3">
      <XStack alignItems="center" gap="3">
        <Separator />
        <Small>or continue with</Small>
        <Separator />
      </XStack>
      <XStack gap="3">
        <TemplateButton
          flex={1}
          size="large"
          haptic
          icon={<GoogleLogoIcon size={20} />}
          onPress={() => soon("google")}
        >
          Google
        </TemplateButton>
        <TemplateButton
          flex={1}
          size="large"
          haptic
          icon={<AppleLogoIcon size={20} />}
          onPress={() => soon("apple")}
        >
          Apple
        </TemplateButton>
      </XStack>
    </YStack>
  );
}

/**
 * The strings in braces keep their outer spaces, which JSX would trim at the line ends and so join
 * the words to the links. The void marks that the press does not wait for the site to open.
 */
export function LoginLegalText() {
  return (
    <Small textAlign="center">
      {"By continuing, you agree to our "}
      <TextLink fontSize={13} onPress={() => void openSite(TERMS_URL)}>
        Terms
      </TextLink>
      {" & "}
      <TextLink fontSize={13} onPress={() => void openSite(PRIVACY_URL)}>
        Privacy
      </TextLink>
    </Small>
  );
}

/**
 * Signs nobody in by itself: it asks for the admin-password dialog through the shared dialog
 * channel and then goes home in place of this page. No password passes through this component.
 */
export function LoginAdminButton() {
  const replace = useBrowse({ replace: true });
  return (
    <TemplateButton
      testID="login-admin"
      variant="outlined"
      size="large"
      width="100%"
      onPress={() => {
        dialogEmit({ type: "admin-password" });
        replace(HOME_ROUTE);
      }}
    >
      Continue as admin (dev)
    </TemplateButton>
  );
}

/**
 * All hooks run before the early return, because React needs the same hooks in the same order on
 * each render. The bottom inset is added to the panel's padding, so an inset of 34 gives 58 and
 * keeps the legal text above the screen's edge.
 */
export function LoginPage() {
  const off = useDemoOffRedirect(isDemoMode);
  const params = useLocalSearchParams();
  const bottom = useBottomInset();
  // True in each auth state while the switch is off, so nothing of the page is drawn before the
  // redirect takes effect.
  if (off) return null;
  // Only the parameter's name is looked at, and it need only contain the word: "?showAdmin" and
  // "?showAdmin=0" both show the button. On native platforms it stays hidden whatever the
  // parameters are.
  const showAdmin = isWeb && Object.keys(params).some((key) => key.includes("showAdmin"));
  return (
    <PageLayout useImage>
      <YStack flex={1} justifyContent="flex-end">
        <YStack flex={1} alignItems="center" justifyContent="center" gap="3" padding="5">
          {isWeb ? (
            <>
              <YStack
                width={72}
                height={72}
                borderRadius={36}
                alignItems="center"
                justifyContent="center"
                backgroundColor="color3"
              >
                <BrandMark size={30} />
              </YStack>
              <H2 textAlign="center">{`Login to ${APP_NAME}`}</H2>
            </>
          ) : (
            <>
              <Image src={LOGO} width={60} height={60} />
              <H1>{APP_NAME}</H1>
              <SubHeading>Sign in to continue to your account</SubHeading>
            </>
          )}
        </YStack>
        <GlassView
          borderRadius={32}
          intensity={60}
          containerStyle={{ borderBottomLeftRadius: 0, borderBottomRightRadius: 0 }}
        >
          <YStack gap="4" padding="5" paddingBottom={bottom + 24}>
            <LoginEmailButton />
            {showAdmin ? <LoginAdminButton /> : null}
            <LoginSocialButtons />
            <LoginLegalText />
          </YStack>
        </GlassView>
      </YStack>
    </PageLayout>
  );
}
