/*
 * Drives the daily entry dialogs, the entry row menus and a section's add flow through a real DOM,
 * with a fake transport answering in place of the service. Helpers open a view under a ready-made
 * view model; the tests then type, click or call a controller and check the entry, the recorded
 * requests, the fired events and the toasts. The module variables `lists` and `answer` decide what
 * a request gets back, and `calls` and `toasts` collect what happened; the hooks renew all four
 * around each test. Rendering is asynchronous, so `settle` usually stands between an input and a
 * check of the screen.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { isMasked } from '../../framework/ui/mask';
import { descendantViews } from '../../framework/view/query';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Activity } from '../../model/entity/project/daily/Activity';
import { Attachment } from '../../model/entity/project/daily/Attachment';
import { Delivery } from '../../model/entity/project/daily/Delivery';
import { Machinery } from '../../model/entity/project/daily/Machinery';
import { Manpower } from '../../model/entity/project/daily/Manpower';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerDailyEntries';
import '../registerDailySections';
import { Report } from '../../model/entity/project/daily/Report';
import type { DailySectionController, DailySectionPanel } from '../sections/Base';
import type { DailyEntryDialog } from './EntryDialog';
import type { EntryMenu, EntryMenuController } from './Menus';
import { resetScreens } from '../../test/screens.browser';

/**
 * Ids of the project, the report and a stored entry. They reappear in the expected addresses,
 * where the project comes first, then the report, then the entry's resource and, for a stored
 * entry, its id.
 */
const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const E = 'e0000000-0000-4000-8000-000000000001';

/**
 * Holds the HTML of each notice. It is a constant that the hook in `beforeAll` writes to, so it is
 * emptied in place between tests.
 */
const toasts: string[] = [];
/**
 * Replaced before each test by the array of a new fake, so it must be read when needed and not
 * kept from an earlier test.
 */
let calls: FakeCall[] = [];
/**
 * Rows for GET requests, keyed by the end of the path. It is looked up when a request arrives, so
 * a test has to fill it before it opens the view that loads the list.
 */
let lists: Record<string, Record<string, unknown>[]> = {};
/**
 * Receives each request that is not a GET. The default answers nothing and leaves the save
 * pending, so a test that expects a save to finish must set this before the click.
 */
let answer: (c: FakeCall) => void = () => undefined;

beforeAll(() => {
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html));
});

// Gives each test its own project session, empty lists and a fresh record of requests.
beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P } });
  lists = {};
  const fake = fakeTransport();
  calls = fake.calls;
  // The fake is called first because it records the request; the last element of `calls` is then
  // the request at hand. It is answered here, before the pending result goes back to the caller.
  setDefaultTransport((req) => {
    const pending = fake.transport(req);
    const call = calls[calls.length - 1]!;
    const path = call.url.split('?')[0]!;
    // The query string is cut off before the comparison, and only the end of the path has to
    // match. The key "/DailyActivity/AvailableResource" therefore serves any project and report. A
    // GET that matches no key gets an empty list, so a form can load without any set-up.
    const listed = call.method === 'GET' ? Object.keys(lists).find((k) => path.endsWith(k)) : undefined;
    if (listed) call.respond(200, lists[listed]);
    else if (call.method === 'GET') call.respond(200, []);
    else answer(call);
    return pending;
  });
});

afterEach(async () => {
  // Comes first because a test that fails while `setTimeout` is faked never reaches its own switch
  // back, and the clean-up and later tests would inherit the stopped clock.
  vi.useRealTimers();
  await resetScreens();
  toasts.length = 0;
  answer = () => undefined;
});

/**
 * Echoes the sent record with status 200, as if the service had stored it unchanged.
 */
const ok = (c: FakeCall) => c.respond(200, c.body);
/**
 * Leaves out the list requests that the forms send on their own, so the first element is the first
 * save.
 */
const writes = () => calls.filter((c) => c.method !== 'GET');
const body = (c: FakeCall) => c.body as Record<string, unknown>;

