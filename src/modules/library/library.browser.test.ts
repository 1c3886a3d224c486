/*
 * Drives the library screens of both modes end to end against a fake transport, with no server
 * behind them. Each test builds a screen with `screen`, moves it with `route`, waits with
 * `settled`, and then judges the DOM, the recorded requests, the recorded routes or the toasts.
 * Those records are module variables that `beforeEach` replaces, so a test sees only its own
 * traffic. `settled` has to run before anything is counted, because content and folder names
 * arrive asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data';
import type { TransportRequest } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { memoryStorage } from '../../framework/device/state';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { fireViewEvent } from '../../framework/events/ViewEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { setFilePreview } from '../../shell/viewport/services';
import { Pop } from '../../util/Pop';
import { State } from '../../util/State';
import '../registerBrowsers';
import type { Listing } from './Listing';
import type { BrowserScreen } from './Main';

/**
 * The project id begins with `p`, which is no hex digit; that does no harm, since `contentAddress`
 * asks only for a non-empty string. Folder ids must be whole lower-case UUIDs to pass
 * `folderIdFromRoute`, so A and B keep to hex digits.
 */
const P = 'p0000000-0000-4000-8000-000000000001';
const A = 'a0000000-0000-4000-8000-00000000000a';
const B = 'b0000000-0000-4000-8000-00000000000b';
const DOC = 'd0000000-0000-4000-8000-00000000000d';

/**
 * Rows by folder id, with `top` for the level that has no id. The tree is top > Drawings (A) >
 * Levels (B), and B is empty on purpose for the empty text.
 */
const content: Record<string, Record<string, unknown>[]> = {
  top: [
    { Id: A, Name: 'Drawings', IsFile: false, IsPublic: false },
    { Id: DOC, Name: '<b>Plan</b>.pdf', IsFile: true, IsThumbnailProcessed: true },
  ],
  [A]: [{ Id: B, Name: 'Levels', IsFile: false, IsPublic: true }],
  [B]: [],
};
/**
 * Names for loading a folder by itself, a separate request from the one for its content. An id
 * left out here answers 404.
 */
const folderNames: Record<string, string> = { [A]: 'Drawings', [B]: 'Levels' };

let host: HTMLElement;
let calls: FakeCall[];
let toasts: string[];
let routes: string[];

/**
 * Content requests are matched first, then requests ending in an id. Everything else gets a 404.
 */
function answer(req: TransportRequest): { status: number; body?: unknown } {
  // The pattern is not tied to the start of the address, so it serves the manager's path and the
  // longer `/Member/<id>/` path alike. Without an id before `Content/`, group 1 is undefined and
  // the rows of `top` are used.
  const m = /DocumentFolder\/(?:([0-9a-f-]{36})\/)?Content\/$/.exec(req.url);
  if (m) {
    // An unknown folder id yields an empty list with status 200, not an error. The test of the
    // folder that cannot be loaded relies on this: its name fails while its content still loads.
    const rows = content[m[1] ?? 'top'] ?? [];
    return { status: 200, body: { records: rows, totalCount: rows.length } };
  }
  const id = /([0-9a-f-]{36})$/.exec(req.url)?.[1];
  if (id && folderNames[id]) return { status: 200, body: { Id: id, Name: folderNames[id] } };
  return { status: 404, body: { message: 'not found' } };
}

/**
 * Leaves out the loads of the folder records themselves, so that counts of listing loads are
 * exact.
 */
const contentCalls = () => calls.filter((c) => c.url.includes('/Content/'));

/**
 * The smallest session the screens need here: project and member for the content address, the
 * rights for the add button, and the prefix for the routes. Both rights share one object, so
 * `writable` switches them together.
 */
function session(mode: 'manager' | 'collaborator', writable = true) {
  const right = { IsReadable: true, IsWritable: writable };
  return new ViewModel({
    data: {
      current: {
        project: { Id: P },
        projectUser: { Id: 'm0000000-0000-4000-8000-000000000001' },
        accessRights: { ENTITY_PROJECTDOCUMENTFOLDER: right, ENTITY_PROJECTDOCUMENT: right },
      },
      strCurrentMode: mode,
      currentModeRoutePrefix: mode === 'manager' ? 'm' : 'c',
    },
  });
}

