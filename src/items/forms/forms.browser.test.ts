/*
 * Opens the real create forms and single fields over a made-up project and checks which fields
 * show, what they load and what reaches the record. `openForm` starts the transport, builds the
 * form, gives it a parent view model with the project, the member and the record, and returns
 * helpers to find fields and choose options. Loads and redraws follow a choice in several steps,
 * so the helpers wait through `settle` before anything is read. The later tests skip the form and
 * attach one field, or use the record alone.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DataRecord } from '../../framework/data/DataRecord';
import { setDefaultTransport } from '../../framework/data/Transport';
import type { TransportRequest } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { Select } from '../../Common/field/Select';
import type { FormCreate } from '../../entity/base/create/FormPanel';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import '../../EntityMgr/register';
import '../registerItemForms';

const P = 'p1';
const ME = 'm-me';

/** The project's lists, by address below the project; anything else answers an empty list. */
const LISTS: Record<string, unknown[] | number> = {
  IssueType: [
    { Id: 't-plain', Code: 'A', Name: 'Plain' },
    { Id: 't-flow', Code: 'B', Name: 'Flow', ProjectWorkflowId: 'wf1' },
    { Id: 't-empty', Code: 'C', Name: 'No priorities' },
  ],
  'IssuePriority/Default': [{ Id: 'pr-d', Name: 'Default high', Order: 1 }],
  'IssueType/t-plain/Priority': [{ Id: 'pr-1', Name: 'Plain high', Order: 1 }],
  'IssueType/t-empty/Priority': [],
  'IssueType/t-flow/Priority': 500,
  'IssueStatus/Default': [{ Id: 'st-d', Name: 'Open', Order: 1 }],
  'IssueType/t-plain/Status': [{ Id: 'st-1', Name: 'Open', Order: 1 }],
  Member: [{ Id: ME, User: { FirstName: 'Ann', LastName: 'Lee' } }],
  QueryType: [{ Id: 'q-plain', Code: 'A', Name: 'Plain' }],
  QuerySource: [],
  EquipmentType: [{ Id: 'e-plain', Code: 'A', Name: 'Pumps' }],
  'EquipmentType/e-plain/Category': [],
};

/**
 * Holds addresses with the project part cut off, in the same form as the keys of `LISTS`.
 */
let requests: string[] = [];

/**
 * Starts a fresh record, so it must run before the form or field is made; otherwise early loads
 * would be lost or go elsewhere.
 */
function serve(): void {
  requests = [];
  const handler = (req: TransportRequest) => {
    const prefix = `/Project/${P}/`;
    // `/Project/p1/IssueType/t-plain/Priority` becomes `IssueType/t-plain/Priority`. Other
    // addresses are kept whole and get an empty list.
    const path = req.url.startsWith(prefix) ? req.url.slice(prefix.length) : req.url;
    requests.push(path);
    const answer = LISTS[path];
    // A number in `LISTS` stands for a failing load with that status, such as the 500 for the
    // priorities of "t-flow".
    if (typeof answer === 'number') return { status: answer, body: { detail: 'down' } };
    return { status: 200, body: answer ?? [] };
  };
  setDefaultTransport(fakeTransport(handler).transport);
}

beforeAll(() => ensureIonic({ animated: false }));

afterEach(() => {
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  GlobalEvents.reset();
});

/**
 * One turn isn't enough: a chosen type updates the record, which starts loads, whose answers
 * change the fields again. Each round lets timers run and then waits for the form's items; four
 * rounds cover these steps.
 */
const settle = async (form: FormCreate) => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r));
    await form.itemsReady();
  }
};

async function openForm(name: string, entity: DataRecord) {
  serve();
  const form = await createWidget<FormCreate>(name);
  // Set before the form is attached, because its address placeholders and bindings read the
  // project and the record from this parent.
  form.parentViewModel = new ViewModel({
    data: {
      current: { project: { Id: P }, projectUser: { Id: ME } },
      isCollaboratorMode: false,
      entity,
    },
  });
  document.body.append(form);
  await settle(form);
  const el = (key: string) => form.itemElement(key) as (Select & HTMLElement) | undefined;
  // Lists the keys by weight, as the form shows them, without the error box, items that have no
  // element yet and hidden ones.
  const shown = () =>
    [...form.items.sorted.value]
      .map(([key]) => key)
      .filter((key) => key !== 'formErrors' && el(key) && !el(key)!.hidden);
  const pick = async (key: string, id: string) => {
    const select = el(key)!;
    // The option is looked up in what the select offers at that moment, so the right list must
    // already be loaded. The check on `choose` makes a refused choice fail here and not in some
    // later expectation.
    const option = select.choices().find((o) => (o as DataRecord).get('Id') === id);
    expect(select.choose(option)).toBe(true);
    await settle(form);
  };
  return { form, el, shown, pick };
}

