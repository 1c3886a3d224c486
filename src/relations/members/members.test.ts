/*
 * Checks the member rules that need no DOM: who may remove a membership, when the title field is
 * read-only, how far a quick jump is offset and what the collaborator title says. Plain view
 * models or records go straight into the functions, and the results are compared with tables of
 * cases. The device type is the one piece of global state, cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceType } from '../../framework/device/device';
import { ViewModel } from '../../framework/model/ViewModel';
import { titleReadOnly } from './Details';
import { collaboratorMayRemove, managerMayRemove } from './Menus';
import { quickJumpOffset } from './ViewerController';
import { fullNameText } from './viewerParts';

const ME = '0b6a2d6e-3c1f-4d2a-9e8b-7f6a5b4c3d21';
const OTHER = '1c7b3e7f-4d20-4e3b-8f9c-806b6c5d4e32';

type Right = { IsReadable: boolean; IsWritable: boolean };
const WRITE: Right = { IsReadable: true, IsWritable: true };
const READ: Right = { IsReadable: true, IsWritable: false };

/**
 * Without `right` the access rights are an empty object, so the case "no right at all" tests a
 * missing entry rather than one whose flags are false.
 */
function menuModel(record: Record<string, unknown> | null, right?: Right): ViewModel {
  return new ViewModel({
    data: {
      record,
      current: { user: { Id: ME }, accessRights: right ? { ENTITY_PROJECTUSER: right } : {} },
    },
  });
}

afterEach(() => setDeviceType(null));

describe('member menus: who is offered the removal', () => {
  it.each([
    ['a writable right', WRITE, true],
    ['a readable right only', READ, false],
    ['no right at all', undefined, false],
  ])('a manager with %s', (_w, right, shown) => {
    // The membership was created by someone else, so the first row also shows that a manager does
    // not have to be its creator.
    expect(managerMayRemove(menuModel({ UserCreatedId: OTHER }, right))).toBe(shown);
  });

  // A collaborator needs both conditions: being the creator and having the write right. A null
  // creator matches nobody, so the write right alone gives false.
  it.each([
    ['a membership the collaborator created', ME, WRITE, true],
    ['a membership someone else created', OTHER, WRITE, false],
    ['a membership of unknown origin', null, WRITE, false],
    ['their own membership, without the write right', ME, READ, false],
  ])('a collaborator on %s', (_w, creator, right, shown) => {
    expect(collaboratorMayRemove(menuModel({ UserCreatedId: creator }, right))).toBe(shown);
  });

  it('offers nothing to remove without a member', () => {
    expect(managerMayRemove(menuModel(null, WRITE))).toBe(false);
    expect(collaboratorMayRemove(menuModel(null, WRITE))).toBe(false);
  });
});

describe('member details: the title field', () => {
  const details = (entity: Record<string, unknown> | null, right?: Right) =>
    new ViewModel({
      data: { entity, current: { accessRights: right ? { ENTITY_PROJECTUSER: right } : {} } },
    });

  // The last column is the expected read-only state. Only a member that exists, is not removed and
  // is writable gives false.
  it.each([
    ['a member, with the write right', { IsDeleted: false }, WRITE, false],
    ['a removed member', { IsDeleted: true }, WRITE, true],
    ['a member, with the read right only', { IsDeleted: false }, READ, true],
    ['no member', null, WRITE, true],
  ])('is read-only for %s: %s', (_w, entity, right, readOnly) => {
    expect(titleReadOnly(details(entity, right))).toBe(readOnly);
  });
});

describe('member viewers', () => {
  it.each([
    ['desktop', 5],
    ['tablet', 5],
    ['phone', -8],
  ] as const)('a quick jump on a %s lands %i pixels from the section top', (device, offset) => {
    setDeviceType(device);
    // The phone value is negative: a section at 200 is scrolled to 192, as the browser test
    // checks.
    expect(quickJumpOffset()).toBe(offset);
  });

  // The e-mail address stands in only when both names are empty; without a user there is no
  // address either, hence "N/A".
  it.each([
    ['first and last name', { User: { FirstName: 'Ana', LastName: 'Roy', Email: 'a@x.io' } }, 'Ana Roy'],
    ['no names: the e-mail address', { User: { FirstName: '', LastName: '', Email: 'a@x.io' } }, 'a@x.io'],
    ['no user', { User: null }, 'N/A'],
  ])('the collaborator title shows %s', (_w, member, title) => {
    expect(fullNameText(member)).toBe(title);
  });
});
