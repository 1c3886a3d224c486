import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';

/** The key-value storage that widget state is kept in; `localStorage` unless the app gives another. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

let storage: KeyValueStorage | null = null;

function currentStorage(): KeyValueStorage {
  storage ??= typeof localStorage === 'undefined' ? memoryStorage() : localStorage;
  return storage;
}

export function setStateStorage(s: KeyValueStorage | null): void {
  storage = s;
}

/**
 * Reads the state kept under a state id. A value that is missing, is not JSON, or fails the check
 * gives the default: a stored value from an older version must not break the widget.
 */
export function readState<T>(stateId: string, fallback: T, check?: (v: unknown) => v is T): T {
  let raw: string | null;
  try {
    raw = currentStorage().getItem(stateId);
  } catch {
    return fallback;
  }
  if (raw === null) return fallback;
  try {
    const value: unknown = JSON.parse(raw);
    if (check ? check(value) : value !== null && typeof value === typeof fallback) return value as T;
  } catch {
    // not JSON: fall through to the default
  }
  return fallback;
}

/** Keeps a state; a storage that refuses the write (full, private mode) leaves the widget working. */
export function writeState(stateId: string, value: unknown): void {
  try {
    currentStorage().setItem(stateId, JSON.stringify(value));
  } catch (err) {
    console.warn(`Could not keep the state "${stateId}"`, err);
  }
}

/**
 * The state of a stateful widget: restored from the device when made, written back on every change.
 * Without a state id it is a plain signal and nothing is kept.
 */
export function statefulSignal<T>(
  stateId: string | undefined,
  fallback: T,
  check?: (v: unknown) => v is T,
): Signal<T> {
  const s = signal(stateId ? readState(stateId, fallback, check) : fallback);
  if (!stateId) return s;
  let last = s.peek();
  s.subscribe((v) => {
    if (Object.is(v, last)) return;
    last = v;
    writeState(stateId, v);
  });
  return s;
}
