/**
 * Scrubbing of free text before it leaves the phone for analytics: addresses, e-mail addresses,
 * tokens, credentials, invite codes and long numbers become fixed markers.
 */

export const SCRUB_BOUND = 1000;

/**
 * The allowlist that sanitizeProperty checks: a key missing here is dropped from exception
 * properties made elsewhere. The source, pageName and severity that exceptionProperties writes are
 * listed, so they survive that pass.
 */
export const EXCEPTION_STRING_PROPERTY_KEYS: readonly string[] = [
  "app_env",
  "app_version",
  "boundary",
  "component",
  "mechanism",
  "pageName",
  "platform",
  "routeName",
  "severity",
  "source",
];

/** Keys whose numbers, flags or nulls may travel with an exception: deliberately none. */
export const EXCEPTION_PRIMITIVE_PROPERTY_KEYS: readonly string[] = [];

/**
 * One list serves both as the source of the type and as the runtime check in
 * sanitizeExceptionProperties, so a level added here is accepted in both places.
 */
export const EXCEPTION_LEVELS = ["fatal", "error", "warning", "log", "info", "debug"] as const;
export type ExceptionLevel = (typeof EXCEPTION_LEVELS)[number];

export const MECHANISM_TYPES = [
  "generic",
  "onunhandledrejection",
  "onuncaughtexception",
  "onconsole",
  "middleware",
] as const;
export type MechanismType = (typeof MECHANISM_TYPES)[number];

/** PostHog's platform tags of script frames. */
export const WEB_FRAME_PLATFORM = "web:javascript";
export const NODE_FRAME_PLATFORM = "node:javascript";
const BARE_FRAME_PLATFORM = "javascript";

/**
 * Limits how much of a stack is parsed. Stacks of "at" lines begin at the throw, so the cut loses
 * the outermost callers first.
 */
const STACK_PARSE_LIMIT = 4000;
/**
 * Shared by parseFrames and sanitizeStacktrace. Both keep the end of the list, where the frames
 * nearest the throw stand.
 */
const FRAMES_KEPT = 30;
const EXCEPTIONS_KEPT = 5;

export interface ExceptionFrame {
  platform: string;
  filename?: string;
  function: string;
  lineno?: number;
  colno?: number;
  in_app?: boolean;
}

/**
 * Frames run from the outermost caller to the throwing function, the order parseFrames produces by
 * reversing the stack.
 */
export interface ExceptionStacktrace {
  type: "raw";
  frames?: ExceptionFrame[];
}

export interface ExceptionMechanism {
  handled?: boolean;
  type?: MechanismType;
}

/**
 * Every field is optional because sanitizeExceptionList copies a field only when it has the
 * expected type.
 */
export interface ExceptionEntry {
  type?: string;
  value?: string;
  mechanism?: ExceptionMechanism;
  stacktrace?: ExceptionStacktrace;
}

export interface ExceptionOptions {
  handled: boolean;
  mechanism: MechanismType;
  level?: ExceptionLevel;
}

/**
 * The function form lets the credential rule choose its output by the separator it matched:
 * "session=abc" becomes "session=[redacted:token]", while "Bearer abc" becomes "Bearer
 * [redacted:token]".
 */
type Replacement = [RegExp, string | ((match: string, ...groups: string[]) => string)];

