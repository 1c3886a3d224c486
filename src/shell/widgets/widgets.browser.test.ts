/*
 * Runs the shell widgets in a real browser page and checks them through their DOM, their view
 * models and the events they send. Widgets are loaded once by alias, then made per test, mostly
 * through `hosted`, which gives them a parent view model in place of a surrounding screen.
 * Requests, toasts, page reloads, previews and snapshot stores are replaced by fakes that record
 * what reaches them. Those fakes are shared module state, so `afterEach` destroys the views and
 * resets them before the next test. Since widgets render asynchronously, a test waits with
 * `settle`, `vi.waitFor` or a modal event before it reads the page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataRecord } from '../../framework/data/DataRecord';
import type { ProxyConfig, ValidatorDef } from '../../framework/data/DataRecord';
import type { FieldDef } from '../../framework/data/fields';
import { RequestFailure, setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport, type FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createLoadedWidget, loadWidget } from '../../framework/view/registry';
import { descendantViews } from '../../framework/view/query';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Pop } from '../../util/Pop';
import { resetViewportServices, setViewportServices } from '../viewport/services';
import { loadPurifier } from '../../util/sanitizeHtml';
import '../registerShell';
import type { Maintenance } from './Maintenance';
import { pageReload } from './Maintenance';
import type { PendingSaveBar } from './PendingSaveBar';
import type { Selector } from './Selector';
import type { SnapShotViewer } from './SnapShotViewer';
import { snapshotStores } from './SnapShotViewer';
import type { ThreeStateButton } from './ThreeStateButton';

/**
 * A small record type for the save bar tests. The base `url` gains the record's id on saving, so
 * `a1` goes to `/Project/p1/Issue/a1`, and `entityName` in lower case gives the event name
 * `projectissue_updated`.
 */
class Issue extends DataRecord {
  static override className = 'Test.shell.Issue';
  static override entityName = 'ProjectIssue';
  static override proxy: ProxyConfig = { url: '/Project/p1/Issue', timeout: 600000 };
  static override fields: Record<string, FieldDef> = { Id: { type: 'string' }, Name: { type: 'string' } };
  /**
   * The one rule that can make a record invalid: setting `Name` to an empty string breaks it, and
   * the message must then turn up in the toast.
   */
  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: () => 'Name must be provided' },
  ];
}

/**
 * Collects the toasts in the order they are raised. The callback given to `Pop.reset` holds on to
 * this very array, so it is emptied in place and never replaced.
 */
const toasts: { html: string; cls?: string }[] = [];

beforeAll(async () => {
  // Animations are switched off before any widget is made, so modal tests need not wait for slides
  // such as the one in Selector.
  ensureIonic({ animated: false });
  // These load on first use; the tests make them at once.
  await Promise.all(
    [
      'pendingsavebar',
      'snapshot_viewer',
      'threestatebutton',
      'widget_dialog_selector',
      'widget_maintenance',
    ].map((alias) => loadWidget(alias)),
  );
  // Toasts go to the array from here on; `void` drops the number that `push` returns.
  Pop.reset((t) => void toasts.push(t));
});

afterEach(async () => {
  // The views are copied into an array first, because destroying one may change the tree that
  // `descendantViews` is walking.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets the promise callbacks queued by the destruction run while the elements are
  // still in the page.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  toasts.length = 0;
  // Puts back the real `pageReload.run` and `snapshotStores.create` after tests that spied on
  // them.
  vi.restoreAllMocks();
});

/** A host view model holding `entity`, as an entity viewer publishes it. */
function hosted<T extends ViewBase>(
  alias: string,
  data: Record<string, unknown>,
  config: Record<string, unknown> = {},
): T {
  const view = createLoadedWidget<T>(alias, config);
  // The parent is set before the element is appended. Appending runs `connectedCallback`, and by
  // then the widget must be able to find `entity` and the other inherited data.
  view.parentViewModel = new ViewModel({ data });
  document.body.append(view);
  return view;
}

