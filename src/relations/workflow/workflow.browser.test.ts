/*
 * Mounts the workflow panel, its to-do panels, the document add sheet, the activities dialog and
 * the single activity card in the page, and drives them by clicks, input events and direct
 * controller calls. Requests go to a fake transport that replies through `answer` and records them
 * in `calls`, so results are judged by requests, rendered elements, bus events and collected
 * toasts. The shared variables are rebuilt before each test; a test that needs other data changes
 * `wf`, `triggers` or `answer` before the load that should see it. Loading goes on after a view's
 * first render, which is why most checks poll instead of reading once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import type { FakeCall } from '../../framework/data/testing';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Issue } from '../../model/entity/project/Issue';
import { SessionContext } from '../../model/Session';
import { Session } from '../../util/Session';
import { Pop } from '../../util/Pop';
import { ActivityCard } from './Card';
import type { ActivitiesController, ActivityEditController } from './Activities';
import type { DetailsController } from './Todos';
import { TodoDocumentActions } from './TodoSheets';
import type { TodoDocumentActionsController } from './TodoSheets';
import { TodoInstance } from '../../model/entity/project/TodoInstance';
import { ActivityInstance } from '../../model/entity/project/ActivityInstance';
import '../registerWorkflow';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * Pads the number to twelve digits, so id(1) ends in 000000000001. The numbers are kept apart by
 * use: to-dos start at 101 and documents at 301, so a URL check cannot match the wrong record.
 */
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;
const ISSUE = id(1);
const WF = id(2);
const A1 = id(3);
const A2 = id(4);
const MEMBER = id(90);
/**
 * An upper limit for polling, not a fixed delay: waitFor returns as soon as its assertion holds
 * and fails only after 3000 ms.
 */
const WAIT = { timeout: 3000 };

let calls: FakeCall[];
/**
 * Looked up anew for every request, so a test can replace it and the next request already gets the
 * new reply.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let toasts: string[];

const todo = (n: number, type: number, extra: Record<string, unknown> = {}) => ({
  Id: id(100 + n),
  ProjectActivityInstanceId: A1,
  CompletionMethodType: type,
  Instructions: `Do ${n}`,
  DateCompleted: null,
  ...extra,
});

function instance(extra: Record<string, unknown> = {}, todos: unknown[] = []) {
  return {
    Id: WF,
    Progress: 0.4,
    DateCompleted: null,
    CurrentProjectActivityInstanceId: A1,
    ProjectActivityInstances: [
      {
        Id: A1,
        Order: 1,
        Name: 'Review',
        DateStarted: new Date(2024, 2, 5, 10).toISOString(),
        ProjectTodoInstances: todos,
      },
      { Id: A2, Order: 2, Name: 'Approve', ProjectTodoInstances: [] },
    ],
    ...extra,
  };
}

/**
 * The body of every workflow load. Assigning a new object changes what the next load returns, not
 * what a panel already holds.
 */
let wf: Record<string, unknown>;
let triggers: unknown = [2, 3];

beforeAll(() => ensureIonic({ animated: false }));

beforeEach(() => {
  toasts = [];
  wf = instance();
  triggers = [2, 3];
  // Each message shown through Pop lands in `toasts`, so a test can tell whether the user saw an
  // error.
  Pop.reset((o) => toasts.push(o.html ?? ''));
  // The first matching branch wins: the workflow, then the triggers, then an empty list for any
  // other GET. Writes get their own body back with status 200, as if the service had stored what
  // was sent.
  answer = (req) => {
    if (req.method === 'GET' && req.url.endsWith(`/WorkflowInstance/${WF}`)) return { status: 200, body: wf };
    if (req.method === 'GET' && req.url.endsWith('/Trigger')) return { status: 200, body: triggers };
    if (req.method === 'GET') return { status: 200, body: [] };
    return { status: 200, body: req.body };
  };
  // The arrow function reads `answer` at call time. Passing `answer` itself would tie the
  // transport to the function set here and ignore a later replacement.
  const service = fakeTransport((req) => answer(req));
  calls = service.calls;
  setDefaultTransport(service.transport);
  // The project and member are put into two separate session objects, this one from the model and
  // the one below from util. Both must name the same project and member, or URLs and completion
  // data could disagree.
  SessionContext.setCurrent({
    project: { Id: P },
    projectUser: { Id: MEMBER, User: { FullNameShort: 'Ann M.' } },
    viewMode: 0,
  });
  // Fills the existing object in place, so its other fields survive, and these two must be set
  // back to null after the test.
  Object.assign(Session.current, {
    project: { Id: P },
    projectUser: { Id: MEMBER, User: { FullNameShort: 'Ann M.' } },
  });
});