// Order matters: addresses go first so that an e-mail address or token inside one goes with it.
const REPLACEMENTS: readonly Replacement[] = [
  [/\bhttps?:\/\/[^\s<>"'`)}\]]+/gi, "[url]"],
  [/\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/gi, "[redacted:email]"],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b/g, "[redacted:token]"],
  [
    /\b(x-api-key|api[_-]?key|bearer|authorization|session)\b\s*(?:([:=])\s*)?(?:bearer\s+)?[^\s,;&#]+/gi,
    (_match, keyword: string, separator: string | undefined) =>
      separator === "=" ? `${keyword}=[redacted:token]` : `${keyword} [redacted:token]`,
  ],
  [/\b(x-api-key|api[_-]?key|token|code|secret|session|otp)=[^\s&#]+/gi, "$1=[redacted:token]"],
  [/(^|[^A-Za-z0-9])TD-[A-Za-z0-9]{4,6}(?![A-Za-z0-9])/gi, "$1[redacted:invite]"],
  [/\+?\d[\d\s().-]{7,}\d|\b\d{6,}\b/g, "[redacted:number]"],
];

/**
 * The second test recognizes errors created in another JavaScript realm, for which instanceof is
 * false.
 */
function isErrorLike(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Gives an error's message without its name, and "" for null, undefined or a value whose
 * conversion to a string throws, so scrubbing does not fail on odd input.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (isErrorLike(value)) return typeof value.message === "string" ? value.message : "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

/**
 * Applies the replacements in order from index firstStep. scrubFrameFilename passes 1 to skip the
 * address rule, so that rule has to stay first in REPLACEMENTS.
 */
function replaceFrom(text: string, firstStep: number): string {
  let out = text;
  for (const [pattern, replacement] of REPLACEMENTS.slice(firstStep)) {
    // String.replace has two overloads; pick one explicitly so TypeScript accepts either form.
    out =
      typeof replacement === "string"
        ? out.replace(pattern, replacement)
        : out.replace(pattern, replacement as (substring: string, ...args: string[]) => string);
  }
  return out;
}

/** The text of `value` (an error's message) with private parts replaced by markers, at most `bound` characters. */
export function scrubAnalyticsText(value: unknown, bound: number = SCRUB_BOUND): string {
  let text = textOf(value);
  // Bounds the work of the patterns on huge texts, yet leaves spare length because markers can be
  // shorter than what they replace. With the default bound of 1000, texts over 3024 characters are
  // cut.
  const preCut = 2 * bound + 1024;
  if (text.length > preCut) {
    text = text.slice(0, preCut);
    // The cut may split a private part so that its pattern no longer matches, such as an e-mail
    // address ending before its dot. Going back to the last gap drops that broken word whole.
    const lastGap = Math.max(text.lastIndexOf(" "), text.lastIndexOf("\n"), text.lastIndexOf("\t"));
    if (lastGap > 0) text = text.slice(0, lastGap);
  }
  // The final cut comes after the replacements; cutting to the bound first could leave an
  // unrecognized half at the end. A marker may itself be cut short here.
  return replaceFrom(text, 0).slice(0, bound);
}

const SCRUB_VALUE_DEPTH = 4;

/** A copy of a value with every text in it scrubbed (records and lists followed a few levels deep). */
export function scrubAnalyticsValue(value: unknown, depth = 0): unknown {
  // Errors are handled before other objects because their message is not enumerable, and
  // Object.entries below would miss it.
  if (typeof value === "string" || isErrorLike(value)) return scrubAnalyticsText(value);
  if (value === null || typeof value !== "object") return value;
  // Also ends the recursion on cyclic values. The outermost object has depth 0, so an object or
  // list nested four levels inside it becomes "[truncated]", while a string at that level is still
  // scrubbed.
  if (depth >= SCRUB_VALUE_DEPTH) return "[truncated]";
  if (Array.isArray(value)) return value.map((item) => scrubAnalyticsValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = scrubAnalyticsValue(item, depth + 1);
  return out;
}

/**
 * Without the g flag, test() keeps no position between calls, so this shared pattern gives the
 * same answer each time.
 */
const CODE_FILE = /\.(?:js|jsx|mjs|cjs|ts|tsx|bundle|hbc|map)$/i;

/** A stack frame's file name without queries and user folders, or "[url]" when it names no code file. */
export function scrubFrameFilename(name: string): string {
  let file = String(name).slice(0, 1000);
  const cut = file.search(/[?#]/);
  if (cut >= 0) file = file.slice(0, cut);
  // Backslashes are turned first because the folder rules look for "/". The drive-letter rule
  // precedes the plain /Users/ rule, which would otherwise leave the drive in front:
  // "C:\Users\jo\a.js" becomes "~/a.js", not "C:~/a.js".
  file = file
    .replace(/\\+/g, "/")
    .replace(/[A-Za-z]:\/Users\/[^/]+\//g, "~/")
    .replace(/\/Users\/[^/]+\//g, "~/")
    .replace(/\/home\/[^/]+\//g, "~/")
    .replace(/\/data\/user\/\d+\/[^/]+\//g, "~/");
  // Testing the last segment alone keeps a host or folder name that ends like a code file from
  // passing a page address as a script.
  const lastSegment = file.slice(file.lastIndexOf("/") + 1);
  if (!file.startsWith("app:///") && !CODE_FILE.test(lastSegment)) return "[url]";
  // Starts at the second rule, since a script's own web address must stay readable here instead of
  // becoming "[url]".
  return replaceFrom(file, 1).slice(0, 500);
}

const SOURCE_OPTIONS: Readonly<Record<string, ExceptionOptions>> = {
  "window.onerror": { handled: false, mechanism: "onuncaughtexception", level: "fatal" },
  uncaught_exception: { handled: false, mechanism: "onuncaughtexception", level: "fatal" },
  unhandled_promise_rejection: { handled: false, mechanism: "onunhandledrejection", level: "error" },
  unhandled_rejection: { handled: false, mechanism: "onunhandledrejection", level: "error" },
};

/**
 * Returns a fresh object, so a caller may change it without altering the shared table. A null,
 * undefined or empty source counts as handled and generic, with no level; exceptionProperties then
 * falls back to "error".
 */
export function exceptionOptionsForSource(source?: string | null): ExceptionOptions {
  const options = source ? SOURCE_OPTIONS[source] : undefined;
  return options ? { ...options } : { handled: true, mechanism: "generic" };
}

export interface ExceptionPropertiesOptions {
  handled?: boolean;
  mechanism?: MechanismType;
  level?: ExceptionLevel;
  platform?: string;
  source?: string;
  pageName?: string;
  severity?: string;
}

const FRAME_LINE = /^at\s+(?:(.+?)\s+\()?(.+?):(\d+):(\d+)\)?$/;

function isDroppedFrame(filename: string): boolean {
  return (
    filename.includes("/src/test/") ||
    filename.includes("node_modules") ||
    filename.endsWith(".test.ts") ||
    filename.endsWith(".test.tsx")
  );
}

function parseFrames(stack: string, platform: string): ExceptionFrame[] {
  const frames: ExceptionFrame[] = [];
  for (const raw of stack.split("\n")) {
    const match = FRAME_LINE.exec(raw.trim());
    if (!match) continue;
    const [, fn, file = "", line = "0", column = "0"] = match;
    const frame: ExceptionFrame = {
      platform,
      function: fn ? scrubAnalyticsText(fn, 200) : "?",
      filename: scrubFrameFilename(file),
      lineno: Number(line),
      colno: Number(column),
    };
    if (!isDroppedFrame(frame.filename ?? "")) frames.push(frame);
  }
  // Reversing puts the throwing frame last, so the negative slice keeps the 30 frames nearest the
  // throw. Dropped frames were left out before and do not use up places.
  return frames.reverse().slice(-FRAMES_KEPT);
}

/** PostHog's exception properties of an error, with its texts scrubbed. */
export function exceptionProperties(
  error: unknown,
  options: ExceptionPropertiesOptions = {},
): Record<string, unknown> {
  const stack =
    isErrorLike(error) && typeof error.stack === "string" ? error.stack.slice(0, STACK_PARSE_LIMIT) : "";
  // sanitizeFrame accepts the web and node tags and the bare "javascript"; frames given another
  // platform here would be dropped by a later sanitizing pass.
  const frames = parseFrames(stack, options.platform ?? WEB_FRAME_PLATFORM);
  const name = isErrorLike(error) && typeof error.name === "string" && error.name ? error.name : "";
  const entry: ExceptionEntry = {
    type: name ? scrubAnalyticsText(name, 120) : "Error",
    value: scrubAnalyticsText(error),
    mechanism: { handled: options.handled ?? true, type: options.mechanism ?? "generic" },
  };
  if (frames.length > 0) entry.stacktrace = { type: "raw", frames };
  const out: Record<string, unknown> = { $exception_level: options.level ?? "error" };
  if (options.source !== undefined) out.source = scrubAnalyticsText(options.source, 120);
  if (options.pageName !== undefined) out.pageName = scrubAnalyticsText(options.pageName, 240);
  if (options.severity !== undefined) out.severity = scrubAnalyticsText(options.severity, 60);
  out.$exception_list = [entry];
  return out;
}

const LOOKS_LIKE_LOCATION = [/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, /^\/\S*$/, /^[A-Za-z]:[\\/]/];

export function sanitizeProperty(key: string, value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  if (!EXCEPTION_STRING_PROPERTY_KEYS.includes(key)) return undefined;
  // Page and route names are paths by nature, so "/home" is kept for them, whereas the same value
  // under "component" becomes "[url]".
  if (key !== "pageName" && key !== "routeName" && LOOKS_LIKE_LOCATION.some((re) => re.test(value))) {
    return "[url]";
  }
  return scrubAnalyticsText(value);
}

/**
 * Returns undefined when neither field is usable, so the entry gets no empty mechanism object.
 */
export function sanitizeMechanism(mechanism: unknown): ExceptionMechanism | undefined {
  if (!isRecord(mechanism)) return undefined;
  const out: ExceptionMechanism = {};
  if (typeof mechanism.handled === "boolean") out.handled = mechanism.handled;
  if ((MECHANISM_TYPES as readonly unknown[]).includes(mechanism.type))
    out.type = mechanism.type as MechanismType;
  return out.handled === undefined && out.type === undefined ? undefined : out;
}

/**
 * Rebuilds the frame from known fields, so extra ones do not travel along. An unknown platform
 * rejects the frame, and the bare tag is rewritten to the web tag.
 */
export function sanitizeFrame(frame: unknown): ExceptionFrame | null {
  if (!isRecord(frame)) return null;
  let platform: string;
  if (frame.platform === WEB_FRAME_PLATFORM || frame.platform === NODE_FRAME_PLATFORM)
    platform = frame.platform;
  else if (frame.platform === BARE_FRAME_PLATFORM) platform = WEB_FRAME_PLATFORM;
  else return null;
  const out: ExceptionFrame = {
    platform,
    function: typeof frame.function === "string" ? scrubAnalyticsText(frame.function, 200) : "?",
  };
  if (typeof frame.filename === "string") out.filename = scrubFrameFilename(frame.filename);
  if (typeof frame.lineno === "number" && Number.isFinite(frame.lineno)) out.lineno = frame.lineno;
  if (typeof frame.colno === "number" && Number.isFinite(frame.colno)) out.colno = frame.colno;
  if (typeof frame.in_app === "boolean") out.in_app = frame.in_app;
  return out;
}

/**
 * Null means malformed and makes sanitizeExceptionList reject the whole list; a result without
 * frames means there was nothing usable, which is accepted.
 */
export function sanitizeStacktrace(stacktrace: unknown): ExceptionStacktrace | null {
  if (!isRecord(stacktrace)) return null;
  if (stacktrace.frames === undefined) return { type: "raw" };
  if (!Array.isArray(stacktrace.frames)) return null;
  // The slice comes before the filter: of 35 frames the first 5 go, and any invalid ones among the
  // other 30 are not made up for.
  const frames = stacktrace.frames
    .slice(-FRAMES_KEPT)
    .map(sanitizeFrame)
    .filter((frame): frame is ExceptionFrame => frame !== null);
  return frames.length > 0 ? { type: "raw", frames } : { type: "raw" };
}

export function sanitizeExceptionList(list: unknown): ExceptionEntry[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const out: ExceptionEntry[] = [];
  // Entries past the fifth are not looked at, so a malformed one there does not reject the list.
  for (const entry of list.slice(0, EXCEPTIONS_KEPT)) {
    if (!isRecord(entry)) return null;
    let stacktrace: ExceptionStacktrace | null = null;
    if (entry.stacktrace !== undefined && entry.stacktrace !== null) {
      stacktrace = sanitizeStacktrace(entry.stacktrace);
      if (!stacktrace) return null;
    }
    const sanitized: ExceptionEntry = {};
    if (typeof entry.type === "string") sanitized.type = scrubAnalyticsText(entry.type, 120);
    if (typeof entry.value === "string") sanitized.value = scrubAnalyticsText(entry.value, 1000);
    const mechanism = sanitizeMechanism(entry.mechanism);
    if (mechanism) sanitized.mechanism = mechanism;
    if (stacktrace?.frames) sanitized.stacktrace = stacktrace;
    out.push(sanitized);
  }
  return out;
}

/** A copy of exception properties made elsewhere, keeping only what may leave the phone. */
export function sanitizeExceptionProperties(properties: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const level = properties.$exception_level;
  // An unlisted level is left out rather than replaced by a default.
  if ((EXCEPTION_LEVELS as readonly unknown[]).includes(level)) out.$exception_level = level;
  for (const [key, value] of Object.entries(properties)) {
    if (key === "$exception_level" || key === "$exception_list") continue;
    const sanitized = sanitizeProperty(key, value);
    if (sanitized !== undefined) out[key] = sanitized;
  }
  const list = sanitizeExceptionList(properties.$exception_list);
  if (list) out.$exception_list = list;
  return out;
}
