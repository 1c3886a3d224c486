/*
 * Mounts the registered entity fields in a real document and checks what they show, lock and write
 * back. Each test builds a record, puts it as `entity` in a screen view model whose parent holds
 * the mode and the session, then creates a field by alias under that screen. State travels both
 * ways: a change of the record reaches the field through its effects, and an input event on the
 * native element reaches the record through the field. The document body and the default transport
 * are shared by the tests, so both are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataRecord } from '../../../framework/data/DataRecord';
import type { FieldDef } from '../../../framework/data/fields';
import type { Store } from '../../../framework/data/Store';
import { setDefaultTransport } from '../../../framework/data/Transport';
import { fakeTransport } from '../../../framework/data/testing';
import { ViewModel } from '../../../framework/model/ViewModel';
import { ensureIonic } from '../../../framework/ui/ionic';
import { descendantViews } from '../../../framework/view/query';
import { createWidget } from '../../../framework/view/registry';
import type { ViewBase } from '../../../framework/view/ViewBase';
import type { Field } from '../../../Common/field/Field';
import { loadPurifier } from '../../../util/sanitizeHtml';
import '../../../EntityMgr/register';
import type { RichTextEditor, SelectRecipient } from './fields';

/**
 * The `ENTITY_PROJECTISSUE` key in the rights test below is the upper-case form of this
 * `entityName`, so the two have to change together.
 */
class Item extends DataRecord {
  static override className = 'Test.fields.Item';
  static override entityName = 'ProjectIssue';
  static override fields: Record<string, FieldDef> = {
    Id: { type: 'string' },
    Name: { type: 'string' },
    Description: { type: 'string' },
    IsDeleted: { type: 'boolean', defaultValue: false },
    DateCompleted: { type: 'date', allowNull: true },
    DateRequired: { type: 'date', allowNull: true },
    ProjectWorkflowInstanceId: { type: 'string', allowNull: true },
    ProjectRecipientAssigneeId: { type: 'string', allowNull: true },
  };
}

beforeAll(async () => {
  ensureIonic({ animated: false });
  // The rich-text area takes no input until its sanitiser has loaded, so loading is finished
  // before the first test starts.
  await loadPurifier();
});

afterEach(async () => {
  // The views are copied into an array first, so that destroying one cannot disturb the walk over
  // the document.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One macrotask lets work that is already queued run while the elements are still in the
  // document.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
});

/** A screen's view model holding `entity`, below a viewport holding the mode and the session. */
function screen(entity: unknown, collaborator = false): ViewModel {
  // The recipients store's address takes `{current.project.Id}` from here, which makes it
  // `/Project/p1/Recipient`.
  const viewport = new ViewModel({
    data: { isCollaboratorMode: collaborator, current: { project: { Id: 'p1' } } },
  });
  return new ViewModel({ parent: viewport, data: { entity } });
}