/**
 * Builds the model of the screen behind a dialog or menu. The access rights decide whether the
 * menu offers its write actions. `DateReport` is the day onto which a picked time must fall;
 * months count from zero, so 11 is December.
 */
function screenModel(rights = { IsReadable: true, IsWritable: true }) {
  return new ViewModel({
    data: {
      entity: { Id: R, DateReport: new Date(2026, 11, 18) },
      strCurrentMode: 'manager',
      isCollaboratorMode: false,
      current: { project: { Id: P }, accessRights: { ENTITY_PROJECTDAILYREPORT: rights } },
    },
  });
}

/**
 * Waits until the dialog and its form have finished rendering. One finished update can cause
 * another, for example a typed value that switches a button, so the wait runs four rounds, each
 * starting with a turn of the event loop. It needs the real `setTimeout`: under a faked one it
 * would hang until something moved the clock.
 */
async function settle(dialog: DailyEntryDialog) {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r));
    await dialog.updateComplete;
    await dialog.entryForm.updateComplete;
    // Most elements here are plain ones without `updateComplete`; awaiting the resulting undefined
    // does no harm, so no filter is needed.
    for (const el of dialog.entryForm.querySelectorAll('*')) await (el as Partial<ViewBase>).updateComplete;
  }
}

/**
 * Opens an entry dialog by its widget name and resolves once it is presented and rendered. The
 * returned `events` is one list shared by the widget listeners, the DOM event and the global bus,
 * so that tests can check the order across all three.
 */
async function open(name: string, entity: DataRecord) {
  const events: [string, unknown][] = [];
  const dialog = await createWidget<DailyEntryDialog>(name, {
    entity,
    listeners: {
      createanother: (r: unknown) => events.push(['createanother', r]),
      action_cancelled: () => events.push(['action_cancelled', null]),
      closedwindow: () => events.push(['closedwindow', null]),
    },
  });
  dialog.parentViewModel = screenModel();
  // Derives the event name from the widget name: "entity_projectdailyactivity_part_form" becomes
  // "projectdailyactivity", and the event "projectdailyactivity_created". The cast below only
  // satisfies the typing; at run time the name is that of the opened kind.
  const kind = name.replace(/^entity_/, '').replace(/_part_form$/, '');
  dialog.addEventListener(`${kind}_created`, () => events.push(['dialog', null]));
  GlobalEvents.on(`${kind}_created` as 'projectdailyactivity_created', (r) => events.push(['bus', r]));
  // The listener has to be in place before `show` is called, or the event could pass unheard and
  // the wait would never end.
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  void dialog.show();
  await presented;
  await settle(dialog);
  return { dialog, events };
}

/**
 * Returns the first match in the whole document, without looking into shadow roots. The null check
 * is skipped, so an absent element surfaces as a type error where the result is used.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Reads the property and not the attribute, as the component takes its state through the property.
 */
const disabled = (sel: string) => q<HTMLElement & { disabled: boolean }>(sel).disabled;
/**
 * Tells whether the element is rendered. The element must exist, hidden or not, so this tests for
 * hiding and not for absence.
 */
const shown = (sel: string) => q(sel).checkVisibility();
const title = () => q('ion-title').textContent?.trim();

/**
 * Replaces the whole value, as if the field had been cleared first. Setting `value` from a script
 * fires no event, so the input event is sent by hand and bubbles up to listeners on ancestors.
 */
