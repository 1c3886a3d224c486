import { computed, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';

export interface WeightedItem {
  /** Lower weights come first; items without one weigh 0; equal weights keep their declaration order. */
  weight?: number;
}

/** A layer of keyed items: a value adds or overrides the item, `null` or `undefined` removes it. */
export type ItemLayer<T> = Record<string, T | null | undefined>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Lays item layers over each other, base first: a subclass's or a creator's layer adds items, removes
 * them (key given no value) or patches them (a plain object is merged over the plain object it
 * replaces, so `{ back: { weight: 5 } }` moves an item without restating it).
 */
export function mergeItems<T>(...layers: (ItemLayer<T> | undefined)[]): Record<string, T> {
  const out: Record<string, T> = {};
  for (const layer of layers) {
    if (!layer) continue;
    for (const [key, value] of Object.entries(layer)) {
      if (value === null || value === undefined) delete out[key];
      else {
        const prev = out[key];
        out[key] = isPlainObject(prev) && isPlainObject(value) ? { ...prev, ...value } : value;
      }
    }
  }
  return out;
}

export function sortByWeight<T extends WeightedItem>(items: Record<string, T>): [string, T][] {
  return Object.entries(items)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e[1].weight ?? 0) - (b.e[1].weight ?? 0) || a.i - b.i)
    .map((x) => x.e);
}

/** Keyed items that renders track: changing an item re-renders the container that lists them. */
export class KeyedItems<T extends WeightedItem> {
  private readonly map = signal<Record<string, T>>({});
  readonly sorted: ReadonlySignal<[string, T][]> = computed(() => sortByWeight(this.map.value));

  constructor(...layers: (ItemLayer<T> | undefined)[]) {
    this.map.value = mergeItems(...layers);
  }

  get(key: string): T | undefined {
    return this.map.value[key];
  }

  has(key: string): boolean {
    return key in this.map.value;
  }

  keys(): string[] {
    return this.sorted.value.map(([k]) => k);
  }

  /** Adds, patches or (value null or undefined) removes one item. */
  set(key: string, value: T | null | undefined): void {
    this.apply({ [key]: value });
  }

  remove(key: string): void {
    this.set(key, null);
  }

  apply(layer: ItemLayer<T>): void {
    this.map.value = mergeItems(this.map.value, layer);
  }
}
