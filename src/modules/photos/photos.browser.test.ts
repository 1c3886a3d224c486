/*
 * Mounts the manager and collaborator photo screens in a real DOM over a fake transport, then
 * checks the requests they send and the elements they draw. A test builds a screen with `screen`,
 * reads the active card, and waits in `settled` before it looks at rows or buttons. The variables
 * `calls`, `toasts`, `answerWith` and `rights` are set afresh before each test, so a test that
 * needs other rights changes them before calling `screen`. Every route change swaps the active
 * card, which must then be read again from `s.cards`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data';
import type { TransportRequest } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { memoryStorage } from '../../framework/device/state';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Pop } from '../../util/Pop';
import { State } from '../../util/State';
import '../registerBrowsers';
import type { Listing } from '../library/Listing';
import type { BrowserScreen } from '../library/Main';

const P = 'p0000000-0000-4000-8000-000000000001';
const ALBUM = 'a0000000-0000-4000-8000-00000000000a';
const PHOTO_NEW = 'f0000000-0000-4000-8000-000000000001';
const PHOTO_OLD = 'f0000000-0000-4000-8000-000000000002';
const PHOTO_SAME_DAY = 'f0000000-0000-4000-8000-000000000003';

/**
 * The album shares its creation day with two photos, so it would swell that day's group if albums
 * were not kept apart: the expected groups are Albums (1), 2 March (2) and 20 February (1). The
 * fake transport returns the rows in this order without sorting them.
 */
const rows = [
  { Id: ALBUM, Name: 'Foundations', IsFile: false, IsPublic: true, DateCreated: '2026-03-02T10:00:00.000Z' },
  { Id: PHOTO_NEW, Name: 'Slab', IsFile: true, DateCreated: '2026-03-02T12:00:00.000Z' },
  { Id: PHOTO_SAME_DAY, Name: 'Rebar', IsFile: true, DateCreated: '2026-03-02T11:00:00.000Z' },
  { Id: PHOTO_OLD, Name: 'Excavation', IsFile: true, DateCreated: '2026-02-20T12:00:00.000Z' },
];

let host: HTMLElement;
let calls: FakeCall[];
let toasts: string[];
/**
 * A test's own answers; returning undefined for a request falls through to the defaults in
 * `answer`.
 */
let answerWith: ((req: TransportRequest) => { status: number; body?: unknown } | undefined) | undefined;
let rights: { IsReadable: boolean; IsWritable: boolean };

/**
 * The last fallback answers every request not ending in `/Content/` with the album record, which
 * is how an album loaded by id gets the name "Foundations".
 */
function answer(req: TransportRequest): { status: number; body?: unknown } {
  const own = answerWith?.(req);
  if (own) return own;
  if (req.url.endsWith('/Content/')) return { status: 200, body: { records: rows, totalCount: rows.length } };
  return { status: 200, body: { Id: ALBUM, Name: 'Foundations' } };
}

/**
 * `mode[0]` gives the route prefix, so 'manager' yields the routeId `m/photos` and 'collaborator'
 * yields `c/photos`. The same rights object stands for both albums and photos.
 */
async function screen(mode: 'manager' | 'collaborator'): Promise<BrowserScreen> {
  const right = rights;
  const view = await createWidget<BrowserScreen>(`project_${mode}_photos`, { routeId: `${mode[0]}/photos` });
  // Set before the view is attached, so the project, member and rights are already there when it
  // connects.
  view.parentViewModel = new ViewModel({
    data: {
      current: {
        project: { Id: P },
        projectUser: { Id: 'm0000000-0000-4000-8000-000000000001' },
        accessRights: { ENTITY_PROJECTPHOTOALBUM: right, ENTITY_PROJECTPHOTO: right },
      },
      strCurrentMode: mode,
      currentModeRoutePrefix: mode[0],
    },
  });
  host.append(view);
  await view.updateComplete;
  return view;
}

/**
 * Waits in three stages: the store stops loading, the card redraws, and then the nested tiles or
 * rows finish their own update, which the card's `updateComplete` alone does not promise.
 */
async function settled(card: Listing): Promise<void> {
  await vi.waitFor(() => expect(card.mainStore.loading.value).toBe(false), { timeout: 3000 });
  await card.updateComplete;
  for (const el of card.querySelectorAll<ViewBase>('zarn-browser-tiles, zarn-browser-rows'))
    await el.updateComplete;
}

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  toasts = [];
  answerWith = undefined;
  rights = { IsReadable: true, IsWritable: true };
  Pop.reset((o) => toasts.push(o.html));
  // Fresh in-memory storage keeps a view choice saved by one test from reaching the next.
  State.reset({ storage: memoryStorage(), environment: 'ph' });
  // `answer` looks up `answerWith` on each request, so a test can still change the answers after
  // this point.
  const fake = fakeTransport(answer);
  calls = fake.calls;
  setDefaultTransport(fake.transport);
});
afterEach(() => {
  // Runs while the views are still under `host`; once it is removed nothing else here holds them.
  // The query result is a static list, so destroying views during the loop does not skip any.
  for (const el of host.querySelectorAll('*')) if (el instanceof ViewBase) el.destroy();
  host.remove();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
});