/**
 * Waits until a change is visible in the DOM. The timer turn first drains the pending promise
 * callbacks, which may themselves ask for a render; `updateComplete` then waits for that render.
 * Awaiting `updateComplete` alone could return before such a late change.
 */
const settle = async (view: ViewBase) => {
  await new Promise((r) => setTimeout(r));
  await (view as unknown as { updateComplete: Promise<unknown> }).updateComplete;
};

describe('menutoggle', () => {
  it('fires togglemainmenu without a state at each tap, and stands first in a header', async () => {
    const heard: unknown[][] = [];
    const h = GlobalEvents.on('togglemainmenu', (...args) => heard.push(args));
    const toggle = hosted<ViewBase & { weight: number }>('menutoggle', {});
    await settle(toggle);
    toggle.querySelector('ion-button')!.click();
    toggle.querySelector('ion-button')!.click();
    h.dispose();
    // Two taps give two calls, each with an empty argument list. A toggle that passed its state
    // would show up here as `[[true], [false]]`.
    expect(heard).toEqual([[], []]);
    expect(toggle.weight).toBe(-10);
  });
});

describe('pendingsavebar', () => {
  // Builds a bar over a record marked as stored, which is why saving it is a PUT and not a create.
  // `shown` looks the element up at each call, so it reflects the latest render; the bar's element
  // stays in the DOM and only its `hidden` state changes.
  function setUp(data: Record<string, unknown> = { Id: 'a1', Name: 'Crack' }) {
    const record = new Issue(data, { stored: true });
    const bar = hosted<PendingSaveBar>('pendingsavebar', { entity: record });
    const shown = () => !bar.querySelector<HTMLElement>('.pendingsavebar')!.hidden;
    return { record, bar, shown };
  }

  it('shows while the record has unsaved edits; Cancel restores them and hides, sending nothing', async () => {
    const { transport, calls } = fakeTransport();
    // No answer is ever given in this test: the fake is there so that the final `calls.length` of
    // 0 proves Cancel works without a request.
    setDefaultTransport(transport);
    const { record, bar, shown } = setUp();
    await settle(bar);
    expect(shown()).toBe(false);
    record.set('Name', 'Crack in slab');
    await settle(bar);
    expect(shown()).toBe(true);
    bar.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await settle(bar);
    expect([record.get('Name'), record.dirty, shown(), calls.length]).toEqual(['Crack', false, false, 0]);
  });

  it('hides without a record', async () => {
    const bar = hosted<PendingSaveBar>('pendingsavebar', { entity: null });
    await settle(bar);
    expect(bar.querySelector<HTMLElement>('.pendingsavebar')!.hidden).toBe(true);
  });

  it('an invalid record is not sent: its messages show as one error toast', async () => {
    const { transport, calls } = fakeTransport();
    setDefaultTransport(transport);
    const { record, bar } = setUp();
    // An empty name breaks the presence rule, so `onSaveTap` finishes without a request and can be
    // awaited directly.
    record.set('Name', '');
    await bar.controller!.onSaveTap();
    expect(calls).toHaveLength(0);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]!.cls).toBe('error');
    expect(toasts[0]!.html).toContain('The following errors occurred');
    expect(toasts[0]!.html).toContain('Name must be provided');
    expect(bar.saving).toBe(false);
  });

  it('saves with the whole record, says so, fires <kind>_updated and hides; a second Save meanwhile does nothing', async () => {
    const { transport, calls } = fakeTransport();
    setDefaultTransport(transport);
    const { record, bar, shown } = setUp();
    const updated: unknown[] = [];
    const h = GlobalEvents.on('projectissue_updated', (r) => updated.push(r));
    record.set('Name', 'Crack in slab');
    // The promise is kept and not awaited yet, since the save ends only once `respond` is called
    // further down. The lines between look at the bar while the request is under way.
    const saving = bar.controller!.onSaveTap();
    await settle(bar);
    expect(bar.saving).toBe(true);
    expect(bar.querySelector('ion-button.save')!.hasAttribute('disabled')).toBe(true);
    // This second call returns while the first request is still open. The count of one call
    // afterwards shows that it sent nothing.
    await bar.controller!.onSaveTap();
    expect(calls).toHaveLength(1);
    // The body carries `Id` as well as the edited `Name`: the whole record is sent, not just the
    // changed field.
    expect([calls[0]!.method, calls[0]!.url, calls[0]!.body]).toEqual([
      'PUT',
      '/Project/p1/Issue/a1',
      { Id: 'a1', Name: 'Crack in slab' },
    ]);
    calls[0]!.respond(200, { Id: 'a1', Name: 'Crack in slab' });
    await saving;
    await settle(bar);
    h.dispose();
    expect(updated).toEqual([record]);
    expect(toasts.map((t) => [t.cls, t.html])).toEqual([['success', 'Data saved successfully']]);
    expect([record.dirty, shown(), bar.saving]).toEqual([false, false, false]);
  });

  // Serves both as the expected toast text and as the mark by which the test body recognises the
  // row that needs a rejected transport.
  const CUT = 'The service could not be reached. Check the connection.';
  // Each row holds a title, the way the request is answered, and the texts the last toast must
  // contain. In the second row, property `Name` and message `is too long` are expected joined as
  // `Name - is too long`.
  it.each<[string, (calls: FakeCall[]) => void, string[]]>([
    [
      'a failure of the service',
      (calls) => calls[0]!.respond(500, { detail: 'boom' }),
      ['An unexpected error'],
    ],
    [
      'a refusal naming the broken rules',
      (calls) =>
        calls[0]!.respond(400, {
          message: 'The issue cannot be saved',
          errors: [{ Property: 'Name', Message: 'is too long' }],
        }),
      ['The issue cannot be saved', 'Name - is too long'],
    ],
    [
      'a refusal with a message only',
      (calls) => calls[0]!.respond(400, { message: 'The issue is closed' }),
      ['The issue is closed'],
    ],
    ['a cut connection', () => undefined, [CUT]],
  ])(
    '%s keeps the edits and the bar, enabled again, says why and announces no update',
    async (_, answer, said) => {
      const { transport, calls } = fakeTransport();
      // For the cut connection the transport rejects at once with status 0, so `calls` stays empty
      // and that row's answer does nothing. The other rows pass through to the fake and wait for
      // their answer.
      setDefaultTransport((req) =>
        said[0] === CUT
          ? Promise.reject(new RequestFailure(CUT, { status: 0, url: req.url }))
          : transport(req),
      );
      const { record, bar, shown } = setUp();
      const updated: unknown[] = [];
      const h = GlobalEvents.on('projectissue_updated', (r) => updated.push(r));
      record.set('Name', 'Crack in slab');
      const saving = bar.controller!.onSaveTap();
      // The answer reads `calls[0]` straight after `onSaveTap` has returned its promise. The
      // request must therefore go out synchronously within that call; an `await` placed before it
      // would leave `calls` empty here.
      answer(calls);
      await saving;
      await settle(bar);
      h.dispose();
      expect(updated).toEqual([]);
      expect(toasts.at(-1)?.cls).toBe('error');
      for (const text of said) expect(toasts.at(-1)?.html).toContain(text);
      // The edit survives, the record is still dirty, the bar is visible and `saving` is off
      // again, so the user can retry.
      expect([record.get('Name'), record.dirty, shown(), bar.saving]).toEqual([
        'Crack in slab',
        true,
        true,
        false,
      ]);
    },
  );
});

