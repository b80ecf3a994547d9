/** The app's 45 glyphs in duotone, eight of them also in bold. */
// Types only: the root module is never loaded at run time.
// eslint-disable-next-line no-restricted-imports
import type { Icon as PhosphorIcon } from "phosphor-react-native";
import { ArrowRightIcon } from "phosphor-react-native/src/icons/ArrowRight";
import { ArrowUpIcon } from "phosphor-react-native/src/icons/ArrowUp";
import { ArrowsLeftRightIcon } from "phosphor-react-native/src/icons/ArrowsLeftRight";
import { BankIcon } from "phosphor-react-native/src/icons/Bank";
import { BellIcon } from "phosphor-react-native/src/icons/Bell";
import { BriefcaseIcon } from "phosphor-react-native/src/icons/Briefcase";
import { CalendarBlankIcon } from "phosphor-react-native/src/icons/CalendarBlank";
import { CaretLeftIcon } from "phosphor-react-native/src/icons/CaretLeft";
import { CaretRightIcon } from "phosphor-react-native/src/icons/CaretRight";
import { CheckIcon } from "phosphor-react-native/src/icons/Check";
import { CheckCircleIcon } from "phosphor-react-native/src/icons/CheckCircle";
import { ClockIcon } from "phosphor-react-native/src/icons/Clock";
import { CopyIcon } from "phosphor-react-native/src/icons/Copy";
import { DeviceMobileIcon } from "phosphor-react-native/src/icons/DeviceMobile";
import { DoorOpenIcon } from "phosphor-react-native/src/icons/DoorOpen";
import { EnvelopeIcon } from "phosphor-react-native/src/icons/Envelope";
import { EyeIcon } from "phosphor-react-native/src/icons/Eye";
import { EyeSlashIcon } from "phosphor-react-native/src/icons/EyeSlash";
import { GlobeIcon } from "phosphor-react-native/src/icons/Globe";
import { GraduationCapIcon } from "phosphor-react-native/src/icons/GraduationCap";
import { HeartIcon } from "phosphor-react-native/src/icons/Heart";
import { HouseIcon } from "phosphor-react-native/src/icons/House";
import { InfoIcon } from "phosphor-react-native/src/icons/Info";
import { KeyIcon } from "phosphor-react-native/src/icons/Key";
import { LightningIcon } from "phosphor-react-native/src/icons/Lightning";
import { LinkIcon } from "phosphor-react-native/src/icons/Link";
import { LockIcon } from "phosphor-react-native/src/icons/Lock";
import { LockOpenIcon } from "phosphor-react-native/src/icons/LockOpen";
import { MagnifyingGlassIcon } from "phosphor-react-native/src/icons/MagnifyingGlass";
import { MapPinIcon } from "phosphor-react-native/src/icons/MapPin";
import { MinusIcon } from "phosphor-react-native/src/icons/Minus";
import { MonitorIcon } from "phosphor-react-native/src/icons/Monitor";
import { PencilSimpleIcon } from "phosphor-react-native/src/icons/PencilSimple";
import { PhoneIcon } from "phosphor-react-native/src/icons/Phone";
import { PlusIcon } from "phosphor-react-native/src/icons/Plus";
import { QrCodeIcon } from "phosphor-react-native/src/icons/QrCode";
import { ShareNetworkIcon } from "phosphor-react-native/src/icons/ShareNetwork";
import { ShieldCheckIcon } from "phosphor-react-native/src/icons/ShieldCheck";
import { SignOutIcon } from "phosphor-react-native/src/icons/SignOut";
import { SparkleIcon } from "phosphor-react-native/src/icons/Sparkle";
import { SquaresFourIcon } from "phosphor-react-native/src/icons/SquaresFour";
import { UserIcon } from "phosphor-react-native/src/icons/User";
import { UsersThreeIcon } from "phosphor-react-native/src/icons/UsersThree";
import { WalletIcon } from "phosphor-react-native/src/icons/Wallet";
import { XIcon } from "phosphor-react-native/src/icons/X";

/**
 * The complete set: iconGlyph ends its search here, so every IconName must have an entry. "as
 * const satisfies" checks that each value is a Phosphor icon while keeping the literal keys, from
 * which IconName is derived. A plain Record<string, PhosphorIcon> annotation would widen the names
 * to string, and a misspelt name would then compile.
 */
