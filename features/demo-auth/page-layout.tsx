/** The demo pages' frames: the background, the step page with its header and bottom bar, and the keyboard-sticky footer. */
import { BlurView } from "expo-blur";
import { router } from "expo-router";
import type { ComponentProps, ComponentType, ReactNode } from "react";
import { Platform, StyleSheet } from "react-native";
import { KeyboardAvoidingView, KeyboardStickyView } from "../../ui/keyboard";
import { ScrollView, View, XStack, YStack } from "tamagui";

import { Icon, LinearGradient, TemplateButton, useBottomInset, useIsDark, useTopInset } from "../../ui";
import { H5, Image, PageHeading } from "./headings";
import { useDimensions } from "./dimensions";

const isWeb = Platform.OS === "web";
const isAndroid = Platform.OS === "android";

/**
 * Both images are required by literal path, as the bundler needs to pack them. The theme picks one
 * at render time.
 */
const BACKGROUND = {
  dark: require("../../assets/images/auth-background-dark.png"),
  light: require("../../assets/images/auth-background-light.png"),
};

/**
 * The four colours pair up with the four locations of the gradient, so adding a stop here needs a
 * location there too.
 */
const DARK_STOPS = ["$color1", "$color3", "$color2", "$color1"] as const;
const LIGHT_STOPS = ["$color1", "$color2", "$color4", "$color5"] as const;

export type BackgroundProps = {
  children?: ReactNode;
  useImage?: boolean;
  useInsets?: boolean;
  bottomOffset?: number;
};

/**
 * The backdrop is an absolute layer behind the children that takes no touches. On Android the top
 * padding is bottomOffset when it is set and not zero, otherwise the top inset plus 60: an inset
 * of 24 gives 84. Other platforms get no top padding from here.
 */
export function GradientBackground({
  children,
  useImage = false,
  useInsets = true,
  bottomOffset,
}: BackgroundProps) {
  const dark = useIsDark();
  const top = useTopInset();
  const bottom = useBottomInset();
  // The measured size is needed for the image variant, where the blur covers the lower two thirds:
  // 600 of a height of 900.
  const { width, height } = useDimensions();
  return (
    <YStack
      flex={1}
      minHeight="100%"
      {...(isAndroid ? { paddingTop: bottomOffset ? bottomOffset : top + 60 } : null)}
      paddingBottom={useInsets ? bottom : 0}
    >
      <View position="absolute" top={0} left={0} right={0} bottom={0} zIndex={-1} pointerEvents="none">
        {useImage ? (
          <>
            <Image
              src={dark ? BACKGROUND.dark : BACKGROUND.light}
              width="100%"
              height="100%"
              resizeMode="cover"
            />
            <GradientBlurView width={width} height={(height * 2) / 3} />
          </>
        ) : (
          <LinearGradient
            fullscreen
            start={[0, 0]}
            end={[1, 1]}
            locations={[0, 0.3, 0.6, 1]}
            colors={dark ? DARK_STOPS : LIGHT_STOPS}
          />
        )}
      </View>
      {children}
    </YStack>
  );
}

/**
 * The same background, but with the bottom inset off by default. A missing bottomOffset is left
 * out of the props instead of being passed as undefined.
 */
export function PageLayout({ children, useImage = false, useInsets = false, bottomOffset }: BackgroundProps) {
  return (
    <GradientBackground
      useImage={useImage}
      useInsets={useInsets}
      {...(bottomOffset !== undefined ? { bottomOffset } : null)}
    >
      {children}
    </GradientBackground>
  );
}

// Without a masked view the fade is drawn as bands of growing blur along the same eased curve.
const BANDS = 8;
/**
 * Smoothstep: 0 and 1 map to themselves with a flat slope at both ends, and a quarter of the way
 * gives 0.0625 * 2.5, about 0.16.
 */
const ease = (t: number) => t * t * (3 - 2 * t);