function type(input: HTMLInputElement, value: string) {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Picks a combo field by its place in the form and looks it up anew on each call, so a re-render
 * cannot leave a test with a stale element. In the activity form, 0 is the resource and 1 the
 * activity.
 */
function combo(dialog: DailyEntryDialog, index: number): HTMLInputElement {
  return dialog.entryForm.querySelectorAll<HTMLInputElement>('input.daily-combo-input')[index]!;
}

describe('entry dialog: a new activity', () => {
  it('keeps Done and "Add another" off until both fields are filled, then saves below the report', async () => {
    const entry = new Activity({ ProjectDailyReportId: R });
    const { dialog, events } = await open('entity_projectdailyactivity_part_form', entry);
    expect(title()).toBe('Log Activity');
    // The accessible name may sit on the dialog element inside the modal's shadow root or on the
    // modal itself, so both places are tried, the inner one first.
    const named = () =>
      q('ion-modal').shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ??
      q('ion-modal').getAttribute('aria-label');
    await vi.waitFor(() => expect(named()).toBe('Log Activity'));
    expect(q('ion-button.save').textContent?.trim()).toBe('Done');
    expect(shown('ion-button.add-another')).toBe(true);
    expect(disabled('ion-button.save')).toBe(true);
    expect(document.activeElement).toBe(combo(dialog, 0));

    // One of the two fields is not enough: both buttons must stay off until the second is filled.
    type(combo(dialog, 0), 'Crew A');
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(true);
    expect(disabled('ion-button.add-another')).toBe(true);
    type(combo(dialog, 1), 'Formwork');
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(false);
    expect(disabled('ion-button.add-another')).toBe(false);

    answer = ok;
    // Holds back the delayed closing, so the check that the dialog still shows after the save does
    // not race a real timer. Only `setTimeout` is faked, and only after the last `settle`, which
    // depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    q('ion-button.save').click();
    await vi.waitFor(() => expect(events.some(([k]) => k === 'bus')).toBe(true));
    const [post] = writes();
    expect(post!.method).toBe('POST');
    expect(post!.url).toBe(`/Project/${P}/DailyReport/${R}/DailyActivity`);
    expect(body(post!)).toMatchObject({ Resource: 'Crew A', Activity: 'Formwork', ProjectDailyReportId: R });
    // A plain save announces itself on the global bus first and on the dialog second, with no
    // "createanother" before them.
    expect(events.map(([k]) => k)).toEqual(['bus', 'dialog']);
    expect(dialog.displayed).toBe(true);
    // Moves the faked clock far enough for the closing to begin. Real timers return before the
    // last wait, so that the rest of the closing can run normally.
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    await vi.waitFor(() => expect(dialog.displayed).toBe(false));
  });

  it('offers the earlier values as the user types, and saves a chosen value as then edited', async () => {
    lists = {
      '/DailyActivity/AvailableResource': [
        { Resource: 'Crew A' },
        { Resource: 'Crane crew' },
        { Resource: 'Electricians' },
      ],
    };
    const entry = new Activity({ ProjectDailyReportId: R });
    const { dialog } = await open('entity_projectdailyactivity_part_form', entry);
    expect(
      calls.some((c) => c.url.endsWith(`/Project/${P}/DailyReport/${R}/DailyActivity/AvailableResource`)),
    ).toBe(true);
    const input = combo(dialog, 0);
    input.focus();
    // Matching ignores case: "cr" keeps "Crew A" and "Crane crew" in the order of the list and
    // drops "Electricians".
    type(input, 'cr');
    await settle(dialog);
    const options = () => [...dialog.entryForm.querySelectorAll<HTMLElement>('.daily-combo-option')];
    expect(options().map((o) => o.textContent?.trim())).toEqual(['Crew A', 'Crane crew']);
    options()[1]!.click();
    await settle(dialog);
    expect(entry.get('Resource')).toBe('Crane crew');
    // Checked without `settle`, because typing must reach the entry at once, also after a value
    // was picked from the list.
    type(combo(dialog, 0), 'Crane crew B');
    expect(entry.get('Resource')).toBe('Crane crew B');
  });
});

describe('entry dialog: the suggestion list', () => {
  it('pushes the quantity and hours buttons down, closes on Escape without closing the dialog, and on a pick', async () => {
    lists = {
      '/DailyManpower/AvailableName': ['Electricians', 'Elevator crew', 'Engineers'].map((Name) => ({
        Name,
      })),
    };
    const { dialog } = await open(
      'entity_projectdailymanpower_part_form',
      new Manpower({ ProjectDailyReportId: R }),
    );
    const input = combo(dialog, 0);
    const options = () => [...dialog.entryForm.querySelectorAll<HTMLElement>('.daily-combo-option')];
    input.focus();
    type(input, 'e');
    await settle(dialog);
    expect(options()).toHaveLength(3);
    const list = dialog.entryForm.querySelector('.daily-combo-options')!.getBoundingClientRect();
    // Each stepper control must begin at or below the list's lower edge, which shows that the open
    // list takes up room in the layout and does not cover them.
    for (const button of dialog.entryForm.querySelectorAll(
      '.daily-steppers ion-button, .daily-stepper-input',
    ))
      expect(button.getBoundingClientRect().top).toBeGreaterThanOrEqual(list.bottom);

    // The event must be cancelable, since `defaultPrevented` stays false on one that is not. The
    // combo marks the key as used, and the dialog stays open.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    input.dispatchEvent(escape);
    await settle(dialog);
    expect(options()).toHaveLength(0);
    expect(escape.defaultPrevented).toBe(true);
    expect(dialog.displayed).toBe(true);

    // "el" leaves "Electricians" and "Elevator crew", so index 1 below is the crew.
    type(input, 'el');
    await settle(dialog);
    options()[1]!.click();
    await settle(dialog);
    expect(options()).toHaveLength(0);
    expect(input.value).toBe('Elevator crew');
  });
});

describe('entry dialog: a stored entry', () => {
  it('is titled Edit, offers no "Add another", and saves with PUT once a value changes', async () => {
    // With `stored` the record counts as one the service already holds. That gives the dialog its
    // Edit title and makes the save a PUT at the entry's own id instead of a POST.
    const entry = new Activity(
      { Id: E, ProjectDailyReportId: R, Resource: 'Crew A', Activity: 'Formwork' },
      { stored: true },
    );
    const { dialog, events } = await open('entity_projectdailyactivity_part_form', entry);
    expect(title()).toBe('Edit Activity');
    expect(shown('ion-button.add-another')).toBe(false);
    expect(q('ion-button.save').textContent?.trim()).toBe('Save');
    expect(disabled('ion-button.save')).toBe(true);
    // The dialog edits the very entry it is given: nothing is loaded again.
    expect(calls.some((c) => c.url.includes(E))).toBe(false);

    type(combo(dialog, 1), 'Rebar');
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(false);
    answer = ok;
    q('ion-button.save').click();
    await vi.waitFor(() => expect(events.some(([k]) => k === 'bus')).toBe(true));
    expect(writes()[0]!.method).toBe('PUT');
    expect(writes()[0]!.url).toBe(`/Project/${P}/DailyReport/${R}/DailyActivity/${E}`);
  });

  it('puts the entry back as stored when the user leaves without saving', async () => {
    const entry = new Activity(
      { Id: E, ProjectDailyReportId: R, Resource: 'Crew A', Activity: 'Formwork' },
      { stored: true },
    );
    const { dialog, events } = await open('entity_projectdailyactivity_part_form', entry);
    type(combo(dialog, 0), 'Crew B');
    await settle(dialog);
    q('ion-button.cancel').click();
    await vi.waitFor(() => expect(document.querySelector('.leave-form')).not.toBeNull());
    // "Cancel" in the question keeps the dialog and what was typed.
    q('.keep-editing').click();
    await vi.waitFor(() => expect(document.querySelector('.leave-form')).toBeNull());
    expect(dialog.displayed).toBe(true);
    expect(entry.get('Resource')).toBe('Crew B');

    // The second time the question is answered with leaving. The dialog works on the caller's own
    // record, so the typed "Crew B" has to be undone there, or the row behind would show a value
    // that was never saved.
    q('ion-button.cancel').click();
    await vi.waitFor(() => expect(document.querySelector('.leave-form')).not.toBeNull());
    q('.leave-form').click();
    await vi.waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(events.map(([k]) => k)).toContain('action_cancelled');
    expect(entry.get('Resource')).toBe('Crew A');
    expect(entry.dirty).toBe(false);
    expect(writes()).toHaveLength(0);
  });
});

describe('entry dialog: saving', () => {
  it('"Add another" on a delivery saves it, hands the saved entry to the opener, then goes', async () => {
    const entry = new Delivery({
      ProjectDailyReportId: R,
      Time: new Date(2026, 11, 18, 9, 15),
      From: 'Supplier',
    });
    const { dialog, events } = await open('entity_projectdailydelivery_part_form', entry);
    expect(title()).toBe('Log Delivery');
    // A delivery starts in no field: its first field is a time picker.
    expect(document.activeElement?.closest('zarn-entity-projectdailydelivery-part-form')).toBeFalsy();
    type(combo(dialog, 0), 'Supplier Ltd');
    await settle(dialog);
    answer = ok;
    q('ion-button.add-another').click();
    await vi.waitFor(() => expect(events.some(([k]) => k === 'bus')).toBe(true));
    expect(writes()[0]!.url).toBe(`/Project/${P}/DailyReport/${R}/DailyDelivery`);
    // "createanother" comes ahead of the two saved events, which a plain Done fires alone. It
    // carries the very entry that was saved, not a copy, as the identity check below shows.
    expect(events.map(([k]) => k)).toEqual(['createanother', 'bus', 'dialog']);
    expect(events[0]![1]).toBe(entry);
    await vi.waitFor(() => expect(dialog.displayed).toBe(false));
  });

  it('a time picked for a new delivery falls on the report’s day', async () => {
    const entry = new Delivery({ ProjectDailyReportId: R });
    const { dialog } = await open('entity_projectdailydelivery_part_form', entry);
    const time = dialog.entryForm.querySelector<HTMLInputElement>('input.daily-time-input')!;
    // The field yields only hours and minutes. The day must come from the report in `screenModel`,
    // not from the day on which the test runs.
    time.value = '09:30';
    time.dispatchEvent(new Event('change', { bubbles: true }));
    const picked = entry.get('Time') as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 11, 18]);
    expect([picked.getHours(), picked.getMinutes()]).toEqual([9, 30]);
    type(combo(dialog, 0), 'Supplier');
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(false);
  });

  it('a refused save shows the service’s message and keeps the dialog open with the values', async () => {
    const entry = new Activity({ ProjectDailyReportId: R });
    const { dialog, events } = await open('entity_projectdailyactivity_part_form', entry);
    type(combo(dialog, 0), 'Crew <A>');
    type(combo(dialog, 1), 'Work');
    await settle(dialog);
    // The refusal carries a general message and one for a single property; the toast must contain
    // the property's text, which tells the user what to change.
    answer = (c) =>
      c.respond(400, { message: 'Refused', errors: [{ Property: 'Resource', Message: 'Too long' }] });
    q('ion-button.save').click();
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    expect(toasts.join()).toContain('Too long');
    expect(events.some(([k]) => k === 'bus')).toBe(false);
    expect(dialog.displayed).toBe(true);
    // A mask left over the dialog would keep the user from correcting the value and saving again.
    expect(isMasked(dialog.maskTarget())).toBe(false);
    expect(entry.get('Resource')).toBe('Crew <A>');
    expect(disabled('ion-button.save')).toBe(false);
  });

  it('Cancel on a new entry without changes closes at once', async () => {
    const { dialog, events } = await open(
      'entity_projectdailyincident_part_form',
      new Activity({ ProjectDailyReportId: R }),
    );
    q('ion-button.cancel').click();
    await vi.waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(document.querySelector('.leave-form')).toBeNull();
    // Checks only that both events came, in whatever order and among whatever others.
    expect(events.map(([k]) => k)).toEqual(expect.arrayContaining(['action_cancelled', 'closedwindow']));
  });
});