describe('issue and query create forms: type-dependent fields', () => {
  it('a new issue shows the type-free fields; a plain type adds the assignment, a workflow type hides it', async () => {
    const issue = new Issue();
    const { el, shown, pick, form } = await openForm('entity_projectissue_part_form_create', issue);
    // Assignee, required date and status are missing because no type is chosen yet.
    expect(shown()).toEqual(['type', 'name', 'reference', 'description', 'priority', 'raisedby']);
    // Without a type, the priorities come from the project's default list.
    expect(requests).toContain('IssuePriority/Default');
    expect(
      el('priority')!
        .choices()
        .map((o) => (o as DataRecord).get('Id')),
    ).toEqual(['pr-d']);

    await pick('type', 't-plain');
    expect(issue.get('ProjectIssueTypeId')).toBe('t-plain');
    expect(form.viewModel.get('hasWorkflow')).toBe(false);
    expect(shown()).toEqual([
      'type',
      'name',
      'reference',
      'description',
      'priority',
      'assignee',
      'daterequired',
      'status',
      'raisedby',
    ]);
    // The type's own priorities have replaced the defaults; the two lists are not merged.
    expect(
      el('priority')!
        .choices()
        .map((o) => (o as DataRecord).get('Id')),
    ).toEqual(['pr-1']);
    expect(requests).toContain('IssueType/t-plain/Status');

    // This type has a workflow, so the assignment fields that the plain type brought in disappear
    // again.
    await pick('type', 't-flow');
    expect(form.viewModel.get('hasWorkflow')).toBe(true);
    expect(shown()).not.toContain('assignee');
    expect(shown()).not.toContain('status');
  });

  it('Priority is disabled while its list is empty, and empties when its load fails', async () => {
    const { el, pick } = await openForm('entity_projectissue_part_form_create', new Issue());
    // The default list has one entry, so the field starts out usable.
    expect(el('priority')!.readOnly).toBe(false);
    await pick('type', 't-empty');
    expect(el('priority')!.readOnly).toBe(true);
    // Goes back to a type with priorities, so that the failing load that follows has something to
    // clear away.
    await pick('type', 't-plain');
    expect(el('priority')!.readOnly).toBe(false);
    // A failed load must not keep offering the previous type's priorities.
    await pick('type', 't-flow');
    // Both values are compared in one array, so a failure shows them together.
    expect([el('priority')!.choices().length, el('priority')!.readOnly]).toEqual([0, true]);
  });

  it('clearing the type empties it on the record and keeps every other choice', async () => {
    const issue = new Issue();
    const { el, pick, shown } = await openForm('entity_projectissue_part_form_create', issue);
    await pick('type', 't-plain');
    await pick('priority', 'pr-1');
    el('type')!.clear();
    await new Promise((r) => setTimeout(r));
    // The priority belongs to the type that was just removed, yet it stays: clearing the type
    // touches the type alone.
    expect([issue.get('ProjectIssueTypeId'), issue.get('ProjectIssuePriorityId')]).toEqual([null, 'pr-1']);
    expect(shown()).not.toContain('assignee');
  });

  it('Reported by defaults to the signed-in member once, as where the new item starts; cleared, the save is refused', async () => {
    const issue = new Issue();
    const { el } = await openForm('entity_projectissue_part_form_create', issue);
    // Set by the form without any choice being made.
    expect(issue.get('ProjectUserRaisedById')).toBe(ME);
    // Nothing typed yet: Cancel has nothing to ask about.
    expect(issue.dirty).toBe(false);
    // The default is part of the data to be saved although the record doesn't count as changed.
    expect(issue.getData().ProjectUserRaisedById).toBe(ME);
    el('raisedby')!.clear();
    await new Promise((r) => setTimeout(r));
    expect(issue.get('ProjectUserRaisedById')).toBe(null);
    // Emptying the field is a change by the user, unlike the default that was filled in at the
    // start.
    expect(issue.dirty).toBe(true);
    expect(issue.validate().map((e) => e.msg)).toContain('User Raised By must be provided');
  });

  it('a query holds Source between Priority and Assignee, disabled while the project has no sources', async () => {
    const { el, pick, shown } = await openForm('entity_projectquery_part_form_create', new Query());
    await pick('type', 'q-plain');
    // Positions 0 to 3 are type, name, reference and description, so the slice from 4 to 6 holds
    // priority and source, and the assignee follows at 6.
    expect(shown().slice(4, 6)).toEqual(['priority', 'source']);
    expect(shown()[6]).toBe('assignee');
    // `QuerySource` is answered with an empty list.
    expect(el('source')!.readOnly).toBe(true);
  });
});