afterEach(() => {
  // Comes first for the notes test: if that fails halfway, the fake clock would otherwise stay on
  // for the tests after it.
  vi.useRealTimers();
  // The list is taken before the loop starts, so views nested in one that was already destroyed
  // are visited too. This runs before the bus and the transport are reset, while both are still
  // there for the views to use.
  for (const el of [...document.querySelectorAll('*')]) if (el instanceof ViewBase) el.destroy();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  Object.assign(Session.current, { project: null, projectUser: null });
  Pop.reset();
});

/**
 * Makes a new stored record on each call, so changes in one test do not reach another. An override
 * such as ProjectWorkflowInstanceId: null gives an item without a workflow.
 */
const issue = (extra: Record<string, unknown> = {}) =>
  new Issue(
    { Id: ISSUE, ProjectId: P, Code: 'ISS-1', Name: 'Crack', ProjectWorkflowInstanceId: WF, ...extra },
    { stored: true },
  );

/**
 * Stands in for the screen around a widget: the item and the rights come from here. The rights
 * allow writing, so where a test finds editing withheld, the cause is the item's own state.
 */
function viewer(entity: unknown) {
  return new ViewModel({
    data: {
      entity,
      entityEndpoint: 'Issue',
      strCurrentMode: 'manager',
      current: {
        project: { Id: P },
        accessRights: { ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: true } },
      },
    },
  });
}

/**
 * The view model is attached before the element enters the page, so the item is there for the
 * first render. updateComplete covers that render only; tests wait for loaded content themselves.
 */