export const duotoneIconRegistry = {
  home: HouseIcon,
  rooms: SquaresFourIcon,
  search: MagnifyingGlassIcon,
  wallet: WalletIcon,
  you: UserIcon,
  device: DeviceMobileIcon,
  monitor: MonitorIcon,
  plus: PlusIcon,
  minus: MinusIcon,
  bell: BellIcon,
  shield: ShieldCheckIcon,
  lock: LockIcon,
  unlock: LockOpenIcon,
  check: CheckIcon,
  checkCircle: CheckCircleIcon,
  spark: SparkleIcon,
  up: ArrowUpIcon,
  copy: CopyIcon,
  heart: HeartIcon,
  back: CaretLeftIcon,
  chevron: CaretRightIcon,
  arrow: ArrowRightIcon,
  close: XIcon,
  share: ShareNetworkIcon,
  users: UsersThreeIcon,
  mail: EnvelopeIcon,
  phone: PhoneIcon,
  pin: MapPinIcon,
  briefcase: BriefcaseIcon,
  cap: GraduationCapIcon,
  key: KeyIcon,
  eye: EyeIcon,
  eyeOff: EyeSlashIcon,
  calendar: CalendarBlankIcon,
  link: LinkIcon,
  qr: QrCodeIcon,
  info: InfoIcon,
  clock: ClockIcon,
  logout: SignOutIcon,
  globe: GlobeIcon,
  edit: PencilSimpleIcon,
  bolt: LightningIcon,
  swap: ArrowsLeftRightIcon,
  bank: BankIcon,
  door: DoorOpenIcon,
} as const satisfies Record<string, PhosphorIcon>;

/**
 * Adding a key to the registry above extends this type, and removing one turns each remaining use
 * of that name into a type error, the tables in icon-first included.
 */
export type IconName = keyof typeof duotoneIconRegistry;

/**
 * Being listed here makes bold the default weight for a name, so adding an entry changes every
 * icon drawn without an explicit weight. The components are the same ones as in the duotone
 * registry; the weight prop passed at drawing time makes the difference. A name that is also in
 * firstDuotoneIcons needs the same entry in firstBoldIcons: with wallet added here alone, the
 * browser would draw it duotone at first and switch to bold once the full set arrives.
 */
export const boldIconRegistry: Readonly<Partial<Record<IconName, PhosphorIcon>>> = {
  plus: PlusIcon,
  minus: MinusIcon,
  check: CheckIcon,
  up: ArrowUpIcon,
  back: CaretLeftIcon,
  chevron: CaretRightIcon,
  arrow: ArrowRightIcon,
  close: XIcon,
};

/**
 * This serves both as the weight asked for and as the weight drawn, and the two can differ when a
 * name has no bold form.
 */
export type IconWeight = "bold" | "duotone";

/**
 * Shared by the phone and browser versions of Icon, which apply the same defaults, so a change
 * here has to be carried into both.
 */
export type IconProps = {
  name: IconName;
  /**
   * Width and height alike, 22 when omitted. The browser also uses it for the empty placeholder,
   * so the layout does not shift when the glyph arrives.
   */
  size?: number;
  /**
   * Resolved through useThemeColor, with "$ink" when omitted.
   */
  color?: string;
  /**
   * Resolved like color, "$acc" when omitted, and handed to the glyph as its duotoneColor.
   */
  accent?: string;
  /**
   * Leave it out to get bold where the name has a bold form and duotone elsewhere.
   */
  weight?: IconWeight;
};

/** The weight and glyph drawn for a name: bold where a bold form exists, unless duotone is asked for. */
export function iconGlyph(name: IconName, weight?: IconWeight): { weight: IconWeight; glyph: PhosphorIcon } {
  // An explicit weight wins over the default. Without one, "close" is in the bold registry and
  // gives "bold", while "bell" is not and gives "duotone".
  const chosen = weight ?? (boldIconRegistry[name] ? "bold" : "duotone");
  // A bold request for a name without a bold form falls through to duotone: "bell" with "bold"
  // returns weight "duotone". Callers must draw with the returned weight, not the one they asked
  // for, since Icon also builds its testID from it.
  if (chosen === "bold") {
    const bold = boldIconRegistry[name];
    if (bold) return { weight: "bold", glyph: bold };
  }
  // This lookup cannot miss for a valid IconName, because the type is made of this registry's own
  // keys.
  return { weight: "duotone", glyph: duotoneIconRegistry[name] };
}
