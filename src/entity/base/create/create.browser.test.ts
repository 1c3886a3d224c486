/*
 * Drives the create dialog through a real DOM: opening, saving, and leaving with unsaved edits.
 * `open` puts a one-field form into a dialog and collects dialog and bus events in a single array,
 * so a test can check their order across both sources. `serve` swaps the transport for a fake that
 * records requests in `calls` and lets the test's handler answer them. A test about a stored
 * record calls `serve` before `open`, because the record is requested while the dialog opens.
 * `toasts`, `calls` and `answer` are shared by the tests, which therefore rely on the clean-up
 * after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataRecord } from '../../../framework/data/DataRecord';
import type { ProxyConfig, ValidatorDef } from '../../../framework/data/DataRecord';
import type { FieldDef } from '../../../framework/data/fields';
import { setDefaultTransport } from '../../../framework/data/Transport';
import { fakeTransport } from '../../../framework/data/testing';
import type { FakeCall } from '../../../framework/data/testing';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { nextViewEvent } from '../../../framework/events/ViewEvents';
import { ViewModel } from '../../../framework/model/ViewModel';
import { ensureIonic } from '../../../framework/ui/ionic';
import { descendantViews } from '../../../framework/view/query';
import { createWidget } from '../../../framework/view/registry';
import type { ViewBase } from '../../../framework/view/ViewBase';
import { Pop } from '../../../util/Pop';
import '../../../EntityMgr/register';
import type { FormErrors } from '../../../Common/component/FormErrors';
import type { CreateDialog } from './CreateDialog';
import type { FormCreate } from './FormPanel';

/**
 * The smallest record kind the dialog can work with. The event names the tests listen for, such as
 * `projectissue_created`, carry `entityName` in lower case, and the presence rule on `Name` gives
 * the validation test something to fail on.
 */
class Issue extends DataRecord {
  static override className = 'Test.create.ProjectIssue';
  static override entityName = 'ProjectIssue';
  static iconCls = 'far pro fa-exclamation-triangle';
  static override proxy: ProxyConfig = { url: '/Project/p1/Issue' };
  static override fields: Record<string, FieldDef> = {
    Id: { type: 'string' },
    Name: { type: 'string' },
    IsDeleted: { type: 'boolean', defaultValue: false },
    IsPublished: { type: 'boolean', defaultValue: true },
  };
  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: () => 'Name must be provided' },
  ];
}

const toasts: string[] = [];
let calls: FakeCall[] = [];
/**
 * Does nothing by default, so a request stays unanswered until a test supplies a handler.
 */
let answer: (call: FakeCall) => void = () => undefined;

// Runs once for the file. Without animations the modal events arrive without a transition to wait
// for, and toasts land in an array where a test can read their HTML.
beforeAll(() => {
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html));
});

afterEach(async () => {
  // The views are copied into an array first, so destroying one cannot disturb the walk over the
  // rest. The timer turn that follows lets work queued by the destruction run while the page and
  // transport are still in place.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  GlobalEvents.reset();
  // Emptied in place, because the callback registered in `beforeAll` keeps pushing to this same
  // array.
  toasts.length = 0;
  answer = () => undefined;
});

/**
 * Starts a new `calls` list, so a test counts only requests made after its own `serve`.
 */
function serve(handler: (call: FakeCall) => void): void {
  answer = handler;
  const fake = fakeTransport();
  calls = fake.calls;
  setDefaultTransport((req) => {
    // The request goes to the fake first, which records it; only then is the last entry of `calls`
    // this request. The handler may answer at once, or leave it pending for the test to answer
    // later.
    const pending = fake.transport(req);
    answer(calls[calls.length - 1]!);
    return pending;
  });
}

interface Opened {
  dialog: CreateDialog;
  events: string[];
  form: FormCreate;
}

/** Opens the dialog on a record with a form of one bound text field, as an add sheet does. */
async function open(entity: DataRecord | null): Promise<Opened> {
  // The prefixes `dialog:` and `bus:` tell apart the same event name heard on the dialog and on
  // the global bus.
  const events: string[] = [];
  const form = await createWidget<FormCreate>('entity_part_form_create', {
    items: { name: { widget: 'entity_textfield', config: { valuePath: 'entity.Name' } } },
  });
  const dialog = await createWidget<CreateDialog>('entity_part_dialog_create', {
    title: 'New Issue',
    entity,
    items: { form: { content: form } },
    listeners: {
      projectissue_created: () => events.push('dialog:created'),
      createanother: () => events.push('dialog:createanother'),
      action_cancelled: () => events.push('dialog:cancelled'),
    },
  });
  // Plays the part of the surrounding screen: the fields' read-only rule looks up
  // `isCollaboratorMode` through the parent model.
  dialog.parentViewModel = new ViewModel({ data: { isCollaboratorMode: false } });
  GlobalEvents.on('projectissue_created', () => events.push('bus:created'));
  GlobalEvents.on('projectissue_updated', () => events.push('bus:updated'));
  // The listener is in place before `show()`, otherwise the event could pass unheard and the wait
  // would not end.
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  void dialog.show();
  await presented;
  // The text field is made asynchronously, so the form has no input to find until its items are
  // ready.
  await form.itemsReady();
  return { dialog, events, form };
}

