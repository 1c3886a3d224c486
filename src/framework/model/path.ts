import { Signal } from '@preact/signals-core';

/**
 * What a record offers to bindings: a field read by name. The data layer's records keep one signal per
 * field and read it inside `get`, so a formula or a template that reads `entity.Code` re-runs when that
 * field changes, and only then.
 */
export interface FieldSource {
  get(name: string): unknown;
}

/** A record (or any value) that takes writes by field name: two-way bindings write through it. */
export interface FieldTarget extends FieldSource {
  set(name: string, value: unknown): unknown;
}

function isFieldSource(value: unknown): value is FieldSource {
  return typeof value === 'object' && value !== null && typeof (value as FieldSource).get === 'function';
}

export function isFieldTarget(value: unknown): value is FieldTarget {
  return isFieldSource(value) && typeof (value as FieldTarget).set === 'function';
}

function unwrap(value: unknown): unknown {
  return value instanceof Signal ? (value.value as unknown) : value;
}

/** One step of a path: a field of a record, a property of a plain object, an item of an array. */
export function member(value: unknown, name: string): unknown {
  const v = unwrap(value);
  if (v === null || v === undefined) return undefined;
  if (isFieldSource(v)) return unwrap(v.get(name));
  if (typeof v !== 'object' && typeof v !== 'function') return undefined;
  return unwrap((v as Record<string, unknown>)[name]);
}

export function walk(value: unknown, segments: readonly string[]): unknown {
  let v = unwrap(value);
  for (const s of segments) {
    v = member(v, s);
    if (v === undefined) return undefined;
  }
  return v;
}
