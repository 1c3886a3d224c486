/*
 * Runs the real screen, controller, model and store in a page, with the network, push plug-in,
 * session and unread count replaced by fakes. `beforeEach` installs the fakes and a root view
 * model, `open` puts a screen under that root, and the tests then click or fire events and poll
 * until the result shows. `FakeService` keeps its rows between requests, so a save can be checked
 * through a later load or count. Much of the setup is global to the page, so `afterEach` has to
 * undo it before the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import '../../model/entity/registerCore';
import { SessionContext } from '../../model/Session';
import { MemoryStorage } from '../../platform/browser';
import { setConfigForTests, testConfig } from '../../util/config';
import { resetHttpForTests } from '../../util/http';
import { STATE_KEYS, State } from '../../util/State';
import { Util } from '../../util/Util';
import { Push } from '../Push';
import { setPushPlugin } from '../pushPlatform';
import { FakePushPlugin } from '../testing';
import '../registerNotifications';
import { configureNotificationsScreen, resetNotificationsScreen } from './deps';
import type { NotificationsController } from './MainController';

const API = 'http://notifications.test';
const A = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const U = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d21';
/**
 * A whole id, so a notification built with the defaults has a record that can be opened.
 */
const ISSUE = 'd7a1c0de-1111-4222-8333-444455556666';
/**
 * The address template of `mainStore` with `P` and `U` filled in. The fake service compares paths
 * with it exactly, so a change to the template must be made here too.
 */
const LIST = `/Project/${P}/User/${U}/Notification`;

type Row = Record<string, unknown>;

/** The service side of the screen: the user's notifications, their saves and "Mark all as read". */
class FakeService {
  /**
   * Saves and "Mark all as read" change these objects in place, so later loads and `unread()`
   * agree with them.
   */
  rows: Row[] = [];
  readonly requests: { method: string; path: string; body?: unknown; search: URLSearchParams }[] = [];
  /**
   * Holds HTTP methods, not paths: adding `PUT` refuses every save while loads go on working.
   */
  refuse = new Set<string>();

  unread(): number {
    return this.rows.filter((r) => r.IsRead !== true).length;
  }

