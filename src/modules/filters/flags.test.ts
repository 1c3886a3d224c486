/*
 * Checks which toggles a collaborator panel gets and how the flags reach a list store. The real
 * `ViewModel` runs the effects, while an in-memory store stands in for the list and counts its
 * changes. Both the resulting filters and the reload count are asserted, since a redundant call
 * would leave the filters right and still cost a request.
 */
import { describe, expect, it } from 'vitest';
import { ViewModel } from '../../framework/model/ViewModel';
import { applyFlag, togglesOf, toggleStateId, watchCollaboratorFlags } from './flags';
import type { FlagStore } from './flags';

/** A list store that counts the reloads its filter changes would make. */
function fakeStore(): FlagStore & { reloads: number; filters: { property: string; value: unknown }[] } {
  const s = {
    reloads: 0,
    filters: [] as { property: string; value: unknown }[],
    // Reads `s.filters` at call time: the setters replace the array, so a captured one would go
    // stale.
    getFilters: () => s.filters,
    setFilter(property: string, value: unknown) {
      // Drops an entry for the same property before adding, so a property appears at most once and
      // the newest stands last.
      s.filters = [...s.filters.filter((f) => f.property !== property), { property, value }];
      s.reloads++;
    },
    removeFilter(property: string) {
      s.filters = s.filters.filter((f) => f.property !== property);
      s.reloads++;
    },
  };
  return s;
}

describe('collaborator filter toggles', () => {
  it.each([
    ['dailyreports', ['byme', 'todo']],
    ['issues', ['byme', 'tome', 'late', 'todo']],
    ['equipments', ['byme', 'tome', 'late', 'todo']],
  ] as const)('%s panel holds %j, each kept per module', (module, keys) => {
    const toggles = togglesOf(module);
    expect(toggles.map((t) => t.key)).toEqual(keys);
    expect(toggleStateId(module, toggles[0]!)).toBe(`project_collaborator_${module}_filter_byme`);
  });

  it('applyFlag sets and removes only when the list differs, so settling at start reloads nothing', () => {
    const store = fakeStore();
    applyFlag(store, 'onlyLate', false);
    expect(store.reloads).toBe(0);
    applyFlag(store, 'onlyLate', true);
    // The second call finds the value already `true` and does nothing, so the count stays at 1.
    applyFlag(store, 'onlyLate', true);
    expect(store.filters).toEqual([{ property: 'onlyLate', value: true }]);
    expect(store.reloads).toBe(1);
    applyFlag(store, 'onlyLate', false);
    expect(store.filters).toEqual([]);
    expect(store.reloads).toBe(2);
  });

  it('flags drive the filters; Late off removes only onlyLate; one watch per model however often asked', () => {
    const store = fakeStore();
    const vm = new ViewModel({
      data: { filterLate: false, filterIncomplete: false },
      stores: { mainStore: { store: store as never } },
    });
    const a = watchCollaboratorFlags(vm);
    const b = watchCollaboratorFlags(vm);
    vm.set('filterLate', true);
    vm.set('filterIncomplete', true);
    // Sorted because the store keeps the order of setting, here `onlyLate` before
    // `onlyIncomplete`.
    expect(store.filters.map((f) => f.property).sort()).toEqual(['onlyIncomplete', 'onlyLate']);
    expect(store.reloads).toBe(2);
    vm.set('filterLate', false);
    expect(store.filters).toEqual([{ property: 'onlyIncomplete', value: true }]);
    a.dispose();
    // Releasing the same handle twice counts once: the users drop from 2 to 1, not to 0, so the
    // watch goes on for `b`.
    a.dispose();
    vm.set('filterLate', true);
    expect(store.filters.map((f) => f.property)).toContain('onlyLate');
    b.dispose();
    // With the last handle released the flag no longer reaches the store, and a filter already set
    // stays on.
    vm.set('filterLate', false);
    expect(store.filters.map((f) => f.property)).toContain('onlyLate');
  });
});