async function field<T extends Field>(alias: string, vm: ViewModel, config: Record<string, unknown> = {}) {
  const el = await createWidget<T>(alias, config);
  // The parent has to be set before the element is attached: connecting it binds the entity rules,
  // and their effects read the view model at once.
  el.parentViewModel = vm;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const settle = async (el: Field) => {
  // The timer lets pending callbacks and renders get going; the second wait then covers the update
  // they asked for.
  await new Promise((r) => setTimeout(r));
  await el.updateComplete;
};

/** The native input inside Ionic's field, once Ionic has rendered it. */
async function nativeInput(el: Field): Promise<HTMLInputElement> {
  await customElements.whenDefined('ion-input');
  // There is no limit of its own here: if Ionic never renders an input, the test runner's timeout
  // ends the wait.
  for (;;) {
    const input = el.querySelector<HTMLInputElement>('ion-input input');
    if (input) return input;
    await new Promise((r) => requestAnimationFrame(r));
  }
}

/**
 * `data` is spread last, so a test can replace the default `Id` and `Name` too. Values given here
 * leave the record clean, which the read-only test relies on when it expects `dirty` to be false.
 */
const stored = (data: Record<string, unknown> = {}) =>
  new Item({ Id: 'i1', Name: 'Pump', ...data }, { stored: true });

/**
 * The rich-text field is left out because its read-only rule is `lockedByRight`, not the
 * `getIsReadOnly` rule these four share; tests that cover it add it by name.
 */
const EDITABLE = ['entity_textfield', 'entity_textarea', 'entity_datefield', 'entity_select'];

describe('entity fields: shown and editable from the bound record', () => {
  it('a form with no entity: every field hidden, every editable field read-only', async () => {
    const vm = screen(null);
    for (const alias of [...EDITABLE, 'entity_displayfield', 'entity_richtexteditor']) {
      const el = await field(alias, vm, { valuePath: 'entity.Name' });
      // The alias is part of the compared value so that a failure inside the loop names the field
      // it came from.
      expect([alias, el.hidden]).toEqual([alias, true]);
      if (EDITABLE.includes(alias)) expect([alias, el.readOnly]).toEqual([alias, true]);
    }
  });

  it('a deleted record shown to a manager: the editable fields lock, the rich-text field still takes input', async () => {
    const vm = screen(stored({ IsDeleted: true }));
    for (const alias of EDITABLE) {
      const el = await field(alias, vm, { valuePath: 'entity.Name' });
      expect([alias, el.hidden, el.readOnly]).toEqual([alias, false, true]);
    }
    const rich = await field<RichTextEditor>('entity_richtexteditor', vm, {
      valuePath: 'entity.Description',
    });
    // Before the sanitiser is there the field renders a placeholder without a `contenteditable`
    // attribute, so the check below would find nothing.
    await rich.ready();
    expect([rich.readOnly, rich.querySelector('[contenteditable]')?.getAttribute('contenteditable')]).toEqual(
      [false, 'true'],
    );
  });

  // The columns after the title are the member's right, whether the record is stored, and the
  // expected lock. Only a stored record with `IsWritable: false` locks; with no entry for the
  // kind, or on a new record, the fields stay editable.
  it.each([
    ['a stored record, readable only', { IsReadable: true, IsWritable: false }, true, true],
    ['a stored record of a kind without a right of its own', undefined, true, false],
    ['a stored record, writable', { IsReadable: true, IsWritable: true }, true, false],
    ['a new record, readable only', { IsReadable: true, IsWritable: false }, false, false],
  ])("the member's right on the kind: %s", async (_, right, isStored, locked) => {
    const viewport = new ViewModel({
      data: {
        isCollaboratorMode: true,
        current: { project: { Id: 'p1' }, accessRights: right ? { ENTITY_PROJECTISSUE: right } : {} },
      },
    });
    const record = isStored ? stored() : new Item({ Name: 'Pump' });
    const vm = new ViewModel({ parent: viewport, data: { entity: record } });
    // The rich-text field belongs in this loop, since the member's right is the one thing that
    // locks it as well.
    for (const alias of [...EDITABLE, 'entity_richtexteditor']) {
      const el = await field(alias, vm, { valuePath: 'entity.Name' });
      expect([alias, el.readOnly]).toEqual([alias, locked]);
    }
  });

  it('deleting the bound record elsewhere locks its fields without rebinding', async () => {
    const record = stored();
    const el = await field('entity_textfield', screen(record), { valuePath: 'entity.Name' });
    expect(el.readOnly).toBe(false);
    // The field is not touched here: its effect has read the read-only rule, so the change of
    // `IsDeleted` runs it again.
    record.set('IsDeleted', true);
    await settle(el);
    expect(el.readOnly).toBe(true);
  });

  it('a form can fix its own rule beside the class rules', async () => {
    // A new record would be visible and editable by the class rules. `bindReadOnly` turns that
    // into locked, while `bindHidden` gives false because the name is not 'secret', so the field
    // stays shown.
    const el = await field('entity_textfield', screen(new Item()), {
      valuePath: 'entity.Name',
      bindReadOnly: () => true,
      bindHidden: (vm: ViewModel) => vm.get('entity.Name') === 'secret',
    });
    expect([el.hidden, el.readOnly]).toEqual([false, true]);
  });
});

describe('entity fields: two-way values', () => {
  it('typing sets the record field at once and makes it dirty; the field shows what the record holds', async () => {
    const record = stored();
    const el = await field('entity_textfield', screen(record), { valuePath: 'entity.Name' });
    const native = await nativeInput(el);
    const input = el.querySelector('ion-input')!;
    expect(input.value).toBe('Pump');

    native.value = 'Pump 2';
    native.dispatchEvent(new Event('input', { bubbles: true }));
    // Nothing is awaited between the event and this check, so the write into the record has to
    // happen synchronously.
    expect([record.get('Name'), record.dirty]).toEqual(['Pump 2', true]);

    // Now the other direction: a value set by code has to replace the text typed a moment ago.
    record.set('Name', 'Valve');
    await settle(el);
    expect(input.value).toBe('Valve');
  });

  it('a read-only field writes nothing', async () => {
    const record = stored({ IsDeleted: true });
    const el = await field('entity_textfield', screen(record), { valuePath: 'entity.Name' });
    const native = await nativeInput(el);
    // Setting the value by script goes past the browser's own `readonly` handling, so it is the
    // field's code that has to drop the edit.
    native.value = 'changed';
    native.dispatchEvent(new Event('input', { bubbles: true }));
    expect([record.get('Name'), record.dirty]).toEqual(['Pump', false]);
  });

  it('the date field writes the picked day at local midnight', async () => {
    const record = stored();
    const el = await field('entity_datefield', screen(record), { valuePath: 'entity.DateRequired' });
    const native = await nativeInput(el);
    native.value = '2025-06-30';
    native.dispatchEvent(new Event('input', { bubbles: true }));
    // Months count from zero, so 5 is June. Parsing the text with `new Date('2025-06-30')` would
    // give midnight UTC instead, a different moment wherever local time is not UTC.
    expect(record.get('DateRequired')).toEqual(new Date(2025, 5, 30));
  });

  it('rich text is sanitised when shown and when the edit becomes the value', async () => {
    const record = stored({ Description: '<p>Hi<img src="x" onerror="alert(1)"></p>' });
    const rich = await field<RichTextEditor>('entity_richtexteditor', screen(record), {
      valuePath: 'entity.Description',
    });
    await rich.ready();
    await settle(rich);
    const editor = rich.querySelector<HTMLElement>('.zarn-richtext-editor')!;
    expect(editor.innerHTML).toContain('Hi');
    expect(editor.innerHTML).not.toContain('onerror');

    // This stands in for an edit: the input handler reads the area's markup back, sanitises it and
    // passes only the result on, so the script element is gone while the bold text stays.
    editor.innerHTML = '<b>Bold</b><script>alert(2)</script>';
    editor.dispatchEvent(new Event('input', { bubbles: true }));
    expect(record.get('Description')).toBe('<b>Bold</b>');
    expect(record.dirty).toBe(true);
  });
});

describe('recipient select and shared item fields', () => {
  // Already in descending order of `Type` (user, team, role), because the fake transport returns
  // the list as it stands and dividers are placed by comparing neighbours.
  const recipients = [
    { Id: 'u1', Type: 'ProjectUser', User: { FirstName: 'Ann', LastName: 'Lee' } },
    { Id: 'u2', Type: 'ProjectUser', User: { FirstName: 'Bo', LastName: 'Ray' } },
    { Id: 't1', Type: 'ProjectTeam', Name: 'Site team' },
    { Id: 'r1', Type: 'ProjectRole', Name: 'Inspector' },
  ];

  it("loads the project's recipients sorted by type, descending, and groups them under dividers", async () => {
    const fake = fakeTransport(() => ({ status: 200, body: recipients }));
    setDefaultTransport(fake.transport);
    const el = await field<SelectRecipient>('entity_select_recipient', screen(new Item()), {
      valuePath: 'entity.ProjectRecipientAssigneeId',
    });
    const store = el.viewModel.getStore('recipients') as unknown as Store;
    // The load may have finished by now, and a listener added afterwards would wait for an event
    // that has passed, hence the check first.
    if (!store.isLoaded.value) await new Promise<void>((resolve) => store.on('load', () => resolve()));
    expect(el.choices()).toHaveLength(4);
    expect(fake.calls[0]?.url).toBe('/Project/p1/Recipient');
    expect(fake.calls[0]?.params?.sort).toContain('"DESC"');

    el.toggleList();
    await settle(el);
    const dividers = [...el.querySelectorAll('.recipient-divider')].map((d) => d.textContent?.trim());
    // Four recipients of three types: the two users share one divider.
    expect(dividers).toHaveLength(3);
    expect(dividers.every((d) => d?.endsWith('s'))).toBe(true);
    expect(el.querySelectorAll('.zarn-select-option')).toHaveLength(4);
  });

  it('assignee and required date hide while the item has a workflow instance, and show again when it goes', async () => {
    // An empty list answers whatever the fields request, so no real service is needed.
    setDefaultTransport(fakeTransport(() => ({ status: 200, body: [] })).transport);
    const record = stored({ ProjectWorkflowInstanceId: 'w1' });
    const vm = screen(record);
    // No `valuePath` is passed to these two, unlike the general fields above.
    const assignee = await field('entity_projectentity_part_form_field_assignee', vm);
    const required = await field('entity_projectentity_part_form_field_daterequired', vm);
    expect([assignee.hidden, required.hidden]).toEqual([true, true]);
    record.set('ProjectWorkflowInstanceId', null);
    await settle(assignee);
    expect([assignee.hidden, required.hidden, assignee.readOnly]).toEqual([false, false, false]);
    expect(assignee.label).toBe('Assignee');
  });

  it('who created the item shows the user display text as sanitised markup', async () => {
    // A plain object with just the two readers this field needs takes the place of a record. The
    // display text carries an entity and an image with a handler, to tell markup from plain text.
    const entity = {
      get: (name: string) => (name === 'IsDeleted' ? false : undefined),
      getAssociated: (role: string) =>
        role === 'UserCreated' ? { DisplayField: 'Ann &amp; Bo<img src=x onerror=alert(1)>' } : undefined,
    };
    const el = await field('entity_projectentity_part_form_field_usercreated', screen(entity));
    await settle(el);
    await settle(el);
    const shown = el.querySelector('.zarn-display-value')!;
    // `&amp;` has become `&`, which shows that the text was rendered as markup; as plain text the
    // entity would appear literally.
    expect(shown.textContent?.trim()).toBe('Ann & Bo');
    expect(shown.innerHTML).not.toContain('onerror');
  });
});
