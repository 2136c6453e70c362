// The shapes of stored and received records, read once where they come in. A field that is missing or
// null reads as undefined; a value of another type fails the whole read with a TypeError naming the
// field, so a bad answer fails where it comes in and never deeper in the code.
import * as v from 'valibot';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(x: unknown): x is JsonMap {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** What a field's schema gives. */
export type Out<S extends v.GenericSchema> = v.InferOutput<S>;
/** A schema that gives T. */
export type Schema<T> = v.GenericSchema<unknown, T>;

/** How a field is written back: omitted when unset (else written as null), and its value's JSON form. */
interface FieldWrite {
  whenSet: boolean;
  write: (x: unknown) => unknown;
}
const writes = new WeakMap<object, FieldWrite>();

const same = (x: unknown): unknown => x;

/** A field: missing or null reads as undefined. `whenSet`: written only when it holds a value. */
export function opt<S extends v.GenericSchema>(s: S, whenSet = false, write: (x: never) => unknown = same) {
  const f = v.pipe(
    v.nullish(s),
    v.transform((x: v.InferOutput<S> | null | undefined): v.InferOutput<S> | undefined => x ?? undefined),
  );
  writes.set(f, { whenSet, write: write as (x: unknown) => unknown });
  return f;
}

export const element = {
  str: v.string(),
  int: v.pipe(v.number(), v.integer()),
  num: v.pipe(v.number(), v.finite()),
  bool: v.boolean(),
  map: v.custom<JsonMap>(isJsonMap),
  any: v.unknown(),
  positive: v.pipe(v.number(), v.finite(), v.gtValue(0)),
  truncated: v.pipe(v.number(), v.finite(), v.transform(Math.trunc)),
  /** A text of at least one character. */
  nonEmptyStr: v.pipe(v.string(), v.nonEmpty()),
  /** Epoch ms, as a number or its decimal text. */
  epochMs: v.union([v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number)), v.pipe(v.number(), v.finite())]),
  /** A value in its text form: a text as it is, any other value as String gives it. */
  textForm: v.pipe(
    v.custom<unknown>((x) => x !== null && x !== undefined),
    v.transform((x) => (typeof x === 'string' ? x : String(x))),
  ),
  /** A whole number written as text. */
  digits: v.pipe(v.string(), v.regex(/^-?\d+$/)),
  /** A list of anything, each entry as text. */
  texts: v.pipe(v.array(v.unknown()), v.transform((xs) => xs.map((x) => String(x)))),
};

/** A list whose every entry has the shape of item. */
export const listOf = <S extends v.GenericSchema>(item: S) => v.array(item);

/** A list of at least one entry of the shape of item. */
export const nonEmptyListOf = <S extends v.GenericSchema>(item: S) => v.pipe(v.array(item), v.minLength(1));

/** Any value, made into another by f. */
export const converted = <T>(f: (x: unknown) => T) => v.pipe(v.unknown(), v.transform(f));

/** Fields written as null when unset. */
export const str = opt(element.str, false);
export const int = opt(element.int, false);
export const num = opt(element.num, false);
export const bool = opt(element.bool, false);
/** Any JSON value, as it came. */
export const any = opt(element.any, false);

/** Fields written only when set. */
export const whenSet = {
  int: opt(element.int, true),
  str: opt(element.str, true),
  map: opt(element.map, true),
};

/** An object of the given fields (keys of other names are dropped), made into a record by make. */
export function record<E extends v.ObjectEntries, T>(entries: E, make: (o: v.InferOutput<v.ObjectSchema<E, undefined>>) => T) {
  const s = v.pipe(element.map, v.object(entries), v.transform(make));
  recordEntries.set(s, entries);
  return s;
}
const recordEntries = new WeakMap<object, v.ObjectEntries>();

type RecordSchema = ReturnType<typeof record<v.ObjectEntries, unknown>>;

/** Fields that must hold a value: missing or null fails the read. */
export const req = { str: element.str, int: element.int, num: element.num };

/** A field whose missing or null value reads as fallback (a function: called at each read). */
export function orElse<S extends v.GenericSchema>(s: S, fallback: v.InferOutput<S> | (() => v.InferOutput<S>)) {
  return v.nullish(s, fallback as never);
}

/** One of the values of an enum (a numeric one is stored by its index). */
export function oneOf<E extends Record<string, string | number>>(e: E) {
  return v.enum(e);
}

