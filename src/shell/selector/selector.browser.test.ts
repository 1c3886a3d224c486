/*
 * Runs the real selector in a browser against a stubbed `fetch`, a mocked identity profile and
 * recorded global events. Each test mounts the view through `mount`, acts on its DOM or its
 * controller, then checks the requests sent, the rows shown or the events fired. The arrays and
 * counters below are shared by the stub and the tests, so they are rebuilt before each test and
 * the listeners dropped after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { ensureIonic } from '../../framework/ui/ionic';
import { onViewEvent } from '../../framework/events/ViewEvents';
import { Auth } from '../../util/Auth';
import { setConfigForTests, testConfig } from '../../util/config';
import { resetHttpForTests } from '../../util/http';
import { Session } from '../../util/Session';
import '../registerAccount';
import type { SelectorController } from './Selector';

const API = 'http://127.0.0.1:5391';
/**
 * Pads the number to the last twelve digits, so `uuid(1)` ends in 000000000001 and ids stay
 * distinct and easy to recognise in a failure.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const ACCOUNT = uuid(9999);

/** 120 projects, named so that their order by name differs from their order of creation. */
const PROJECTS = Array.from({ length: 120 }, (_, i) => ({
  Id: uuid(i + 1),
  AccountId: ACCOUNT,
  Name: `Project ${String((i * 37) % 120).padStart(3, '0')}`,
  NotificationCount: i === 0 ? 3 : 0,
  Account: { Id: ACCOUNT, Name: 'Demo Construction' },
  ProjectAddress: { Id: uuid(i + 1), Civic: '12', Street: 'Main St', City: 'Laval' },
}));

let requests: URL[];
/**
 * The stub reads this at each request, so a test can swap the rows as long as it does so before
 * `mount`.
 */
let projects: typeof PROJECTS;
let routes: string[];
let logouts: number;
let host: HTMLElement;

beforeAll(() => ensureIonic({ animated: false }));

// Prepares the surroundings the view reads when it is created, so it must be finished before
// `mount` runs. Project 1 is the open one, and the session has no user, which leaves the profile
// as the fallback for the user id.
beforeEach(() => {
  setConfigForTests(testConfig(API));
  requests = [];
  projects = PROJECTS;
  routes = [];
  logouts = 0;
  resetHttpForTests({
    fetch: (input, init) => {
      const request = input instanceof Request ? input : new Request(input, init);
      const url = new URL(request.url);
      requests.push(url);
      const q = url.searchParams;
      const search = (q.get('search') ?? '').toLowerCase();
      // `filter` returns a new array, so sorting it leaves `PROJECTS` in creation order. The stub
      // sorts by name whatever the query says, which is why the first test checks the `sort`
      // parameter separately.
      const rows = projects
        .filter((p) => p.Name.toLowerCase().includes(search))
        .sort((a, b) => a.Name.localeCompare(b.Name));
      const start = Number(q.get('start') ?? 0);
      const limit = Number(q.get('limit') ?? 25);
      // `totalCount` is the number of matches before slicing. With 120 matches and a start of 100,
      // the slice holds the last 20 rows while the total still says 120.
      const body = { records: rows.slice(start, start + limit), totalCount: rows.length };
      return Promise.resolve(
        new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
      );
    },
  });
  vi.spyOn(Auth, 'getProfile').mockResolvedValue({ sub: `auth0|${uuid(7777)}`, email: 'me@builder.test' });
  GlobalEvents.on('applyroute', (r) => routes.push(r));
  GlobalEvents.on('forcelogout', (...args: unknown[]) => {
    // Switch Account must send the event bare, without a message or other argument.
    expect(args).toEqual([]);
    logouts++;
  });
  Session.current.project = { Id: uuid(1) };
  Session.current.user = null;
  host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
});

// Without the event reset, the listeners of earlier tests would go on recording routes and logouts
// alongside the new ones.
afterEach(() => {
  vi.restoreAllMocks();
  host.remove();
  GlobalEvents.reset();
  resetHttpForTests();
  Session.current.project = null;
});

/**
 * Creates the view by its widget name, as the app does, and returns it once the first page is
 * drawn. The second wait for `updateComplete` is needed because the store finishes loading after
 * the first render.
 */
async function mount(config: Record<string, unknown> = { userId: uuid(5555) }) {
  const view = await createWidget<ViewBase>('project_common_selector', config);
  host.append(view);
  await view.updateComplete;
  const c = view.controller as SelectorController;
  await vi.waitFor(() => expect(c.store.isLoaded.value).toBe(true));
  await view.updateComplete;
  return { view, c };
}

const names = (view: ViewBase) => [...view.querySelectorAll('.project-row .name')].map((n) => n.textContent);

