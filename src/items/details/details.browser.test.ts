/*
 * Renders the details panels of issues, queries and equipment in a browser and checks which fields
 * show, which are locked and when the map button appears. `panel` builds a panel around a record
 * and waits until its form and lists have settled, and `shownKeys` and `field` then read the
 * form's state. What a test varies is the record's own data, the widget name and the collaborator
 * flag in the parent view model. The session and the transport are set again before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { FormPanel } from '../../entity/base/create/FormPanel';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import '../../model/entity/project/User';
import '../../model/entity/core/User';
import { SessionContext } from '../../model/Session';
import '../../EntityMgr/register';
import '../../entity/base/registerLists';
import '../registerItemForms';
import '../registerItemParts';
import type { ItemDetails } from './Details';
import { resetScreens } from '../../test/screens.browser';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ITEM = 'd0000000-0000-4000-8000-000000000051';
/**
 * Serves both as the type id of the items and as the id of the one entry in every faked list, so a
 * typed item finds its type among the choices.
 */
const TYPE = 'e0000000-0000-4000-8000-000000000001';

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  // Every list the selects ask for holds one entry, so none is disabled for being empty.
  setDefaultTransport(
    fakeTransport(() => ({ status: 200, body: [{ Id: TYPE, Code: 'T', Name: 'Entry' }] })).transport,
  );
});
afterEach(async () => {
  await resetScreens();
});

type Field = HTMLElement & { readOnly?: boolean; hidden: boolean };

/**
 * Returns the panel once it is safe to read. The widget name picks the manager or collaborator
 * class, while `collaborator` sets only the mode in the view model, so a test can combine the two
 * freely.
 */
async function panel(name: string, entity: unknown, collaborator = false) {
  const p = await createWidget<ItemDetails>(name);
  p.parentViewModel = new ViewModel({
    data: { entity, isCollaboratorMode: collaborator, current: { project: { Id: P } } },
  });
  document.body.append(p);
  const form = p.detailsForm;
  await form.itemsReady();
  await p.updateComplete;
  // Looks the field up at each call, so it reflects the form as it is then.
  const field = (key: string) => itemOf(form, key);
  // The lists load on their own; the select rules settle once they have.
  await settled();
  await form.updateComplete;
  return { p, form, field };
}

/** A field of the form: made by name, or placed as ready content. */
function itemOf(form: FormPanel, key: string): Field | undefined {
  const made = form.itemElement(key);
  if (made) return made;
  // The reporter field is such ready content: an element placed in the item itself, so it is found
  // through the item's entry in the sorted list.
  const content = form.items.sorted.value.find(([k]) => k === key)?.[1].content;
  return content instanceof HTMLElement ? content : undefined;
}

/**
 * The result follows the order of `keys`, not that of the page. A key without a field is dropped
 * just like a hidden one.
 */
const shownKeys = (form: FormPanel, keys: string[]) =>
  keys.filter((k) => {
    const el = itemOf(form, k);
    return el !== undefined && !el.hidden;
  });

/**
 * Leaves out `snapshots`, the remaining field of the issue form, so these tests say nothing about
 * it.
 */
const ISSUE_KEYS = [
  'type',
  'code',
  'name',
  'reference',
  'description',
  'priority',
  'assignee',
  'daterequired',
  'status',
  'raisedby',
  'usercreated',
  'datecreated',
  'usermodified',
  'datemodified',
];

/**
 * `fields` is spread last and so overrides the defaults. `stored` makes the record count as an
 * existing one.
 */
function issue(fields: Record<string, unknown> = {}) {
  return new Issue({ Id: ITEM, Code: 'I-7', Name: 'Leak', IsDeleted: false, ...fields }, { stored: true });
}