/**
 * Null when no record is bound, for example after a failed load.
 */
const entityOf = (d: CreateDialog) => d.viewModel.get('entity') as Issue | null;
/**
 * Searches the whole document, since the dialog and the question are separate modals. The
 * question's own "Cancel" has the class `keep-editing`, so `cancel` means the dialog's button.
 */
const button = (cls: string) =>
  document.querySelector<HTMLElement & { disabled: boolean }>(`ion-button.${cls}`)!;
/**
 * The timer turn lets promise callbacks of an answered request run first; then the redraw they
 * caused is awaited.
 */
const settle = async (d: CreateDialog) => {
  await new Promise((r) => setTimeout(r));
  await d.updateComplete;
};

describe('create dialog: opening', () => {
  it('a new record with no change: Save is disabled; Cancel closes at once and fires action_cancelled', async () => {
    const { dialog, events } = await open(new Issue());
    expect(button('save').disabled).toBe(true);
    // Subscribed before the click so that a quick close is not missed; the tests below keep the
    // same order.
    const closed = nextViewEvent(dialog, 'close');
    button('cancel').click();
    await closed;
    expect(events).toEqual(['dialog:cancelled']);
    // The absent "Leave form" button shows that the question was not opened.
    expect([dialog.isDestroyed, document.querySelector('ion-button.leave-form')]).toEqual([true, null]);
  });

  it('a stored record is edited as a fresh copy loaded by its Id; closed unchanged it asks nothing', async () => {
    serve((c) => c.respond(200, { Id: 'i1', Name: 'Stored pump', IsPublished: true }));
    // The listed and served names differ on purpose: reading "Stored pump" proves the dialog holds
    // the loaded copy and not the object passed in.
    const listed = new Issue({ Id: 'i1', Name: 'Listed pump' }, { stored: true });
    const { dialog, events } = await open(listed);
    await settle(dialog);
    const copy = entityOf(dialog)!;
    expect(calls.map((c) => [c.method, c.url])).toEqual([['GET', '/Project/p1/Issue/i1']]);
    expect([copy === listed, copy.get('Name'), dialog.viewModel.get('iconCls')]).toEqual([
      false,
      'Stored pump',
      'far pro fa-exclamation-triangle',
    ]);
    const closed = nextViewEvent(dialog, 'close');
    button('cancel').click();
    await closed;
    // Unlike a new record, a stored one closed unchanged fires no `action_cancelled`.
    expect(events).toEqual([]);
  });

  it('a record that cannot be loaded leaves the dialog empty after the generic toast; Cancel still closes', async () => {
    serve((c) => c.respond(500, { detail: 'down' }));
    const { dialog } = await open(new Issue({ Id: 'i1' }, { stored: true }));
    await settle(dialog);
    expect(entityOf(dialog)).toBeNull();
    expect(toasts.some((t) => t.includes('An unexpected error has occurred'))).toBe(true);
    const closed = nextViewEvent(dialog, 'close');
    button('cancel').click();
    await closed;
  });

  it('closing while the stored record is still loading closes without error', async () => {
    // The handler ignores the request, so the load is still open when Cancel is clicked.
    serve(() => undefined);
    const { dialog, events } = await open(new Issue({ Id: 'i1' }, { stored: true }));
    const closed = nextViewEvent(dialog, 'close');
    button('cancel').click();
    await closed;
    // The answer arrives after the dialog is gone. The following turn gives its callbacks time to
    // run, so an error in them would surface within this test.
    calls[0]!.respond(200, { Id: 'i1', Name: 'late' });
    await new Promise((r) => setTimeout(r));
    expect([events, dialog.isDestroyed]).toEqual([[], true]);
  });
});