describe('widget_maintenance', () => {
  // Opens the dialog as a given kind of user and returns once it is on screen. The purifier is
  // loaded first, because the message is sanitised when the dialog renders.
  async function open(isGlobalAdmin: boolean, message: string) {
    await loadPurifier();
    const dialog = createLoadedWidget<Maintenance>('widget_maintenance', { message });
    dialog.parentViewModel = new ViewModel({ data: { current: { user: { IsGlobalAdmin: isGlobalAdmin } } } });
    void dialog.show();
    // The listener is attached in the same synchronous run as `show()`, so the event, which comes
    // later and bubbles up to the document, cannot be missed.
    await new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    const modal = document.querySelector('ion-modal.zarn-dialog')!;
    return { dialog, modal };
  }

  it('shows the message sanitised; a user who is not a global administrator cannot close it; Retry reloads', async () => {
    // A real reload would tear down the page that is running the tests.
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => undefined);
    const { dialog, modal } = await open(
      false,
      '<b>Back at 6</b><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>',
    );
    const body = modal.querySelector('.maintenance-body')!;
    expect(body.querySelector('b')!.textContent).toBe('Back at 6');
    expect(body.innerHTML).not.toContain('onerror');
    expect(body.querySelector('script')).toBeNull();
    expect(modal.querySelector('ion-title')!.textContent).toBe('Ongoing Maintenance');
    expect(modal.querySelector('.close-tool')).toBeNull();
    // A plain `close()` is refused for this user and resolves to false. `close(true)` at the end
    // of the test forces the dialog shut.
    expect(await dialog.close()).toBe(false);
    expect(dialog.displayed).toBe(true);
    modal.querySelector<HTMLElement>('ion-button.retry')!.click();
    expect(reload).toHaveBeenCalledOnce();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    await dialog.close(true);
  });

  it('a global administrator closes it with its close tool', async () => {
    const { dialog, modal } = await open(true, 'Soon');
    // The promise is made before the click, so that a close event fired quickly is still caught.
    const closed = new Promise((r) => dialog.addEventListener('close', r, { once: true }));
    modal.querySelector<HTMLElement>('.close-tool')!.click();
    await closed;
    expect(dialog.isDestroyed).toBe(true);
  });
});

