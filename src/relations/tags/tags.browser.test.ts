/*
 * Drives the tag panels and the tag linker as real elements in a browser page, with a fake
 * transport in place of the server. A test sets `answer` to choose the replies, acts on a widget
 * or its controller, then checks the recorded `calls`, the global events heard and the page
 * itself. `calls`, `answer` and `toasts` are shared by all tests and set anew before each one,
 * while the cleanup destroys widgets left in the page and resets the session, the events and the
 * transport.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import type { FakeCall } from '../../framework/data/testing';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { nextViewEvent } from '../../framework/events/ViewEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Issue } from '../../model/entity/project/Issue';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import { Session } from '../../util/Session';
import type { TagLinkerController, TagLinkerDialog } from './TagLinker';
import type { TagPanelController } from './TagPanel';
import '../registerLinks';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * Pads the number to twelve digits so the result keeps the shape of a UUID: `id(1)` ends in
 * `000000000001`. Links use 100 and up, linked tags 200 and up, chosen tags 300 and up, so their
 * ids do not collide.
 */
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;
const ISSUE = id(1);
/**
 * Leaves ample room for the linker's 500 ms search delay and the rendering after it.
 */
const WAIT = { timeout: 3000 };

let calls: FakeCall[];
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let toasts: string[];

/**
 * A link row as the list reads it, with the tag nested under `ProjectEntityRight`: `tagLink(1,
 * 'Level 2')` is link `id(101)` to tag `id(201)` with code `T-1`.
 */
const tagLink = (n: number, name: string) => ({
  Id: id(100 + n),
  ProjectEntityLeftId: ISSUE,
  ProjectEntityRightId: id(200 + n),
  ProjectEntityRight: { Id: id(200 + n), Code: `T-${n}`, Name: name },
});

// Without animations, dialogs open and close with no transition to wait for.
beforeAll(() => ensureIonic({ animated: false }));

beforeEach(() => {
  toasts = [];
  Pop.reset((o) => toasts.push(o.html ?? ''));
  // By default a GET gets the same single tag link whatever its address, and any other request
  // gets its own body back as created.
  answer = (req) =>
    req.method === 'GET' ? { status: 200, body: [tagLink(1, 'Level 2')] } : { status: 201, body: req.body };
  // The arrow looks `answer` up at each request, so a test can change the replies midway; passing
  // `answer` itself would fix the first function.
  const service = fakeTransport((req) => answer(req));
  calls = service.calls;
  setDefaultTransport(service.transport);
  // The current project is held in two places, and both are set here and cleared after the test.
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: id(90) }, viewMode: 0 });
  Object.assign(Session.current, { project: { Id: P } });
});

afterEach(() => {
  // `children` is a live collection that shrinks as widgets leave the page, so it is copied first;
  // looping over it directly could skip elements.
  for (const el of [...document.body.children]) if (el instanceof ViewBase) el.destroy();
  // A shown linker can sit deeper than the body's direct children, so the whole document is
  // searched for it.
  for (const el of [...document.querySelectorAll('*')])
    if (el instanceof ViewBase && el.widgetName === 'entity_projecttag_part_linker') el.destroy();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  Object.assign(Session.current, { project: null });
  Pop.reset();
});

/**
 * `extra` is spread last, so it can add fields such as `TagsTotalCount` or replace the defaults.
 */
const issue = (extra: Record<string, unknown> = {}) =>
  new Issue({ Id: ISSUE, ProjectId: P, Code: 'ISS-1', Name: 'Crack', ...extra }, { stored: true });

/**
 * `flags` replaces whole top-level keys and does not merge into them: passing `current` would drop
 * the project and the access rights given here.
 */
function viewer(entity: unknown, flags: Record<string, unknown> = {}) {
  return new ViewModel({
    data: {
      entity,
      entityEndpoint: 'Issue',
      strCurrentMode: 'manager',
      hasAccessToTracking: true,
      current: {
        project: { Id: P },
        accessRights: { ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: true } },
      },
      ...flags,
    },
  });
}