describe('entry dialog: quantity and hours', () => {
  // Opens the machinery dialog on a new entry of the report. The given values are laid over the
  // report id, so a test names only the fields it cares about.
  async function machinery(values: Record<string, unknown> = {}) {
    const entry = new Machinery({ ProjectDailyReportId: R, ...values });
    const opened = await open('entity_projectdailymachinery_part_form', entry);
    return { entry, ...opened };
  }
  const hours = () => q<HTMLInputElement>('input.daily-stepper-input.hours');

  // Each row holds the quantity, then whether minus and plus are off. The limits 1 and 999 switch
  // off one button each, and their neighbours 2 and 998 show that neither goes off early.
  it.each([
    [1, true, false],
    [2, false, false],
    [998, false, false],
    [999, false, true],
  ])('at quantity %i, minus disabled %s and plus disabled %s', async (n, minus, plus) => {
    await machinery({ Number: n });
    expect(disabled('ion-button.quantity-minus')).toBe(minus);
    expect(disabled('ion-button.quantity-plus')).toBe(plus);
  });

  it('steps the quantity to 999 and no further', async () => {
    const { entry, dialog } = await machinery({ Number: 998 });
    q('ion-button.quantity-plus').click();
    await settle(dialog);
    expect(entry.get('Number')).toBe(999);
    expect(disabled('ion-button.quantity-plus')).toBe(true);
  });

  it('keeps only digits and the decimal mark in the hours, a comma taken as one, and steps them by one', async () => {
    const { entry, dialog } = await machinery({ Equipment: 'Crane' });
    // The field keeps the comma as typed while the entry receives the number 7.5, so the text
    // shown and the value stored may differ in form.
    type(hours(), '7,5');
    expect(hours().value).toBe('7,5');
    expect(entry.get('Hours')).toBe(7.5);
    // The letter is dropped and the rest kept: "6h.5" turns into "6.5".
    type(hours(), '6h.5');
    expect(hours().value).toBe('6.5');
    expect(entry.get('Hours')).toBe(6.5);
    type(hours(), '8');
    q('ion-button.hours-plus').click();
    await settle(dialog);
    expect(entry.get('Hours')).toBe(9);
    expect(hours().value).toBe('9');
  });

  it('refuses hours below 0.01 and hours that read as no number', async () => {
    const { dialog } = await machinery({ Equipment: 'Crane', Hours: 1 });
    type(combo(dialog, 0), 'Crane 2');
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(false);
    // One step down from 1 gives 0, which is below the least allowed value of 0.01, so Done goes
    // off. The 0.5 typed next is above it and turns Done on again.
    q('ion-button.hours-minus').click();
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(true);
    type(hours(), '0.5');
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(false);
    // These characters are all permitted, so filtering alone does not reject the text; it is
    // refused because two decimal marks do not make a number.
    type(hours(), '7.5.2');
    await settle(dialog);
    expect(disabled('ion-button.save')).toBe(true);
  });

  it('shows the total once the equipment is named: 3 machines of 7.5 hours make 22.5', async () => {
    const { dialog } = await machinery({ Number: 3, Hours: 7.5 });
    // Quantity and hours are already set here, so the missing equipment name is the only thing
    // that keeps the total hidden.
    expect(shown('.daily-entry-total')).toBe(false);
    type(combo(dialog, 0), 'Excavator');
    await settle(dialog);
    expect(shown('.daily-entry-total')).toBe(true);
    expect(q('.daily-entry-total-label').textContent?.trim()).toBe('Total hours for Excavator');
    expect(q('.daily-entry-total-value').textContent?.trim()).toBe('22.5');
  });

  it('writes stepped hours and the total with the decimal comma of a French page', async () => {
    // The locale is global to dayjs, hence the `finally`: a failed check must not leave later
    // tests with decimal commas. The step makes 6.5 into 7.5, and three machines make 22.5, both
    // written with a comma.
    dayjs.locale('fr');
    try {
      const { dialog } = await machinery({ Number: 3, Hours: 6.5 });
      type(combo(dialog, 0), 'Pelle');
      q('ion-button.hours-plus').click();
      await settle(dialog);
      expect(hours().value).toBe('7,5');
      expect(q('.daily-entry-total-value').textContent?.trim()).toBe('22,5');
    } finally {
      dayjs.locale('en');
    }
  });

  it('labels the manpower total by the name', async () => {
    // Two workers at 8 hours give 16, written without a decimal part.
    const entry = new Manpower({ ProjectDailyReportId: R, Number: 2, Hours: 8 });
    const { dialog } = await open('entity_projectdailymanpower_part_form', entry);
    expect(title()).toBe('Add Labor');
    type(combo(dialog, 0), 'Labourers');
    await settle(dialog);
    expect(q('.daily-entry-total-label').textContent?.trim()).toBe('Total hours worked for Labourers');
    expect(q('.daily-entry-total-value').textContent?.trim()).toBe('16');
  });
});

