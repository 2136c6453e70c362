// Typed reads of decoded JSON. A missing key or null reads as undefined; a value of another type
// throws a TypeError naming the key, so a bad answer fails where it is read.

export type JsonMap = Record<string, unknown>;

/**
 * Words a value for the error text. Null and lists are tested first because typeof calls both
 * "object". Simple values are quoted with their type: the text "200" becomes: the string "200".
 */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `the ${typeof v} ${JSON.stringify(v)}`;
}

/**
 * The return type never tells the compiler that a call does not come back, so after each check
 * below the value counts as having the wanted type.
 */
function wrongType(key: string, want: string, v: unknown): never {
  throw new TypeError(`"${key}" should be ${want}, not ${kindOf(v)}`);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The second argument is used only in the error text: a key, a list position or a plain name such
 * as "catalogue".
 */
export function asMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) wrongType(what, 'an object', v);
  return v;
}

export function optInt(j: JsonMap, key: string): number | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  // 5 passes, while 1.5 and "5" throw; nothing is rounded or converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) wrongType(key, 'a whole number', v);
  return v;
}

export function optNum(j: JsonMap, key: string): number | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  // The finite check matters even for parsed JSON, since JSON.parse turns a number too large to
  // hold, such as 1e999, into Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) wrongType(key, 'a number', v);
  return v;
}

export function optStr(j: JsonMap, key: string): string | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') wrongType(key, 'a text', v);
  return v;
}

export function optBool(j: JsonMap, key: string): boolean | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') wrongType(key, 'true or false', v);
  return v;
}

/** Any JSON value, as it came. */
export function optAny(j: JsonMap, key: string): unknown {
  const v = j[key];
  return v === null ? undefined : v;
}

export function optMap(j: JsonMap, key: string): JsonMap | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  return asMap(v, key);
}

/**
 * read runs only when an object is there, so a reader never has to deal with undefined.
 */
export function optRecord<T>(j: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const m = optMap(j, key);
  return m === undefined ? undefined : read(m);
}

export function optList<T>(j: JsonMap, key: string, read: (v: unknown, where: string) => T): T[] | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) wrongType(key, 'a list', v);
  // Each element gets its position as its name, so a bad third entry of groupList is reported as
  // "groupList[2]".
  return v.map((e, i) => read(e, `${key}[${i}]`));
}

/**
 * Readers for list elements, to be passed to optList. Unlike the opt functions they refuse null,
 * so a list cannot have gaps.
 */
export const element = {
  int(v: unknown, where: string): number {
    if (typeof v !== 'number' || !Number.isInteger(v)) wrongType(where, 'a whole number', v);
    return v;
  },
  str(v: unknown, where: string): string {
    if (typeof v !== 'string') wrongType(where, 'a text', v);
    return v;
  },
  record<T>(read: (m: JsonMap) => T): (v: unknown, where: string) => T {
    return (v, where) => read(asMap(v, where));
  },
};

/** undefined written as null, as the JSON forms keep every key. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