/**
 * The parent view model is set before the element is attached, so the panel connects with its item
 * at hand. `updateComplete` covers the rendering but not the loading, which is why tests still
 * wait for rows.
 */
async function panel(mode: 'manager' | 'collaborator', parent: ViewModel): Promise<ViewBase> {
  const el = await createWidget<ViewBase>(`entity_projectentity_relation_projecttag_${mode}_compact`, {});
  el.parentViewModel = parent;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

/**
 * The template's line breaks and indentation are part of the text, so runs of white space are
 * reduced to one space.
 */
const title = (el: HTMLElement) =>
  el.querySelector('.relation-title')!.textContent.replace(/\s+/g, ' ').trim();
const addButton = (el: HTMLElement) => el.querySelector<HTMLElement>('.relation-add');
/**
 * The slash keeps `/SimpleTag` out, and matching the end keeps `/Tag/Available` out, so only loads
 * of the item's links are counted.
 */
const tagLoads = () => calls.filter((c) => c.method === 'GET' && c.url.endsWith('/Tag'));

/**
 * Collects the arguments of each firing: `[[]]` means fired once with no arguments, `[]` means not
 * fired.
 */
function heard(name: string): unknown[][] {
  const seen: unknown[][] = [];
  GlobalEvents.on(name as 'x_created', (...args) => seen.push(args));
  return seen;
}

describe('tracking tags panel', () => {
  it('lists the item’s tag links by name under "Tracking Tags (0)" when the item counts none', async () => {
    const el = await panel('manager', viewer(issue()));
    await vi.waitFor(() => expect(el.querySelectorAll('.tag-name')).toHaveLength(1), WAIT);
    expect(tagLoads()[0]!.url).toBe(`/Project/${P}/Issue/${ISSUE}/Tag`);
    expect(tagLoads()[0]!.params?.sort).toContain('Name');
    // One row is listed while the title says 0, because this item carries no `TagsTotalCount`.
    expect(title(el)).toBe('Tracking Tags (0)');
    expect(el.querySelector('.tag-name')!.textContent).toBe('Level 2');
    expect(el.querySelector('.action-container')).not.toBeNull();
    expect(addButton(el)!.hidden).toBe(false);
  });

  it('the collaborator panel lists names only: no "+" and no action area', async () => {
    const el = await panel(
      'collaborator',
      viewer(issue({ TagsTotalCount: 2 }), { strCurrentMode: 'collaborator' }),
    );
    await vi.waitFor(() => expect(el.querySelectorAll('.tag-name')).toHaveLength(1), WAIT);
    expect(title(el)).toBe('Tracking Tags (2)');
    expect(addButton(el)).toBeNull();
    expect(el.querySelector('.action-container')).toBeNull();
  });

  it('is hidden without access to tracking; the manager "+" stays on a deleted item', async () => {
    const hidden = await panel('manager', viewer(issue(), { hasAccessToTracking: false }));
    expect(hidden.hidden).toBe(true);
    // Deletion does not count in the panel's `addAllowed` formula, so the right on the item's kind
    // is enough.
    const deleted = await panel('manager', viewer(issue({ IsDeleted: true })));
    expect(addButton(deleted)!.hidden).toBe(false);
  });

  it('a tag link event reloads every bound panel, which announces its item; an unbound panel ignores it', async () => {
    const updated = heard('projectissue_updated');
    const bound = await panel('manager', viewer(issue()));
    // This second panel has no item. If it loaded or announced anything, the exact counts below
    // would be too high.
    await panel('manager', viewer(null));
    await vi.waitFor(() => expect(tagLoads()).toHaveLength(1), WAIT);
    GlobalEvents.fire('projectentitytag_created');
    await vi.waitFor(() => expect(tagLoads()).toHaveLength(2), WAIT);
    // The created event is announced without a record, hence one empty argument list.
    expect(updated).toEqual([[]]);
    const item = issue();
    // With the flag true the record travels on, so the second announcement carries the item.
    GlobalEvents.fire('projectentitytag_updated', item, true);
    await vi.waitFor(() => expect(tagLoads()).toHaveLength(3), WAIT);
    expect(updated).toEqual([[], [item]]);
    expect(bound.isConnected).toBe(true);
  });

  it('links each chosen tag at once; one refusal keeps the linker open and still fires the item’s created event', async () => {
    const tagCreated = heard('projectentitytag_created');
    const issueCreated = heard('projectissue_created');
    const el = await panel('manager', viewer(issue()));
    const controller = el.controller as unknown as TagPanelController;
    await controller.onAddTap();
    const linker = controller.linkerWindow!;
    expect(linker.widgetName).toBe('entity_projecttag_part_linker');

    // Bare ids are enough, since the controller reads only `Id` from a chosen tag.
    const tags = [id(300), id(301), id(302)].map((Id) => ({ Id }));
    // Refuses just the second of the three links; the other two are accepted and every GET gets an
    // empty list.
    answer = (req) =>
      req.method === 'POST' && (req.body as { ProjectTagId?: string }).ProjectTagId === id(301)
        ? { status: 500, body: { detail: 'No' } }
        : req.method === 'GET'
          ? { status: 200, body: [] }
          : { status: 201, body: req.body };
    // Starts listening before the choice is fired, since an answer that came first would be
    // missed.
    const answered = nextViewEvent(linker, 'selectionsaved');
    linker.fire('selectionmade', tags);
    // Two saved links out of three still give false: the answer is for the whole choice.
    expect(await answered).toEqual([false]);
    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => c.url)).toEqual(Array(3).fill(`/Project/${P}/EntityTag/`));
    // All three posts went out in the order chosen, so the refusal stopped none of the others.
    expect(posts.map((c) => c.body)).toEqual(
      tags.map((t) => expect.objectContaining({ ProjectEntityId: ISSUE, ProjectTagId: t.Id })),
    );
    // The item's event comes after the linker has its answer, so it has to be waited for.
    await vi.waitFor(() => expect(issueCreated).toEqual([[]]), WAIT);
    // The tag link event stays silent even though two links were saved.
    expect(tagCreated).toEqual([]);

    // The server now accepts everything, and the same linker is used for a second choice.
    answer = (req) => ({
      status: req.method === 'GET' ? 200 : 201,
      body: req.method === 'GET' ? [] : req.body,
    });
    const saved = nextViewEvent(linker, 'selectionsaved');
    linker.fire('selectionmade', [{ Id: id(303) }]);
    expect(await saved).toEqual([true]);
    await vi.waitFor(() => expect(tagCreated).toHaveLength(1), WAIT);
    // One item event per choice, not per tag: one for the three tags and one for the single tag.
    expect(issueCreated).toHaveLength(2);
  });
});