/** The blur strength of each band, top to bottom: none at the top, full from the middle on. */
export function blurBands(intensity: number, inverted = false): number[] {
  // Each band takes the curve at its own middle, with t doubled so that the curve is finished
  // halfway down. An intensity of 80 gives 3, 25, 55, 77 and then 80 four times.
  const bands = Array.from({ length: BANDS }, (_, i) => {
    const t = (i + 0.5) / BANDS;
    return Math.round(intensity * (t >= 0.5 ? 1 : ease(t * 2)));
  });
  // Reversing in place is fine here, since the array was built in this call and nobody else holds
  // it.
  return inverted ? bands.reverse() : bands;
}

/**
 * Children are left out because the blur bands are the view's whole content.
 */
export type GradientBlurViewProps = Omit<ComponentProps<typeof View>, "children"> & {
  intensity?: number;
  tint?: "light" | "dark" | "default";
  inverted?: boolean;
};

/** Further view props (its width and height among them) go on to the view. */
export function GradientBlurView({ intensity = 80, tint, inverted = false, ...view }: GradientBlurViewProps) {
  // The caller's props are spread last and win over the defaults. The right edge is pinned only
  // when no width is given. Each band is an eighth of the height, starting at 0%, 12.5% and so on
  // to 87.5%; the bottom of absoluteFill is unset so that the height decides.
  return (
    <View
      position="absolute"
      bottom={0}
      left={0}
      zIndex={-1}
      overflow="hidden"
      pointerEvents="none"
      {...(view.width === undefined ? { right: 0 } : null)}
      {...view}
    >
      {blurBands(intensity, inverted).map((strength, i) => (
        <BlurView
          key={i}
          intensity={strength}
          {...(tint ? { tint } : null)}
          style={[
            StyleSheet.absoluteFill,
            { top: `${(i * 100) / BANDS}%`, bottom: undefined, height: `${100 / BANDS}%` },
          ]}
        />
      ))}
    </View>
  );
}

export type KeyboardStickyFooterProps = { children?: ReactNode; offset?: number; openedOffset?: number };

/**
 * With the keyboard closed, a missing or zero offset falls back to minus the bottom inset, so an
 * inset of 34 gives -34. The opened offset uses a nullish check instead, so an explicit 0 is kept.
 */
export function KeyboardStickyFooter({ children, offset, openedOffset }: KeyboardStickyFooterProps) {
  const bottom = useBottomInset();
  return (
    <KeyboardStickyView offset={{ closed: offset ? offset : -bottom, opened: openedOffset ?? 0 }}>
      {children}
    </KeyboardStickyView>
  );
}

/** The keyboard-avoiding offset of a step page. */
export function keyboardOffsetFor(keyboardOffset: number, bottomInset: number): number {
  // Zero stands for "not set", so a caller cannot force an offset of exactly 0 when the inset is
  // large.
  if (keyboardOffset !== 0) return keyboardOffset;
  // An inset of 34 gives -24, while 30 or less gives 0.
  return bottomInset > 30 ? -24 : 0;
}

/**
 * The scroll, keyboard and back button options act on native only. On the web the frame uses just
 * the children and the bottom bar.
 */
export type BaseStepPageLayoutProps = {
  children?: ReactNode;
  bottom?: ReactNode;
  disableScroll?: boolean;
  disableKeyboardAvoidingView?: boolean;
  hideBackButton?: boolean;
  keyboardOffset?: number;
};

/**
 * Picks one of three frames: a centred column on the web, a plain native page, or a native page
 * that shrinks for the keyboard.
 */