describe('photo browser', () => {
  it('asks newest first and groups albums apart from photos, one group per creation day', async () => {
    const s = await screen('manager');
    const card = s.cards.activeItem as Listing;
    await settled(card);
    const call = calls.find((c) => c.url.endsWith('/Content/'))!;
    expect(call.url).toBe(`/Project/${P}/PhotoAlbum/Content/`);
    // Matches the serialised sort, fixing the fields, directions and their order but not the exact
    // shape of the sorters.
    expect(JSON.stringify(call.params?.sort)).toMatch(/DateCreated.*DESC.*Name.*ASC/);
    const groups = [...card.querySelectorAll('.list-group-header')].map((h) => h.textContent?.trim());
    expect(groups).toHaveLength(3);
    expect(groups[0]).toBe('Albums (1)');
    // Only the count is checked; the wording of the day label is left open.
    expect(groups[1]).toMatch(/\(2\)$/);
    expect(groups[2]).toMatch(/\(1\)$/);
    const order = [...card.querySelectorAll('.list-row')].map((r) => r.getAttribute('data-id'));
    expect(order).toEqual([ALBUM, PHOTO_NEW, PHOTO_SAME_DAY, PHOTO_OLD]);
  });

  it('keeps its view choice apart from the library', async () => {
    const s = await screen('manager');
    const card = s.cards.activeItem as Listing;
    await settled(card);
    card.querySelector<HTMLElement>('.switch-view')!.click();
    expect(State.get('project_common_photos-viewtype')).toBe(1);
    // The `??` lets a missing value count as unset whether it comes back as null or undefined.
    expect(State.get('project_common_library-viewtype') ?? undefined).toBeUndefined();
  });

  it('reads a collaborator album below the member; the top level warns about albums', async () => {
    const s = await screen('collaborator');
    const first = s.cards.activeItem as Listing;
    await settled(first);
    first.querySelector<HTMLElement>('.browser-fab.warning')!.click();
    expect(toasts.at(-1)).toContain('You must be within a shared album in order to upload new photos');
    s.route = `album/${ALBUM}`;
    await s.updateComplete;
    const card = s.cards.activeItem as Listing;
    expect(card.viewId).toBe(`album-${ALBUM}`);
    await settled(card);
    // Takes the last listing request because the top level has already sent one. The Member
    // segment carries the `projectUser` id given in `screen`.
    expect(calls.filter((c) => c.url.endsWith('/Content/')).at(-1)!.url).toBe(
      `/Project/${P}/Member/m0000000-0000-4000-8000-000000000001/PhotoAlbum/${ALBUM}/Content/`,
    );
  });

  it('a row menu is the album kind for an album and the photo kind for a photo, kept per record', async () => {
    const made: string[] = [];
    class Sheet extends ViewBase {
      static override properties = { ...ViewBase.properties, displayed: { type: Boolean } };
      displayed = false;
      record: unknown;
    }
    // Each name gets its own subclass, because a browser accepts a class for one custom element
    // tag only, and because the constructor has to log which name it was made for.
    for (const name of [
      'entity_projectphotoalbum_part_menu_manager_list',
      'entity_projectphoto_part_menu_manager_list',
    ])
      registerWidget(
        name,
        class extends Sheet {
          constructor() {
            super();
            made.push(name);
          }
        },
      );
    try {
      const s = await screen('manager');
      const card = s.cards.activeItem as Listing;
      await settled(card);
      const tapMenu = (id: string) =>
        card.querySelector<HTMLElement>(`[data-id="${id}"] .action-container`)!.click();
      tapMenu(ALBUM);
      tapMenu(PHOTO_NEW);
      await vi.waitFor(() => expect(made).toHaveLength(2), { timeout: 3000 });
      // The second tap on the album must bring back its existing sheet: `made` still holds two
      // entries below, and the document holds one album sheet.
      tapMenu(ALBUM);
      await vi.waitFor(
        () =>
          expect(
            document.querySelectorAll('zarn-entity-projectphotoalbum-part-menu-manager-list'),
          ).toHaveLength(1),
        { timeout: 3000 },
      );
      expect(made).toEqual([
        'entity_projectphotoalbum_part_menu_manager_list',
        'entity_projectphoto_part_menu_manager_list',
      ]);
      // No status or workflow text on photo rows.
      card.querySelector<HTMLElement>('.switch-view')!.click();
      await settled(card);
      expect(card.querySelector('zarn-browser-rows .badge, zarn-browser-rows .activity')).toBeNull();
    } finally {
      unregisterWidget('entity_projectphotoalbum_part_menu_manager_list');
      unregisterWidget('entity_projectphoto_part_menu_manager_list');
      // Searches the whole document, since a sheet may sit outside `host`, where the shared
      // cleanup would miss it.
      for (const el of document.querySelectorAll<ViewBase>('[class], *'))
        if (el instanceof Sheet) el.destroy();
    }
  });
});

