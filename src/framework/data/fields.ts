/**
 * Field declarations of typed records and the conversions between wire values and record values.
 * Conversions run once, when data is read into a record; a value that cannot be read as the field's
 * type becomes the field's default (or null) rather than breaking the record.
 */
export type FieldType = 'string' | 'int' | 'number' | 'boolean' | 'date' | 'auto';

/** What a computed field may read: other fields of the same record (tracked, so it re-runs when they change). */
export interface FieldReader {
  get(name: string): unknown;
}

export interface ReferenceDef {
  /** Kind name of the referenced record class, looked up in the registry (`Account`, `User`). */
  type: string;
  /** Association name; by default the field name without a trailing `Id`. */
  role?: string;
  /** Name of the getter; by default `get` and the association name. */
  getterName?: string;
  /** The referenced record belongs to this one alone. */
  unique?: boolean;
}

export interface FieldDef {
  type?: FieldType;
  /** Default for new records; a function is called each time a record is made (so "now" is the record's now). */
  defaultValue?: unknown;
  /** Sent on create and update. False for received-only fields; computed fields are never sent. */
  persist?: boolean;
  /** Worked out once when data is read (e.g. an address built from a file id); the result is the field's value. */
  convert?: (value: unknown, record: FieldReader) => unknown;
  /** A computed field: re-evaluated whenever a field it reads changes. */
  calculate?: (record: FieldReader) => unknown;
  reference?: string | ReferenceDef;
  /** Dates are written in UTC with milliseconds unless `offset`: local time and its offset, no milliseconds. */
  dateWriteFormat?: 'utc' | 'offset';
  /** null is kept as null instead of becoming the type's empty value. */
  allowNull?: boolean;
}

export interface ResolvedField extends FieldDef {
  name: string;
  type: FieldType;
  persist: boolean;
  reference?: ReferenceDef;
}

export function resolveField(name: string, def: FieldDef): ResolvedField {
  const reference =
    def.reference === undefined
      ? undefined
      : typeof def.reference === 'string'
        ? { type: def.reference }
        : def.reference;
  const computed = def.calculate !== undefined;
  return {
    ...def,
    name,
    type: def.type ?? 'auto',
    persist: computed ? false : (def.persist ?? true),
    reference,
  };
}

/** The association a reference field makes: `AccountId` → `Account`; a name without `Id` stays as it is. */
export function associationName(field: ResolvedField): string {
  return (
    field.reference?.role ??
    (field.name.endsWith('Id') && field.name.length > 2 ? field.name.slice(0, -2) : field.name)
  );
}

function defaultOf(field: ResolvedField): unknown {
  const d = field.defaultValue;
  if (typeof d === 'function') return (d as () => unknown)();
  if (d !== undefined) return d;
  switch (field.type) {
    case 'boolean':
      return false;
    case 'int':
    case 'number':
      return field.allowNull === false ? 0 : null;
    case 'string':
      return field.allowNull ? null : '';
    default:
      return null;
  }
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Converts a value read from an answer (or given by a screen) to the field's type. */
export function convertValue(field: ResolvedField, value: unknown): unknown {
  if (value === undefined) return defaultOf(field);
  if (value === null) return field.type === 'boolean' ? (field.allowNull ? null : false) : null;
  switch (field.type) {
    case 'string':
      return typeof value === 'string' ? value : typeof value === 'object' ? defaultOf(field) : String(value);
    case 'int': {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && value.trim() !== ''
            ? Number(value)
            : NaN;
      return Number.isFinite(n) ? Math.trunc(n) : defaultOf(field);
    }
    case 'number': {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && value.trim() !== ''
            ? Number(value)
            : NaN;
      return Number.isFinite(n) ? n : defaultOf(field);
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 1 || value === '1') return true;
      if (value === 'false' || value === 0 || value === '0' || value === '') return false;
      return defaultOf(field);
    case 'date': {
      if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
      if (typeof value === 'string' && ISO_DATE.test(value)) {
        const d = new Date(value);
        return Number.isNaN(d.getTime()) ? null : d;
      }
      if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
      return null;
    }
    default:
      return value;
  }
}

const pad = (n: number, w = 2): string => String(Math.abs(n)).padStart(w, '0');

/** Local date and time without zone or milliseconds: `2021-03-04T05:06:07` (how list filters send dates). */
export function localDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Local time followed by its offset from UTC, no milliseconds: `2021-03-04T05:06:07+01:00`. */
function localDateTimeWithOffset(d: Date): string {
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return `${localDateTime(d)}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}

/**
 * The value a field sends on the wire. A reference with no id goes as null (a service that reads ids
 * strictly refuses ""); text fields keep their empty text.
 */
export function serializeValue(field: ResolvedField, value: unknown): unknown {
  if (field.reference && (value === '' || value === undefined)) return null;
  if (field.type === 'date' && value instanceof Date) {
    return field.dateWriteFormat === 'offset' ? localDateTimeWithOffset(value) : value.toISOString();
  }
  return value;
}
