/*
 * Exercises the project search and the quick preview as real widgets on a page, with the service
 * replaced by a fake `fetch`. Importing `registerAccount` registers both, so they are made by
 * alias and loaded lazily as in the program. Requests, routes and notices are collected in arrays
 * that are renewed before each test, and the tests compare these and the page's elements with what
 * they expect. Modals open and close asynchronously, so checks wait for a state, and the cleanup
 * waits until no modal is left.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { createWidget, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { setDeviceType } from '../../framework/device/device';
import type { Dialog } from '../../framework/ui/Dialog';
import { setConfigForTests, testConfig } from '../../util/config';
import { resetHttpForTests } from '../../util/http';
import { Pop } from '../../util/Pop';
import { Session } from '../../util/Session';
import { Entity } from '../../model/entity/project/Entity';
import '../../model/entity/project/Issue';
import '../../model/entity/project/Document';
import '../registerAccount';

/**
 * Shapes the request addresses and nothing else: the replaced `fetch` answers without the network.
 */
const API = 'http://127.0.0.1:5392';
/**
 * Pads the number to twelve digits, so 10 gives `00000000-0000-4000-8000-000000000010`. The fixed
 * 4 and 8 stand in the version and variant places, which makes the result a well-formed UUID for
 * the check in `onChildTap`.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const A = uuid(1);
const P = uuid(2);
const M = uuid(3);

/**
 * One kind shown by name, one coded kind with markup in its texts, and one row with null fields.
 * No row has a `TypeStr`, so the labels expected in the title test come from the entity.
 */
const ROWS = [
  { Id: uuid(10), Type: 'ProjectDocument', Code: 'D-1', Name: 'Basement plan', Description: 'Level B1' },
  {
    Id: uuid(11),
    Type: 'ProjectIssue',
    Code: 'ISS-1',
    Name: '<b>Leak</b>',
    Description: '<img src=x onerror="window.__hit=1">',
  },
  { Id: uuid(12), Type: 'ProjectSimpleTag', Code: null, Name: 'North wing', Description: null },
];

let requests: URL[];
let routes: string[];
let toasts: string[];

// Without animations the modals appear and leave quickly, which keeps the waits below short.
beforeAll(() => ensureIonic({ animated: false }));

beforeEach(() => {
  setConfigForTests(testConfig(API));
  requests = [];
  routes = [];
  toasts = [];
  resetHttpForTests({
    fetch: (input, init) => {
      // `fetch` may be called with a `Request` or with an address and options; both are brought to
      // one form so that the full address can be recorded.
      const request = input instanceof Request ? input : new Request(input, init);
      const url = new URL(request.url);
      requests.push(url);
      // The last path segment picks the answer: id 21 gives a 404, id 20 a single record, and any
      // other address the three rows.
      if (url.pathname.endsWith(`/${uuid(21)}`))
        return Promise.resolve(new Response(JSON.stringify({ message: 'Not found' }), { status: 404 }));
      const body = url.pathname.endsWith(`/${uuid(20)}`)
        ? { Id: uuid(20), Code: 'Q-9', Name: 'Fresh from the service' }
        : ROWS;
      return Promise.resolve(
        new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
      );
    },
  });
  // Changes the current session object in place. A `viewMode` of 0 makes manager the fallback
  // mode; the collaborator preview test sets it to 1.
  Object.assign(Session.current, {
    account: { Id: A },
    project: { Id: P, Name: 'Riverside' },
    projectUser: { Id: M },
    viewMode: 0,
  });
  GlobalEvents.on('applyroute', (r) => routes.push(r));
  // Notices go to this function, so a test can compare their text in `toasts`.
  Pop.reset((o) => toasts.push(o.html));
});

afterEach(async () => {
  // Closing a search only hides it, so those dialogs still exist after their tests and have to be
  // destroyed here.
  for (const el of document.querySelectorAll<ViewBase>('zarn-project-search, zarn-quick-preview-entity'))
    el.destroy();
  // Each test starts with no modal left on the page.
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  // The shared state is reset after the modals are gone, so that work still running during the
  // teardown meets the fakes and the filled session.
  GlobalEvents.reset();
  Pop.reset();
  resetHttpForTests();
  setDeviceType(null);
  Object.assign(Session.current, { account: null, project: null, projectUser: null, viewMode: 0 });
});

