/*
 * Holds each field in its own signal, so an effect that reads a field through `get` reruns when
 * `set` gives it another value.
 */
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import type { FieldTarget } from '../model/path';

/** A record with one signal per field, the shape the data layer's records give bindings. */
export class FakeRecord implements FieldTarget {
  private readonly fields = new Map<string, Signal<unknown>>();
  dirty = false;

  constructor(values: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(values)) this.fields.set(k, signal(v));
  }

  private field(name: string): Signal<unknown> {
    let s = this.fields.get(name);
    // A missing field gets its signal on first read, so a reader is already subscribed when a
    // value arrives later.
    if (!s) this.fields.set(name, (s = signal(undefined)));
    return s;
  }

  get(name: string): unknown {
    return this.field(name).value;
  }

  set(name: string, value: unknown): void {
    this.field(name).value = value;
    this.dirty = true;
  }
}
