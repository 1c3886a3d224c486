/*
 * Pins down how layers of keyed items are merged, how they are ordered by weight, and that an
 * effect reading the sorted list runs again after each change.
 */
import { describe, expect, it } from 'vitest';
import { effect } from '@preact/signals-core';
import { KeyedItems, mergeItems, sortByWeight } from './KeyedItems';

interface Item {
  weight?: number;
  text?: string;
  hidden?: boolean;
}

describe('keyed items', () => {
  it('layers add, patch and remove by key; render order follows weight, then declaration', () => {
    const base: Record<string, Item> = {
      back: { weight: -10, text: 'Back' },
      title: { text: 'Title' },
      options: { weight: 10, text: 'Options' },
      status: { text: 'Status' },
    };
    const subclass = { back: { text: 'Return' }, badge: { weight: -20, text: 'Badge' } };
    // Null removes a key brought in by an earlier layer, while an object changes only the fields
    // it names: options moves from 10 to -30 and keeps its text.
    const creator = { back: null, options: { weight: -30 } };
    const merged = mergeItems<Item>(base, subclass, creator);
    expect(sortByWeight(merged).map(([k]) => k)).toEqual(['options', 'badge', 'title', 'status']);
    expect(merged.options).toEqual({ weight: -30, text: 'Options' });
    expect(merged.back).toBeUndefined();
  });

  it('a non-plain value replaces the item whole', () => {
    class Widget {
      weight = 1;
    }
    const w = new Widget();
    // The check is on identity: the instance itself is kept, not a merged copy that would also
    // carry x.
    expect(mergeItems<object>({ a: { x: 1 } }, { a: w }).a).toBe(w);
  });

  it('KeyedItems: changes re-run whoever lists the items', () => {
    const items = new KeyedItems<Item>({ a: { weight: 2 }, b: { weight: 1 } });
    const seen: string[][] = [];
    // The effect also runs once on creation, so the first entry is the starting order, b (1)
    // before a (2). The three changes then add one entry each.
    const stop = effect(() => void seen.push(items.sorted.value.map(([k]) => k)));
    items.set('c', { weight: 0 });
    items.remove('b');
    items.set('a', { weight: -1 });
    stop();
    expect(seen).toEqual([
      ['b', 'a'],
      ['c', 'b', 'a'],
      ['c', 'a'],
      ['a', 'c'],
    ]);
    expect(items.has('b')).toBe(false);
    expect(items.keys()).toEqual(['a', 'c']);
  });
});
