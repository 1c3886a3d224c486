import { State, STATE_KEYS } from '../../../util/State';

/**
 * The view a master layout shows: the one stored on the device under `<stateId>-viewtype` when it is
 * 0 or 1, else the one asked for.
 */
export function resolveViewType(stateId: string | undefined, given: number): number {
  if (!stateId) return given;
  const stored = State.get<unknown>(STATE_KEYS.viewType(stateId));
  return stored === 0 || stored === 1 ? stored : given;
}

/** Keeps the view the user chose, for every layout of the same state id. */
export function storeViewType(stateId: string, viewType: 0 | 1): void {
  State.set(STATE_KEYS.viewType(stateId), viewType);
}