/**
 * Opens the search under a parent view model that supplies the mode. Waiting for three rows means
 * the first request has been answered, so tests count further requests from one.
 */
async function openSearch(parent: ViewModel) {
  const dialog = await createWidget<Dialog>('project_search');
  dialog.parentViewModel = parent;
  void dialog.show();
  await vi.waitFor(() => expect(rows()).toHaveLength(3));
  return dialog;
}

/** The newest dialog's modal: Ionic keeps a closed one at the end of the page until it has gone. */
function modal(cls: string): HTMLIonModalElement {
  const all = document.querySelectorAll<HTMLIonModalElement>(`ion-modal.${cls}`);
  return all[all.length - 1]!;
}

const rows = () => [...modal('project-search').querySelectorAll<HTMLElement>('.search-row')];

describe('project search', () => {
  it('asks the manager resource sorted by kind and name, without `search`, then the member resource in collaborator mode', async () => {
    const parent = new ViewModel({ data: { isCollaboratorMode: false } });
    await openSearch(parent);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.pathname).toBe(`/Account/${A}/Project/${P}/Search/`);
    // Comparing the whole parameter object also proves that no `search` parameter is sent before
    // anything is typed.
    expect(Object.fromEntries(requests[0]!.searchParams)).toEqual({ sort: 'Type_ASC Name_ASC' });
    // Changing the parent is enough: the formula runs again, finds a different address and starts
    // the second load.
    parent.set('isCollaboratorMode', true);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.pathname).toBe(`/Account/${A}/Project/${P}/Member/${M}/Search/`);
  });

  it('sends the typed text 200 ms after the last change', async () => {
    await openSearch(new ViewModel({ data: { isCollaboratorMode: false } }));
    const bar = modal('project-search').querySelector('ion-searchbar')!;
    expect(bar.getAttribute('placeholder')).toBe('Riverside...');
    // Both events fall within one delay, so the second text replaces the first. With the load on
    // opening that makes two requests, the second carrying `leak`.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'lea' } }));
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'leak' } }));
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.searchParams.get('search')).toBe('leak');
  });

  it('rows show the kind with the code (coded kinds) or the name, and outside text as text', async () => {
    await openSearch(new ViewModel({ data: { isCollaboratorMode: false } }));
    const titles = rows().map((r) => r.querySelector('.title')!.textContent);
    // The document and the tag are shown by name and the issue by its code, which is why the
    // markup in the issue's name does not appear here.
    expect(titles).toEqual(['Document : Basement plan', 'Issue : ISS-1', 'Tag : North wing']);
    expect(rows()[1]!.querySelector('.description')!.textContent).toBe(
      '<img src=x onerror="window.__hit=1">',
    );
    // The text comparison alone would not show that the markup stayed inert; this confirms that no
    // element was made from it.
    expect(modal('project-search').querySelector('.results img, .results b')).toBeNull();
  });

  it('a tapped document opens its record route and hides the dialog, which keeps its rows; a tag only hides it', async () => {
    const dialog = await openSearch(new ViewModel({ data: { isCollaboratorMode: false } }));
    rows()[0]!.click();
    await vi.waitFor(() => expect(dialog.displayed).toBe(false));
    expect(routes).toEqual([`s/projectdocument/view/${uuid(10)}`]);
    // The dialog must outlive its closing, because the same instance is shown again in the next
    // step.
    expect(dialog.isDestroyed).toBe(false);
    void dialog.show();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    rows()[2]!.click();
    await vi.waitFor(() => expect(dialog.displayed).toBe(false));
    expect(routes).toHaveLength(2);
    expect(routes[1]).toBe(`s/projectsimpletag/view/${uuid(12)}`);
  });

  it('Cancel hides the dialog', async () => {
    const dialog = await openSearch(new ViewModel({ data: { isCollaboratorMode: false } }));
    modal('project-search').querySelector<HTMLElement>('.cancel')!.click();
    await vi.waitFor(() => expect(dialog.displayed).toBe(false));
    // Cancelling takes the same way out as a tapped row, but must not open anything.
    expect(routes).toEqual([]);
  });
});

/**
 * The smallest view that can take the place of a navigator: it does no more than keep the `entity`
 * it is given, for the test to compare.
 */