/**
 * The session is attached before the view enters the page, because without a project
 * `contentAddress` gives undefined and there is nothing to request.
 */
async function screen(mode: 'manager' | 'collaborator' = 'manager', writable = true): Promise<BrowserScreen> {
  const view = await createWidget<BrowserScreen>(`project_${mode}_library`, {
    routeId: `${mode === 'manager' ? 'm' : 'c'}/library`,
  });
  view.parentViewModel = session(mode, writable);
  host.append(view);
  await view.updateComplete;
  return view;
}

const active = (s: BrowserScreen) => s.cards.activeItem as Listing;

/**
 * Waits in the order the data travels: the store finishes loading, the card draws, then the tiles
 * or rows inside it draw. A Lit element's `updateComplete` does not by default cover its children,
 * hence the last loop.
 */
async function settled(card: Listing): Promise<void> {
  await vi.waitFor(() => expect(card.mainStore.loading.value).toBe(false), { timeout: 3000 });
  await card.updateComplete;
  for (const el of card.querySelectorAll<ViewBase>('zarn-browser-tiles, zarn-browser-rows'))
    await el.updateComplete;
}

/**
 * Sets the route and returns the card it leads to. The active card is read only after the screen
 * and its card stack have updated; read earlier, it could still be the previous one.
 */
async function route(s: BrowserScreen, r: string | null): Promise<Listing> {
  s.route = r;
  await s.updateComplete;
  await s.cards.updateComplete;
  const card = active(s);
  await settled(card);
  return card;
}

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  host = document.createElement('div');
  host.style.height = '600px';
  document.body.append(host);
  toasts = [];
  routes = [];
  Pop.reset((o) => toasts.push(o.html));
  State.reset({ storage: memoryStorage(), environment: 'lib' });
  const fake = fakeTransport(answer);
  calls = fake.calls;
  setDefaultTransport(fake.transport);
  GlobalEvents.on('applyroute', (r) => routes.push(r));
});
// Runs after a failed test too, so timers faked by one test cannot stall the next.
afterEach(() => {
  for (const el of host.querySelectorAll('*')) if (el instanceof ViewBase) el.destroy();
  host.remove();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setFilePreview(undefined);
  vi.useRealTimers();
});

describe('library browser: listing', () => {
  it('asks for the top level in pages of 200 by name, and shows folders, then files, with counts', async () => {
    const s = await screen();
    const card = active(s);
    await settled(card);
    const call = contentCalls()[0]!;
    expect(call.url).toBe(`/Project/${P}/DocumentFolder/Content/`);
    expect(call.params).toMatchObject({ paging: true, limit: 200, start: 0, page: 1 });
    expect(JSON.stringify(call.params?.sort)).toContain('Name');
    const headers = [...card.querySelectorAll('.list-group-header')].map((h) => h.textContent?.trim());
    expect(headers).toEqual(['Folders (1)', 'Files (1)']);
    // The file's name is text, never markup.
    expect(card.querySelector(`[data-id="${DOC}"] .name`)?.textContent).toBe('<b>Plan</b>.pdf');
    // If the name were put in as HTML, the row would hold a real `b` element.
    expect(card.querySelector(`[data-id="${DOC}"] b`)).toBeNull();
    // A private folder carries the lock for managers.
    expect(card.querySelector(`[data-id="${A}"] .lock`)).not.toBeNull();
  });

  // The fake rows are the same as for a manager, including the private folder, so the missing lock
  // comes from the mode and not from the data.
  it('reads the content of a collaborator below the member, with no paging item', async () => {
    const s = await screen('collaborator');
    const card = active(s);
    await settled(card);
    expect(contentCalls()[0]!.url).toBe(
      `/Project/${P}/Member/m0000000-0000-4000-8000-000000000001/DocumentFolder/Content/`,
    );
    expect(card.querySelector('.load-more')).toBeNull();
    expect(card.querySelector('.lock')).toBeNull();
  });

  it('shows the empty text of a folder without content', async () => {
    const s = await screen();
    const card = await route(s, `folder/${B}`);
    expect(card.querySelector('.browser-empty')?.textContent).toContain('This folder is empty.');
  });
});

