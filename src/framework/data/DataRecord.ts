import { batch, computed, signal } from '@preact/signals-core';
import type { ReadonlySignal, Signal } from '@preact/signals-core';
import {
  associationName,
  convertValue,
  resolveField,
  serializeValue,
  type FieldDef,
  type FieldReader,
  type ResolvedField,
} from './fields';
import { getRecordClass } from './registry';
import {
  RequestFailure,
  unreadableAnswer,
  getDefaultTransport,
  joinId,
  requestJson,
  type Transport,
  type TransportRequest,
} from './Transport';

export type Operation = 'read' | 'create' | 'update' | 'destroy';

export interface ProxyConfig {
  /** The class address; `{entityName}` is replaced by the class's kind name. */
  url?: string;
  /** Milliseconds for requests made through the class (load one, create, update, erase). */
  timeout?: number;
  /** Runs for every failed request made through the class, before the caller hears of it. */
  onException?: (failure: RequestFailure, operation: Operation) => void;
}

export interface ValidatorDef {
  field: string;
  type: 'presence' | 'email' | 'length' | 'range' | 'format' | 'custom';
  /** Text, or a function so that translated labels are taken when the check runs. */
  message?: string | (() => string);
  min?: number;
  max?: number;
  matcher?: RegExp;
  fn?: (value: unknown, record: FieldReader) => boolean;
}

/** One failed check, in the form the error messages list (`msg`). */
export interface ValidationError {
  field: string;
  msg: string;
}

export interface RecordOptions {
  /** The data came from the service: the record is stored (not phantom) and the values are its originals. */
  stored?: boolean;
  /** This record's own address, instead of the one its class works out. */
  url?: string;
}

export interface SaveOptions {
  /** An address for this save only (a nested resource such as `<item>/Sharing`). */
  url?: string;
}

interface ClassMeta {
  fields: Map<string, ResolvedField>;
  persisted: ResolvedField[];
  calculated: ResolvedField[];
  references: ResolvedField[];
  validators: ValidatorDef[];
  proxy: ProxyConfig;
}

const metas = new WeakMap<object, ClassMeta>();
const lastUrls = new WeakMap<object, string>();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * The key under which a record class states, for the type checker only, the field names its records
 * answer to. It is never set at run time.
 */
export const fieldNames: unique symbol = Symbol('fieldNames');

/** The field table of a record whose class states none: any name. */
export type AnyFields = Readonly<Record<string, true>>;

/**
 * The field names of a record type: those its class states under `fieldNames`, or any name for the
 * base `DataRecord` (generic code that works on any record: stores, lists, bindings by configured name).
 */
export type FieldName<R extends DataRecord> = keyof R[typeof fieldNames] & string;

/**
 * A record read by names its class does not state: one found by a kind name from outside data, or
 * a test that checks what an answer's keys become.
 */
export type LooseRecord<R extends DataRecord = DataRecord> = R & { readonly [fieldNames]: AnyFields };

/**
 * What a class level states under `fieldNames`: its parent's names and its own (the keys of its
 * `fields` table, and the keys the service sends that the class reads but does not declare).
 */
export type FieldTable<
  Parent extends DataRecord,
  Own extends PropertyKey,
> = (AnyFields extends Parent[typeof fieldNames] ? unknown : Parent[typeof fieldNames]) & {
  readonly [K in Own]: true;
};

export type RecordClass<R extends DataRecord = DataRecord> = (new (
  data?: Record<string, unknown>,
  options?: RecordOptions,
) => R) &
  Omit<typeof DataRecord, 'prototype'>;

/**
 * A typed record. Every field is a signal: `get` reads it (so formulas and bindings that read a field
 * re-run when it changes) and `set` writes it and tracks the record's unsaved changes. Keys of an answer
 * that no field declares are kept and sent back with every save, as the service expects its own keys
 * back. Each record keeps the address it was made with; a save may name another.
 *
 * Subclasses declare `static fields`, `static validators` and `static proxy` for their own level only;
 * the chain of classes is merged once per class.
 */
export class DataRecord implements FieldReader {
  /** The field names this class's records answer to, for the type checker only (never set). */
  declare readonly [fieldNames]: AnyFields;
  static className = 'DataRecord';
  /** Kind name; also the short class name the registry knows. */
  static entityName: string | undefined = undefined;
  static idProperty = 'Id';
  static fields: Record<string, FieldDef> = {};
  static validators: ValidatorDef[] = [];
  static proxy: ProxyConfig = {};
  /** The transport of this class's requests; the installed default when not set. */
  static transport: Transport | undefined = undefined;
  /** Makes the identifier of a new record. */
  static idGenerator: () => string = () => crypto.randomUUID();

