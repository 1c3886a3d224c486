/*
 * Checks that a row menu is named from the record's kind and the mode, and that RowMenus keeps one
 * menu per record instance. A counting factory stands in for the real one and returns a new object
 * on each call, so identity checks with toBe tell a kept menu from a newly made one.
 */
import { describe, expect, it, vi } from 'vitest';
import { RowMenus, rowMenuName } from './rowMenus';
import type { RowMenu } from './rowMenus';

const issue = () => ({ entityName: 'ProjectIssue' });

/**
 * Records each call in made, in order, with the menu it answered, so tests can check names and
 * configs as well as the call count.
 */
function factory() {
  const made: { name: string; config: Record<string, unknown>; menu: RowMenu }[] = [];
  const fn = vi.fn((name: string, config: Record<string, unknown>) => {
    const menu = { displayed: false };
    made.push({ name, config, menu });
    return Promise.resolve(menu);
  });
  return { made, fn };
}

describe('row menus', () => {
  it.each([
    ['manager', 'entity_projectissue_part_menu_manager_list'],
    ['collaborator', 'entity_projectissue_part_menu_collaborator_list'],
    [undefined, undefined],
  ])('mode %s gives %s', (mode, name) => {
    expect(rowMenuName(issue(), mode)).toBe(name);
  });

  it('the same row gets the same sheet each time, made once even when tapped twice quickly', async () => {
    const { made, fn } = factory();
    const menus = new RowMenus(fn);
    const row = issue();
    // Both calls run before the factory's promise settles. The second finds the kept promise under
    // the same name, so fn runs once.
    const [a, b] = await Promise.all([
      menus.get(row, 'manager', undefined),
      menus.get(row, 'manager', undefined),
    ]);
    expect(a).toBe(b);
    expect(await menus.get(row, 'manager', undefined)).toBe(a);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(made[0]!.config).toEqual({ record: row });
  });

  it('a sheet kept from the other mode is replaced by one of the mode in force, with the entity', async () => {
    const { made, fn } = factory();
    const menus = new RowMenus(fn);
    const row = issue();
    const owner = { Id: 'owner' };
    const first = await menus.get(row, 'collaborator', owner);
    // The mode is part of the name, so the kept collaborator entry no longer matches and is
    // overwritten by the manager one.
    const second = await menus.get(row, 'manager', owner);
    expect(second).not.toBe(first);
    expect(made.map((m) => m.name)).toEqual([
      'entity_projectissue_part_menu_collaborator_list',
      'entity_projectissue_part_menu_manager_list',
    ]);
    expect(made[1]!.config).toEqual({ record: row, entity: owner });
    expect(await menus.get(row, 'manager', owner)).toBe(second);
  });

  it('each record instance has its own sheet; a kind without a menu gets none', async () => {
    const { fn } = factory();
    const menus = new RowMenus(async (name, config) =>
      name.includes('issue') ? fn(name, config) : undefined,
    );
    // Each issue() call makes a new object, and menus are kept by object identity, so equal fields
    // do not share a menu.
    expect(await menus.get(issue(), 'manager', null)).not.toBe(await menus.get(issue(), 'manager', null));
    expect(await menus.get({ entityName: 'ProjectTag' }, 'manager', null)).toBeUndefined();
    // No kind can be read from a plain empty object, so get answers undefined without calling the
    // factory.
    expect(await menus.get({}, 'manager', null)).toBeUndefined();
  });
});
