import { effect, untracked } from '@preact/signals-core';
import type { Disposable } from '../../framework/events/GlobalEvents';
import type { ViewModel } from '../../framework/model/ViewModel';

/** The record modules that have a filter panel. */
export type FilterModule = 'dailyreports' | 'equipments' | 'issues' | 'queries';

export const FILTER_MODULES: readonly FilterModule[] = ['dailyreports', 'equipments', 'issues', 'queries'];

/** One check toggle of a collaborator panel: its text, view-model flag, filter and state suffix. */
export interface CollaboratorToggle {
  key: 'byme' | 'tome' | 'late' | 'todo';
  textKey: string;
  text: string;
  flag: 'filterCreatedByMe' | 'filterAssignedToMe' | 'filterLate' | 'filterIncomplete';
  filter: 'onlyCreatedByMe' | 'onlyAssignedToMe' | 'onlyLate' | 'onlyIncomplete';
}

export const COLLABORATOR_TOGGLES: readonly CollaboratorToggle[] = [
  {
    key: 'byme',
    textKey: 'zarnmobile:project.collaborator.filter.CreatedByMe',
    text: 'Created by me',
    flag: 'filterCreatedByMe',
    filter: 'onlyCreatedByMe',
  },
  {
    key: 'tome',
    textKey: 'zarnmobile:project.collaborator.filter.AssignedToMe',
    text: 'Assigned to me',
    flag: 'filterAssignedToMe',
    filter: 'onlyAssignedToMe',
  },
  {
    key: 'late',
    textKey: 'zarnmobile:project.collaborator.filter.ShowLateOnly',
    text: 'Late',
    flag: 'filterLate',
    filter: 'onlyLate',
  },
  {
    key: 'todo',
    textKey: 'zarnmobile:project.collaborator.filter.TodoOnly',
    text: 'Todo',
    flag: 'filterIncomplete',
    filter: 'onlyIncomplete',
  },
];

/** The toggles a module's collaborator panel holds, top to bottom: daily reports have no assignee or due date. */
export function togglesOf(module: FilterModule): CollaboratorToggle[] {
  return module === 'dailyreports'
    ? COLLABORATOR_TOGGLES.filter((t) => t.key === 'byme' || t.key === 'todo')
    : [...COLLABORATOR_TOGGLES];
}

/** Where a toggle keeps its pressed state on the device, per module. */
export function toggleStateId(module: FilterModule, toggle: CollaboratorToggle): string {
  return `project_collaborator_${module}_filter_${toggle.key}`;
}

/** The four flags, all off, as the collaborator module models declare them. */
export function collaboratorFlagDefaults(): Record<CollaboratorToggle['flag'], boolean> {
  return { filterCreatedByMe: false, filterAssignedToMe: false, filterLate: false, filterIncomplete: false };
}

/** What the flags drive of the list store. */
export interface FlagStore {
  getFilters(): readonly { property: string; value: unknown }[];
  setFilter(property: string, value: unknown): unknown;
  removeFilter(property: string): unknown;
}

function isFlagStore(value: unknown): value is FlagStore {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FlagStore).setFilter === 'function' &&
    typeof (value as FlagStore).removeFilter === 'function' &&
    typeof (value as FlagStore).getFilters === 'function'
  );
}

/**
 * Puts a flag's filter on the list, or takes it off. Every filter change reloads the list, so a filter
 * already in the wanted state is left alone: the flags settle at start (all off) without a request.
 */
export function applyFlag(store: FlagStore, filter: string, on: boolean): void {
  const current = store.getFilters().find((f) => f.property === filter);
  if (on) {
    if (current?.value !== true) store.setFilter(filter, true);
  } else if (current) store.removeFilter(filter);
}

interface Watch {
  users: number;
  stop: () => void;
}

const watched = new WeakMap<ViewModel, Watch>();

/**
 * Keeps the list's filters in step with the four collaborator flags of a module model: at once and
 * on every change, while the model holds a `mainStore`. One watch runs per model however many ask
 * for it (the module's model, its panels), so one change makes one reload; it stops when the last
 * of them lets go.
 */
export function watchCollaboratorFlags(vm: ViewModel): Disposable {
  let watch = watched.get(vm);
  if (!watch) {
    const stops = COLLABORATOR_TOGGLES.map((t) =>
      effect(() => {
        const on = vm.get(t.flag) === true;
        const store = vm.get('mainStore');
        if (isFlagStore(store)) untracked(() => applyFlag(store, t.filter, on));
      }),
    );
    watch = { users: 0, stop: () => stops.forEach((stop) => stop()) };
    watched.set(vm, watch);
  }
  const w = watch;
  w.users++;
  let released = false;
  return {
    dispose: () => {
      if (released) return;
      released = true;
      if (--w.users > 0) return;
      w.stop();
      if (watched.get(vm) === w) watched.delete(vm);
    },
  };
}
