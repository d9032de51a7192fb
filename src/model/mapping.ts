/**
 * Record mapping: every field is read with its JSON kind or null. A missing key
 * reads as null; a value of another kind fails the whole record. A JSON integer
 * is accepted where a double is expected (JSON does not tell 5 from 5.0).
 */
export class MappingError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`${key}: expected ${expected}, got ${describe(value)}`);
    this.name = 'MappingError';
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  return typeof v === 'object' ? 'map' : `${typeof v} ${JSON.stringify(v)}`;
}

export type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A plain non-negative integer, as a safe JSON integer or a text of decimal digits; null for anything else. */
export function plainInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** A field kind: how one value is read from a JSON map and written back. */
export interface Kind<T> {
  name: string;
  read(value: unknown, key: string): T | null;
  write?(value: T | null): unknown;
  /** Not written by `toMap`: client-side fields and fields the server sends but never gets back. */
  unwritten?: boolean;
  /** The key the field is read from, when it is not the field's own name. */
  source?: string;
}

const scalar = <T>(name: string, test: (v: unknown) => boolean): Kind<T> => ({
  name,
  read(value, key) {
    if (value === null || value === undefined) return null;
    if (!test(value)) throw new MappingError(key, name, value);
    return value as T;
  },
});

export const int = scalar<number>('int', (v) => typeof v === 'number' && Number.isInteger(v));
export const double = scalar<number>('double', (v) => typeof v === 'number' && Number.isFinite(v));
/** Any JSON number, an integer or a real number. */
export const num = scalar<number>('num', (v) => typeof v === 'number' && Number.isFinite(v));
export const text = scalar<string>('text', (v) => typeof v === 'string');
export const bool = scalar<boolean>('bool', (v) => typeof v === 'boolean');
export const map = scalar<JsonMap>('map', isMap);
/** Any JSON value, unchanged. */
export const any: Kind<unknown> = { name: 'any', read: (v) => (v === undefined ? null : v) };

/** A list whose entries are read with `of` (a null entry fails unless `of` allows it). */
export function list<T>(of: RequiredKind<T>): Kind<T[]>;
export function list<T>(of: Kind<T>): Kind<(T | null)[]>;
export function list<T>(of: Kind<T>): Kind<(T | null)[]> {
  return {
    name: `list of ${of.name}`,
    read(value, key) {
      if (value === null || value === undefined) return null;
      if (!Array.isArray(value)) throw new MappingError(key, `list of ${of.name}`, value);
      return value.map((e, i) => of.read(e, `${key}[${i}]`));
    },
    write: (v) => (v === null ? null : v.map((e) => (of.write ? of.write(e) : e))),
  };
}

export type Schema = Record<string, Kind<unknown>>;
export type Fields<S extends Schema> = {
  [K in keyof S]: S[K] extends RequiredKind<infer T> ? T : S[K] extends Kind<infer T> ? T | null : never;
};

export interface RecordType<S extends Schema> {
  schema: S;
  /** Reads every key of the schema; throws MappingError on a value of another kind. */
  fromMap(map: unknown): Fields<S>;
  /** All keys of the schema, in its order, values as held (null included). */
  toMap(record: Fields<S>): JsonMap;
  toJson(record: Fields<S>): string;
  /** A record with every field null (client-side fields at their start value), then the given values. */
  create(values?: Partial<Fields<S>>): Fields<S>;
  /** The record as a field kind, for nesting. */
  kind: Kind<Fields<S>>;
}

/** A record type written out by hand (a record that nests itself). */
export interface RecordOf<T> {
  schema: Schema;
  fromMap(map: unknown): T;
  toMap(record: T): JsonMap;
  toJson(record: T): string;
  create(values?: Partial<T>): T;
  kind: Kind<T>;
}

export function record<S extends Schema>(name: string, schema: S): RecordType<S> {
  const keys = Object.keys(schema) as (keyof S & string)[];
  const fromMap = (m: unknown): Fields<S> => {
    if (!isMap(m)) throw new MappingError(name, 'map', m);
    const out = {} as Record<string, unknown>;
    for (const k of keys) out[k] = schema[k].read(m[schema[k].source ?? k], `${name}.${k}`);
    return out as Fields<S>;
  };
  const toMap = (r: Fields<S>): JsonMap => {
    const out: JsonMap = {};
    for (const k of keys) {
      const kind = schema[k];
      if (kind.unwritten) continue;
      const v = (r as Record<string, unknown>)[k] ?? null;
      out[k] = kind.write ? kind.write(v) : v;
    }
    return out;
  };
  const type: RecordType<S> = {
    schema,
    fromMap,
    toMap,
    toJson: (r) => JSON.stringify(toMap(r)),
    create: (values = {}) => {
      const out = {} as Record<string, unknown>;
      for (const k of keys)
        out[k] = (values as Record<string, unknown>)[k] ?? (schema[k].unwritten ? schema[k].read(undefined, k) : null);
      return out as Fields<S>;
    },
    kind: {
      name,
      read: (v) => (v === null || v === undefined ? null : fromMap(v)),
      write: (v) => (v === null ? null : toMap(v)),
    },
  };
  return type;
}