describe('entry row menus', () => {
  // Shows a row menu on the given entry by attaching it to the page and setting `displayed`, then
  // waits for its first item. The rights go into the parent model, where the menu's `hidden`
  // functions look them up.
  async function menu(name: string, entry: DataRecord, rights = { IsReadable: true, IsWritable: true }) {
    const sheet = await createWidget<EntryMenu>(name, { record: entry, entity: { Id: R } });
    sheet.parentViewModel = screenModel(rights);
    document.body.append(sheet);
    sheet.displayed = true;
    await sheet.updateComplete;
    await vi.waitFor(() => expect(document.querySelector('.sheet-item')).not.toBeNull());
    return sheet;
  }
  const ctl = (sheet: EntryMenu) => sheet.controller as unknown as EntryMenuController;
  // Makes a new record on each call, because deleting changes the record itself.
  const machine = () =>
    new Machinery(
      { Id: E, ProjectDailyReportId: R, Equipment: 'Crane', Number: 1, Hours: 2 },
      { stored: true },
    );

  it('Delete saves the entry deleted below its report, without asking, and announces it', async () => {
    const entry = machine();
    const sheet = await menu('entity_projectdailymachinery_part_menu_manager_list', entry);
    const updates: unknown[][] = [];
    GlobalEvents.on('projectdailymachinery_updated', (...args: unknown[]) => void updates.push(args));
    let put: FakeCall | undefined;
    // Keeps the request without answering it, so the test can examine the state while the delete
    // is still under way.
    answer = (c) => (put = c);
    // Not awaited: the handler waits for the save, which ends only when the test responds further
    // down. The sheet is hidden before the handler's first await, so the next line can check it
    // immediately.
    void ctl(sheet).onDeleteTap();
    expect(sheet.displayed).toBe(false);
    await vi.waitFor(() => expect(put).toBeDefined());
    expect(put!.method).toBe('PUT');
    expect(put!.url).toBe(`/Project/${P}/DailyReport/${R}/DailyMachinery/${E}`);
    expect(body(put!).IsDeleted).toBe(true);
    expect(document.querySelector('.leave-form, zarn-entity-base-part-window-deleter')).toBeNull();
    put!.respond(200, body(put!));
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0]).toEqual([entry, true]);
  });

  it('a refused delete says so, fires nothing and leaves the entry as stored', async () => {
    const entry = machine();
    const sheet = await menu('entity_projectdailymachinery_part_menu_manager_list', entry);
    const updates: unknown[] = [];
    GlobalEvents.on('projectdailymachinery_updated', (e: unknown) => void updates.push(e));
    answer = (c) => c.respond(500, { detail: 'down' });
    // Can be awaited without a rejection, since the handler catches the failed save. It then puts
    // `IsDeleted` back to its earlier false, which leaves the entry without unsaved changes.
    await ctl(sheet).onDeleteTap();
    expect(toasts.join()).toContain('An error occurred while trying to delete this record');
    expect(updates).toHaveLength(0);
    expect(entry.get('IsDeleted')).toBe(false);
    expect(entry.dirty).toBe(false);
  });

  it('Edit opens the kind’s entry dialog on the row’s entry', async () => {
    const entry = new Activity(
      { Id: E, ProjectDailyReportId: R, Resource: 'Crew', Activity: 'Work' },
      { stored: true },
    );
    const sheet = await menu('entity_projectdailyactivity_part_menu_manager_list', entry);
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    // The handler hands back the dialog it opened. The presented listener is registered beforehand
    // because the modal may appear before this promise resolves.
    const dialog = (await ctl(sheet).onEditTap()) as DailyEntryDialog;
    await presented;
    await settle(dialog);
    expect(sheet.displayed).toBe(false);
    expect(dialog.entry()).toBe(entry);
    expect(title()).toBe('Edit Activity');
  });

  it('Edit of a kind whose dialog is not registered opens nothing', async () => {
    const entry = new Attachment({ Id: E, ProjectDailyReportId: R, Name: 'Plan' }, { stored: true });
    const sheet = await menu('entity_projectdailyattachment_part_menu_manager_list', entry);
    // An unregistered dialog counts as nothing to open: the result is undefined and the user sees
    // no error.
    await expect(ctl(sheet).onEditTap()).resolves.toBeUndefined();
    expect(toasts).toHaveLength(0);
  });

  it.each([
    [{ IsReadable: true, IsWritable: true }, ['Edit', 'Delete', 'Cancel']],
    [{ IsReadable: true, IsWritable: false }, ['Cancel']],
  ])('offers Edit and Delete only to members who may write reports (%j)', async (rights, items) => {
    // Without the write right, the `hidden` functions of Edit and Delete return true and only
    // Cancel remains.
    await menu('entity_projectdailymachinery_part_menu_manager_list', machine(), rights);
    const texts = [...document.querySelectorAll<HTMLElement>('.sheet-item')].map((b) =>
      b.textContent?.trim(),
    );
    expect(texts).toEqual(items);
  });

  it('Cancel hides the sheet and changes nothing', async () => {
    const entry = machine();
    const sheet = await menu('entity_projectdailymachinery_part_menu_manager_list', entry);
    ctl(sheet).onCancelTap();
    expect(sheet.displayed).toBe(false);
    expect(writes()).toHaveLength(0);
  });
});

