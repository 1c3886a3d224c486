/*
 * Exercises the daily report create dialog in a browser, with a fake transport playing the
 * service. A test calls serve first, because open already triggers the request for earlier
 * reports, and then works the dialog through DOM events and reads the recorded calls, the toasts
 * and the fired events. The calls and toasts arrays are shared by the tests, so serve replaces the
 * first and the teardown empties the second. Since rendering and requests are asynchronous, steps
 * are separated by settle or vi.waitFor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { isMasked } from '../../framework/ui/mask';
import { createWidget } from '../../framework/view/registry';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerDaily';
import type { DailyReportCreate } from './Create';
import { resetScreens } from '../../test/screens.browser';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R1 = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const R2 = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000002';

/**
 * The first author's last name contains angle brackets, so a label rendered as markup would lose
 * part of its text. Only the second record contains "bob", which the filter check relies on.
 */
const EARLIER = [
  {
    Id: R1,
    DateReport: '2026-12-18T05:00:00.000Z',
    UserCreated: { FirstName: 'Ann', LastName: 'Lee <Site>' },
  },
  { Id: R2, DateReport: '2026-12-17T05:00:00.000Z', UserCreated: { FirstName: 'Bob', LastName: 'Roy' } },
];

const toasts: string[] = [];
let calls: FakeCall[] = [];

beforeAll(() => {
  // Without animation the modal reaches its presented state quickly, which open waits for.
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html));
});

beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P } });
});

afterEach(async () => {
  // One test freezes Date, so the real clock comes back before anything else is torn down.
  vi.useRealTimers();
  await resetScreens();
  toasts.length = 0;
});

/** Answers the earlier reports with `earlier`, and the create with `create` (null: leave it pending). */
function serve(earlier: unknown[] | 'fail', create: ((c: FakeCall) => void) | null): void {
  // The fake records the request before the handler looks at it, so the last entry of calls is the
  // one being answered. Replies are given before the pending promise is returned. Any request that
  // is neither the list nor a POST stays pending.
  const fake = fakeTransport();
  calls = fake.calls;
  setDefaultTransport((req) => {
    const pending = fake.transport(req);
    const call = calls[calls.length - 1]!;
    if (req.url.endsWith('/DailyReport/Available')) {
      if (earlier === 'fail') call.respond(500, { detail: 'down' });
      else call.respond(200, earlier);
    } else if (req.method === 'POST') create?.(call);
    return pending;
  });
}

/**
 * Filters at the moment of the call, so inside vi.waitFor each retry sees the requests made since.
 */
const posts = () => calls.filter((c) => c.method === 'POST');
const body = (c: FakeCall) => c.body as Record<string, unknown>;

async function open(entity = new Report()) {
  // The dialog's listener and the global bus push into the same array, which makes their relative
  // order testable.
  const events: unknown[] = [];
  const dialog = await createWidget<DailyReportCreate>('entity_projectdailyreport_part_form_create', {
    entity,
    title: 'New Daily Report',
    listeners: { projectdailyreport_created: (r: unknown) => events.push(['dialog', r]) },
  });
  dialog.parentViewModel = new ViewModel({
    data: { current: { project: { Id: P } }, isCollaboratorMode: false },
  });
  GlobalEvents.on('projectdailyreport_created', (r) => events.push(['bus', r]));
  // The listener is attached before show is called, as a presentation finishing early would
  // otherwise be missed and the await would hang.
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  void dialog.show();
  await presented;
  await settle(dialog);
  return { dialog, events, entity };
}

async function settle(dialog: DailyReportCreate) {
  // One round is not enough when an answer changes the model, the form renders and the field
  // renders after it. Each round lets queued tasks run and then waits from the outer widget to the
  // inner one.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r));
    await dialog.updateComplete;
    await dialog.createForm.updateComplete;
    await dialog.createForm.reportField.updateComplete;
  }
}

/**
 * The hidden parts stay in the DOM, so presence proves nothing; checkVisibility is false when the
 * element or an ancestor has display none.
 */
const shown = (el: Element) => el.checkVisibility();
const checkbox = () => document.querySelector<HTMLElement>('ion-checkbox.daily-create-from')!;
const start = () => document.querySelector<HTMLElement>('ion-button.start')!;

function check(checked: boolean) {
  // The new state travels only in the event's detail; the checkbox element's own property is left
  // as it was.
  checkbox().dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
}

