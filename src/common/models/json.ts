/**
 * Reading and writing the server's JSON records.
 *
 * A model is a list of its fields:
 *
 *   export class KxDuty extends JsonModel({
 *     id: f.text,
 *     orderNumber: f.int,
 *     identityList: f.textList.or([]),
 *     unit: f.model(() => KxUnit),
 *   }) {}
 *
 *   KxDuty.fromJson(obj)          the object must be present
 *   KxDuty.fromJsonLenient(obj?)  an absent object gives an empty record
 *   duty.toJson()                 every key in field order, nulls included
 *
 * `f.model(() => X).required()` fails the reading when the key is absent or null. A record whose stored form
 * other programs extend too keeps the keys it does not know: `JsonModel({...}, { keepUnknownKeys: true })`
 * gives it `unknownKeys`, written back unchanged after the known keys.
 *
 * Property names are the JSON keys. An absent or null key reads as null, or as the field's default (`.or`).
 * A value of another JSON type fails the whole reading with a JsonReadError. An integer field takes a number
 * that Number.isInteger accepts, a real field any finite number; no other conversion happens.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'JsonReadError';
  }

  static wrongType(path: string, expected: string, value: unknown): JsonReadError {
    const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
    return new JsonReadError(path, `expected ${expected}, got ${got}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One field: how a present value is checked and read, how it is written, and its default. */
export interface Field<T> {
  /** Reads the raw value of the key (undefined when absent). */
  read(raw: unknown, path: string): T;
  write(value: T): Json;
  /** The same field with a default for an absent or null key. */
  or(defaultValue: NonNullable<T> | (() => NonNullable<T>)): Field<NonNullable<T>>;
  /** The same field read from another key (it is still written under its own). */
  from(sourceKey: string): Field<T>;
  /** The same field, whose absence (or null) fails the reading. */
  required(): Field<NonNullable<T>>;
  readonly sourceKey?: string;
}

const missing = (): never => {
  throw new Error('missing');
};

function makeField<V>(
  expected: string,
  check: (raw: unknown, path: string) => V | typeof invalid,
  write: (value: V) => Json,
  fallback?: () => V,
  sourceKey?: string,
): Field<V | null> {
  const field: Field<V | null> = {
    sourceKey,
    read(raw, path) {
      if (raw === undefined || raw === null) {
        if (fallback === missing) throw new JsonReadError(path, `expected ${expected}, got nothing`);
        return fallback ? fallback() : null;
      }
      const value = check(raw, path);
      if (value === invalid) throw JsonReadError.wrongType(path, expected, raw);
      return value;
    },
    write: (value) => (value === null ? null : write(value)),
    or(defaultValue) {
      const make = typeof defaultValue === 'function' ? (defaultValue as () => V) : () => structuredCloneValue(defaultValue as V);
      return makeField(expected, check, write, make, sourceKey) as unknown as Field<NonNullable<V>>;
    },
    from(key) {
      return makeField(expected, check, write, fallback, key);
    },
    required() {
      return makeField(expected, check, write, missing, sourceKey) as unknown as Field<NonNullable<V>>;
    },
  };
  return field;
}

const invalid = Symbol('invalid');

/** Defaults such as [] must not be shared between records. */
function structuredCloneValue<V>(value: V): V {
  return Array.isArray(value) ? ([...value] as V) : value;
}

/** A class made by JsonModel, or any class with the same static reader. */
export interface ModelType<M> {
  /** Only for inference: the record type is the class's instance type (its generic fromJson would give unknown). */
  new (...args: never[]): M;
  fromJson(json: unknown): NoInfer<M>;
}

type Thunk<M> = () => ModelType<M>;

function modelReader<M>(thunk: Thunk<M>) {
  return (raw: unknown, path: string): M | typeof invalid => {
    if (!isJsonObject(raw)) return invalid;
    return readNested(() => thunk().fromJson(raw), path);
  };
}

/** A failure inside a nested record names the whole path. */
function readNested<M>(read: () => M, path: string): M {
  try {
    return read();
  } catch (err) {
    if (err instanceof JsonReadError) throw new JsonReadError(`${path}.${err.path}`, err.detail);
    throw err;
  }
}

const writeModel = (m: unknown): Json => (m as { toJson(): Json }).toJson();

function modelListField<M>(type: Thunk<M>): Field<M[] | null> {
  const read = modelReader(type);
  return makeField<M[]>(
    'list of objects',
    (raw, path) => {
      if (!Array.isArray(raw)) return invalid;
      const out: M[] = [];
      for (const [i, item] of raw.entries()) {
        const m = read(item, `${path}[${i}]`);
        if (m === invalid) throw JsonReadError.wrongType(`${path}[${i}]`, 'object', item);
        out.push(m);
      }
      return out;
    },
    (v) => v.map(writeModel),
  );
}