describe('select fields on stored items', () => {
  it('Status is hidden and not loaded while the item follows a workflow', async () => {
    serve();
    // The record has a type with a status list of its own, so it is the workflow instance and not
    // a missing type that keeps Status hidden.
    const issue = new Issue(
      { Id: 'i1', ProjectIssueTypeId: 't-plain', ProjectWorkflowInstanceId: 'wi1' },
      { stored: true },
    );
    const field = await createWidget<Select>('entity_projectissue_part_form_field_status');
    field.parentViewModel = new ViewModel({
      data: { current: { project: { Id: P } }, entity: issue },
    });
    document.body.append(field);
    await new Promise((r) => setTimeout(r));
    expect(field.hidden).toBe(true);
    // Matches any address with "Status" in it, so neither the default list nor the type's list may
    // be asked for.
    expect(requests.filter((r) => r.includes('Status'))).toEqual([]);
  });

  // A stored type hides the select and a missing one shows it. Changing another field brings the
  // select back, while changing the type itself leaves it hidden. An untyped item that is given a
  // type keeps the select, so it doesn't vanish under the user's choice.
  it.each([
    ['an untyped item', {}, undefined, false],
    ['a typed item', { ProjectIssueTypeId: 't-plain' }, undefined, true],
    ['a typed item with another field changed', { ProjectIssueTypeId: 't-plain' }, ['Name', 'x'], false],
    [
      'a typed item whose type changed',
      { ProjectIssueTypeId: 't-plain' },
      ['ProjectIssueTypeId', 't-flow'],
      true,
    ],
    ['an untyped item given a type', {}, ['ProjectIssueTypeId', 't-plain'], false],
  ] as const)('Type select of %s: hidden %s', async (_name, data, change, hidden) => {
    serve();
    const issue = new Issue({ Id: 'i1', ...data }, { stored: true });
    const field = await createWidget<Select>('entity_projectissue_part_form_field_type');
    field.parentViewModel = new ViewModel({ data: { current: { project: { Id: P } }, entity: issue } });
    document.body.append(field);
    await new Promise((r) => setTimeout(r));
    // The change comes after the field has been attached and had a turn to settle, so the field
    // has to react to it and not just read it at the start.
    if (change) issue.set(change[0], change[1]);
    await new Promise((r) => setTimeout(r));
    expect(field.hidden).toBe(hidden);
  });
});

describe('equipment create form', () => {
  it('Category follows the type and stays disabled on an empty list; the dates and status take their places', async () => {
    const item = new Equipment();
    const { el, pick, shown } = await openForm('entity_projectequipment_part_form_create', item);
    // The category is missing along with the assignment fields, while the dates show from the
    // start.
    expect(shown()).toEqual(['type', 'code', 'name', 'reference', 'description', 'datestart', 'dateend']);
    // The default categories are asked for even though the field isn't shown yet.
    expect(requests).toContain('EquipmentTypeCategory/Default');
    await pick('type', 'e-plain');
    expect(shown()).toEqual([
      'type',
      'code',
      'name',
      'reference',
      'description',
      'category',
      'assignee',
      'daterequired',
      'datestart',
      'dateend',
      'status',
    ]);
    // The chosen type has no categories: the field appears but can't be used.
    expect(el('category')!.readOnly).toBe(true);
    expect(item.get('ProjectEquipmentTypeId')).toBe('e-plain');
  });

  it('an empty tag number is refused; an end before the start is not', () => {
    const item = new Equipment({
      Name: 'Pump',
      DateStart: new Date(2025, 5, 2),
      DateEnd: new Date(2025, 5, 1),
    });
    // Months count from zero, so the item starts on 2 June and ends on 1 June. Comparing the whole
    // list of errors shows that the missing code is reported and the reversed dates are not.
    expect(item.validate().map((e) => e.msg)).toEqual(['Tag Number must be provided']);
    item.set('Code', 'P-1');
    // The dates are still reversed, and the item is now accepted.
    expect(item.validate()).toEqual([]);
  });
});