  /** The merged field table and settings of a class (computed once). */
  static meta(this: RecordClass): ClassMeta {
    let meta = metas.get(this);
    if (meta) return meta;
    const chain: RecordClass[] = [];
    // A cursor up the class chain, not a closure's stand-in for `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    let c: unknown = this;
    while (c && c !== Function.prototype) {
      chain.unshift(c as RecordClass);
      if (c === DataRecord) break;
      c = Object.getPrototypeOf(c);
    }
    const fields = new Map<string, ResolvedField>();
    const validators: ValidatorDef[] = [];
    let proxy: ProxyConfig = {};
    for (const c of chain) {
      if (Object.hasOwn(c, 'fields'))
        for (const [n, d] of Object.entries(c.fields)) fields.set(n, resolveField(n, d));
      if (Object.hasOwn(c, 'validators')) validators.push(...c.validators);
      if (Object.hasOwn(c, 'proxy')) proxy = { ...proxy, ...c.proxy };
    }
    const all = [...fields.values()];
    meta = {
      fields,
      persisted: all.filter((f) => f.persist),
      calculated: all.filter((f) => f.calculate),
      references: all.filter((f) => f.reference),
      validators,
      proxy,
    };
    metas.set(this, meta);
    for (const ref of meta.references) {
      const role = associationName(ref);
      const getter = ref.reference?.getterName ?? `get${role.charAt(0).toUpperCase()}${role.slice(1)}`;
      if (!(getter in this.prototype)) {
        Object.defineProperty(this.prototype, getter, {
          configurable: true,
          value(this: DataRecord) {
            return this.getAssociated(role);
          },
        });
      }
    }
    return meta;
  }

  /**
   * The key under which an answer carries an associated record; the association's name as it is.
   * Schemas with another convention override it.
   */
  static associationKey(role: string): string {
    return role;
  }

  /**
   * The address for a record being made now, from whatever the class's rule reads (the session, for
   * the app's classes). Undefined means the rule's condition does not hold: the last address stays.
   */
  static resolveUrl(): string | undefined {
    return undefined;
  }

  /** The class's current address: the last one its rule gave, else the proxy's template. */
  static getUrl(this: RecordClass): string {
    const last = lastUrls.get(this);
    if (last !== undefined) return last;
    const template = this.meta().proxy.url ?? '/{entityName}';
    return template.replace('{entityName}', this.entityName ?? '');
  }

  /** Runs the class's address rule and keeps its result as the class address. */
  static addressForNewRecord(this: RecordClass): string {
    const url = this.resolveUrl();
    if (url !== undefined) lastUrls.set(this, url);
    return url ?? this.getUrl();
  }

  static getTransport(): Transport {
    return this.transport ?? getDefaultTransport();
  }