/** A field holding a record of its own (written with its own fields), optionally written only when set. */
export function optRecord<S extends RecordSchema>(s: S, onlyWhenSet = false) {
  const entries = recordEntries.get(s)!;
  return opt(s, onlyWhenSet, (x: object) => toJsonOf(entries, x));
}

/** A field holding a list, optionally written only when set. */
export function optList<S extends v.GenericSchema>(item: S, onlyWhenSet = false) {
  const entries = recordEntries.get(item);
  const writeItem = entries ? (x: unknown) => toJsonOf(entries, x as object) : same;
  return opt(v.array(item), onlyWhenSet, (xs: unknown[]) => xs.map(writeItem));
}

function kindOf(x: unknown): string {
  if (x === null) return 'null';
  if (Array.isArray(x)) return 'a list';
  return typeof x === 'object' ? 'an object' : `the ${typeof x} ${JSON.stringify(x)}`;
}

// Values handed between screens (route arguments) are read leniently: a missing or wrong field reads
// as its neutral value, and the screen always gets usable fields.

/** A field that reads as neutral when it is missing or does not fit s. */
export function orNeutral<S extends v.GenericSchema>(s: S, neutral: v.InferOutput<S>) {
  return v.fallback(s, neutral as v.Fallback<S>);
}

/** A field kept only when it fits s; else it reads as absent. */
export function ifFits<S extends v.GenericSchema>(s: S) {
  return v.fallback(v.optional(s), undefined as never);
}

export const neutral = { str: orNeutral(element.str, ''), num: orNeutral(element.num, 0) };

/** An instance of the class c. */
export const instanceOf = v.instance;

/** A value of s, or null. */
export const orNull = v.nullable;

/** The fields of a value handed between screens; anything that is no object reads as one without fields. */
export function lenient<E extends v.ObjectEntries, T>(entries: E, make: (o: v.InferOutput<v.ObjectSchema<E, undefined>>) => T) {
  const anyObject = v.custom<object>((o) => typeof o === 'object' && o !== null);
  return v.pipe(v.fallback(anyObject, {}), v.object(entries), v.transform(make));
}

/** The value read by s, or null when it does not fit. */
export function readOrNull<S extends v.GenericSchema>(s: S, value: unknown): v.InferOutput<S> | null {
  const r = v.safeParse(s, value);
  return r.success ? r.output : null;
}

/** Whether value fits s. */
export function fits(s: v.GenericSchema, value: unknown): boolean {
  return v.is(s, value);
}

// What a field should have been, by the check that failed (the only custom check is that of an object).
const WANTS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  finite: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  custom: 'an object',
  object: 'an object',
  enum: 'one of the known values',
};

/** The value read by s, or a TypeError naming what and the first field that did not fit. */
export function read<S extends v.GenericSchema>(s: S, value: unknown, what: string): v.InferOutput<S> {
  const r = v.safeParse(s, value);
  if (r.success) return r.output;
  const issue = r.issues[0];
  const path = issue.path?.map((p) => String(p.key)).join('.');
  const field = `${what}${path ? ` "${path}"` : ''}`;
  if (path && (issue.input === undefined || issue.input === null)) throw new TypeError(`${field} is missing`);
  throw new TypeError(`${field} should be ${WANTS[issue.type] ?? issue.expected}, not ${kindOf(issue.input)}`);
}

/**
 * The readable entries of a stored list, in order; each one that s cannot read is left out and
 * handed to skipped with its place and why, so the others survive.
 */
export function readEach<S extends v.GenericSchema>(s: S, entries: unknown[], what: string, skipped: (i: number, why: TypeError) => void): v.InferOutput<S>[] {
  const out: v.InferOutput<S>[] = [];
  entries.forEach((e, i) => {
    try {
      out.push(read(s, e, what));
    } catch (why) {
      skipped(i, why as TypeError);
    }
  });
  return out;
}

/** The JSON form of rec: its schema's keys in order, unset ones as null unless written only when set. */
export function toJsonOf(entries: v.ObjectEntries, rec: object): JsonMap {
  const j: JsonMap = {};
  for (const [key, s] of Object.entries(entries)) {
    const w = writes.get(s);
    const x = (rec as JsonMap)[key];
    if (x === undefined) {
      if (!w?.whenSet) j[key] = null;
    } else j[key] = w ? w.write(x) : x;
  }
  return j;
}