describe('widget_dialog_selector', () => {
  it('publishes its store as mainStore, hides on a tap beside it and keeps its content for the next showing', async () => {
    // Only the two store methods the sheet may need are given; the test checks that this same
    // object arrives under `mainStore`.
    const store = { setUrl: () => undefined, load: () => undefined };
    const content = document.createElement('div');
    content.className = 'list';
    const sheet = createLoadedWidget<Selector>('widget_dialog_selector', {
      attachedStore: store,
      items: { list: { weight: 0, content } },
    });
    void sheet.show();
    await new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    expect(sheet.viewModel.get('mainStore')).toBe(store);
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.widget-dialog-selector')!;
    expect(modal.classList.contains('docked-left')).toBe(true);
    expect(modal.style.getPropertyValue('--zarn-dialog-width')).toBe('340px');
    const hidden = new Promise((r) => sheet.addEventListener('close', r, { once: true }));
    // Ionic keeps the backdrop inside the modal's shadow root, so a query from the document would
    // not find it. The click stands for a tap beside the sheet.
    modal.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
    await hidden;
    // Hidden, not destroyed, follows from `closeAction = 'hide'`; the maintenance dialog above is
    // destroyed when it closes.
    expect(sheet.isDestroyed).toBe(false);
    void sheet.show();
    await new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    // `toBe` compares identity: the second showing uses the same modal with the very same list
    // element, not a rebuilt copy.
    expect(modal.querySelector('.list')).toBe(content);
    await sheet.close(true);
  });
});

describe('threestatebutton', () => {
  it('offers Yes, No and N/A; the value is the pressed index', async () => {
    const b = hosted<ThreeStateButton>('threestatebutton', {});
    await settle(b);
    const changes: unknown[] = [];
    // The second entry of the event's `detail` is the new value, so pressing 2 and then 1 leaves
    // `[2, 1]` here.
    b.addEventListener('change', (e) => changes.push((e as CustomEvent<unknown[]>).detail[1]));
    expect(b.buttons.map((x) => x.text)).toEqual(['Yes', 'No', 'N/A']);
    b.select(2);
    b.select(1);
    expect([b.value, changes]).toEqual([1, [2, 1]]);
  });
});