describe('library browser: routes and the card stack', () => {
  it('pushes one card per folder, titled after its load; the same route only re-activates it', async () => {
    const s = await screen();
    await settled(active(s));
    const card = await route(s, `folder/${A}`);
    expect(card.viewId).toBe(`folder-${A}`);
    await vi.waitFor(() => expect(card.heading).toBe('Drawings'), { timeout: 3000 });
    expect(contentCalls().at(-1)!.url).toBe(`/Project/${P}/DocumentFolder/${A}/Content/`);
    // Counted after the heading has arrived, so the folder's own request is already included. From
    // here, going to the top and back to A must add no request.
    const before = calls.length;
    await route(s, null);
    await route(s, `folder/${A}`);
    expect(s.cards.items).toHaveLength(2);
    expect(calls.length).toBe(before);
  });

  // None of these matches the whole-UUID pattern, so the id becomes null and the view id
  // `folder-null`. The card is still a pushed one, but its request carries nothing of the route's
  // text.
  it.each([
    ['capitals', A.toUpperCase()],
    ['extra text around an id', `x${A}`],
    ['an injection attempt', "1' OR '1'='1"],
  ])('treats a route id with %s as the top level (card folder-null)', async (_what, id) => {
    const s = await screen();
    await settled(active(s));
    const card = await route(s, `folder/${id}`);
    expect(card.viewId).toBe('folder-null');
    expect(card.pushed).toBe(true);
    expect(contentCalls().at(-1)!.url).toBe(`/Project/${P}/DocumentFolder/Content/`);
  });

  it('Back shows the previous card, routes to it and destroys the popped card 200 ms later', async () => {
    const s = await screen();
    await settled(active(s));
    const a = await route(s, `folder/${A}`);
    a.route = A;
    const b = await route(s, `folder/${B}`);
    // Faked only once the cards have settled and just before the tap, so the removal delay starts
    // on the fake clock. At 199 ms the card must still be there; one more millisecond removes it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    b.querySelector<HTMLElement>('.browser-back')!.click();
    expect(active(s)).toBe(a);
    expect(routes.at(-1)).toBe(`m/library/folder/${A}`);
    vi.advanceTimersByTime(199);
    expect(s.cards.items).toContain(b);
    vi.advanceTimersByTime(1);
    expect(s.cards.items).not.toContain(b);
    // The second Back reaches the first card, which has no folder id, so the route ends at
    // `m/library/`.
    a.querySelector<HTMLElement>('.browser-back')!.click();
    expect(active(s)).toBe(s.cards.items[0]);
    expect(routes.at(-1)).toBe('m/library/');
  });

  it('module reset shows the first card, reloads it, routes to the root and removes the rest after 500 ms', async () => {
    const s = await screen();
    const first = active(s);
    await settled(first);
    await route(s, `folder/${A}`);
    await route(s, `folder/${B}`);
    const loads = contentCalls().length;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireViewEvent(s, 'modulereset');
    expect(active(s)).toBe(first);
    // Three cards are open, yet only one load is added: the first card reloads and the two about
    // to be removed do not.
    expect(contentCalls().length).toBe(loads + 1);
    expect(routes.at(-1)).toBe('m/library/');
    vi.advanceTimersByTime(500);
    expect(s.cards.items).toEqual([first]);
  });
});

