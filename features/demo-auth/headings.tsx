/** The demo pages' headings and image: kit text on the kit's font-size tokens. */
import { Image as KitImage, Separator, styled, Text, XStack, YStack } from "tamagui";
import type { ComponentProps, ReactNode } from "react";

const Heading = styled(Text, {
  name: "Heading",
  fontFamily: "heading",
  color: "color12",
  role: "heading",
});

export const H1 = styled(Heading, {
  name: "H1",
  render: "h1",
  fontSize: "10",
  lineHeight: "10",
  fontWeight: "700",
});
export const H2 = styled(Heading, {
  name: "H2",
  render: "h2",
  fontSize: "9",
  lineHeight: "9",
  fontWeight: "700",
});
export const H3 = styled(Heading, {
  name: "H3",
  render: "h3",
  fontSize: "8",
  lineHeight: "8",
  fontWeight: "600",
});
export const H4 = styled(Heading, {
  name: "H4",
  render: "h4",
  fontSize: "6",
  lineHeight: "6",
  fontWeight: "600",
});
export const H5 = styled(Heading, {
  name: "H5",
  render: "h5",
  fontSize: "5",
  lineHeight: "5",
  fontWeight: "500",
});
export const H6 = styled(Heading, {
  name: "H6",
  render: "h6",
  fontSize: "4",
  lineHeight: "4",
  fontWeight: "500",
});

export const SubHeading = styled(Text, {
  name: "SubHeading",
  fontFamily: "body",
  // Sizes 5 and, from the large breakpoint on, 6 of the kit's font scale.
  fontSize: "15.5 gtMd:16.5" as never,
  lineHeight: "23px gtMd:22px" as never,
  color: "color10",
  fontWeight: "300",
});

export function SepHeading({ children, size = "4" }: { children?: ReactNode; size?: "4" | "5" | "6" | "8" }) {
  return (
    <XStack alignItems="center" gap="3">
      <H3 fontSize={size} lineHeight={size} color="color10">
        {children}
      </H3>
      <Separator opacity={0.5} />
    </XStack>
  );
}

/**
 * The platform's image as a kit component named "Image": the picture in `src`, the kit's size
 * props, `resizeMode` for the content's fit and `objectPosition` for its place.
 */
export const Image = styled(KitImage, { name: "Image" });

export type KitImageProps = ComponentProps<typeof Image>;

/** A step page's centred title with up to two lines under it. */
export function PageHeading({
  title,
  subTitle,
  subTitle2,
}: {
  title?: string;
  subTitle?: string;
  subTitle2?: string;
}) {
  return (
    <YStack alignItems="center" gap="2">
      {title ? (
        <H3 color="color12" fontWeight="700" textAlign="center">
          {title}
        </H3>
      ) : null}
      {subTitle ? (
        <SubHeading fontSize="4" lineHeight="4" textAlign="center">
          {subTitle}
        </SubHeading>
      ) : null}
      {subTitle2 ? (
        <SubHeading fontSize="4" lineHeight="4" color="color12" textAlign="center">
          {subTitle2}
        </SubHeading>
      ) : null}
    </YStack>
  );
}