describe('snapshot_viewer', () => {
  // A store that answers by address. `byItem` maps an item's id to its snapshots, and `loads`
  // keeps the address of every load in order.
  function fakeStore(byItem: Record<string, unknown[]>) {
    const store = {
      url: '',
      records: [] as unknown[],
      loads: [] as string[],
      setUrl(url: string) {
        this.url = url;
      },
      load() {
        this.loads.push(this.url);
        // `/Project/p1/Issue/i3/Snapshots` gives `i3`. An id without an entry gives an empty list,
        // still reported as a success.
        const id = /Issue\/([^/]+)\/Snapshots/.exec(this.url)?.[1] ?? '';
        // The records are kept on the store as well as returned, because the controller counts
        // from the load's result but steps through `store.records`.
        this.records = byItem[id] ?? [];
        return Promise.resolve({ records: this.records, success: true });
      },
    };
    // The view model calls `snapshotStores.create` through the object, so the spy takes effect as
    // long as it is set before the viewer is made.
    vi.spyOn(snapshotStores, 'create').mockReturnValue(store);
    return store;
  }
  // Holds just the fields the viewer reads. The address has to begin with http, https or blob, or
  // `cssUrl` returns null and no picture is drawn.
  const snap = (name: string) => ({
    ThumbnailUrl: `https://files.test/${name}.png`,
    ProjectDocument: { Name: name },
  });
  // The `<br>` adds no text, so name and counter join without a space, as in `S-101(1/3)`. The
  // result is undefined while the viewer renders nothing.
  const text = (v: ViewBase) => v.querySelector('.snapshot-title')?.textContent?.replace(/\s+/g, ' ').trim();

  it('steps through three pins with a counter, shows one pin without arrows, and hides without pins', async () => {
    const store = fakeStore({ i3: [snap('S-101'), snap('S-102'), snap('S-103')], i1: [snap('A-1')] });
    const host = new ViewModel({
      data: { current: { project: { Id: 'p1' } }, entity: { Id: 'i3', Code: 'ISS-7' } },
    });
    const viewer = createLoadedWidget<SnapShotViewer>('snapshot_viewer');
    viewer.parentViewModel = host;
    document.body.append(viewer);
    // Loading passes through a microtask, the store's promise and a render, so the test polls for
    // the outcome and does not count turns.
    await vi.waitFor(() => expect(text(viewer)).toBe('S-101(1/3)'));
    expect(store.loads).toEqual(['/Project/p1/Issue/i3/Snapshots']);
    expect(viewer.querySelector('.snapshot-label')!.textContent).toContain('ISS-7');
    expect(viewer.querySelector('ion-button.left')!.hasAttribute('disabled')).toBe(true);
    viewer.controller!.onChangeRight();
    viewer.controller!.onChangeRight();
    // From index 0 the first two steps reach 1 and 2. This third one asks for 3, which is outside
    // the three records, so `show` ignores it and the counter stays at 3/3.
    viewer.controller!.onChangeRight();
    await settle(viewer);
    expect(text(viewer)).toBe('S-103(3/3)');
    expect(viewer.querySelector('ion-button.right')!.hasAttribute('disabled')).toBe(true);
    // Locate opens that drawing alone, without details, with its pin to select.
    const preview = vi.fn();
    setViewportServices({ preview });
    viewer.controller!.onSnapshotTap();
    // The services can be restored straight away, since `onSnapshotTap` calls `preview` before it
    // returns.
    resetViewportServices();
    const [drawing, options] = preview.mock.calls[0] as [unknown, Record<string, unknown>];
    expect(drawing).toEqual({ Name: 'S-103' });
    expect(options).toEqual({
      records: [drawing],
      details: false,
      selectAnnotation: expect.objectContaining({ ProjectDocument: drawing }),
    });

    // A new item starts the viewer over at index 0 with a fresh load. With one snapshot the
    // counter is left out, so the title is the bare name.
    host.set('entity', { Id: 'i1', Code: 'QRY-2' });
    await vi.waitFor(() => expect(text(viewer)).toBe('A-1'));
    expect(viewer.querySelector<HTMLElement>('ion-button.left')!.hidden).toBe(true);

    // `i0` has no entry in the fake store, so the load gives an empty list, `currentSnapshot`
    // stays null and `render` returns nothing.
    host.set('entity', { Id: 'i0', Code: 'EQ-1' });
    await vi.waitFor(() => expect(viewer.querySelector('.snapshot-viewer')).toBeNull());
  });
});