describe('entry dialog opened by its section', () => {
  const ME = 'c0000000-0000-4000-8000-000000000001';

  // Builds an activity section on a stored report whose creator is the current user, who may also
  // write reports, and returns its controller, the starting point for adding an entry.
  async function section() {
    const vm = new ViewModel({
      data: {
        entity: new Report({ Id: R, UserCreatedId: ME }, { stored: true }),
        strCurrentMode: 'manager',
        current: {
          user: { Id: ME },
          project: { Id: P },
          accessRights: { ENTITY_PROJECTDAILYREPORT: { IsReadable: true, IsWritable: true } },
        },
      },
    });
    const panel = await createWidget<DailySectionPanel>(
      'entity_projectdailyreport_relation_activity_compact',
    );
    panel.parentViewModel = vm;
    document.body.append(panel);
    await panel.updateComplete;
    return panel.controller as DailySectionController;
  }

  // Walks the view tree afresh on each call and filters by widget name, so the number follows
  // dialogs as they open and close.
  const openDialogs = () =>
    [...descendantViews(document.body)].filter(
      (v) => (v as unknown as ViewBase).widgetName === 'entity_projectdailyactivity_part_form',
    ) as unknown as DailyEntryDialog[];

  it('"Add another" leaves a second dialog on a copy of the saved entry, under a new id', async () => {
    const controller = await section();
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    const first = (await controller.addNewRecord()) as DailyEntryDialog;
    await presented;
    await settle(first);
    type(combo(first, 0), 'Crew A');
    type(combo(first, 1), 'Formwork');
    await settle(first);
    answer = ok;
    // Not awaited, so that the test can watch for the second dialog while the first is still
    // saving and closing.
    void first.controller!.onAddAnotherTap();
    await vi.waitFor(() => expect(openDialogs().length).toBe(2));
    const second = openDialogs().find((d) => d !== first)!;
    const copy = second.entry()!;
    const saved = first.entry()!;
    // The copy is a record of its own: it has a new id and is still unsaved, so saving it creates
    // another entry and leaves the first alone. The report id is carried over with the values,
    // which keeps the copy below the same report.
    expect(copy).not.toBe(saved);
    expect(copy.phantom).toBe(true);
    expect(copy.id).not.toBe(saved.id);
    expect(copy.get('Resource')).toBe('Crew A');
    expect(copy.get('Activity')).toBe('Formwork');
    expect(copy.get('ProjectDailyReportId')).toBe(R);
    await vi.waitFor(() => expect(first.isConnected).toBe(false));
    expect(second.displayed).toBe(true);
  });
});