async function panel(entity: unknown): Promise<ViewBase> {
  const el = await createWidget<ViewBase>('entity_projectentity_relation_workflow_compact', {});
  el.parentViewModel = viewer(entity);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const card = (el: HTMLElement) => el.querySelector<ActivityCard>('.workflow-card');
const buttons = (el: HTMLElement) =>
  [...el.querySelectorAll('.workflow-triggers ion-button')].map((b) => b.textContent.trim());
/**
 * Matches the end of the URL, so the tail must include a trailing slash where the address has one,
 * as '/EntityDocument/' does.
 */
const posts = (tail: string) => calls.filter((c) => c.method === 'POST' && c.url.endsWith(tail));
const triggerLoads = () => calls.filter((c) => c.url.endsWith('/Trigger'));

/**
 * Returns a live array that gains one argument list per event, so it must be called before the
 * action under test. The cast only satisfies the type; the listener is registered under the name
 * passed in. The bus reset after each test removes it.
 */
function heard(name: string): unknown[][] {
  const seen: unknown[][] = [];
  GlobalEvents.on(name as 'x_updated', (...args) => seen.push(args));
  return seen;
}

describe('resolution panel', () => {
  it('is hidden and loads nothing for an item without a workflow', async () => {
    const el = await panel(issue({ ProjectWorkflowInstanceId: null }));
    expect(el.hidden).toBe(true);
    expect(calls).toHaveLength(0);
  });

  it('shows the title with the progress and the current activity only, with its buttons', async () => {
    // Four values but three buttons: 9 has no button. The buttons also keep an order of their own,
    // since 3, which is the rejection, comes first in the answer and its button last.
    triggers = [3, 6, 1, 9];
    const el = await panel(issue({ ProjectWorkflowInstance: { Progress: 0.4 } }));
    await vi.waitFor(() => expect(buttons(el)).toEqual(['Back', 'Accept', 'Reject']), WAIT);
    expect(el.querySelector('.relation-title')!.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Resolution (40%)',
    );
    expect(el.querySelectorAll('.workflow-card')).toHaveLength(1);
    expect(card(el)!.textContent).toContain('1. Review');
    // The form monthDay gives: for day 5 the first lookup is (5 - 20) % 10 = -5 and the second is
    // 5, neither of which is in the suffix list, so it falls back to index 0, "th".
    expect(card(el)!.textContent).toContain('March 5th');
    expect(triggerLoads()[0]!.url).toBe(`/Project/${P}/Issue/${ISSUE}/Trigger`);
  });

  it.each([
    ['[2, 3]', [2, 3], ['Reject', 'Approve']],
    ['[]', [], []],
    ['[9]', [9], []],
  ])('the trigger answer %s gives %j', async (_name, values, expected) => {
    triggers = values;
    const el = await panel(issue());
    // Needed for the rows that expect no buttons: the bar is empty before the answer too, so the
    // next check alone would pass before anything was asked.
    await vi.waitFor(() => expect(triggerLoads()).toHaveLength(1), WAIT);
    await vi.waitFor(() => expect(buttons(el)).toEqual(expected), WAIT);
  });

  it('a completed item shows only the completion sentence and asks for no triggers', async () => {
    wf = instance({
      DateCompleted: new Date(2021, 2, 5, 12).toISOString(),
      CurrentProjectActivityInstanceId: null,
    });
    // Both the workflow and the item carry the completion date. Noon local time keeps the day at
    // March 5 when it is formatted.
    const el = await panel(issue({ DateCompleted: new Date(2021, 2, 5, 12).toISOString() }));
    await vi.waitFor(() => expect(el.querySelector('.workflow-completed')).not.toBeNull(), WAIT);
    expect(el.querySelector('.workflow-completed')!.textContent.replace(/\s+/g, ' ')).toContain(
      'The resolution was completed on Mar 05, 2021.',
    );
    expect(card(el)).toBeNull();
    expect(triggerLoads()).toHaveLength(0);
  });

  it('a deleted item shows the card without a trigger bar and asks for no triggers', async () => {
    const el = await panel(issue({ IsDeleted: true }));
    // Waiting for the card first gives meaning to the checks below; before it exists there would
    // be no trigger request in any case.
    await vi.waitFor(() => expect(card(el)).not.toBeNull(), WAIT);
    expect(el.querySelector<HTMLElement>('.workflow-triggers')!.hidden).toBe(true);
    expect(triggerLoads()).toHaveLength(0);
  });

  it('a failed workflow load shows the error toast and an empty body', async () => {
    // Only the workflow load fails, and the reply is replaced before the panel is mounted, so its
    // first load already meets the error.
    answer = (req) =>
      req.url.includes('/WorkflowInstance/') ? { status: 500, body: {} } : { status: 200, body: [] };
    const el = await panel(issue());
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0), WAIT);
    expect(card(el)).toBeNull();
  });

  it('with two to-dos open the confirmation asks first; Yes posts only the trigger and rebuilds the panel', async () => {
    // The third to-do has a completion date, so openTodoCount gives 2 of 3, the number the
    // confirmation must show.
    wf = instance({}, [todo(1, 1), todo(2, 3), todo(3, 1, { DateCompleted: '2024-03-06T00:00:00Z' })]);
    const updated = heard('projectissue_updated');
    const el = await panel(issue());
    await vi.waitFor(() => expect(buttons(el)).toEqual(['Reject', 'Approve']), WAIT);
    el.querySelector<HTMLElement>('.workflow-triggers .activity-next')!.click();
    await vi.waitFor(
      () => expect(document.querySelector('.zarn-dialog .workflow-dialog-text')).not.toBeNull(),
      WAIT,
    );
    expect(document.querySelector('.zarn-dialog .workflow-dialog-text')!.textContent.trim()).toBe(
      'You still have 2 incomplete completion(s) method(s) for this activity, are you sure you wish to proceed?',
    );
    document.querySelector<HTMLElement>('.zarn-dialog .workflow-dialog-buttons .save')!.click();
    await vi.waitFor(() => expect(posts('/State')).toHaveLength(1), WAIT);
    // postTransition adds rejectionComment only when a note is passed, and an approval passes
    // none.
    expect(posts('/State')[0]!.body).toEqual({ workflowTrigger: 2 });
    // From here the service names the second activity as current, so a card reading "2. Approve"
    // can only come from a new load of the workflow.
    wf = { ...instance(), CurrentProjectActivityInstanceId: A2 };
    await vi.waitFor(() => expect(card(el)?.textContent).toContain('2. Approve'), WAIT);
    expect(updated).toHaveLength(1);
    expect(el.querySelectorAll('.workflow-card')).toHaveLength(1);
  });

  it('a rejection always asks for a note; Save waits for a character, blanks included', async () => {
    const el = await panel(issue());
    await vi.waitFor(() => expect(buttons(el)).toEqual(['Reject', 'Approve']), WAIT);
    el.querySelector<HTMLElement>('.workflow-triggers .activity-back')!.click();
    await vi.waitFor(
      () => expect(document.querySelector('.zarn-dialog .workflow-note')).not.toBeNull(),
      WAIT,
    );
    const save = document.querySelector<HTMLElement & { disabled: boolean }>(
      '.zarn-dialog .workflow-dialog-buttons .save',
    )!;
    expect(save.disabled).toBe(true);
    const note = document.querySelector<HTMLTextAreaElement>('.zarn-dialog .workflow-note')!;
    // A single blank is enough to enable Save. Setting the value from script raises no event, so
    // the input event is dispatched by hand.
    note.value = ' ';
    note.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(save.disabled).toBe(false), WAIT);
    save.click();
    await vi.waitFor(() => expect(posts('/State')).toHaveLength(1), WAIT);
    // The note is sent exactly as typed, without trimming.
    expect(posts('/State')[0]!.body).toEqual({ workflowTrigger: 3, rejectionComment: ' ' });
  });

  it('a rejection confirmed after its card was rebuilt (a to-do saved meanwhile) is still sent', async () => {
    const updated = heard('projectissue_updated');
    const el = await panel(issue());
    await vi.waitFor(() => expect(buttons(el)).toEqual(['Reject', 'Approve']), WAIT);
    el.querySelector<HTMLElement>('.workflow-triggers .activity-back')!.click();
    await vi.waitFor(
      () => expect(document.querySelector('.zarn-dialog .workflow-note')).not.toBeNull(),
      WAIT,
    );
    // Takes away the card that opened the dialog while the dialog stays open. Confirming must
    // therefore not depend on that card still being alive, for the request or for the update
    // event.
    card(el)!.destroy();
    const note = document.querySelector<HTMLTextAreaElement>('.zarn-dialog .workflow-note')!;
    note.value = 'Photos missing';
    note.dispatchEvent(new Event('input'));
    const save = document.querySelector<HTMLElement & { disabled: boolean }>(
      '.zarn-dialog .workflow-dialog-buttons .save',
    )!;
    await vi.waitFor(() => expect(save.disabled).toBe(false), WAIT);
    save.click();
    await vi.waitFor(() => expect(posts('/State')).toHaveLength(1), WAIT);
    expect(posts('/State')[0]!.body).toEqual({ workflowTrigger: 3, rejectionComment: 'Photos missing' });
    await vi.waitFor(() => expect(updated).toHaveLength(1), WAIT);
  });

  it('a refused transition shows the error, fires nothing and keeps the buttons', async () => {
    const updated = heard('projectissue_updated');
    // The /State branch refuses the transition while triggers and workflow still load, so the
    // error can come only from the click. The single trigger 2 leaves one button to compare before
    // and after.
    answer = (req) =>
      req.url.endsWith('/State')
        ? { status: 400, body: { message: 'No' } }
        : req.url.endsWith('/Trigger')
          ? { status: 200, body: [2] }
          : req.url.includes('/WorkflowInstance/')
            ? { status: 200, body: wf }
            : { status: 200, body: [] };
    const el = await panel(issue());
    await vi.waitFor(() => expect(buttons(el)).toEqual(['Approve']), WAIT);
    el.querySelector<HTMLElement>('.workflow-triggers .activity-next')!.click();
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0), WAIT);
    expect(updated).toHaveLength(0);
    expect(buttons(el)).toEqual(['Approve']);
  });
});