/** The record with `fromMap` also under the name `fromJson`, the name some records are read by. */
export function withFromJson<S extends Schema>(
  r: RecordType<S>,
): RecordType<S> & { fromJson: RecordType<S>['fromMap'] } {
  return { ...r, fromJson: r.fromMap };
}

/**
 * A field that holds the JSON text of a value, decoded with `of`; "" and null
 * read as null. `toMap` writes the decoded value, or with `writeAs: 'text'` its
 * JSON text again ("" for none), the form the field is read from.
 */
export function jsonText<T>(of: Kind<T>, opts: { writeAs?: 'value' | 'text' } = {}): Kind<T> {
  const writeValue = (v: T | null) => (of.write ? of.write(v) : v);
  return {
    name: `JSON text of ${of.name}`,
    read(value, key) {
      if (value === null || value === undefined || value === '') return null;
      if (typeof value !== 'string') throw new MappingError(key, 'text', value);
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch {
        throw new MappingError(key, `JSON text of ${of.name}`, value);
      }
      return of.read(decoded, key);
    },
    write: opts.writeAs === 'text' ? (v) => (v === null ? '' : JSON.stringify(writeValue(v))) : writeValue,
  };
}

/**
 * A field whose key has to hold a value: absent or null fails the record, while
 * what the value reads as ("" may read as none) is up to `of`.
 */
export function present<T>(of: Kind<T>): Kind<T> {
  return {
    ...of,
    name: `present ${of.name}`,
    read(value, key) {
      if (value === null || value === undefined) throw new MappingError(key, of.name, value);
      return of.read(value, key);
    },
  };
}

/** The empty text stands for none; any other value is read with `of`. */
export function emptyTextOr<T>(of: Kind<T>): Kind<T> {
  return { ...of, read: (value, key) => (value === '' ? null : of.read(value, key)) };
}

/** A decimal number sent as a text ("12.50"); a JSON number or another text fails. Written as a number. */
export const decimalText: Kind<number> = {
  name: 'decimal text',
  read(value, key) {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) {
      throw new MappingError(key, 'decimal text', value);
    }
    return Number(value);
  },
};

/** A client-side field: never read from the wire nor written; every record starts with `initial()`. */
export function local<T>(initial: () => T | null): Kind<T> {
  return { name: 'client-side', read: () => initial(), unwritten: true };
}

/** Read like `of`, but not written back by `toMap`. */
export function readOnly<T>(of: Kind<T>): Kind<T> {
  return { ...of, unwritten: true };
}

/** A field read from another key of the same map (a decoded twin of a text field). */
export function from<T>(source: string, of: Kind<T>): Kind<T> {
  return { ...of, source };
}

/** A kind named before it is defined (a record that nests itself). */
export function lazy<T>(of: () => Kind<T>): Kind<T> {
  return {
    name: 'lazy',
    read: (value, key) => of().read(value, key),
    write: (value) => {
      const k = of();
      return k.write ? k.write(value) : value;
    },
  };
}

/** Maps each entry of a JSON array with `fromMap`, in order. */
export function mapList<T>(value: unknown, fromMap: (m: unknown) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new MappingError(what, 'list', value);
  return value.map((e) => fromMap(e));
}

/** A kind whose value is never null once read. */
export interface RequiredKind<T> extends Kind<T> {
  readonly required: true;
}

/** A field that has to hold a value: a missing key or null fails the whole record. */
export function required<T>(of: Kind<T>): RequiredKind<T> {
  return {
    name: of.name,
    required: true,
    read(value, key) {
      const v = of.read(value, key);
      if (v === null) throw new MappingError(key, `${of.name} (required)`, null);
      return v;
    },
    write: of.write,
  };
}

/** The record with some fields read by `fromMap` but left out of `toMap` and `toJson`. */
export function notWritten<S extends Schema>(type: RecordType<S>, keys: (keyof S & string)[]): RecordType<S> {
  const skip = new Set<string>(keys);
  const toMap = (r: Fields<S>): JsonMap =>
    Object.fromEntries(Object.entries(type.toMap(r)).filter(([k]) => !skip.has(k)));
  return {
    ...type,
    toMap,
    toJson: (r) => JSON.stringify(toMap(r)),
    kind: { ...type.kind, write: (v) => (v === null ? null : toMap(v)) },
  };
}

/**
 * The same record, but `toMap`/`toJson` (and nesting) write only `keys`, in
 * that order: some records hold fields the server sends but never takes back.
 */
export function writing<S extends Schema>(type: RecordType<S>, keys: readonly (keyof S & string)[]): RecordType<S> {
  const toMap = (r: Fields<S>): JsonMap => {
    const all = type.toMap(r);
    const out: JsonMap = {};
    for (const k of keys) out[k] = all[k];
    return out;
  };
  return {
    ...type,
    toMap,
    toJson: (r) => JSON.stringify(toMap(r)),
    kind: { ...type.kind, write: (v) => (v === null ? null : toMap(v)) },
  };
}