  /**
   * An arrow function in a field, so `service.fetch` can be handed over on its own and still reach
   * `this`.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.text();
    // An empty body stays undefined, because `JSON.parse('')` would throw.
    const body = text ? (JSON.parse(text) as unknown) : undefined;
    // Recorded before the refusal check, so refused requests can be inspected as well.
    this.requests.push({ method: request.method, path: url.pathname, body, search: url.searchParams });
    const json = (status: number, value: unknown) =>
      new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
    if (this.refuse.has(request.method)) return json(500, { message: 'refused', detail: 'refused' });
    if (request.method === 'GET' && url.pathname === LIST) {
      // Serves one page of a sorted copy and leaves `rows` in its own order. ISO dates of one
      // format sort as text in time order. With 27 rows, `start=25` and `limit=25` give `slice(25,
      // 50)`, which is the last 2 rows, while `totalCount` stays 27 so the client knows where the
      // list ends.
      const start = Number(url.searchParams.get('start') ?? 0);
      const limit = Number(url.searchParams.get('limit') ?? 25);
      const sorted = [...this.rows].sort((a, b) =>
        String(b.DateCreated).localeCompare(String(a.DateCreated)),
      );
      return json(200, { records: sorted.slice(start, start + limit), totalCount: sorted.length });
    }
    if (request.method === 'PUT' && url.pathname.startsWith(`${LIST}/`)) {
      // The id is what follows the list path; the `+ 1` skips the slash between them.
      const row = this.rows.find((r) => r.Id === url.pathname.slice(LIST.length + 1));
      if (!row) return json(404, { message: 'missing' });
      Object.assign(row, body as Row);
      return json(200, row);
    }
    if (request.method === 'POST' && url.pathname === `${LIST}/MarkAllAsRead`) {
      for (const r of this.rows) r.IsRead = true;
      return json(200, { Count: this.rows.length });
    }
    return json(404, { message: 'no such address' });
  };
}

/**
 * `n` sets the id, the text and the age together: `notification(3)` is dated three minutes past
 * midnight and so sorts above `notification(2)`. Padding to 12 digits fills the last group of the
 * UUID. `extra` is spread last so that a test can override any default.
 */
function notification(n: number, extra: Row = {}): Row {
  return {
    Id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    ProjectId: P,
    UserId: U,
    Template: 'ProjectIssuePublished',
    EntityId: ISSUE,
    EntityType: 'ProjectIssue',
    Text: `Notification ${n}`,
    IsRead: false,
    DateCreated: new Date(Date.UTC(2024, 0, 1, 0, n)).toISOString(),
    ...extra,
  };
}

let service: FakeService;
let root: ViewModel;
let screen: ViewBase | undefined;
let routes: string[];
let plugin: FakePushPlugin;
let routeListener: { dispose(): void } | undefined;

beforeAll(() => ensureIonic({ animated: false }));

// The session is given both to `SessionContext` and to `Util`, because the controller takes the
// signed-in user from `Util.session()`. State gets fresh memory storage, so a permission or
// registration stored by one test is not seen by the next.
beforeEach(() => {
  service = new FakeService();
  setConfigForTests(testConfig(API));
  resetHttpForTests({ fetch: service.fetch });
  State.reset({ storage: new MemoryStorage(), environment: 'test' });
  const session = { project: { Id: P, AccountId: A }, account: { Id: A }, user: { Id: U } };
  SessionContext.setCurrent(session);
  Util.setSessionSource(() => session);
  // The store's address is filled from `current`, and the tests read the unread count back from
  // this same root.
  root = new ViewModel({ data: { current: session, notificationCount: 0 } });
  // Replaces the delayed count with an immediate one taken from the fake rows. `isShell` is left
  // alone here; the tests that need a phone shell set it themselves.
  configureNotificationsScreen({
    notificationCount: () => Promise.resolve(service.unread()),
    logEvent: () => undefined,
  });
  routes = [];
  routeListener = GlobalEvents.on('applyroute', (r) => routes.push(r));
  plugin = new FakePushPlugin();
  setPushPlugin(plugin);
  Push.reset();
});

// The screen is destroyed first, while the fakes it may still use are in place. Row menus are
// modals that can sit outside the screen's element, so leftovers are removed from the whole
// document.
afterEach(() => {
  screen?.destroy();
  screen = undefined;
  routeListener?.dispose();
  resetNotificationsScreen();
  setPushPlugin(undefined);
  SessionContext.reset();
  Util.setSessionSource(() => null);
  resetHttpForTests();
  setConfigForTests(undefined);
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * The parent view model is set before the view enters the document, so `current` can be reached
 * when the store needs its address. The view is also kept in `screen` for `afterEach` to destroy.
 */
async function open(): Promise<ViewBase> {
  const view = await createWidget('project_common_notifications', { routeId: 'm/notifications' });
  view.parentViewModel = root;
  document.body.append(view);
  screen = view;
  return view;
}

const rows = (view: ViewBase) => [...view.querySelectorAll<HTMLElement>('ion-item.notification')];
const controllerOf = (view: ViewBase) => view.controller as unknown as NotificationsController;
/**
 * Counts page loads and reloads alike, so tests compare it with a number taken just before the
 * action.
 */
const listLoads = () => service.requests.filter((r) => r.method === 'GET' && r.path === LIST).length;

/**
 * Waits until all given rows are drawn, so the list must fit on the first page of 25.
 */
async function openWithRows(list: Row[]): Promise<ViewBase> {
  service.rows = list;
  const view = await open();
  await expect.poll(() => rows(view).length).toBe(list.length);
  return view;
}

describe('notifications screen: the list', () => {
  it('shows the newest first, read and unread rows, the title when given, and every text as text', async () => {
    const view = await openWithRows([
      notification(1, { IsRead: true }),
      notification(3, { Text: '<img src=x onerror="window.hacked=1">Leak', Title: '<b>Level 2</b>' }),
      notification(2),
    ]);
    const request = service.requests.find((r) => r.path === LIST)!;
    expect(request.search.get('sort')).toBe('DateCreated_DESC');
    expect(request.search.get('paging')).toBe('true');

    const [first, second, third] = rows(view);
    // The word boundaries stop `read` from matching inside `unread`. The order is 3, 2, 1 by date,
    // and only the oldest was given as read.
    expect(rows(view).map((r) => r.className.match(/\b(read|unread)\b/)?.[1])).toEqual([
      'unread',
      'unread',
      'read',
    ]);
    expect(first!.querySelector('.text')!.textContent).toBe('<img src=x onerror="window.hacked=1">Leak');
    expect(first!.querySelector('.title')!.textContent).toBe('<b>Level 2</b>');
    // Equal text alone would not prove the point; this checks that neither markup string became an
    // element.
    expect(first!.querySelector('img, b')).toBeNull();
    expect(second!.querySelector('.title')).toBeNull();
    expect(third!.querySelector('.text')!.textContent).toBe('Notification 1');
    expect(view.querySelector('.paging')!.textContent).toContain('No more records');
  });

  it('with no notifications shows the thumbs-up and "You are up to date!"', async () => {
    const view = await open();
    await expect.poll(() => view.querySelector('.empty')?.textContent?.trim()).toBe('You are up to date!');
  });

  it('pages with "Load more..." and reloads on a hub message, also one about the user\'s own change', async () => {
    // Exactly one full page with a total of 25, so the list counts as complete although the page
    // is full.
    const view = await openWithRows(Array.from({ length: 25 }, (_, i) => notification(i + 1)));
    expect(view.querySelector('.paging')!.textContent).toContain('No more records');
    // Both are newer than the 25 rows on screen. The reload brings the newest 25 of 27, with 41 on
    // top, and "Load more" then adds the remaining 2.
    service.rows.push(notification(40), notification(41));
    GlobalEvents.fire('projectnotification_created', { UserId: U });
    await expect.poll(() => rows(view)[0]!.querySelector('.text')!.textContent).toBe('Notification 41');
    expect(rows(view)).toHaveLength(25);
    view.querySelector<HTMLElement>('ion-button.load-more')!.click();
    await expect.poll(() => rows(view).length).toBe(27);
    expect(view.querySelector('.paging')!.textContent).toContain('No more records');
  });
});

describe('notifications screen: opening a notification', () => {
  const uuid = 'a1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c12';
  // The last value is the expected route, and null means that no route may be fired. The partial
  // id has 30 of the 36 characters of a UUID. Marking as read is expected in all of these cases,
  // whether or not the record can be opened.
  it.each([
    [
      'an issue with a whole id',
      'ProjectIssue',
      uuid,
      `account/${A}/project/${P}~s/projectissue/view/${uuid}`,
    ],
    ['a photo', 'ProjectPhoto', uuid, `account/${A}/project/${P}~s/projectphoto/view/${uuid}`],
    ['a partial id', 'ProjectIssue', uuid.slice(0, 30), null],
    ['an id with a path in it', 'ProjectIssue', `${uuid}/../../x`, null],
    ['an unknown kind', 'ProjectNothing', uuid, null],
    ['a kind no record route opens', 'ProjectNotification', uuid, null],
    ['no kind', '', uuid, null],
  ])('%s: routes only to a record of a known kind, and marks it read', async (_name, kind, id, route) => {
    const view = await openWithRows([notification(1, { EntityType: kind, EntityId: id })]);
    rows(view)[0]!.querySelector<HTMLElement>('.text')!.click();
    expect(routes).toEqual(route ? [route] : []);
    // The count starts at 0, which is also the expected result, so it is moved to 9 first. The
    // save triggered by the click is still pending at this point, so reaching 0 proves that a
    // recount ran afterwards.
    root.set('notificationCount', 9);
    await expect.poll(() => root.get('notificationCount')).toBe(0);
    expect(service.requests.filter((r) => r.method === 'PUT').map((r) => (r.body as Row).IsRead)).toEqual([
      true,
    ]);
    expect(rows(view)[0]!.classList.contains('read')).toBe(true);
  });

  it('a read notification only opens its record: no save, no recount', async () => {
    root.set('notificationCount', 7);
    const view = await openWithRows([notification(1, { IsRead: true })]);
    rows(view)[0]!.querySelector<HTMLElement>('.text')!.click();
    expect(routes).toHaveLength(1);
    // Gives promise work that is already queued a chance to run before the test checks that
    // nothing happened. The service would answer 0 here, so a count still at 7 means it was not
    // asked.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(root.get('notificationCount')).toBe(7);
  });

  it('a refused save puts the row back as the service holds it, and the count is read again', async () => {
    root.set('notificationCount', 5);
    const view = await openWithRows([notification(1)]);
    service.refuse.add('PUT');
    rows(view)[0]!.querySelector<HTMLElement>('.text')!.click();
    // The service holds one unread row, so moving from 5 to 1 shows the recount also follows a
    // refused save. `saveReadState` resolves to false instead of throwing, which is why the
    // recount still runs.
    await expect.poll(() => root.get('notificationCount')).toBe(1);
    expect(rows(view)[0]!.classList.contains('unread')).toBe(true);
  });
});

describe('notifications screen: read and unread', () => {
  it('"Mark all as read" is offered only with unread ones, posts the user, tells the footer and reloads', async () => {
    const view = await openWithRows([notification(1), notification(2)]);
    const button = view.querySelector<HTMLIonButtonElement>('ion-button.mark-all')!;
    // Two unread rows are on screen, yet the button is disabled: it follows `notificationCount`,
    // which is still 0, and not the rows.
    expect(button.disabled).toBe(true);
    root.set('notificationCount', 2);
    await expect.poll(() => button.disabled).toBe(false);

    const updated: unknown[] = [];
    const handle = GlobalEvents.on('projectnotification_updated', (r) => updated.push(r));
    const loads = listLoads();
    // Called directly instead of through a click, so the test can await the post and the event.
    // The reload it starts is not awaited, hence the poll below.
    await controllerOf(view).onMarkAllTap();
    handle.dispose();
    const post = service.requests.find((r) => r.method === 'POST')!;
    expect([post.path, post.body]).toEqual([`${LIST}/MarkAllAsRead`, { UserId: U }]);
    expect(updated).toHaveLength(1);
    await expect.poll(() => rows(view).every((r) => r.classList.contains('read'))).toBe(true);
    expect(listLoads()).toBe(loads + 1);
  });

  it('a failed "Mark all as read" changes nothing: no event, no reload', async () => {
    const view = await openWithRows([notification(1)]);
    // The refusal is a 500, not a 401, so the controller takes the branch that shows an error and
    // returns before the event and the reload.
    service.refuse.add('POST');
    let updated = 0;
    const handle = GlobalEvents.on('projectnotification_updated', () => updated++);
    const loads = listLoads();
    await controllerOf(view).onMarkAllTap();
    handle.dispose();
    expect([updated, listLoads()]).toEqual([0, loads]);
  });

  it('the row menu toggles read and unread, and tapping it twice restores the first state', async () => {
    const view = await openWithRows([notification(1, { IsRead: true })]);
    const row = () => rows(view)[0]!;
    row().querySelector<HTMLElement>('.action-container')!.click();
    const menu = () => document.querySelector<HTMLIonModalElement>('ion-modal.zarn-sheet')!;
    await expect.poll(() => menu()?.isOpen).toBe(true);
    const toggle = () => menu().querySelector<HTMLElement>('.sheet-item.toggle')!;
    expect(toggle().textContent?.trim()).toBe('Mark as unread');
    // The tap on the action area opened the menu without also opening the record.
    expect(routes).toEqual([]);

    toggle().click();
    await expect.poll(() => row().classList.contains('unread')).toBe(true);
    await expect.poll(() => root.get('notificationCount')).toBe(1);
    // The sheet closes last, because the toggle handler hides it after both the save and the
    // recount have ended.
    await expect.poll(() => menu().isOpen).toBe(false);

    row().querySelector<HTMLElement>('.action-container')!.click();
    await expect.poll(() => menu().isOpen).toBe(true);
    // The second tap reuses the sheet made for this record, and its label has followed the new
    // read state.
    expect(document.querySelectorAll('ion-modal.zarn-sheet')).toHaveLength(1);
    expect(toggle().textContent?.trim()).toBe('Mark as read');
    toggle().click();
    await expect.poll(() => row().classList.contains('read')).toBe(true);
    await expect.poll(() => root.get('notificationCount')).toBe(0);
    expect(service.rows[0]!.IsRead).toBe(true);
  });
});

describe('notifications screen: the push banner', () => {
  const banner = (view: ViewBase) => view.querySelector<HTMLElement>('.enable-banner')!;

  it('never shows in a browser, and nothing is stored or registered', async () => {
    const view = await open();
    await expect.poll(() => banner(view).hidden).toBe(true);
    // In a browser the activation check returns before it writes any state, so the key is still
    // null.
    expect(State.get(STATE_KEYS.NotificationEnabled)).toBeNull();
    expect(plugin.inits).toHaveLength(0);
  });

  // No permission was ever stored, so activation sets `skipNotificationSwitch`. The first tap uses
  // that flag up and leaves the settings closed; the second finds it false and opens them. Both
  // taps start push, which gives 1 opening and 2 inits.
  it('on a device without permission: the first Enable tap only starts push, a later one opens the settings', async () => {
    let settingsOpened = 0;
    configureNotificationsScreen({
      isShell: () => true,
      openSettings: () => Promise.resolve(++settingsOpened > 0),
    });
    plugin.isEnabled = false;
    const view = await open();
    // The flag on the view model is set before the stored value, so once false is stored the
    // banner is settled too.
    await expect.poll(() => State.get(STATE_KEYS.NotificationEnabled)).toBe(false);
    expect(banner(view).hidden).toBe(false);

    const enable = view.querySelector<HTMLElement>('ion-button.enable')!;
    enable.click();
    await expect.poll(() => plugin.inits.length).toBe(1);
    expect([banner(view).hidden, State.get(STATE_KEYS.NotificationEnabled), settingsOpened]).toEqual([
      true,
      true,
      0,
    ]);
    expect(Push.userId).toBe(U);

    await controllerOf(view).onEnableTap();
    expect([settingsOpened, plugin.inits.length]).toEqual([1, 2]);
  });

  it('on a device with permission and no registration yet: hidden, stored, and push started', async () => {
    configureNotificationsScreen({ isShell: () => true });
    const view = await open();
    await expect.poll(() => plugin.inits.length).toBe(1);
    expect([banner(view).hidden, State.get(STATE_KEYS.NotificationEnabled)]).toEqual([true, true]);

    // With a registration id stored, a further activation must not start push again, so the count
    // of inits stays at 1.
    State.set(STATE_KEYS.AzureRegId, 'hub-registration');
    view.fire('activate');
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin.inits).toHaveLength(1);
  });
});

describe('notifications screen: lifetime', () => {
  it('a removed screen leaves no bus listener behind', async () => {
    // Compared with a starting count, since other code in the page may listen to the same event.
    const before = GlobalEvents.listenerCount('projectnotification_created');
    const view = await open();
    expect(GlobalEvents.listenerCount('projectnotification_created')).toBe(before + 1);
    view.remove();
    await expect.poll(() => GlobalEvents.listenerCount('projectnotification_created')).toBe(before);
    // Removal has already torn the screen down, so `afterEach` must not destroy it again.
    screen = undefined;
  });
});