describe('library browser: taps, add and events', () => {
  it('a folder tap routes to it; a file tap opens the file viewer', async () => {
    const opened: unknown[][] = [];
    // Stands in for the file viewer and keeps the arguments of each call; the first argument of
    // the first call is the tapped record.
    setFilePreview((...args: unknown[]) => opened.push(args));
    const s = await screen();
    const card = active(s);
    await settled(card);
    card.querySelector<HTMLElement>(`[data-id="${A}"]`)!.click();
    expect(routes.at(-1)).toBe(`m/library/folder/${A}`);
    card.querySelector<HTMLElement>(`[data-id="${DOC}"]`)!.click();
    expect((opened[0]![0] as { id: string }).id).toBe(DOC);
  });

  it.each([
    ['a manager with writable rights', 'manager', true, null, 'add'],
    ['a manager without writable rights', 'manager', false, null, null],
    ['a collaborator at the top level', 'collaborator', true, null, 'warning'],
    ['a collaborator inside a folder', 'collaborator', true, A, 'add'],
  ] as const)('%s sees the %s button', async (_who, mode, writable, folder, button) => {
    const s = await screen(mode, writable);
    const card = folder ? await route(s, `folder/${folder}`) : active(s);
    await settled(card);
    const fab = card.querySelector('.browser-fab');
    // With no button, `fab` is null and the left side falls to null, as expected. A button shown
    // where none belongs gives false instead of null, so that case fails as well.
    expect(fab?.classList.contains(button ?? 'none') ?? null).toBe(button ? true : null);
  });

  it('the collaborator warning explains where documents can be added', async () => {
    const s = await screen('collaborator');
    const card = active(s);
    await settled(card);
    card.querySelector<HTMLElement>('.browser-fab.warning')!.click();
    expect(toasts.at(-1)).toContain('You must be within a shared folder in order to upload new documents');
  });

  it.each(['projectdocument_updated', 'projectdocumentfolder_created'] as const)(
    'every open card reloads on %s',
    async (event) => {
      const s = await screen();
      await settled(active(s));
      await route(s, `folder/${A}`);
      const loads = contentCalls().length;
      GlobalEvents.fire(event);
      // Two cards are open, the top level and A, and each adds one load as soon as the event
      // fires.
      expect(contentCalls().length).toBe(loads + 2);
    },
  );

  it('display_uploading swaps the toolbar for the uploading bar and back', async () => {
    const s = await screen();
    const card = active(s);
    await settled(card);
    GlobalEvents.fire('display_uploading', true);
    await card.updateComplete;
    expect(card.querySelector('.uploading-toolbar')).not.toBeNull();
    expect(card.querySelector('zarn-storesearch')).toBeNull();
    GlobalEvents.fire('display_uploading', false);
    await card.updateComplete;
    expect(card.querySelector('zarn-storesearch')).not.toBeNull();
  });

  it('a folder that cannot be loaded shows the error toast and still lists by its id', async () => {
    const s = await screen();
    await settled(active(s));
    const missing = 'e0000000-0000-4000-8000-00000000000e';
    const card = await route(s, `folder/${missing}`);
    // The folder's own load fails apart from the content load that `route` waited for, so the
    // toast needs its own wait.
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0), { timeout: 3000 });
    expect(card.heading).toBe('');
    expect(contentCalls().at(-1)!.url).toContain(`/DocumentFolder/${missing}/Content/`);
  });
});

describe('library browser: view switch', () => {
  it('switches the tapped card, and cards pushed later start from the stored choice', async () => {
    const s = await screen();
    const first = active(s);
    await settled(first);
    expect(first.querySelector('zarn-browser-tiles')).not.toBeNull();
    first.querySelector<HTMLElement>('.switch-view')!.click();
    await first.updateComplete;
    expect(first.querySelector('zarn-browser-rows')).not.toBeNull();
    // The key is the kind's `stateId` with `-viewtype` added, and 1 stands for rows. The fresh
    // memory storage of each test is why the first card starts with tiles.
    expect(State.get('project_common_library-viewtype')).toBe(1);
    const pushed = await route(s, `folder/${A}`);
    expect(pushed.viewType).toBe(1);
    expect(pushed.querySelector('zarn-browser-rows')).not.toBeNull();
  });
});