export const f = {
  text: makeField<string>('text', (raw) => (typeof raw === 'string' ? raw : invalid), (v) => v),
  int: makeField<number>('integer', (raw) => (typeof raw === 'number' && Number.isInteger(raw) ? raw : invalid), (v) => v),
  real: makeField<number>('number', (raw) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : invalid), (v) => v),
  bool: makeField<boolean>('flag', (raw) => (typeof raw === 'boolean' ? raw : invalid), (v) => v),
  textList: makeField<string[]>(
    'list of texts',
    (raw) => (Array.isArray(raw) && raw.every((s) => typeof s === 'string') ? [...(raw as string[])] : invalid),
    (v) => [...v],
  ),
  /** A list of texts whose elements may also be null. */
  nullableTextList: makeField<(string | null)[]>(
    'list of texts or nulls',
    (raw) => (Array.isArray(raw) && raw.every((s) => s === null || typeof s === 'string') ? [...(raw as (string | null)[])] : invalid),
    (v) => [...v],
  ),
  object: makeField<JsonObject>('object', (raw) => (isJsonObject(raw) ? raw : invalid), (v) => v),
  list: makeField<Json[]>('list', (raw) => (Array.isArray(raw) ? (raw as Json[]) : invalid), (v) => v),
  /** Any JSON value, kept as it came. */
  any: makeField<Json>('JSON value', (raw) => raw as Json, (v) => v),
  /** A nested record; the thunk lets models refer to each other. */
  model<M>(type: Thunk<M>): Field<M | null> {
    return makeField<M>('object', modelReader(type), writeModel);
  },
  /** A list of records, each an object. */
  modelList<M>(type: Thunk<M>): Field<M[] | null> {
    return modelListField(type);
  },
  /**
   * A list of records of the model being defined, which cannot name itself in its own base: the list is typed
   * as objects here, and an interface of the model's name declares the element type. The thunk names its
   * return type, `(): ModelType<object> => X`, or the class would depend on itself.
   */
  selfList(type: () => ModelType<object>): Field<object[] | null> {
    return modelListField(type);
  },
  /** A field with its own reading rule: `check` gives the value of a present key, or undefined when it is of no accepted type. */
  custom<V>(expected: string, check: (raw: unknown) => V | undefined, write: (value: V) => Json): Field<V | null> {
    return makeField<V>(
      expected,
      (raw) => {
        const value = check(raw);
        return value === undefined ? invalid : value;
      },
      write,
    );
  },
  /** A text that must be one of the given values. */
  oneOf<const E extends string>(values: readonly E[]): Field<E | null> {
    return makeField<E>(values.join(' | '), (raw) => (typeof raw === 'string' && (values as readonly string[]).includes(raw) ? (raw as E) : invalid), (v) => v);
  },
};

type AnyField = Field<unknown>;
export type Schema = Record<string, AnyField>;
export type ValuesOf<S extends Schema> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface ModelInstance {
  toJson(): JsonObject;
}

/** A record that keeps the keys its model does not list, to write them back as they came. */
export interface KeepsUnknownKeys {
  unknownKeys: JsonObject;
}

export interface JsonModelClass<S extends Schema, Extra = unknown> {
  new (init?: Partial<ValuesOf<S>>): ValuesOf<S> & ModelInstance & Extra;
  readonly schema: S;
  /** Reads an object that must be present. */
  fromJson<T>(this: new (init?: Partial<ValuesOf<S>>) => T, json: unknown): T;
  /** Reads an object that may be absent: then every field is empty (defaults still apply). */
  fromJsonLenient<T>(this: new (init?: Partial<ValuesOf<S>>) => T, json: unknown): T;
}

/** The base class of a model with the given fields. */
export function JsonModel<S extends Schema>(schema: S, options: { keepUnknownKeys: true }): JsonModelClass<S, KeepsUnknownKeys>;
export function JsonModel<S extends Schema>(schema: S): JsonModelClass<S>;
export function JsonModel<S extends Schema>(schema: S, { keepUnknownKeys = false }: { keepUnknownKeys?: boolean } = {}): JsonModelClass<S> {
  // A model is defined at its module's start, most of them long before their first record (or never read): the
  // keys and the set of known source keys are taken at the first use.
  let keyList: string[] | undefined;
  let knownKeys: Set<string> | undefined;
  const keys = (): string[] => (keyList ??= Object.keys(schema));
  const known = (): Set<string> => (knownKeys ??= new Set(keys().flatMap((key) => [key, schema[key]!.sourceKey ?? key])));
  class Model {
    static readonly schema = schema;

    constructor(init?: Partial<ValuesOf<S>>) {
      const self = this as unknown as Record<string, unknown>;
      const given = (init ?? {}) as Record<string, unknown>;
      for (const key of keys()) {
        const value = given[key];
        self[key] = value === undefined ? schema[key]!.read(undefined, key) : value;
      }
      if (keepUnknownKeys) self.unknownKeys = {};
    }

    static fromJson<T>(this: new (init?: Record<string, unknown>) => T, json: unknown): T {
      if (!isJsonObject(json)) throw JsonReadError.wrongType(this.name, 'object', json);
      const values: Record<string, unknown> = {};
      for (const key of keys()) {
        const field = schema[key]!;
        const source = field.sourceKey ?? key;
        values[key] = field.read(json[source], source);
      }
      const record = new this(values);
      if (keepUnknownKeys) {
        const unknownKeys: JsonObject = {};
        const knownHere = known();
        for (const [key, value] of Object.entries(json)) if (!knownHere.has(key)) unknownKeys[key] = value;
        (record as KeepsUnknownKeys).unknownKeys = unknownKeys;
      }
      return record;
    }

    static fromJsonLenient<T>(this: new (init?: Record<string, unknown>) => T, json: unknown): T {
      if (json === undefined || json === null) return new this();
      return (this as unknown as { fromJson(j: unknown): T }).fromJson(json);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const key of keys()) out[key] = schema[key]!.write(self[key] as never);
      if (keepUnknownKeys) {
        for (const [key, value] of Object.entries((self as unknown as KeepsUnknownKeys).unknownKeys)) if (!(key in out)) out[key] = value;
      }
      return out;
    }
  }
  return Model as unknown as JsonModelClass<S>;
}
