/*
 * Checks which view a layout shows when a stored choice and the requested one disagree. Each test
 * starts from fresh in-memory storage, so a choice left by one can't decide another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../framework/device/state';
import { State } from '../../../util/State';
import { resolveViewType, storeViewType } from './viewType';

afterEach(() => State.reset());

describe('master layout: view type', () => {
  // The stored text is parsed before it is compared: a stored 1 beats a requested 0, while 2, a
  // string or unparsable text gives way to the request.
  it.each([
    ['1', 0, 1],
    ['0', 1, 0],
    [null, 1, 1],
    ['2', 0, 0],
    ['"tiles"', 1, 1],
    ['not json', 0, 0],
  ])('stored %s with %i asked for shows %i', (stored, given, shown) => {
    const storage = memoryStorage();
    State.reset({ storage, environment: 'dv' });
    if (stored !== null) storage.setItem(`ZarnMobile-state-dv-project_common_library-viewtype`, stored);
    expect(resolveViewType('project_common_library', given)).toBe(shown);
  });

  it('a choice stored for a state id is what every later layout of that id starts from', () => {
    State.reset({ storage: memoryStorage(), environment: 'dv' });
    storeViewType('project_common_photos', 1);
    expect(resolveViewType('project_common_photos', 0)).toBe(1);
    expect(resolveViewType('project_common_library', 0)).toBe(0);
    expect(resolveViewType(undefined, 1)).toBe(1);
  });
});