async function pick(dialog: DailyReportCreate, text: string) {
  const field = dialog.createForm.reportField;
  field.querySelector<HTMLElement>('.zarn-select-trigger')!.click();
  // The options are looked up only after this update, once the click on the trigger has been
  // rendered. A text that matches no option makes the click below throw, which fails the test at
  // that point.
  await field.updateComplete;
  const option = [...field.querySelectorAll<HTMLElement>('.zarn-select-option')].find((o) =>
    o.textContent?.includes(text),
  );
  option!.click();
  await settle(dialog);
}

describe('daily report create: the earlier reports', () => {
  it.each([
    ['none', []],
    ['a failed list', 'fail' as const],
  ])('with %s only the date and the buttons show, and Start creates an empty report', async (_c, earlier) => {
    // Echoes the request body, so the created report comes back with the values that were sent.
    serve(earlier, (c) => c.respond(200, { ...body(c) }));
    const { dialog } = await open();
    expect(shown(checkbox())).toBe(false);
    expect(shown(dialog.createForm.reportField)).toBe(false);
    expect(shown(dialog.createForm.dateField)).toBe(true);
    start().click();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Accepts a body without the key as well as an explicit null.
    expect(body(posts()[0]!).ProjectDailyReportId ?? null).toBeNull();
  });

  it('asks for the list newest first and names each report by its day and its author, as text', async () => {
    serve(EARLIER, null);
    const { dialog } = await open();
    const list = calls.find((c) => c.url.endsWith('/DailyReport/Available'))!;
    expect(list.params?.sort ?? list.params?.filter).toBeDefined();
    // Searching the serialised form keeps the check independent of whether the sort is a string or
    // an object.
    expect(JSON.stringify(list.params?.sort)).toContain('DateReport');
    expect(shown(checkbox())).toBe(true);
    expect(shown(dialog.createForm.reportField)).toBe(false);
    check(true);
    await settle(dialog);
    const field = dialog.createForm.reportField;
    expect(shown(field)).toBe(true);
    field.querySelector<HTMLElement>('.zarn-select-trigger')!.click();
    await field.updateComplete;
    const texts = [...field.querySelectorAll('.zarn-select-option')].map((o) => o.textContent?.trim());
    // The day is taken from the model's own formatting because it depends on the time zone: 05:00Z
    // on 18 December is midnight of the 18th at UTC-5 but still 23:00 on the 17th at UTC-6.
    expect(texts).toEqual([
      `${new Report(EARLIER[0]).get('DateReportFormatted') as string} (Ann Lee <Site>)`,
      `${new Report(EARLIER[1]).get('DateReportFormatted') as string} (Bob Roy)`,
    ]);
    // Parsed as HTML, "Lee <Site>" would create a site element here.
    expect(field.querySelector('.zarn-select-options b, .zarn-select-options site')).toBeNull();
    const filter = field.querySelector<HTMLInputElement>('.daily-select-filter')!;
    // Lower case on purpose: it has to match "Bob Roy" whatever the case, leaving one of the two
    // options.
    filter.value = 'bob';
    filter.dispatchEvent(new Event('input'));
    await field.updateComplete;
    expect(field.querySelectorAll('.zarn-select-option')).toHaveLength(1);
  });
});

describe('daily report create: Cancel', () => {
  it('closes at once while nothing was changed, and asks once the day was changed', async () => {
    serve([], null);
    const first = await open();
    document.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await vi.waitFor(() => expect(first.dialog.isDestroyed).toBe(true));

    const second = await open();
    const input = second.dialog.createForm.dateField.querySelector<HTMLInputElement>('.daily-date-input')!;
    input.value = '2026-12-24';
    // Setting value from script fires no event, so the change has to be dispatched for the field
    // to notice the new day.
    input.dispatchEvent(new Event('change'));
    await settle(second.dialog);
    document.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await vi.waitFor(() => expect(document.querySelector('ion-button.leave-form')).not.toBeNull());
    // The question alone must not close the dialog; it is still alive while the leave button is on
    // screen.
    expect(second.dialog.isDestroyed).toBe(false);
  });
});