export function BaseStepPageLayout({
  children,
  bottom,
  disableScroll = true,
  disableKeyboardAvoidingView = false,
  hideBackButton = false,
  keyboardOffset = 0,
}: BaseStepPageLayoutProps) {
  const top = useTopInset();
  const bottomInset = useBottomInset();
  // In a browser the bottom bar simply follows the content in the column instead of being laid
  // over it. The hooks above have to stay before this return so that they run in the same order on
  // each render.
  if (isWeb) {
    return (
      <YStack flex={1} minHeight="100%" padding="4" alignItems="center" backgroundColor="color1">
        <YStack width="100%" maxWidth={400} gap="4">
          {children}
          {bottom}
        </YStack>
      </YStack>
    );
  }
  // The bar floats over the scroll view, so it takes no room from it; the padding of 50 lets the
  // content scroll on past its end. Taps on buttons still land while the keyboard is open, and
  // dragging closes it.
  const page = (
    <GradientBackground>
      <ScrollView
        testID="step-page-scroll"
        scrollEnabled={!disableScroll}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: 50 } as never}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
      >
        <YStack paddingTop={hideBackButton ? 0 : top + 24}>
          <YStack width="100%" maxWidth={600} alignSelf="center" paddingHorizontal={14}>
            {children}
          </YStack>
        </YStack>
      </ScrollView>
      {bottom ? (
        <YStack position="absolute" left={0} right={0} bottom={0} zIndex={10}>
          {bottom}
        </YStack>
      ) : null}
    </GradientBackground>
  );
  // A page with a bottom bar does not also resize for the keyboard. The bars the step pages pass
  // in are sticky footers that move with it themselves, so keyboardOffset counts only when there
  // is no bar.
  if (disableKeyboardAvoidingView || bottom) {
    return (
      <YStack testID="step-page-plain" flex={1}>
        {page}
      </YStack>
    );
  }
  return (
    <KeyboardAvoidingView
      testID="step-page-avoiding"
      behavior="height"
      keyboardVerticalOffset={keyboardOffsetFor(keyboardOffset, bottomInset)}
      style={{ flex: 1 }}
    >
      {page}
    </KeyboardAvoidingView>
  );
}

/**
 * disableBackButton keeps the button in place but dead, while hideBackButton drops the whole
 * header row, with headerTitle and buttonRight in it.
 */
export type StepPageLayoutProps = BaseStepPageLayoutProps & {
  title?: string;
  description?: string;
  descriptionSecondLine?: string;
  headerTitle?: string;
  Icon?: ComponentType<{ size?: number }>;
  IconGroup?: ReactNode;
  buttonRight?: ReactNode;
  disableBackButton?: boolean;
};

/**
 * Adds the header row, icon and headings on top of the base frame. Scrolling is on by default
 * here, the reverse of the base, so both values are passed down explicitly and the remaining
 * options go through untouched.
 */
export function StepPageLayout({
  title,
  description,
  descriptionSecondLine,
  headerTitle,
  Icon: StepIcon,
  IconGroup,
  buttonRight,
  disableBackButton = false,
  hideBackButton = false,
  disableScroll = false,
  children,
  ...base
}: StepPageLayoutProps) {
  // The header row is native only. Its empty 42-wide view stands in for a missing right button, so
  // that space-between keeps the title near the middle. Empty titles and descriptions are left out
  // of the heading's props.
  return (
    <BaseStepPageLayout {...base} disableScroll={disableScroll} hideBackButton={hideBackButton}>
      {!isWeb && !hideBackButton ? (
        <XStack alignItems="center" justifyContent="space-between" marginBottom="4">
          <TemplateButton
            size="large"
            glass
            circular
            aria-label="Back"
            disabled={disableBackButton}
            onPress={() => router.back()}
            icon={<Icon name="back" size={20} color="$color12" />}
          />
          {headerTitle ? <H5>{headerTitle}</H5> : null}
          {buttonRight ?? <View width={42} />}
        </XStack>
      ) : null}
      <YStack alignItems="center" gap="3" marginBottom="5">
        {StepIcon ? (
          <YStack
            width={52}
            height={52}
            borderRadius={26}
            alignItems="center"
            justifyContent="center"
            backgroundColor="color3"
          >
            <StepIcon size={28} />
          </YStack>
        ) : null}
        {IconGroup}
        <PageHeading
          {...(title ? { title } : null)}
          {...(description ? { subTitle: description } : null)}
          {...(descriptionSecondLine ? { subTitle2: descriptionSecondLine } : null)}
        />
      </YStack>
      {children}
    </BaseStepPageLayout>
  );
}