  /** Loads one record: GET `<address>/<id>`. */
  static async load<R extends DataRecord>(
    this: RecordClass<R>,
    id: string,
    options: SaveOptions = {},
  ): Promise<R> {
    const url = options.url ?? this.addressForNewRecord();
    const answer = await this.send('read', { method: 'GET', url: joinId(url, id) });
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      const failure = new RequestFailure(unreadableAnswer(), {
        status: 200,
        url,
        method: 'GET',
      });
      this.meta().proxy.onException?.(failure, 'read');
      throw failure;
    }
    return new this(answer as Record<string, unknown>, { stored: true, url });
  }

  /** Sends one request through the class's proxy settings; failures go to its listener, then to the caller. */
  static async send(this: RecordClass, operation: Operation, request: TransportRequest): Promise<unknown> {
    const { timeout, onException } = this.meta().proxy;
    try {
      return await requestJson(this.getTransport(), { timeout, ...request });
    } catch (error) {
      const failure =
        error instanceof RequestFailure
          ? error
          : new RequestFailure(error instanceof Error ? error.message : String(error), { cause: error });
      if (!failure.aborted) onException?.(failure, operation);
      throw failure;
    }
  }

  /** This record's address (its class address when it was made, or the one it was given). */
  url: string;
  private isPhantom: boolean;
  private readonly values = new Map<string, Signal<unknown>>();
  private readonly calculated = new Map<string, ReadonlySignal<unknown>>();
  /** Undeclared keys that hold a value (answer keys and keys screens set). */
  private readonly extraKeys = new Set<string>();
  /** Original values of the fields changed since the last commit. */
  private readonly modified = new Map<string, unknown>();
  private readonly dirtySignal = signal(false);
  private readonly phantomSignal: Signal<boolean>;
  private readonly associations = new Map<string, unknown>();
  private validity: ReadonlySignal<ValidationError[]> | undefined;

  constructor(data: Record<string, unknown> = {}, options: RecordOptions = {}) {
    const cls = this.constructor as RecordClass;
    const meta = cls.meta();
    this.url = options.url ?? cls.addressForNewRecord();
    this.isPhantom = !options.stored;
    this.phantomSignal = signal(this.isPhantom);
    for (const field of meta.fields.values()) {
      if (field.calculate) continue;
      this.values.set(field.name, signal(this.readField(field, data[field.name], data)));
    }
    const idName = cls.idProperty;
    if (!options.stored && isEmpty(this.values.get(idName)?.value)) {
      this.writeRaw(idName, cls.idGenerator());
    }
    for (const [key, value] of Object.entries(data)) {
      if (meta.fields.has(key) || value === undefined) continue;
      this.writeRaw(key, value);
    }
    for (const field of meta.calculated) {
      const calc = field.calculate!;
      this.calculated.set(
        field.name,
        computed(() => calc(this)),
      );
    }
  }

  /** A field's value from read data: converted to its type (a missing value takes the default), then `convert`. */
  private readField(field: ResolvedField, raw: unknown, data: Record<string, unknown>): unknown {
    let value = convertValue(field, raw);
    if (field.convert) value = field.convert(value, { get: (n) => (n === field.name ? value : data[n]) });
    return value;
  }

  private writeRaw(name: string, value: unknown): void {
    const s = this.values.get(name);
    if (s) s.value = value;
    else this.values.set(name, signal(value));
    if (!(this.constructor as RecordClass).meta().fields.has(name)) {
      if (value === undefined) this.extraKeys.delete(name);
      else this.extraKeys.add(name);
    }
  }

  get id(): string {
    return String(this.read((this.constructor as RecordClass).idProperty) ?? '');
  }

  /** Not yet stored on the service: the next save creates it. */
  get phantom(): boolean {
    return this.phantomSignal.value;
  }

  /** Has changes that are not saved (tracked, for bindings). */
  get dirty(): boolean {
    return this.dirtySignal.value;
  }

  /** Field names changed since the last commit. */
  getModifiedFieldNames(): string[] {
    return [...this.modified.keys()];
  }

  /** Reads a field (tracked). */
  get(name: FieldName<this>): unknown {
    return this.read(name);
  }

  /** Reads a field or any undeclared key (tracked). */
  private read(name: string): unknown {
    const calc = this.calculated.get(name);
    if (calc) return calc.value;
    let s = this.values.get(name);
    if (!s) this.values.set(name, (s = signal(undefined)));
    return s.value;
  }

  /** The signal behind a field, for bindings that subscribe rather than read. */
  signal(name: FieldName<this>): ReadonlySignal<unknown> {
    const calc = this.calculated.get(name);
    if (calc) return calc;
    this.read(name);
    return this.values.get(name)!;
  }

  /** Writes one field, or several at once; the record becomes dirty unless the value is what was stored. */
  set(name: FieldName<this> | { readonly [K in FieldName<this>]?: unknown }, value?: unknown): void {
    if (typeof name === 'string') this.write(name, value);
    else
      batch(() => {
        for (const [k, v] of Object.entries(name)) this.write(k, v);
      });
  }

  private write(name: string, value: unknown): void {
    if (this.calculated.has(name)) return;
    const field = (this.constructor as RecordClass).meta().fields.get(name);
    const next = field ? convertValue(field, value) : value;
    const current = this.values.get(name)?.value;
    if (sameValue(current, next)) return;
    batch(() => {
      if (!this.modified.has(name)) this.modified.set(name, current);
      else if (sameValue(this.modified.get(name), next)) this.modified.delete(name);
      this.writeRaw(name, next);
      this.associations.delete(name);
      this.dirtySignal.value = this.modified.size > 0;
    });
  }

  /**
   * A value a form starts a record with (a default): on a new record it is where the record starts,
   * not a change, so a form left untouched has nothing to lose on Cancel; a stored record takes it as
   * a change to save.
   */
  setInitial(name: FieldName<this>, value: unknown): void {
    batch(() => {
      this.set(name, value);
      if (this.phantom && this.modified.delete(name)) this.dirtySignal.value = this.modified.size > 0;
    });
  }

  /** Drops the unsaved changes: every changed field goes back to its stored value. */
  reject(): void {
    batch(() => {
      for (const [name, original] of this.modified) this.writeRaw(name, original);
      this.modified.clear();
      this.associations.clear();
      this.dirtySignal.value = false;
    });
  }

  /** The current values become the stored ones. */
  commit(): void {
    this.modified.clear();
    this.dirtySignal.value = false;
  }

  /**
   * Takes values the service answered (after a save, or from a refreshed list) as stored values,
   * without marking anything dirty.
   */
  applyServerData(data: Record<string, unknown>): void {
    const meta = (this.constructor as RecordClass).meta();
    batch(() => {
      for (const [key, raw] of Object.entries(data)) {
        const field = meta.fields.get(key);
        if (field?.calculate) continue;
        const value = field ? this.readField(field, raw, data) : raw;
        this.writeRaw(key, value);
        this.modified.delete(key);
      }
      this.associations.clear();
      this.dirtySignal.value = this.modified.size > 0;
    });
  }

  /**
   * The body of a create or update: every sent field (received-only and computed fields are left out)
   * and every undeclared key, dates written as the field says.
   */
  getData(): Record<string, unknown> {
    const meta = (this.constructor as RecordClass).meta();
    const out: Record<string, unknown> = {};
    for (const f of meta.persisted) out[f.name] = serializeValue(f, this.values.get(f.name)?.value);
    for (const key of this.extraKeys) {
      const v = this.values.get(key)?.value;
      out[key] = v instanceof Date ? v.toISOString() : v;
    }
    return out;
  }

  /** Every value, computed fields included, for display and debugging. */
  getAllValues(): Record<string, unknown> {
    const meta = (this.constructor as RecordClass).meta();
    const out: Record<string, unknown> = {};
    for (const name of meta.fields.keys()) out[name] = this.read(name);
    for (const key of this.extraKeys) out[key] = this.read(key);
    return out;
  }

  /**
   * The record an answer nested under the association's key: a record of the referenced kind when
   * that kind is registered, else the plain object as it came.
   */
  getAssociated(role: string): unknown {
    if (this.associations.has(role)) return this.associations.get(role);
    const cls = this.constructor as RecordClass;
    const ref = cls.meta().references.find((f) => associationName(f) === role);
    const raw = this.read(cls.associationKey(role));
    let value: unknown = raw ?? undefined;
    if (
      ref &&
      raw !== null &&
      typeof raw === 'object' &&
      !Array.isArray(raw) &&
      !(raw instanceof DataRecord)
    ) {
      const Target = getRecordClass<RecordClass>(ref.reference!.type);
      if (Target) value = new Target(raw as Record<string, unknown>, { stored: true });
    }
    this.associations.set(role, value);
    return value;
  }

  /** The failed checks, each with its field and message (tracked, so a binding sees validity change). */
  validate(): ValidationError[] {
    const out: ValidationError[] = [];
    for (const v of (this.constructor as RecordClass).meta().validators) {
      const value = this.read(v.field);
      if (!passes(v, value, this)) out.push({ field: v.field, msg: messageOf(v) });
    }
    return out;
  }

  isValid(): boolean {
    this.validity ??= computed(() => this.validate());
    return this.validity.value.length === 0;
  }

  /** Saves the record: POST to its address while new, else PUT `<address>/<id>`. */
  async save(options: SaveOptions = {}): Promise<this> {
    const cls = this.constructor as RecordClass;
    const url = options.url ?? this.url;
    const creating = this.phantom;
    const answer = await cls.send(creating ? 'create' : 'update', {
      method: creating ? 'POST' : 'PUT',
      url: creating ? url : joinId(url, this.id),
      body: this.getData(),
    });
    batch(() => {
      if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
        this.applyServerData(answer as Record<string, unknown>);
      }
      this.commit();
      this.isPhantom = false;
      this.phantomSignal.value = false;
    });
    return this;
  }

  /** DELETE `<address>/<id>`. The service keeps records and deletes by flag, so screens do not use it. */
  async erase(options: SaveOptions = {}): Promise<void> {
    const cls = this.constructor as RecordClass;
    await cls.send('destroy', { method: 'DELETE', url: joinId(options.url ?? this.url, this.id) });
  }
}

