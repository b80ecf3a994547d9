/** Random values and per-object keys; not for anything that must be unguessable. */

export function randomId(): string {
  return Math.random().toString(36).slice(2);
}

export function getRandomItem<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}

const objectKeys = new WeakMap<object, string>();

export function objectUniqueKey(value: object): string {
  let key = objectKeys.get(value);
  if (key === undefined) {
    key = String(Math.random());
    objectKeys.set(value, key);
  }
  return key;
}
