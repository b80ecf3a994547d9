/** The kit's tooltip: a short note beside a control on hover or keyboard focus (the web only). */
import type { ReactNode } from "react";
import { Tooltip } from "tamagui";

import { TdText } from "./text";

export type TooltipPlacement =
  "top" | "bottom" | "left" | "right" | `${"top" | "bottom" | "left" | "right"}-${"start" | "end"}`;

// The app-wide tooltip group opens after 300 ms; a delayed tooltip waits longer.
const DELAYED_OPEN_MS = 700;

export type KitTooltipProps = {
  /** Text or content of the note; drawn as kit text when it is a string. */
  content?: ReactNode;
  /** Content drawn as given in the tooltip's panel (it takes the place of `content`). */
  popover?: ReactNode;
  delayed?: boolean;
  placement?: TooltipPlacement;
  children: ReactNode;
};

/** Wraps its one child in a tooltip; without content the child stands alone. On the phone only the child draws. */
export function KitTooltip({
  content,
  popover,
  delayed = false,
  placement = "top",
  children,
}: KitTooltipProps) {
  const body = popover ?? content;
  if (body === undefined || body === null || body === false || body === "") return <>{children}</>;
  return (
    <Tooltip
      placement={placement}
      offset={10}
      {...(delayed ? { delay: { open: DELAYED_OPEN_MS, close: 0 }, restMs: DELAYED_OPEN_MS } : null)}
    >
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
      <Tooltip.Content
        testID="kit-tooltip"
        backgroundColor="raise3"
        borderRadius={10}
        paddingHorizontal={popover ? 0 : 10}
        paddingVertical={popover ? 0 : 6}
        pointerEvents={popover ? "auto" : "none"}
        zIndex={1_000_000}
      >
        <Tooltip.Arrow backgroundColor="raise3" size={8} />
        {typeof body === "string" ? (
          <TdText fontSize={13} fontWeight="600" color="ink" maxWidth={320} textAlign="center">
            {body}
          </TdText>
        ) : (
          body
        )}
      </Tooltip.Content>
    </Tooltip>
  );
}