class FakeNavigator extends ViewBase {
  static override className = 'FakeNavigator';
  static override properties = { ...ViewBase.properties, entity: { attribute: false } };
  entity: unknown = null;
}

describe('quick preview', () => {
  // Hands the entity over at creation and returns without waiting for the sheet to open, so each
  // test waits for the element or notice it needs.
  async function preview(entity: unknown) {
    const dialog = await createWidget<Dialog>('quick_preview_entity', { entity });
    void dialog.show();
    return dialog;
  }

  it('holds the navigator of the kind and mode with the record', async () => {
    // The alias must match the one `updateEntity` builds from `ProjectQuery` and collaborator
    // mode; the element's tag name below follows from it. The `finally` block removes it even when
    // an expectation fails, so other tests do not find this navigator.
    registerWidget('entity_projectquery_part_navigator_collaborator', FakeNavigator);
    try {
      Session.current.viewMode = 1;
      // A plain object with `get` and `entityName` is enough to count as a record here.
      const record = { entityName: 'ProjectQuery', get: (n: string) => (n === 'Id' ? uuid(20) : undefined) };
      await preview(record);
      await vi.waitFor(() =>
        expect(
          document.querySelector(
            'ion-modal.quick-preview zarn-entity-projectquery-part-navigator-collaborator',
          ),
        ).not.toBeNull(),
      );
      const nav = document.querySelector<FakeNavigator>(
        'zarn-entity-projectquery-part-navigator-collaborator',
      )!;
      // `toBe` asks for the very same object: the navigator receives the record itself and not a
      // copy.
      expect(nav.entity).toBe(record);
    } finally {
      unregisterWidget('entity_projectquery_part_navigator_collaborator');
    }
  });

  it('a kind without a navigator shows the record and takes it again from the service', async () => {
    // The listed name differs from the one the service returns, so seeing the latter proves that
    // the second load replaced what was first shown.
    const record = new Entity({ Id: uuid(20), Code: 'X-1', Name: 'As listed' }, { stored: true });
    await preview(record);
    await vi.waitFor(() =>
      expect(modal('quick-preview').querySelector('.name')?.textContent).toBe('Fresh from the service'),
    );
    expect(requests.at(-1)!.pathname).toMatch(new RegExp(`/${uuid(20)}$`));
  });

  it('a record the service cannot give again keeps what it was given and says it could not be loaded', async () => {
    const record = new Entity({ Id: uuid(21), Code: 'X-2', Name: 'As listed' }, { stored: true });
    await preview(record);
    await vi.waitFor(() => expect(toasts).toContain('The record you requested could not be loaded.'));
    // The 404 makes the second load fail; the notice appears and the record given at the start
    // stays on the sheet.
    expect(modal('quick-preview').querySelector('.name')?.textContent).toBe('As listed');
  });

  it.each([
    ['tablet', 'right', true, false],
    ['phone', null, false, true],
  ] as const)(
    'on a %s: docked %s, closed by a tap beside it: %s, close button: %s',
    async (device, docked, maskCloses, button) => {
      // Comes before the preview is made, because the constructor reads the device type to choose
      // docking, width and mask behaviour.
      setDeviceType(device);
      const record = new Entity({ Id: uuid(21), Name: 'Pin' }, { stored: true });
      const dialog = await preview(record);
      await vi.waitFor(() => expect(modal('quick-preview').querySelector('.name')).not.toBeNull());
      expect((dialog as Dialog & { docked: unknown }).docked).toBe(docked);
      expect(modal('quick-preview').backdropDismiss).toBe(maskCloses);
      const close = modal('quick-preview').querySelector<HTMLElement>('.preview-header .close');
      expect(close !== null).toBe(button);
      // Applies to the phone case, where the button exists. Closing must destroy the preview,
      // unlike the search dialog, which is merely hidden.
      if (close) {
        close.click();
        await vi.waitFor(() => expect(dialog.isDestroyed).toBe(true));
      }
    },
  );

  it('without a record says "Missing entity"', async () => {
    await preview(null);
    // The exact comparison also proves that the notice is given once and not repeated.
    await vi.waitFor(() => expect(toasts).toEqual(['Missing entity']));
  });
});
