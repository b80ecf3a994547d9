/** List and record tools and equality tests. */

export function takeLast<T>(list: readonly T[], n: number): T[] {
  return list.slice(-n);
}

export function uniqBy<T>(list: readonly T[], key: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}

export function mapObject<T, R>(
  record: Record<string, T>,
  fn: (value: T, key: string) => R,
): Record<string, R> {
  const out: Record<string, R> = {};
  for (const key of Object.keys(record)) out[key] = fn(record[key] as T, key);
  return out;
}

type AnyFn = (...args: never[]) => unknown;

export function decorateObject<T extends Record<string, unknown>>(record: T, wrap: (fn: AnyFn) => AnyFn): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    const value = record[key];
    out[key] = typeof value === "function" ? wrap(value as AnyFn) : value;
  }
  return out as T;
}

export function isEqualJSON(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Structural equality over primitives, lists, records, dates, patterns, maps and sets. */
export function isEqualDeep(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  if (a.constructor !== b.constructor) return false;
  if (a instanceof Date) return a.getTime() === (b as unknown as Date).getTime();
  if (a instanceof RegExp) return String(a) === String(b);
  if (a instanceof Map) {
    const other = b as unknown as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !isEqualDeep(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as unknown as Set<unknown>;
    if (a.size !== other.size) return false;
    for (const value of a) if (!other.has(value)) return false;
    return true;
  }
  if (Array.isArray(a)) {
    const other = b as unknown as unknown[];
    return a.length === other.length && a.every((item, i) => isEqualDeep(item, other[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && isEqualDeep(a[key], b[key]));
}

/** The lighter test: primitives, lists and records only (other objects by identity). */
export function isEqualDeepLite(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => isEqualDeepLite(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) {
    return false;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && isEqualDeepLite(a[key], b[key]));
}