describe('project selector', () => {
  it('lists 50 projects by name and pages 50 at a time until all 120 are there', async () => {
    const { view, c } = await mount();
    const first = requests[0]!;
    expect(first.pathname).toBe(`/User/${uuid(5555)}/Project`);
    expect(Object.fromEntries(first.searchParams)).toEqual({
      paging: 'true',
      page: '1',
      start: '0',
      limit: '50',
      sort: 'Name_ASC',
    });
    expect(names(view)).toHaveLength(50);
    expect(names(view).slice(0, 2)).toEqual(['Project 000', 'Project 001']);
    // Two more pages complete the list: 50 + 50 + 20 = 120. A further call then resolves to
    // undefined.
    await c.paging.loadNextPage();
    await c.paging.loadNextPage();
    await view.updateComplete;
    expect(names(view)).toHaveLength(120);
    expect(requests.slice(1).map((u) => [u.searchParams.get('page'), u.searchParams.get('start')])).toEqual([
      ['2', '50'],
      ['3', '100'],
    ]);
    expect(c.paging.isFullyLoaded()).toBe(true);
    expect(await c.paging.loadNextPage()).toBeUndefined();
    expect(view.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(true);
  });

  it('a search text goes out as `search` 200 ms after the last change, from page 1', async () => {
    const { view } = await mount();
    const bar = view.querySelector('ion-searchbar')!;
    // The three inputs follow each other without a pause, so only the last may lead to a request:
    // one for the first load plus one for the search makes two. Only `Project 007` contains "007".
    for (const value of ['0', '00', '007'])
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.searchParams.get('search')).toBe('007');
    expect(requests[1]!.searchParams.get('page')).toBe('1');
    await vi.waitFor(() => expect(names(view)).toEqual(['Project 007']));
  });

  it('marks the open project, shows its bubble, account and address; rows show names as text', async () => {
    // The name carries markup with an error handler. The row's own pictures have an empty `alt`,
    // so an image without one could only come from the name having been parsed as HTML.
    projects = [{ ...PROJECTS[0]!, Name: '<img src=x onerror="window.__hit=1">Tower' }, PROJECTS[1]!];
    const { view } = await mount();
    const active = view.querySelector<HTMLElement>('.project-row.active')!;
    expect(active.dataset.id).toBe(uuid(1));
    expect(active.querySelector('.bubble')?.textContent).toBe('3');
    expect(active.querySelector('.account')?.textContent).toBe('Demo Construction');
    expect(active.querySelector('.address')?.textContent).toBe('12 Main St, Laval');
    expect(active.querySelector('.name')?.textContent).toBe('<img src=x onerror="window.__hit=1">Tower');
    expect(view.querySelectorAll('.project-row img:not([alt=""])')).toHaveLength(0);
    expect(view.querySelectorAll('.bubble')).toHaveLength(1);
  });

  // The route is only recorded here and the session does not change, so project 1 remains the open
  // one for both clicks. The event order is checked too: `sameprojectselected` comes first.
  it('the open project fires sameprojectselected and routes nowhere; another routes to it; both fire projectselected', async () => {
    const { view } = await mount();
    const seen: string[] = [];
    for (const name of ['projectselected', 'sameprojectselected'])
      onViewEvent(view, name, () => seen.push(name));
    view.querySelector<HTMLElement>(`.project-row[data-id="${uuid(1)}"]`)!.click();
    expect(seen).toEqual(['sameprojectselected', 'projectselected']);
    expect(routes).toEqual([]);
    view.querySelector<HTMLElement>(`.project-row[data-id="${uuid(2)}"]`)!.click();
    expect(routes).toEqual([`account/${ACCOUNT}/project/${uuid(2)}`]);
    expect(seen).toEqual(['sameprojectselected', 'projectselected', 'projectselected']);
  });

  // Neither a `userId` nor a session user is given, so the id in the request path must come from
  // the profile's `sub`.
  it("with no user id lists the signed-in user's projects; no projects shows the empty text; Switch Account signs out", async () => {
    projects = [];
    Session.current.project = null;
    const { view } = await mount({ title: 'Please select a project' });
    expect(requests[0]!.pathname).toBe(`/User/${uuid(7777)}/Project`);
    expect(view.querySelector('.empty')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'No projects were found ...',
    );
    expect(view.querySelector('.selector-title')?.textContent).toBe('Please select a project');
    expect(view.querySelector('.email')?.textContent).toBe('me@builder.test');
    view.querySelector<HTMLElement>('.switch-account')!.click();
    expect(logouts).toBe(1);
  });

  // The stub is replaced after the first page has loaded, so only page 2 gets the status 500.
  // `loadNextPage` must resolve and not reject, since the test awaits it without a catch. The
  // title check covers the default built when none is passed.
  it('a failed page keeps the rows as they were', async () => {
    const { view, c } = await mount();
    resetHttpForTests({ fetch: () => Promise.resolve(new Response('{"message":"down"}', { status: 500 })) });
    await c.paging.loadNextPage();
    await view.updateComplete;
    expect(names(view)).toHaveLength(50);
    expect(view.querySelector('.selector-title')?.textContent).toBe('My Projects');
  });
});