describe('manager album listing', () => {
  // Holds the sheets themselves rather than copies, so an `entity` assigned after construction can
  // still be read here.
  const made: { entity: unknown }[] = [];
  class AddSheetStub extends ViewBase {
    static override properties = { ...ViewBase.properties, displayed: { type: Boolean } };
    displayed = false;
    entity: unknown = null;
    constructor() {
      super();
      made.push(this);
    }
  }
  beforeAll(() => registerWidget('entity_projectphotoalbum_part_manager_actions', AddSheetStub));
  afterAll(() => unregisterWidget('entity_projectphotoalbum_part_manager_actions'));
  afterEach(() => {
    // Emptied in place because the stub's constructor pushes into this same array.
    made.length = 0;
    for (const el of document.querySelectorAll('*')) if (el instanceof AddSheetStub) el.destroy();
  });

  const addButton = (card: Listing) => card.querySelector<HTMLElement>('.browser-fab.add');

  it('adds at the top level with no album, and inside an album into that album, a new sheet per tap', async () => {
    const s = await screen('manager');
    const top = s.cards.activeItem as Listing;
    await settled(top);
    addButton(top)!.click();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    expect(made[0]!.entity ?? null).toBeNull();
    s.route = `album/${ALBUM}`;
    await s.updateComplete;
    const card = s.cards.activeItem as Listing;
    await settled(card);
    await vi.waitFor(() => expect(card.heading).toBe('Foundations'));
    addButton(card)!.click();
    addButton(card)!.click();
    // One sheet from the top level plus two from the taps inside the album.
    await vi.waitFor(() => expect(made).toHaveLength(3));
    expect((made[2]!.entity as { id: string }).id).toBe(ALBUM);
    expect(made[1]!).not.toBe(made[2]);
  });

  it('a tap before the album has arrived waits for it rather than adding to the top level', async () => {
    let first = true;
    // Fails only the first request that is not a listing, here the album's own record. Later ones
    // fall through to the default answer, so the load started by the tap succeeds.
    answerWith = (req) => {
      if (req.url.endsWith('/Content/') || !first) return undefined;
      first = false;
      return { status: 500 };
    };
    const s = await screen('manager');
    s.route = `album/${ALBUM}`;
    await s.updateComplete;
    const card = s.cards.activeItem as Listing;
    await settled(card);
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    // With an album id but no record, the tap takes the controller's loading branch, and the sheet
    // opens only after the album arrives.
    expect(card.viewModel.get('contextRecord')).toBeNull();
    addButton(card)!.click();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    expect((made[0]!.entity as { id: string }).id).toBe(ALBUM);
  });

  it('a member who may change neither albums nor photos has no add button anywhere', async () => {
    rights = { IsReadable: true, IsWritable: false };
    const s = await screen('manager');
    const top = s.cards.activeItem as Listing;
    await settled(top);
    // Without the `.add` class the selector also covers the warning button.
    expect(top.querySelector('.browser-fab')).toBeNull();
    s.route = `album/${ALBUM}`;
    await s.updateComplete;
    const card = s.cards.activeItem as Listing;
    await settled(card);
    expect(card.querySelector('.browser-fab')).toBeNull();
  });

  it('an album of 450 entries shows 200, 400, then 450 and "No more records"', async () => {
    const many = Array.from({ length: 450 }, (_, i) => ({
      Id: `f0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      Name: `Photo ${i}`,
      IsFile: true,
      DateCreated: '2026-03-02T12:00:00.000Z',
    }));
    answerWith = (req) => {
      if (!req.url.endsWith('/Content/')) return undefined;
      const start = Number(req.params?.start ?? 0);
      const limit = Number(req.params?.limit ?? 200);
      // The slice shortens the last page: a start of 400 with a limit of 200 returns 50 records,
      // while `totalCount` stays 450.
      return { status: 200, body: { records: many.slice(start, start + limit), totalCount: many.length } };
    };
    const s = await screen('manager');
    const card = s.cards.activeItem as Listing;
    await settled(card);
    const count = () => card.querySelectorAll('zarn-browser-tiles [data-id]').length;
    // Queried anew on each call, so a redraw cannot leave the test holding a stale button.
    const more = () => card.querySelector<HTMLElement>('zarn-browser-tiles .load-more')!;
    expect(count()).toBe(200);
    for (const expected of [400, 450]) {
      more().click();
      await vi.waitFor(() => expect(count()).toBe(expected), { timeout: 3000 });
    }
    await settled(card);
    expect(more().textContent?.trim()).toBe('No more records');
  });
});