describe('to-do completion methods', () => {
  it('tabs follow the known kinds by position: documents, notes; an unknown kind adds nothing', async () => {
    // Kinds 3, 9 and 1 in this order: 3 gives the document panel, 1 the notes panel, and 9 neither
    // a tab nor a panel. The result follows the order of the to-dos, not the kind numbers.
    wf = instance({}, [todo(1, 3), todo(2, 9), todo(3, 1)]);
    const el = await panel(issue());
    await vi.waitFor(
      () => expect(el.querySelectorAll('.workflow-todo-tabs ion-button')).toHaveLength(2),
      WAIT,
    );
    const slots = [...el.querySelectorAll('.workflow-todo-slot > *')].map((s) => s.tagName.toLowerCase());
    expect(slots[0]).toContain('document');
    expect(slots[1]).toContain('details');
  });

  it('notes are saved once, 3000 ms after the last keystroke, as completed by the member', async () => {
    wf = instance({}, [todo(1, 1)]);
    const el = await panel(issue());
    await vi.waitFor(() => expect(el.querySelector('.workflow-todo-notes')).not.toBeNull(), WAIT);
    // Switched on only after the panel has loaded, as mounting it needs real time to pass.
    vi.useFakeTimers();
    const field = el.querySelector<HTMLTextAreaElement>('.workflow-todo-notes')!;
    // Each value comes 2000 ms after the one before, which restarts the 3000 ms wait. After the
    // loop 6000 ms have passed in total but only 2000 since the last input, so nothing is sent
    // yet; the 1000 ms that follow complete the wait.
    for (const value of ['F', 'Fi', 'Fixed']) {
      field.value = value;
      field.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(2000);
    }
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    // The request and the render after it finish in real time, so the real clock has to be back
    // before polling.
    vi.useRealTimers();
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(1), WAIT);
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/Issue/${ISSUE}/ActivityInstance/${A1}/TodoInstance/${id(101)}`);
    expect(put.body).toMatchObject({
      CompletionDetails: 'Fixed',
      IsCompleted: true,
      ProjectUserCompletedId: MEMBER,
    });
    await vi.waitFor(
      () =>
        expect(el.querySelector('.workflow-todo-updated')!.textContent).toContain('Last updated by Ann M.'),
      WAIT,
    );
  });

  it('showing existing notes sends nothing', async () => {
    wf = instance({}, [todo(1, 1, { CompletionDetails: 'Old' })]);
    const el = await panel(issue());
    await vi.waitFor(() => expect(el.querySelector('.workflow-todo-notes')).not.toBeNull(), WAIT);
    const controller = el.querySelector<ViewBase>('[class*="workflow-todo-panel"]')!
      .controller as DetailsController;
    // Calls the save directly with the field unchanged, so no timer has to run out: equal text
    // must lead to no request.
    await controller.saveDetails(el.querySelector<HTMLTextAreaElement>('.workflow-todo-notes')!);
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
  });

  it('links made for one of two document to-dos complete that one only; both lists reload', async () => {
    wf = instance({}, [todo(1, 3), todo(2, 3)]);
    const el = await panel(issue());
    await vi.waitFor(() => expect(el.querySelectorAll('.workflow-todo-slot > *')).toHaveLength(2), WAIT);
    const first = el.querySelector<ViewBase & { todoInstance: unknown }>('.workflow-todo-slot > *')!;
    const lists = () => calls.filter((c) => c.method === 'GET' && c.url.endsWith('/Document')).length;
    // Both lists must have loaded once before the event is fired, or the count of 4 below could
    // not be told from late first loads.
    await vi.waitFor(() => expect(lists()).toBe(2), WAIT);
    // The event carries the first to-do, and only that one is saved as completed. Both panels
    // still reload their lists, which takes the count from 2 to 4.
    GlobalEvents.fire('projecttodoinstancedocument_created', first.todoInstance);
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(1), WAIT);
    expect(calls.find((c) => c.method === 'PUT')!.url).toContain(`/TodoInstance/${id(101)}`);
    expect(lists()).toBe(4);
  });

  it('a removed panel leaves no bus listener behind, its to-do panels and add sheet included', async () => {
    wf = instance({}, [todo(1, 3), todo(2, 2), todo(3, 1)]);
    // The count before mounting is the reference, so listeners that belong to others do not
    // disturb the comparison.
    const before = GlobalEvents.listenerCount();
    const el = await panel(issue());
    await vi.waitFor(() => expect(el.querySelectorAll('.workflow-todo-slot > *')).toHaveLength(3), WAIT);
    el.querySelector<HTMLElement>('.workflow-todo-add')!.click();
    // Proves that the views did register listeners; without this the final comparison could pass
    // with nothing to clean up.
    expect(GlobalEvents.listenerCount()).toBeGreaterThan(before);
    el.destroy();
    // Views taken out of the page end in the next microtask.
    await vi.waitFor(() => expect(GlobalEvents.listenerCount()).toBe(before), WAIT);
    expect(document.querySelectorAll('.workflow-todo-panel, .workflow-card')).toHaveLength(0);
  });

  it('on a deleted item neither the notes field nor "+" is offered', async () => {
    wf = instance({}, [todo(1, 1, { CompletionDetails: 'Seen' }), todo(2, 3)]);
    const el = await panel(issue({ IsDeleted: true }));
    await vi.waitFor(() => expect(el.querySelectorAll('.workflow-todo-slot > *')).toHaveLength(2), WAIT);
    // The two cases differ in the page: the notes field is not rendered at all, while the "+"
    // button is there but hidden.
    expect(el.querySelector('.workflow-todo-notes')).toBeNull();
    expect(el.querySelector<HTMLElement>('.workflow-todo-add')!.hidden).toBe(true);
  });
});

describe('document add sheet', () => {
  // Mounts the add sheet without a panel around it, so the item, the to-do and the activity are
  // handed over here. They are set after the element is in the page, and updateComplete is awaited
  // afterwards so that they have taken effect.
  async function sheet() {
    const el = new TodoDocumentActions();
    el.parentViewModel = viewer(issue());
    document.body.append(el);
    el.entity = issue();
    el.todoInstance = new TodoInstance({ Id: id(101), ProjectActivityInstanceId: A1 }, { stored: true });
    el.activityInstance = { Id: A1 };
    await el.updateComplete;
    return el;
  }
  // Takes the place of the picker that offers the documents: it ignores the event name and keeps
  // only the outcome reported back to it.
  const linker = () => {
    const said: unknown[] = [];
    return { said, fire: (_name: string, ok: unknown) => said.push(ok) };
  };
  const docs = [1, 2, 3].map((n) => ({ Id: id(300 + n) }));

  it('three chosen documents make three attachments, then three to-do links, then one created event', async () => {
    const el = await sheet();
    const created = heard('projecttodoinstancedocument_created');
    const l = linker();
    // The returned promise is awaited, so the requests and the event can be checked at once
    // without polling.
    const ok = await (el.controller as TodoDocumentActionsController).onSelectionMade(docs, l);
    expect(ok).toBe(true);
    expect(l.said).toEqual([true]);
    const attach = posts('/EntityDocument/');
    expect(attach.map((c) => (c.body as Record<string, unknown>).ProjectEntityRightId)).toEqual(
      docs.map((d) => d.Id),
    );
    expect(attach[0]!.body).toMatchObject({
      ProjectEntityLeftId: ISSUE,
      ProjectEntityLeftType: 'ProjectIssue',
      IsPublished: true,
    });
    const links = posts(`/TodoInstance/${id(101)}/Document`);
    expect(links).toHaveLength(3);
    expect(links[0]!.url).toBe(
      `/Project/${P}/Issue/${ISSUE}/ActivityInstance/${A1}/TodoInstance/${id(101)}/Document`,
    );
    // One event for the whole selection, not one per document.
    expect(created).toHaveLength(1);
  });

  it('a refused to-do link is said and reloads the panels, and completes nothing', async () => {
    // Attachment addresses end in '/EntityDocument/' with a slash, so this branch does not match
    // them: attaching succeeds and only the link to the to-do is refused.
    answer = (req) =>
      req.url.endsWith('/Document')
        ? { status: 400, body: { message: 'No' } }
        : { status: 201, body: req.body };
    const el = await sheet();
    const created = heard('projecttodoinstancedocument_created');
    const updated = heard('projecttodoinstancedocument_updated');
    const ok = await (el.controller as TodoDocumentActionsController).onSelectionMade(
      docs.slice(0, 1),
      linker(),
    );
    expect(ok).toBe(false);
    // The created event is what completes a to-do, so it must not fire after a refusal. The
    // updated event goes out instead and lets the panels reload.
    expect(created).toHaveLength(0);
    expect(updated).toHaveLength(1);
    expect(toasts.length).toBeGreaterThan(0);
  });
});

describe('activities dialog', () => {
  async function openDialog(entity: Issue) {
    const dialog = await createWidget<ViewBase & { show(): Promise<unknown> }>(
      'entity_projectentity_relation_workflow_activities',
      { entity },
    );
    dialog.parentViewModel = viewer(entity);
    void dialog.show();
    // The promise of show() is not awaited; the dialog counts as open once both activities of the
    // workflow have their cards.
    await vi.waitFor(
      () => expect(document.querySelectorAll('.workflow-activities-body .workflow-card')).toHaveLength(2),
      WAIT,
    );
    return dialog;
  }

  it('shows every activity; only the current one asks for triggers', async () => {
    await openDialog(issue());
    // Two cards are on the page but one request is made, so the card of the later activity did not
    // ask.
    await vi.waitFor(() => expect(triggerLoads()).toHaveLength(1), WAIT);
    expect(document.querySelector('.workflow-activities-band')!.textContent).toContain('Crack');
  });

  it('reassigning the current activity saves it, then the item with the new assignee', async () => {
    const item = issue();
    const updated = heard('projectissue_updated');
    const dialog = await openDialog(item);
    // The promise is not awaited and a rejection is swallowed; the test goes on when both edit
    // panels have appeared.
    (dialog.controller as ActivitiesController).onEditTap().catch(() => undefined);
    await vi.waitFor(
      () => expect(document.querySelectorAll('.workflow-activity-edit')).toHaveLength(2),
      WAIT,
    );
    const panel = document.querySelector<ViewBase & { record: ActivityInstance }>('.workflow-activity-edit')!;
    // Sets the new recipient on the record itself, in place of choosing one in the form.
    panel.record.set('ProjectRecipientId', id(77));
    await (panel.controller as ActivityEditController).onSaveTap();
    // The order matters: the activity is saved first, then the item, whose assignee follows the
    // recipient of its current activity.
    const puts = calls.filter((c) => c.method === 'PUT');
    expect(puts[0]!.url).toBe(`/Project/${P}/Issue/${ISSUE}/ActivityInstance/${A1}`);
    expect(puts[1]!.body).toMatchObject({ ProjectRecipientAssigneeId: id(77) });
    expect(updated).toHaveLength(1);
  });

  it('reassigning a later activity saves only that activity', async () => {
    const dialog = await openDialog(issue());
    (dialog.controller as ActivitiesController).onEditTap().catch(() => undefined);
    await vi.waitFor(
      () => expect(document.querySelectorAll('.workflow-activity-edit')).toHaveLength(2),
      WAIT,
    );
    const panel = document.querySelectorAll<ViewBase & { record: ActivityInstance }>(
      '.workflow-activity-edit',
    )[1]!;
    panel.record.set('ProjectRecipientId', id(78));
    await (panel.controller as ActivityEditController).onSaveTap();
    // Comparing the full list of addresses also shows that the item was not saved, since a later
    // activity does not decide the present assignee.
    expect(calls.filter((c) => c.method === 'PUT').map((c) => c.url)).toEqual([
      `/Project/${P}/Issue/${ISSUE}/ActivityInstance/${A2}`,
    ]);
  });
});

describe('activity card triggers', () => {
  it('asks once it knows its item, again for another item, and keeps no error or stale button', async () => {
    // Built directly instead of by the panel, so the test controls when the card learns its
    // activity, its item and whether it is current.
    const el = new ActivityCard();
    el.activityInstance = new ActivityInstance({ Id: A1, Order: 1, Name: 'Review' }, { stored: true });
    el.isCurrentActivity = true;
    document.body.append(el);
    await el.updateComplete;
    // Not yet placed in a panel: no item, so nothing is asked and nothing fails.
    expect(triggerLoads()).toHaveLength(0);
    const host = viewer(issue());
    el.parentViewModel = host;
    await vi.waitFor(() => expect(buttons(el)).toEqual(['Reject', 'Approve']), WAIT);
    expect(triggerLoads()).toHaveLength(1);

    triggers = [4];
    // The new trigger answer is set before this line because changing the item starts the next
    // request. The address list below shows that each item was asked for once.
    host.set('entity', issue({ Id: id(9) }));
    await vi.waitFor(() => expect(buttons(el)).toEqual(['Close']), WAIT);
    expect(triggerLoads().map((c) => c.url)).toEqual([
      `/Project/${P}/Issue/${ISSUE}/Trigger`,
      `/Project/${P}/Issue/${id(9)}/Trigger`,
    ]);

    // No longer the current activity: the bar empties and nothing more is asked.
    el.isCurrentActivity = false;
    await vi.waitFor(() => expect(buttons(el)).toEqual([]), WAIT);
    // Still the two earlier requests: losing the current state clears the buttons without asking
    // again.
    expect(triggerLoads()).toHaveLength(2);
    // fetchTriggers throws for an item without an address, so an empty list also shows that no
    // such error reached the user while the card had no item.
    expect(toasts).toEqual([]);
  });
});
