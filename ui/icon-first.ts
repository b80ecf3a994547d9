/**
 * The glyphs the browser draws before the full set has loaded: those of the first public page (the
 * welcome screen, phone and wide). Each in the weight the full set would give it.
 */
// Types only: the root module is never loaded at run time.
// eslint-disable-next-line no-restricted-imports
import type { Icon as PhosphorIcon } from "phosphor-react-native";
import { ArrowRightIcon } from "phosphor-react-native/src/icons/ArrowRight";
import { CheckCircleIcon } from "phosphor-react-native/src/icons/CheckCircle";
import { SquaresFourIcon } from "phosphor-react-native/src/icons/SquaresFour";
import { WalletIcon } from "phosphor-react-native/src/icons/Wallet";

import type { IconName } from "./icon-glyphs";

export const firstDuotoneIcons: Readonly<Partial<Record<IconName, PhosphorIcon>>> = {
  arrow: ArrowRightIcon,
  rooms: SquaresFourIcon,
  wallet: WalletIcon,
  checkCircle: CheckCircleIcon,
};

export const firstBoldIcons: Readonly<Partial<Record<IconName, PhosphorIcon>>> = {
  arrow: ArrowRightIcon,
};