describe('create dialog: saving', () => {
  it('a stored record saved: published, announced as created (not updated) on the bus and the dialog, then hidden', async () => {
    // The record is served with `IsPublished` false, so the true found in the PUT body can only
    // come from the save.
    serve((c) => c.respond(200, c.method === 'GET' ? { Id: 'i1', Name: 'Pump', IsPublished: false } : {}));
    const { dialog, events } = await open(new Issue({ Id: 'i1' }, { stored: true }));
    await settle(dialog);
    entityOf(dialog)!.set('Name', 'Pump 2');
    // Save takes its enabled state from a redraw, so the change has to settle before the button is
    // read.
    await settle(dialog);
    expect(button('save').disabled).toBe(false);

    const closed = nextViewEvent(dialog, 'close');
    button('save').click();
    await closed;
    const put = calls.find((c) => c.method === 'PUT')!;
    expect([put.url, (put.body as Record<string, unknown>).IsPublished]).toEqual([
      '/Project/p1/Issue/i1',
      true,
    ]);
    // The exact list also proves that `bus:updated` was not fired, although the request was a PUT,
    // and that the bus hears of the save before the dialog's listeners.
    expect(events).toEqual(['bus:created', 'dialog:created']);
  });

  it('the field the user types in makes the record dirty, which enables Save', async () => {
    const { dialog, form } = await open(new Issue());
    const native = form.querySelector<HTMLInputElement>('ion-input input')!;
    native.value = 'Leak';
    // Setting `value` from script fires no event, so the input event a keystroke would cause is
    // sent by hand. It bubbles to reach listeners on the elements around the native input.
    native.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(dialog);
    expect([entityOf(dialog)!.get('Name'), button('save').disabled]).toEqual(['Leak', false]);
  });

  it('an invalid record shows the validation toast and sends nothing', async () => {
    serve((c) => c.respond(200, {}));
    const { dialog, events } = await open(new Issue({ IsDeleted: false }));
    // Makes the record changed while `Name` stays empty, so the save gets as far as the validators
    // and fails on the presence rule.
    entityOf(dialog)!.set('IsDeleted', true);
    await dialog.controller!.onSaveTap();
    expect(calls).toHaveLength(0);
    expect(toasts.at(-1)).toContain('The following errors occurred');
    expect(toasts.at(-1)).toContain('Name must be provided');
    expect([events, dialog.isDestroyed]).toEqual([[], false]);
  });

  it('save and add another: createanother comes first, then the two created events; the dialog hides after', async () => {
    serve((c) => c.respond(200, {}));
    const { dialog, events } = await open(new Issue());
    entityOf(dialog)!.set('Name', 'First');
    const closed = nextViewEvent(dialog, 'close');
    await dialog.controller!.onAddAnotherTap();
    // Saving has finished here but hiding has not, which is why `closed` was subscribed before the
    // tap and is awaited separately.
    expect(dialog.isDestroyed).toBe(false);
    await closed;
    expect(events).toEqual(['dialog:createanother', 'bus:created', 'dialog:created']);
    expect(calls[0]?.method).toBe('POST');
  });

  it('a refused save lists the refusal in the form box, keeps the edits and announces nothing', async () => {
    // The load succeeds with 200 and the later PUT is refused with 400, so one handler serves both
    // halves of the test.
    serve((c) =>
      c.respond(
        c.method === 'GET' ? 200 : 400,
        c.method === 'GET'
          ? { Id: 'i1', Name: 'Pump', IsPublished: false }
          : { message: 'Refused', errors: [{ Property: 'Name', Message: 'is taken' }] },
      ),
    );
    const { dialog, events, form } = await open(new Issue({ Id: 'i1' }, { stored: true }));
    await settle(dialog);
    const record = entityOf(dialog)!;
    record.set('Name', 'Taken');
    await dialog.controller!.onSaveTap();
    // The error box comes from the form's base items, not from the items passed in `open`. Its own
    // redraw must finish before the list can be read; property `Name` and message "is taken"
    // become "Name - is taken".
    const box = form.lookup('formErrors') as FormErrors;
    await box.updateComplete;
    expect([box.hidden, box.querySelector('li')?.textContent]).toEqual([false, 'Name - is taken']);
    // `IsPublished` is false again after the refusal, so a failed save does not leave the record
    // looking published, while the typed name and the dirty state remain.
    expect([record.get('Name'), record.dirty, record.get('IsPublished')]).toEqual(['Taken', true, false]);
    expect([events, dialog.isDestroyed]).toEqual([[], false]);
  });
});

describe('create dialog: leaving with unsaved changes', () => {
  it('"Cancel" in the question closes only the question; "Leave form" fires action_cancelled once and closes both', async () => {
    const { dialog, events } = await open(new Issue());
    entityOf(dialog)!.set('Name', 'Unsaved');
    const asked = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    // The false comes back synchronously and means the close is held back; the question itself
    // appears later, hence the wait on `asked`.
    expect(dialog.controller!.closeWindow(dialog)).toBe(false);
    await asked;
    expect(document.body.textContent).toContain(
      'All the changes will be lost if you select to leave this form.',
    );

    // Waits for the modal's dismissal, not for a `close` of the dialog, because only the question
    // goes away here.
    const questionGone = new Promise((r) =>
      document.addEventListener('ionModalDidDismiss', r, { once: true }),
    );
    button('keep-editing').click();
    await questionGone;
    expect([dialog.isDestroyed, entityOf(dialog)!.get('Name'), events]).toEqual([false, 'Unsaved', []]);
    expect(document.querySelector('ion-button.leave-form')).toBeNull();

    const askedAgain = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    // The second round starts from the dialog's Cancel button instead of `closeWindow`, so both
    // ways lead to the same question.
    button('cancel').click();
    await askedAgain;
    const closed = nextViewEvent(dialog, 'close');
    button('leave-form').click();
    await closed;
    // The form's `close` comes before the question is gone; one more turn lets the question close
    // too. The single entry in `events` shows that the first, withdrawn attempt announced nothing.
    await new Promise((r) => setTimeout(r));
    expect(events).toEqual(['dialog:cancelled']);
    expect([dialog.isDestroyed, document.querySelector('ion-button.leave-form')]).toEqual([true, null]);
  });
});