describe('tag linker', () => {
  // The item is passed in directly, so an empty parent view model will do. The dialog places the
  // button's host next to the search field once that field exists, so finding the host means the
  // search is ready for use.
  async function linker(): Promise<TagLinkerDialog> {
    const l = await createWidget<TagLinkerDialog>('entity_projecttag_part_linker', {
      entity: issue(),
      contextId: ISSUE,
    });
    l.parentViewModel = new ViewModel();
    void l.show();
    await vi.waitFor(() => expect(document.querySelector('.tag-linker-create')).not.toBeNull(), WAIT);
    return l;
  }
  // Null while the search text is blank, because the button is then not rendered at all; use it
  // only after the button is known to be there.
  const createButton = () => document.querySelector<HTMLElement>('.tag-linker-create-button')!;
  // Seen on screen, not merely flagged: a flag the button's own styles overrode showed it while empty.
  const createShown = () =>
    document.querySelector<HTMLElement>('.tag-linker-create-button')?.checkVisibility() === true;

  it('is titled after the item and lists the item’s available tags', async () => {
    const l = await linker();
    // The last part, `ISS-1 - Crack`, is the item's display text, made of its code and name.
    expect(l.title).toBe('Associate Tags with ISS-1 - Crack');
    const available = calls.find((c) => c.url.endsWith('/Tag/Available'))!;
    expect(available.url).toBe(`/Project/${P}/Issue/${ISSUE}/Tag/Available`);
    expect(available.params?.paging).toBe(true);
    expect(createShown()).toBe(false);
    // The event is sent from the inner search bar while the dialog listens on the element around
    // it, so it must bubble to be heard.
    const bar = l.maskTarget().querySelector('zarn-storesearch ion-searchbar')!;
    const type = (value: string) =>
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    // Spaces alone count as no text, so no button may appear.
    type('   ');
    await l.updateComplete;
    expect(createShown()).toBe(false);
    type('Roof');
    await vi.waitFor(() => expect(createShown()).toBe(true), WAIT);
    expect(createButton().classList.contains('add')).toBe(true);
    expect(
      document.querySelector<HTMLElement & { placeholder?: string }>('zarn-storesearch')!.placeholder,
    ).toBe('Search for tags or add new ones ...');
  });

  it('Create New Tag warns of a similar tag; No makes nothing, a new tag reloads the list and empties the search', async () => {
    const l = await linker();
    const c = l.controller as unknown as TagLinkerController;
    answer = (req) =>
      req.url.endsWith('/SimpleTag') && req.method === 'GET'
        ? { status: 200, body: [{ Id: id(400), Name: 'Level 2' }] }
        : { status: req.method === 'GET' ? 200 : 201, body: req.method === 'GET' ? [] : req.body };
    c.onSearchText('Level');
    // Runs the lookup directly and does not wait for the delay that `onSearchText` has just
    // started.
    await c.onSearchChange();
    const lookup = calls.find((call) => call.url === `/Project/${P}/SimpleTag`)!;
    expect(lookup.params?.NameMatch).toBe('Level');
    // One existing tag in the answer is enough to turn the button from `add` to `warning`.
    await vi.waitFor(() => expect(createButton().classList.contains('warning')).toBe(true), WAIT);
    // Ionic shows its button once the component has loaded.
    await vi.waitFor(() => expect(createShown()).toBe(true), WAIT);

    // Not awaited yet, because the call ends only after the question has been answered below.
    const asking = c.onAddTap();
    const alert = await vi.waitFor(() => {
      const a = document.querySelector('ion-alert');
      expect(a).not.toBeNull();
      return a!;
    }, WAIT);
    expect(alert.header).toBe('Similar tag found');
    // Any answer but `yes` makes `onAddTap` return before it saves.
    await alert.dismiss(undefined, 'no');
    await asking;
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(0);

    // Opening the linker has already loaded the list, so the reload is checked as one load more
    // than before.
    const loadsBefore = calls.filter((call) => call.url.endsWith('/Tag/Available')).length;
    // Calls the save directly, which skips the question about similar tags.
    expect(await c.saveTag('Level 3')).toBe(true);
    const post = calls.find((call) => call.method === 'POST')!;
    expect([post.url, (post.body as { Name?: string }).Name]).toEqual([`/Project/${P}/SimpleTag`, 'Level 3']);
    await vi.waitFor(
      () => expect(calls.filter((call) => call.url.endsWith('/Tag/Available')).length).toBe(loadsBefore + 1),
      WAIT,
    );
    expect(l.searchText.value).toBe('');
  });

  it('a new tag that is refused says so and keeps the search text', async () => {
    const l = await linker();
    const c = l.controller as unknown as TagLinkerController;
    // Only the POST is refused; lookups still succeed, so they add no error toast of their own.
    answer = (req) => (req.method === 'POST' ? { status: 500, body: {} } : { status: 200, body: [] });
    c.onSearchText('Roof');
    expect(await c.saveTag('Roof')).toBe(false);
    expect(toasts.at(-1)).toContain('An unexpected error has occurred.');
    // A failed save returns before the search is cleared, so the user can try again with the same
    // text.
    expect(l.searchText.value).toBe('Roof');
  });
});