function passes(v: ValidatorDef, value: unknown, record: FieldReader): boolean {
  switch (v.type) {
    case 'presence':
      return !isEmpty(value);
    case 'email':
      return isEmpty(value) || (typeof value === 'string' && EMAIL.test(value));
    case 'length': {
      const len = isEmpty(value) ? 0 : String(value).length;
      return (v.min === undefined || len >= v.min) && (v.max === undefined || len <= v.max);
    }
    case 'range': {
      if (isEmpty(value)) return true;
      const n = Number(value);
      return Number.isFinite(n) && (v.min === undefined || n >= v.min) && (v.max === undefined || n <= v.max);
    }
    case 'format':
      return isEmpty(value) || (v.matcher !== undefined && v.matcher.test(String(value)));
    case 'custom':
      return v.fn ? v.fn(value, record) : true;
  }
}

function messageOf(v: ValidatorDef): string {
  if (typeof v.message === 'function') return v.message();
  if (v.message !== undefined) return v.message;
  switch (v.type) {
    case 'presence':
      return 'Must be present';
    case 'email':
      return 'Is not a valid email address';
    case 'length':
      return v.max !== undefined && v.min === undefined
        ? `Must be at most ${v.max} characters`
        : `Must be at least ${v.min ?? 0} characters`;
    case 'range':
      return v.max !== undefined && v.min === undefined
        ? `Must be at most ${v.max}`
        : `Must be at least ${v.min ?? 0}`;
    default:
      return 'Is in the wrong format';
  }
}
