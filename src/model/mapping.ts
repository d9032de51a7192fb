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

/** A field kind: how one value is read from a JSON map and written back. */
export interface Kind<T> {
  name: string;
  read(value: unknown, key: string): T | null;
  write?(value: T | null): unknown;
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
export const text = scalar<string>('text', (v) => typeof v === 'string');
export const bool = scalar<boolean>('bool', (v) => typeof v === 'boolean');
export const map = scalar<JsonMap>('map', isMap);
/** Any JSON value, unchanged. */
export const any: Kind<unknown> = { name: 'any', read: (v) => (v === undefined ? null : v) };

/** A list whose entries are read with `of` (a null entry fails unless `of` allows it). */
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
export type Fields<S extends Schema> = { [K in keyof S]: S[K] extends Kind<infer T> ? T | null : never };

export interface RecordType<S extends Schema> {
  schema: S;
  /** Reads every key of the schema; throws MappingError on a value of another kind. */
  fromMap(map: unknown): Fields<S>;
  /** All keys of the schema, in its order, values as held (null included). */
  toMap(record: Fields<S>): JsonMap;
  toJson(record: Fields<S>): string;
  /** A record with every field null, then the given values. */
  create(values?: Partial<Fields<S>>): Fields<S>;
  /** The record as a field kind, for nesting. */
  kind: Kind<Fields<S>>;
}

export function record<S extends Schema>(name: string, schema: S): RecordType<S> {
  const keys = Object.keys(schema) as (keyof S & string)[];
  const fromMap = (m: unknown): Fields<S> => {
    if (!isMap(m)) throw new MappingError(name, 'map', m);
    const out = {} as Record<string, unknown>;
    for (const k of keys) out[k] = schema[k].read(m[k], `${name}.${k}`);
    return out as Fields<S>;
  };
  const toMap = (r: Fields<S>): JsonMap => {
    const out: JsonMap = {};
    for (const k of keys) {
      const kind = schema[k];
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
      for (const k of keys) out[k] = (values as Record<string, unknown>)[k] ?? null;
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

/** A field that holds the JSON text of a value, decoded with `of`; "" and null read as null. */
export function jsonText<T>(of: Kind<T>): Kind<T> {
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
  };
}

/** Maps each entry of a JSON array with `fromMap`, in order. */
export function mapList<T>(value: unknown, fromMap: (m: unknown) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new MappingError(what, 'list', value);
  return value.map((e) => fromMap(e));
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