describe('daily report create: Start', () => {
  it('sends the chosen report to copy from, then announces the report on the dialog and the bus, and closes', async () => {
    serve(EARLIER, (c) => c.respond(200, { ...body(c) }));
    const { dialog, events } = await open();
    check(true);
    await settle(dialog);
    await pick(dialog, 'Bob');
    // The option carries the author's name, the closed field does not.
    expect(dialog.createForm.reportField.querySelector('.zarn-select-trigger')?.textContent).not.toContain(
      'Bob',
    );
    start().click();
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(body(posts()[0]!)).toMatchObject({ ProjectDailyReportId: R2, IsPublished: true });
    // One create is announced twice, first to the dialog's own listeners and then on the bus.
    expect(events.map((e) => (e as unknown[])[0])).toEqual(['dialog', 'bus']);
    await vi.waitFor(() => expect(dialog.isDestroyed).toBe(true));
  });

  it('a report chosen and then unchecked is not sent', async () => {
    serve(EARLIER, (c) => c.respond(200, { ...body(c) }));
    const { dialog } = await open();
    check(true);
    await settle(dialog);
    await pick(dialog, 'Ann');
    check(false);
    await settle(dialog);
    expect(shown(dialog.createForm.reportField)).toBe(false);
    start().click();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Stricter than the check for an empty report: the key must be present and null, so the
    // earlier choice of R1 was really cleared.
    expect(body(posts()[0]!).ProjectDailyReportId).toBeNull();
  });

  it('a report of late evening is created for the local midnight of its day', async () => {
    serve([], (c) => c.respond(200, { ...body(c) }));
    // Months count from 0, so 11 is December. At UTC-5 this moment is 04:30Z on the 20th, so
    // cutting the time off in UTC would yield the wrong day.
    const late = new Date(2026, 11, 19, 23, 30, 15, 120);
    const { entity } = await open(new Report({ DateReport: late }));
    start().click();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    const sent = new Date(String(body(posts()[0]!).DateReport));
    expect(sent.getTime()).toBe(new Date(2026, 11, 19, 0, 0, 0, 0).getTime());
    // The local midnight is sent as a UTC timestamp.
    expect(String(body(posts()[0]!).DateReport)).toMatch(/Z$/);
    // The entity itself is moved to midnight, not just the request body.
    expect((entity.get('DateReport') as Date).getHours()).toBe(0);
  });

  it('the day picked in the field is the one created', async () => {
    serve([], (c) => c.respond(200, { ...body(c) }));
    const { dialog } = await open();
    const input = dialog.createForm.dateField.querySelector<HTMLInputElement>('.daily-date-input')!;
    input.value = '2026-12-24';
    input.dispatchEvent(new Event('change'));
    await settle(dialog);
    expect(dialog.createForm.dateField.querySelector('.daily-date-text')?.textContent).toBe(
      'Thursday, 24 December 2026 ',
    );
    start().click();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Compared with local midnight, since parsing "2026-12-24" directly as a Date gives UTC
    // midnight, which is still the 23rd west of Greenwich.
    expect(new Date(String(body(posts()[0]!).DateReport)).getTime()).toBe(new Date(2026, 11, 24).getTime());
  });

  it('a refused create shows the errors, keeps the dialog open and unmasked with what was entered', async () => {
    serve(EARLIER, (c) =>
      c.respond(400, { message: 'Refused', errors: [{ Property: 'DateReport', Message: 'taken <b>' }] }),
    );
    const { dialog, events } = await open();
    check(true);
    await settle(dialog);
    await pick(dialog, 'Ann');
    start().click();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    await settle(dialog);
    // The service's message reaches the toast's HTML with its tags escaped.
    expect(toasts[0]).toContain('taken &lt;b&gt;');
    expect(events).toEqual([]);
    expect(dialog.isDestroyed).toBe(false);
    expect(isMasked(dialog.maskTarget())).toBe(false);
    expect(dialog.viewModel.get('entity.ProjectDailyReportId')).toBe(R1);
    expect(dialog.viewModel.get('createFrom')).toBe(true);
  });

  it('a second tap while the first create is under way sends nothing more', async () => {
    let first: FakeCall | undefined;
    // Keeps only the first create and leaves it unanswered, so the later taps fall into the time
    // it is under way.
    serve([], (c) => (first ??= c));
    const { events } = await open();
    start().click();
    start().click();
    await vi.waitFor(() => expect(first).toBeDefined());
    // The first two taps come in the same tick, before the request is seen; this one comes after
    // it was recorded and before it is answered.
    start().click();
    first!.respond(200, { ...body(first!) });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(posts()).toHaveLength(1);
  });

  it('two reports made on different days each start from their own day', () => {
    // Only Date is faked, so real timers keep running. The default day must be computed for each
    // new report: a value computed once for the class would give 19 twice.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 9));
    const first = new Report();
    vi.setSystemTime(new Date(2026, 11, 20, 9));
    const second = new Report();
    expect([
      (first.get('DateReport') as Date).getDate(),
      (second.get('DateReport') as Date).getDate(),
    ]).toEqual([19, 20]);
  });
});
