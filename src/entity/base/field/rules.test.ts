/*
 * Checks the logic behind the entity fields without mounting any element: the visible and
 * read-only rules, the placing of recipient dividers and the conversion of calendar days. The
 * rules are read from a `FieldModel` at the bottom of a chain of three view models, where the
 * screen holds the record and the viewport the mode. Changing either of those, or the record
 * itself, must show in the next read of the same field model.
 */
import { describe, expect, it } from 'vitest';
import { DataRecord } from '../../../framework/data/DataRecord';
import type { FieldDef } from '../../../framework/data/fields';
import { ViewModel } from '../../../framework/model/ViewModel';
import { FieldModel } from './FieldModel';
import { fromDayText, toDayText } from './dates';
import { recipientGroups } from './recipients';

class Item extends DataRecord {
  static override className = 'Test.field.Item';
  static override entityName = 'ProjectIssue';
  static override fields: Record<string, FieldDef> = {
    Id: { type: 'string' },
    Name: { type: 'string' },
    IsDeleted: { type: 'boolean', defaultValue: false },
    DateCompleted: { type: 'date', allowNull: true },
  };
}

/** A field's model under a screen holding `entity`, below a viewport holding the mode. */
function fieldUnder(entity: unknown, collaborator: boolean) {
  // No session or access rights are put here, so the locks expected below come from the record and
  // the mode alone.
  const viewport = new ViewModel({ data: { isCollaboratorMode: collaborator } });
  const screen = new ViewModel({ parent: viewport, data: { entity } });
  const field = new FieldModel({ parent: screen });
  return { viewport, screen, field };
}

/**
 * The pair is visible first, read-only second; the expected values in the table follow that order.
 */
const state = (vm: ViewModel) => [vm.get('getIsVisible'), vm.get('getIsReadOnly')];
const stored = (data: Record<string, unknown>) =>
  new Item({ Id: 'i1', Name: 'x', ...data }, { stored: true });

describe('entity field rules: visible and read-only', () => {
  // Completion locks a record only in collaborator mode, while deletion locks it for a manager
  // too. Without a record the field is hidden and read-only in both modes.
  it.each([
    ['no record, manager', null, false, [false, true]],
    ['no record, collaborator', null, true, [false, true]],
    ['new record, manager', new Item(), false, [true, false]],
    ['new record, collaborator', new Item(), true, [true, false]],
    ['stored record, collaborator', stored({}), true, [true, false]],
    ['deleted record shown to a manager', stored({ IsDeleted: true }), false, [true, true]],
    [
      'completed record, manager',
      stored({ DateCompleted: '2025-05-01T10:00:00.000Z' }),
      false,
      [true, false],
    ],
    [
      'completed record, collaborator',
      stored({ DateCompleted: '2025-05-01T10:00:00.000Z' }),
      true,
      [true, true],
    ],
  ])('%s', (_case, entity, collaborator, expected) => {
    expect(state(fieldUnder(entity, collaborator).field)).toEqual(expected);
  });

  it('follows the bound record without rebinding: deleting it locks the field, restoring unlocks it', () => {
    const record = stored({});
    // The same field model is kept for all three reads, so a result cached from the first one
    // would fail the later checks.
    const { field } = fieldUnder(record, false);
    expect(field.get('getIsReadOnly')).toBe(false);
    record.set('IsDeleted', true);
    expect(field.get('getIsReadOnly')).toBe(true);
    record.set('IsDeleted', false);
    expect(field.get('getIsReadOnly')).toBe(false);
  });

  it('reads the mode when it is evaluated, and follows a record replaced on the screen', () => {
    const done = stored({ DateCompleted: new Date() });
    const { viewport, screen, field } = fieldUnder(done, false);
    expect(field.get('getIsReadOnly')).toBe(false);
    // The completed record itself does not change here; the mode alone turns the lock on.
    viewport.set('isCollaboratorMode', true);
    expect(field.get('getIsReadOnly')).toBe(true);
    // The mode is still collaborator, so the lock goes because the new record is not completed.
    screen.set('entity', new Item());
    expect(field.get('getIsReadOnly')).toBe(false);
    screen.set('entity', null);
    expect(state(field)).toEqual([false, true]);
  });
});

describe('recipient dividers', () => {
  const r = (Type: string, TypeStr: string) => ({ Type, TypeStr });

  it('user, user, team, role give three dividers: before the first user, the team and the role', () => {
    const groups = recipientGroups([
      r('ProjectUser', 'User'),
      r('ProjectUser', 'User'),
      r('ProjectTeam', 'Team'),
      r('ProjectRole', 'Role'),
    ]);
    // A divider is the type's text with an 's' added. The second user has the same type as its
    // neighbour and gets null.
    expect(groups.map((g) => g.divider)).toEqual(['Users', null, 'Teams', 'Roles']);
  });

  it('a type met again after another gets its divider again; an empty list has none', () => {
    // Each option is compared only with the one before it, so unsorted input repeats a heading
    // instead of gathering the roles together.
    const groups = recipientGroups([
      r('ProjectRole', 'Role'),
      r('ProjectUser', 'User'),
      r('ProjectRole', 'Role'),
    ]);
    expect(groups.map((g) => g.divider)).toEqual(['Roles', 'Users', 'Roles']);
    expect(recipientGroups([])).toEqual([]);
  });
});

describe('date field: the calendar day shown and picked', () => {
  // `Date` months count from zero, so 2 is March. 31 February has to give null rather than roll
  // over to 3 March, which is what the `Date` constructor would make of it.
  it.each([
    ['2025-03-09', new Date(2025, 2, 9)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2025-02-31', null],
    ['', null],
    ['09/03/2025', null],
  ])('%s', (text, day) => {
    expect(fromDayText(text)).toEqual(day);
  });

  it('shows the local day of a stored time, and nothing for no value', () => {
    // Half past eleven at night on the last day of the year: west of Greenwich the UTC date is
    // already 1 January, so a conversion through UTC would show the wrong day there.
    expect(toDayText(new Date(2025, 11, 31, 23, 30))).toBe('2025-12-31');
    expect([toDayText(null), toDayText('not a date')]).toEqual(['', '']);
  });
});