describe('item details panels', () => {
  it('an untyped issue shows every field in order; a typed one hides its type', async () => {
    const untyped = await panel('entity_projectissue_part_details_manager', issue());
    expect(shownKeys(untyped.form, ISSUE_KEYS)).toEqual(ISSUE_KEYS);
    const typed = await panel(
      'entity_projectissue_part_details_collaborator',
      issue({ ProjectIssueTypeId: TYPE }),
    );
    // `type` is the first key, so `slice(1)` expects everything but the type.
    expect(shownKeys(typed.form, ISSUE_KEYS)).toEqual(ISSUE_KEYS.slice(1));
  });

  it('a workflow hides assignee, required date and status, and the query answer', async () => {
    // The type id is set as well, which is why `type` is missing from the expected keys along with
    // the fields the workflow takes over.
    const wf = {
      ProjectWorkflowInstanceId: 'f0000000-0000-4000-8000-000000000001',
      ProjectQueryTypeId: TYPE,
    };
    const q = await panel(
      'entity_projectquery_part_details_manager',
      new Query({ Id: ITEM, ...wf }, { stored: true }),
    );
    // `source` is appended last here and therefore comes last in the expected list, although its
    // weight of 75 places it right after the priority in the form.
    const keys = [...ISSUE_KEYS, 'answer', 'source'];
    expect(shownKeys(q.form, keys)).toEqual([
      'code',
      'name',
      'reference',
      'description',
      'priority',
      'raisedby',
      'usercreated',
      'datecreated',
      'usermodified',
      'datemodified',
      'source',
    ]);
    // The same panel without a workflow instance, to show that the answer was hidden by the
    // workflow and not by the manager panel.
    const open = await panel(
      'entity_projectquery_part_details_manager',
      new Query({ Id: ITEM }, { stored: true }),
    );
    expect(open.field('answer')!.hidden).toBe(false);
  });

  // Each row holds the title, the record's state, the collaborator flag and the expected lock.
  // Deletion locks the text fields even for a manager, while completion locks them only for a
  // collaborator. The manager panel is used throughout, so the difference comes from the mode
  // alone.
  it.each([
    ['a deleted item, manager', { IsDeleted: true }, false, true],
    ['a completed item, collaborator', { DateCompleted: '2026-03-01T10:00:00Z' }, true, true],
    ['a completed item, manager', { DateCompleted: '2026-03-01T10:00:00Z' }, false, false],
  ])('%s: text fields read-only %s, description always editable', async (_, state, collaborator, locked) => {
    const { field } = await panel('entity_projectissue_part_details_manager', issue(state), collaborator);
    expect(field('name')!.readOnly).toBe(locked);
    expect(field('reference')!.readOnly).toBe(locked);
    expect(field('description')!.readOnly).toBe(false);
  });

  it('equipment shows an editable tag number and its category only with a type', async () => {
    const typed = new Equipment({ Id: ITEM, Code: 'TAG-1', ProjectEquipmentTypeId: TYPE }, { stored: true });
    const e = await panel('entity_projectequipment_part_details_manager', typed);
    expect(e.field('code')!.readOnly).toBe(false);
    expect(e.field('category')!.hidden).toBe(false);
    // Equipment has no reporter field at all, so the lookup finds nothing instead of a hidden
    // element.
    expect(e.field('raisedby')).toBeUndefined();
    const untyped = await panel(
      'entity_projectequipment_part_details_manager',
      new Equipment({ Id: ITEM, Code: 'TAG-1' }, { stored: true }),
    );
    expect(untyped.field('category')!.hidden).toBe(true);
  });

  it('the reporter shows the nested member by name, escaped', async () => {
    const reported = issue({
      ProjectUserRaisedById: 'b0000000-0000-4000-8000-000000000001',
      ProjectUserRaisedBy: {
        Id: 'b0000000-0000-4000-8000-000000000001',
        User: { FirstName: '<b>Ann</b>', LastName: 'Lee' },
      },
    });
    const { field } = await panel('entity_projectissue_part_details_collaborator', reported);
    // Seeing the tags as literal text shows that the name was escaped. The check below confirms
    // that no `b` element was made from it.
    await vi.waitFor(() => expect(field('raisedby')!.textContent).toContain('<b>Ann</b> Lee'));
    expect(field('raisedby')!.querySelector('b')).toBeNull();
  });

  it.each([
    ['manager, with a position', 'manager', [45.5, -73.6], true],
    ['manager, longitude 0', 'manager', [45.5, 0], false],
    ['collaborator, with a position', 'collaborator', [45.5, -73.6], false],
  ] as const)('map button: %s', async (_, mode, [lat, lng], shown) => {
    const { p } = await panel(
      `entity_projectissue_part_details_${mode}`,
      issue({ Latitude: lat, Longitude: lng }),
    );
    // A hidden or absent button satisfies a `false` case on the first try, so the panel must have
    // settled before the button is read.
    await settled();
    await p.updateComplete;
    const link = p.querySelector<HTMLElement>('.details-header .maplink');
    // Only the manager class turns the map link on, so a collaborator panel must not contain the
    // element. For a manager it may exist but be hidden, hence the test of both conditions.
    if (mode === 'collaborator') expect(link).toBeNull();
    else await vi.waitFor(() => expect(link !== null && !link.hidden).toBe(shown));
  });
});
