/** The signed-out landing screen: what the app does, a sample split and the two ways in. */
import { XStack, YStack } from "tamagui";

import { formatMoney } from "../../domain/money";
import { Wordmark } from "../../shell/brand";
import {
  Button,
  Card,
  Display,
  Icon,
  Kicker,
  Lead,
  Pill,
  Screen,
  Small,
  Strong,
  tabularNums,
  TdText,
  TextLink,
  Tile,
  type IconName,
} from "../../ui";
import type { WelcomeVM } from "./onboarding-vm";

/**
 * web picks the layout and is not detected here. The two callbacks are the only ways out of the
 * screen, and both layouts hand them to Actions.
 */
export type WelcomeViewProps = { vm: WelcomeVM; web: boolean; onStart(): void; onLogin(): void };

const TILES = [
  { emoji: "🎬", size: 64, rotate: "-10deg", left: 38, top: 44 },
  { emoji: "☁\uFE0F", size: 58, rotate: "12deg", right: 44, top: 26 },
  { emoji: "📺", size: 54, rotate: "8deg", left: 30, top: 200 },
  { emoji: "🎮", size: 62, rotate: "-8deg", right: 36, top: 178 },
] as const;

/**
 * Decoration only, hence hidden from screen readers. The rest pattern leaves just the offsets in
 * `at`, which go straight on as position props. The centre column comes after the small tiles so
 * that it is drawn over them, and the negative margin pulls the price card 26 up onto the glossy
 * tile. The card strikes out the full price and shows each person's share, both formatted for the
 * region in vm.
 */
function Art({ vm }: { vm: WelcomeVM }) {
  return (
    <YStack testID="welcome-art" height={330} position="relative" width="100%" aria-hidden>
      {TILES.map(({ emoji, size, rotate, ...at }) => (
        <YStack key={emoji} position="absolute" rotate={rotate} {...at}>
          <Tile size={size} emoji={emoji} />
        </YStack>
      ))}
      <YStack position="absolute" top={70} left={0} right={0} alignItems="center">
        <Tile variant="glossy" size={150}>
          <Tile size={92} emoji="🎧" />
        </Tile>
        <YStack marginTop={-26}>
          <Card variant="paper" px={16} py={12}>
            <XStack alignItems="center" gap={10}>
              <TdText
                fontWeight="800"
                color="ink"
                textDecorationLine="line-through"
                {...tabularNums}
                testID="welcome-full"
              >
                {formatMoney(vm.region, vm.fullMinor)}
              </TdText>
              <Icon name="arrow" size={16} color="$ink" />
              <TdText fontWeight="800" color="ink" {...tabularNums} testID="welcome-each">
                {`${formatMoney(vm.region, vm.eachMinor)} each`}
              </TdText>
            </XStack>
          </Card>
        </YStack>
      </YStack>
    </YStack>
  );
}

/**
 * The title is a string in braces because JSX text would fold the line break into a space.
 */
function Headline({ web }: { web: boolean }) {
  return (
    <YStack gap={12}>
      <Display size="xl" role="heading" web={web}>
        {"Split every\nsubscription."}
      </Display>
      <Lead>
        Share the plans you already pay for with family, friends and colleagues. Everyone pays their slice —
        nobody chases anyone.
      </Lead>
    </YStack>
  );
}

/**
 * Leaves vm out of its type because the buttons need no prices; WelcomeView can still spread its
 * whole props into it. The trailing spaces sit inside quoted strings, since JSX drops them at the
 * end of a line.
 */
function Actions({ web, onStart, onLogin }: Omit<WelcomeViewProps, "vm">) {
  return (
    <YStack gap={12}>
      <Button testID="welcome-start" onPress={onStart}>
        {"Get started "}
        <Icon name="arrow" size={18} color="$bg" />
      </Button>
      <Small textAlign={web ? "left" : "center"}>
        {"Already sharing? "}
        <TextLink aria-label="Log in" onPress={onLogin} fontSize={13}>
          Log in
        </TextLink>
      </Small>
    </YStack>
  );
}

/**
 * The order of the array gives the step numbers and the title serves as the React key, so titles
 * must differ. text is a function so that a step can work in the region's ways to pay.
 */
const STEPS: readonly { icon: IconName; title: string; text: (payKinds: string) => string }[] = [
  {
    icon: "wallet",
    title: "Add what you pay for",
    // A function that ignores the argument still fits the type, so steps without payment wording
    // need no special case.
    text: () => "Pick a category, name it your way, add the price. Takes seconds.",
  },
  {
    icon: "rooms",
    title: "Share the spare seats",
    text: () =>
      "Open a room, send the link to family and friends, or list it in your work or college community.",
  },
  {
    icon: "checkCircle",
    title: "Everyone pays you directly",
    // payKinds lands in the middle of the sentence, so it has to read on after "by": "UPI" would
    // give "Members pay you by UPI."
    text: (payKinds) => `Members pay you by ${payKinds}. We track who’s paid and unlock access — no fees.`,
  },
];

/**
 * The narrow layout pins Actions in the footer and leaves out the region pill and the steps. The
 * web layout puts Actions under the headline and shows both.
 */
export function WelcomeView(props: WelcomeViewProps) {
  const { vm, web } = props;
  if (!web) {
    return (
      <Screen footer={<Actions {...props} />}>
        <YStack paddingHorizontal={22} paddingTop={12} paddingBottom={20}>
          <Wordmark />
          <Art vm={vm} />
          <Headline web={false} />
        </YStack>
      </Screen>
    );
  }
  // Each column needs at least 300, so below 300 + 32 + 300 = 632 the art wraps under the text.
  // The three step cards wrap in the same way once 3 × 240 + 2 × 16 = 752 no longer fits.
  return (
    <Screen wide>
      <XStack flexWrap="wrap" gap={32} alignItems="center">
        <YStack flex={1} minWidth={300} maxWidth={520} gap={20}>
          <XStack>
            <Pill tone="acc">{`Now in ${vm.regionName}`}</Pill>
          </XStack>
          <Headline web />
          <YStack maxWidth={360}>
            <Actions {...props} />
          </YStack>
        </YStack>
        <YStack flex={1} minWidth={300} maxWidth={440}>
          <Art vm={vm} />
        </YStack>
      </XStack>
      <XStack flexWrap="wrap" gap={16} marginTop={40}>
        {STEPS.map((step, i) => (
          <YStack key={step.title} flex={1} minWidth={240}>
            <Card variant="raised">
              <YStack gap={10}>
                <Tile icon={step.icon} size={44} />
                <Kicker tone="acc">{`Step ${i + 1}`}</Kicker>
                <Strong>{step.title}</Strong>
                <Small>{step.text(vm.payKinds)}</Small>
              </YStack>
            </Card>
          </YStack>
        ))}
      </XStack>
    </Screen>
  );
}
