/*
 * Exercises the tablet viewer in a live page, from the navigator card that holds it down to the
 * requests its save bar sends. The classes at the top form a small issue kind with its navigators,
 * menu and list, registered once under widget aliases. `open` builds a navigator around a stored
 * issue and returns when its first card shows the loaded name. The transport answers GET requests
 * from `bodies` and leaves the rest pending until a test responds. The shared variables are
 * rebuilt before each test, so a change to them that the opening should see must come before
 * `open`. Teardown destroys the views first and resets the bus, transport and session afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import type { TransportRequest } from '../../../../framework/data';
import { setDefaultTransport } from '../../../../framework/data';
import { fakeTransport } from '../../../../framework/data/testing';
import { setDeviceType, setOrientation } from '../../../../framework/device/device';
import { resetLayout } from '../../../../framework/device/layout';
import { GlobalEvents } from '../../../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../../../framework/items/KeyedItems';
import { ViewModel } from '../../../../framework/model/ViewModel';
import { ensureIonic } from '../../../../framework/ui/ionic';
import { descendantViews } from '../../../../framework/view/query';
import { createWidget, defineView, hasWidget, registerWidget } from '../../../../framework/view/registry';
import { ViewBase } from '../../../../framework/view/ViewBase';
import { CardNavigator, NavigatorController, type NavigatorCard } from '../../navigator/Cards';
import type { PartLayer } from '../parts';
import { Issue } from '../../../../model/entity/project/Issue';
import '../../../../model/entity/project/IssueStatus';
import '../../../../model/entity/project/WorkflowInstance';
import { SessionContext } from '../../../../model/Session';
import { PendingSaveBar } from '../../../../shell/widgets/PendingSaveBar';
import { Selector } from '../../../../shell/widgets/Selector';
import { Pop } from '../../../../util/Pop';
import { Util } from '../../../../util/Util';
import '../../registerRelations';
import { BaseTabletManager } from './BaseTablet';
import type { QuickButton } from './parts';
import { TabletViewerController } from './TabletController';

/**
 * The session context and the issue bodies both use this project id, so the loaded records belong
 * to the session's project.
 */
const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * `answer` looks these ids up as the last segment of a request URL. `open` shows `ID` unless told
 * otherwise; `OTHER` is the record that tests switch to.
 */
const ID = 'd0000000-0000-4000-8000-000000000061';
const OTHER = 'd0000000-0000-4000-8000-000000000062';
const WF = 'd0000000-0000-4000-8000-000000000063';

/** A kind's controller as the kinds write them: the kind, its module list, nothing else. */
class IssueTabletController extends TabletViewerController {
  static override className = 'Test.issue.TabletController';
  /**
   * The menu aliases and the bus events used below carry this name in lower case, as in
   * `projectissue_updated`; a change here has to be made there too.
   */
  static override entityName = 'ProjectIssue';
  /**
   * Both modes name the alias under which `StubList` is registered, so the side sheet gets the
   * same list in either mode.
   */
  static override listContainers = {
    manager: 'project_common_issues_listcontainer',
    collaborator: 'project_common_issues_listcontainer',
  };
  /**
   * Differs from the 5 expected on a tablet, so the scrolling test can tell which device's offset
   * was applied.
   */
  static override phoneScrollOffset = -8;
}

/** A kind's manager viewer as the kinds write them: header parts, buttons and sections by reference. */
class IssueViewer extends BaseTabletManager {
  static override className = 'Test.issue.manager.Tablet';
  static override controllerClass = IssueTabletController;

  /**
   * Workflow and status are both declared although one viewer shows just one of them: the record's
   * workflow id decides, as the first header test checks.
   */
  protected override defaultHeaderItems(): PartLayer {
    return {
      back: this.backPart(),
      title: this.titlePart('far pro fa-exclamation-triangle'),
      workflow: this.workflowPart(),
      status: this.statusPart('ProjectIssueStatus'),
      options: this.optionsPart(),
    };
  }

  /**
   * `tagSection` and `noSuchSection` have no entry in `defaultSections`. The second proves that a
   * button without a section is still drawn and that its tap scrolls to the bare offset.
   */
  protected override defaultQuickButtons(): ItemLayer<QuickButton> {
    return {
      details: { weight: 0, goTo: 'detailsSection', icon: 'far pro fa-info-circle' },
      tags: {
        weight: 10,
        goTo: 'tagSection',
        icon: 'far pro fa-tag',
        badge: 'TagsTotalCount',
        // Comparing with `!== true` hides the button for a missing or null flag as well as for
        // false. The flag starts as false on the parent model, so the bar opens with three of the
        // four buttons.
        hidden: (vm) => vm.get('hasAccessToTracking') !== true,
      },
      attachments: {
        weight: 20,
        goTo: 'documentSection',
        icon: 'far pro fa-paperclip',
        badge: 'AttachmentsTotalCount',
      },
      missing: { weight: 30, goTo: 'noSuchSection', icon: 'far pro fa-comment' },
    };
  }

  protected override defaultSections(): PartLayer {
    // Returns a render function, so the name is read at each rendering and is empty until the
    // record has loaded; `open` relies on that to detect the load. The fixed heights give the page
    // something to scroll.
    const block = (cls: string, px: number) => () =>
      html`<div class=${cls} style="height:${px}px">
        <span class="name">${String((this.viewModel.get('entity.Name') as string | undefined) ?? '')}</span>
        <span class="maplink"><button type="button">map</button></span>
      </div>`;
    // The documents block is 900 px high in a navigator of 500 px, so its top can be scrolled up
    // to the top of the view; a shorter last section would stop the scrolling early.
    return {
      detailsSection: { weight: 0, render: block('details', 300) },
      documentSection: { weight: 10, render: block('documents', 900) },
    };
  }
}

class QuietController extends IssueTabletController {
  static override className = 'Test.photo.TabletController';
  /**
   * With this off, a `display_uploading` event must leave the view model's `uploading` at false
   * and the quick-launch bar in place.
   */
  static override followsUploading = false;
}

class QuietViewer extends IssueViewer {
  static override className = 'Test.photo.manager.Tablet';
  static override controllerClass = QuietController;
}

class IssueNavigator extends CardNavigator {
  static override className = 'Test.issue.Navigator';
  static override entityName = 'ProjectIssue';
  static override controllerClass = NavigatorController;
  static viewer = 'test_issue_viewer_manager';
  protected override defaultItems(): Record<string, NavigatorCard> {
    // Reads the static through the instance's own class, so `QuietNavigator` gets
    // `test_quiet_viewer_manager`. Naming `IssueNavigator.viewer` here would give both navigators
    // the same viewer.
    const widget = (this.constructor as typeof IssueNavigator).viewer;
    return { viewer: { widget, bind: { record: 'entity' } } };
  }
}

class QuietNavigator extends IssueNavigator {
  static override className = 'Test.photo.Navigator';
  static override viewer = 'test_quiet_viewer_manager';
}

/** A details menu stand-in: a sheet whose displayed state is all the viewer uses. */
class StubMenu extends ViewBase {
  static override className = 'Test.StubMenu';
  static override properties = {
    ...ViewBase.properties,
    displayed: { type: Boolean },
    record: { attribute: false },
    entity: { attribute: false },
  };
  displayed = false;
  /**
   * `record` and `entity` are kept so that the menu test can compare both with the navigator's
   * entity by identity.
   */
  record: unknown = null;
  entity: unknown = null;
}

/** The module's list container stand-in: one row, whose tap opens the other issue. */
class StubList extends ViewBase {
  static override className = 'Test.StubList';
  static override properties = { ...ViewBase.properties, showHeader: { type: Boolean } };
  /**
   * Starts as true so that the side sheet test can see the viewer switch it off.
   */
  showHeader = true;
  override render() {
    // The record fired holds nothing but its id. The name `Leak` that appears afterwards therefore
    // has to come from loading the other body.
    return html`<button
      class="row"
      @click=${() => GlobalEvents.fire('projectissue_loaded', new Issue({ Id: OTHER }, { stored: true }))}
    >
      row
    </button>`;
  }
}
for (const cls of [IssueViewer, QuietViewer, IssueNavigator, QuietNavigator, StubMenu, StubList])
  defineView(cls);

/**
 * `extra` is spread last, so it can add fields or replace the ones above. Without it the body has
 * no workflow. The code and name depend on the id (`ISS-1` and `Crack` for `ID`, `ISS-2` and
 * `Leak` for others), which lets a test see which record is on screen.
 */
const issueBody = (id: string, extra: Record<string, unknown> = {}) => ({
  Id: id,
  ProjectId: P,
  Code: id === ID ? 'ISS-1' : 'ISS-2',
  Name: id === ID ? 'Crack' : 'Leak',
  ProjectUserRaisedById: 'a0000000-0000-4000-8000-000000000001',
  AttachmentsTotalCount: 3,
  TagsTotalCount: 2,
  Latitude: 45.5,
  Longitude: -73.6,
  ProjectIssueStatusId: 'c0000000-0000-4000-8000-000000000001',
  ProjectIssueStatus: {
    Id: 'c0000000-0000-4000-8000-000000000001',
    Name: 'Open <b>now</b>',
    Color: 'ff0000',
  },
  ...extra,
});

let bodies: Record<string, Record<string, unknown>>;
let service: ReturnType<typeof fakeTransport>;
let toasts: string[];
let mainStore: { load: ReturnType<typeof vi.fn> };
let parent: ViewModel;

/**
 * A GET whose URL ends in a known id is answered with status 200 and its body. For a PUT this
 * returns undefined, so the request stays open until the test calls `respond`, which makes the
 * state during a save observable.
 */
function answer(req: TransportRequest) {
  const id = req.url.split('/').pop() ?? '';
  if (req.method === 'GET' && bodies[id]) return { status: 200, body: bodies[id] };
  return undefined;
}

beforeAll(async () => {
  resetLayout('desktop');
  ensureIonic({ animated: false });
  // Imported dynamically so that the module runs after the layout and Ionic have been set up; a
  // static import would run before this function.
  await import('../../registerFrames.desktop');
  const own: [string, typeof ViewBase][] = [
    ['pendingsavebar', PendingSaveBar],
    ['widget_dialog_selector', Selector],
    ['test_issue_viewer_manager', IssueViewer],
    ['test_quiet_viewer_manager', QuietViewer],
    ['test_issue_navigator', IssueNavigator],
    ['test_quiet_navigator', QuietNavigator],
    ['entity_projectissue_part_menu_manager_details', StubMenu],
    ['entity_projectissue_part_menu_collaborator_details', StubMenu],
    ['project_common_issues_listcontainer', StubList],
  ];
  // An alias that is already registered keeps its widget, so this list fills gaps and replaces
  // nothing.
  for (const [alias, cls] of own) if (!hasWidget(alias)) registerWidget(alias, cls);
});

beforeEach(() => {
  setDeviceType('tablet');
  setOrientation('portrait');
  bodies = { [ID]: issueBody(ID), [OTHER]: issueBody(OTHER) };
  // A new service starts with an empty call log, so `puts` counts the requests of the current test
  // alone.
  service = fakeTransport(answer);
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  toasts = [];
  // Toasts are collected as markup in `toasts`, where the tests search the joined text for a
  // message.
  Pop.reset((t) => void toasts.push(t.html));
  mainStore = { load: vi.fn(() => Promise.resolve()) };
  // Plays the screen around the navigator: the viewer finds the mode, the tracking flag and the
  // list's store through this model, and tests change them here rather than on the viewer.
  parent = new ViewModel({
    data: { strCurrentMode: 'manager', hasAccessToTracking: false, mainStore },
  });
});

afterEach(async () => {
  // The views are copied into an array first, because destroying them can change the tree that is
  // being walked.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets promise callbacks started by the destruction run while the transport and
  // session are still in place.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  setDeviceType(null);
  Pop.reset();
  vi.restoreAllMocks();
});

/**
 * Loading and rendering are asynchronous, so a check is repeated every 10 ms and fails with its
 * last error after 3 seconds.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

async function open(alias = 'test_issue_navigator', id = ID) {
  // The issue is created with an id alone and marked as stored; its other fields arrive with the
  // answer to the GET request.
  const nav = await createWidget<IssueNavigator>(alias, {
    entity: new Issue({ Id: id }, { stored: true }),
  });
  // Set before the element enters the document, so the first rendering already sees the mode and
  // flags of the parent.
  nav.parentViewModel = parent;
  // Without a fixed height the page could grow to fit its sections, and the scrolling tests would
  // have nothing to scroll.
  nav.style.cssText = 'display:block;height:500px;width:700px';
  document.body.append(nav);
  await nav.ready;
  const viewer = nav.cards.items[0] as IssueViewer;
  // Needs an entry in `bodies` for the id. After this wait the record is loaded and the sections
  // are drawn, so tests may check at once that a part is absent.
  await waitFor(() => expect(viewer.querySelector('.details .name')?.textContent).toBe(bodies[id]!.Name));
  return { nav, viewer };
}

/**
 * The child combinator limits the match to parts of the page itself, so a header part with the
 * same key is not found. A part that is not shown is missing from the tree, hence null.
 */
const part = (viewer: HTMLElement, key: string) =>
  viewer.querySelector<HTMLElement>(`.entity-viewer-page > .part-${key}`);
const headerPart = (viewer: HTMLElement, key: string) =>
  viewer.querySelector<HTMLElement>(`.entity-view-header > .part-${key}`);
/**
 * Unlike the parts, this bar stays in the tree and is switched by `hidden`, so tests check that
 * property rather than its presence.
 */
const saveBar = (viewer: HTMLElement) => viewer.querySelector<HTMLElement>('.pendingsavebar');
const puts = () => service.calls.filter((c) => c.method === 'PUT');

describe('tablet viewer: header', () => {
  it.each([
    {
      what: 'with a workflow: the progress, no status',
      extra: { ProjectWorkflowInstanceId: WF, ProjectWorkflowInstance: { Id: WF, Progress: 0.4 } },
      workflow: '40%',
      status: false,
    },
    { what: 'without a workflow: the status badge, no progress', extra: {}, workflow: null, status: true },
  ])('$what', async ({ extra, workflow, status }) => {
    // Must come before `open`, which triggers the load. A `Progress` of 0.4 becomes 40 after
    // multiplying by 100 and rounding, shown as `40%`.
    bodies[ID] = issueBody(ID, extra);
    const { viewer } = await open();
    await waitFor(() => expect(headerPart(viewer, 'title')?.textContent).toContain('ISS-1'));
    expect(viewer.querySelector('.viewer-title-name')!.textContent).toBe('Crack');
    // A missing workflow part makes the chain undefined; `?? null` turns that into the null the
    // table expects.
    expect(headerPart(viewer, 'workflow')?.querySelector('.viewer-workflow-text')?.textContent ?? null).toBe(
      workflow,
    );
    const badge = headerPart(viewer, 'status');
    expect(badge !== null).toBe(status);
    // The status name comes from the service: it is drawn as text inside the class's badge.
    if (status) expect(badge!.querySelector('.status-badge')!.textContent).toBe('Open <b>now</b>');
  });

  it('shows the back button in portrait and hides it in landscape', async () => {
    const { viewer } = await open();
    await waitFor(() => expect(headerPart(viewer, 'back')).not.toBeNull());
    setOrientation('landscape');
    await waitFor(() => expect(headerPart(viewer, 'back')).toBeNull());
    setOrientation('portrait');
    await waitFor(() => expect(headerPart(viewer, 'back')).not.toBeNull());
  });

  it('the header goes when the navigator turns it off', async () => {
    // Set on the parent before opening, so the header is absent from the start while the
    // quick-launch bar beside it stays.
    parent.set('showHeader', false);
    const { viewer } = await open();
    expect(part(viewer, 'header')).toBeNull();
    expect(part(viewer, 'quickLaunch')).not.toBeNull();
  });
});

describe('tablet viewer: options menu', () => {
  // Searches the whole body by class, since a menu need not sit inside the viewer.
  const menus = () =>
    [...document.body.querySelectorAll('*')].filter((e): e is StubMenu => e instanceof StubMenu);

  it('two taps show and hide the menu of the record; a switch of mode builds the new mode`s menu', async () => {
    const { nav, viewer } = await open();
    const options = () => headerPart(viewer, 'options')!.querySelector('ion-button')!;
    await waitFor(() => expect(headerPart(viewer, 'options')).not.toBeNull());
    options().click();
    await waitFor(() => expect(menus()[0]?.displayed).toBe(true));
    const first = menus()[0]!;
    expect(first.widgetName).toBe('entity_projectissue_part_menu_manager_details');
    expect(first.record).toBe(nav.entity);
    expect(first.entity).toBe(nav.entity);
    options().click();
    await waitFor(() => expect(first.displayed).toBe(false));
    // The second tap hid the menu without removing it, so the same element is still there and no
    // second one was built.
    expect(menus()).toHaveLength(1);

    parent.set('strCurrentMode', 'collaborator');
    options().click();
    // Looks for the displayed menu instead of the first, because the old mode's menu may still be
    // in the document at this moment.
    await waitFor(() =>
      expect(menus().find((m) => m.displayed)?.widgetName).toBe(
        'entity_projectissue_part_menu_collaborator_details',
      ),
    );
    await waitFor(() => expect(first.isDestroyed).toBe(true));
  });

  it('the menu and the side sheet go with the viewer, which leaves no bus listener behind', async () => {
    // Counted before the viewer exists, so the final count must return exactly to this number.
    const before = GlobalEvents.listenerCount();
    const { nav, viewer } = await open();
    headerPart(viewer, 'options')!.querySelector('ion-button')!.click();
    await waitFor(() => expect(menus()[0]?.displayed).toBe(true));
    await waitFor(() => expect(headerPart(viewer, 'back')).not.toBeNull());
    headerPart(viewer, 'back')!.querySelector('ion-button')!.click();
    const sheet = () => [...document.body.querySelectorAll('*')].find((e) => e instanceof Selector);
    await waitFor(() => expect(sheet()).toBeDefined());
    // Proves that the viewer did subscribe; otherwise the equality at the end would hold without
    // testing anything.
    expect(GlobalEvents.listenerCount()).toBeGreaterThan(before);
    nav.destroy();
    await waitFor(() => expect(menus()).toHaveLength(0));
    await waitFor(() => expect(sheet()).toBeUndefined());
    expect(GlobalEvents.listenerCount()).toBe(before);
  });
});

describe('tablet viewer: quick-launch bar', () => {
  const button = (viewer: HTMLElement, goTo: string) =>
    viewer.querySelector<HTMLButtonElement>(`.quick-launch [data-go-to="${goTo}"]`);

  it('lists its buttons at the right end with the record`s counts; a hidden condition hides its button', async () => {
    const { viewer } = await open();
    const bar = viewer.querySelector('.quick-launch')!;
    expect(bar.firstElementChild!.classList.contains('quick-spacer')).toBe(true);
    // Follows the weights 0, 20 and 30; the tags button with weight 10 is hidden because tracking
    // access is off.
    expect([...bar.querySelectorAll<HTMLElement>('.quick')].map((b) => b.dataset.goTo)).toEqual([
      'detailsSection',
      'documentSection',
      'noSuchSection',
    ]);
    const badge = (goTo: string) => button(viewer, goTo)?.querySelector('.quick-badge')?.textContent?.trim();
    await waitFor(() => expect(badge('documentSection')).toBe('3'));
    // A screen reader hears the section the icon stands for, then its count.
    expect(button(viewer, 'documentSection')!.textContent.replace(/\s+/g, ' ').trim()).toBe('Attachments 3');
    // Changing the flag on an open viewer checks that `hidden` is evaluated again, not just at the
    // first rendering.
    parent.set('hasAccessToTracking', true);
    await waitFor(() => expect(badge('tagSection')).toBe('2'));
  });

  it.each([
    { goTo: 'documentSection', device: 'tablet' as const, offset: 5 },
    { goTo: 'noSuchSection', device: 'tablet' as const, offset: 5 },
    { goTo: 'documentSection', device: 'phone' as const, offset: -8 },
  ])('$goTo on a $device scrolls to the section`s top $offset', async ({ goTo, device, offset }) => {
    const { viewer } = await open();
    // Switched after opening, so the offset has to be chosen at the time of the tap.
    setDeviceType(device);
    const scroller = viewer.scroller!;
    // An unknown section counts as top 0, so its button should end at 0 + 5 = 5. On a phone the
    // documents section should end 8 px above its own top.
    const top = goTo === 'noSuchSection' ? 0 : viewer.sectionTop(goTo);
    if (goTo !== 'noSuchSection') expect(top).toBeGreaterThan(300);
    button(viewer, goTo)!.click();
    // Scroll positions can be fractional, so a deviation below 1.5 px passes.
    await waitFor(() => expect(Math.abs(scroller.scrollTop - (top + offset))).toBeLessThan(1.5));
    // The bars stay docked above the sections.
    expect(part(viewer, 'quickLaunch')!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      viewer.getBoundingClientRect().top,
    );
  });
});

describe('tablet viewer: uploads and unsaved changes', () => {
  it('during an upload the uploading bar replaces the quick-launch bar, beside the save bar of unsaved edits', async () => {
    const { nav, viewer } = await open();
    expect(part(viewer, 'uploadingProgress')).toBeNull();
    // The edit comes before the upload so that both bars are due at the same time.
    (nav.entity as Issue).set('Name', 'Cracked wall');
    GlobalEvents.fire('display_uploading', true);
    await waitFor(() => expect(part(viewer, 'uploadingProgress')?.textContent).toContain('Uploading'));
    expect(part(viewer, 'quickLaunch')).toBeNull();
    await waitFor(() => expect(saveBar(viewer)?.hidden).toBe(false));
    GlobalEvents.fire('display_uploading', false);
    await waitFor(() => expect(part(viewer, 'quickLaunch')).not.toBeNull());
    expect(part(viewer, 'uploadingProgress')).toBeNull();
  });

  it('a viewer that does not follow uploads keeps its quick-launch bar', async () => {
    const { viewer } = await open('test_quiet_navigator');
    GlobalEvents.fire('display_uploading', true);
    await viewer.updateComplete;
    expect(viewer.viewModel.get('uploading')).toBe(false);
    expect(part(viewer, 'quickLaunch')).not.toBeNull();
    expect(part(viewer, 'uploadingProgress')).toBeNull();
  });

  it('an invalid record is not sent; Cancel restores the saved values and hides the bar', async () => {
    const { nav, viewer } = await open();
    await waitFor(() => expect(saveBar(viewer)?.hidden).toBe(true));
    const issue = nav.entity as Issue;
    issue.set('Name', '');
    await waitFor(() => expect(saveBar(viewer)!.hidden).toBe(false));
    saveBar(viewer)!.querySelector<HTMLElement>('.save')!.click();
    await waitFor(() => expect(toasts.join()).toContain('The following errors occurred'));
    // Validation stops the save before a request is made. The bar then stays with Save enabled, so
    // the user can correct the record and try again.
    expect(puts()).toHaveLength(0);
    expect(saveBar(viewer)!.hidden).toBe(false);
    expect(saveBar(viewer)!.querySelector<HTMLButtonElement & { disabled: boolean }>('.save')!.disabled).toBe(
      false,
    );
    saveBar(viewer)!.querySelector<HTMLElement>('.cancel')!.click();
    await waitFor(() => expect(saveBar(viewer)!.hidden).toBe(true));
    expect(issue.get('Name')).toBe('Crack');
  });

  it.each([
    { what: 'a saved change is announced and the bar hides', status: 200, toast: 'Data saved successfully' },
    {
      what: 'a refused save keeps the edits, says so and announces nothing',
      status: 500,
      toast: 'An unexpected error has occurred.',
    },
  ])('$what', async ({ status, toast }) => {
    const { nav, viewer } = await open();
    const issue = nav.entity as Issue;
    const updated = vi.fn();
    GlobalEvents.on('projectissue_updated', updated);
    issue.set('Name', 'Cracked wall');
    await waitFor(() => expect(saveBar(viewer)!.hidden).toBe(false));
    saveBar(viewer)!.querySelector<HTMLElement>('.save')!.click();
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0]!.body).toMatchObject({ Id: ID, Name: 'Cracked wall' });
    // The PUT has no answer yet, so this checks the time between tap and response, when a second
    // save must not be started.
    expect(saveBar(viewer)!.querySelector<HTMLButtonElement>('.save')!.disabled).toBe(true);
    puts()[0]!.respond(status, status === 200 ? { ...bodies[ID], Name: 'Cracked wall' } : { detail: 'No' });
    await waitFor(() => expect(toasts.join()).toContain(toast));
    await waitFor(() =>
      expect(saveBar(viewer)!.querySelector<HTMLButtonElement>('.save')!.disabled).toBe(false),
    );
    // Holds in both cases: after 200 the service returned this name, after 500 the local edit was
    // kept. The event count and the bar's visibility tell the two apart.
    expect(issue.get('Name')).toBe('Cracked wall');
    expect(updated).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
    await waitFor(() => expect(saveBar(viewer)!.hidden).toBe(status === 200));
  });

  it('opening another record drops the unsaved edits unsent and hides the bar', async () => {
    const { nav, viewer } = await open();
    (nav.entity as Issue).set('Name', 'Changed');
    await waitFor(() => expect(saveBar(viewer)!.hidden).toBe(false));
    await nav.setEntity(new Issue({ Id: OTHER }, { stored: true }));
    await waitFor(() => expect(viewer.querySelector('.details .name')?.textContent).toBe('Leak'));
    await waitFor(() => expect(saveBar(viewer)!.hidden).toBe(true));
    // Switching records must not save on its own: the edit is discarded, not sent.
    expect(puts()).toHaveLength(0);
  });
});

describe('tablet viewer: back button and map link', () => {
  const sheets = () =>
    [...document.body.querySelectorAll('*')].filter((e): e is Selector => e instanceof Selector);

  it('opens the module list in a side sheet made once, reloaded at every opening, closed by a row`s record', async () => {
    const { nav, viewer } = await open();
    const back = () => headerPart(viewer, 'back')!.querySelector('ion-button')!;
    await waitFor(() => expect(headerPart(viewer, 'back')).not.toBeNull());
    back().click();
    await waitFor(() => expect(sheets()[0]?.displayed).toBe(true));
    const sheet = sheets()[0]!;
    expect(sheet.attachedStore).toBe(mainStore);
    // The store is loaded once for each opening, while the sheet is built once: after the second
    // opening below there are two loads and still one sheet.
    expect(mainStore.load).toHaveBeenCalledTimes(1);
    const list = [...descendantViews(document.body)].find((v) => v instanceof StubList) as StubList;
    expect(list.showHeader).toBe(false);

    // The module screen would hand the record to the navigator; here the test does.
    const other = vi.fn((record: unknown) => void nav.setEntity(record));
    GlobalEvents.on('projectissue_loaded', other);
    list.querySelector<HTMLElement>('.row')!.click();
    await waitFor(() => expect(sheet.displayed).toBe(false));
    await waitFor(() => expect(viewer.querySelector('.details .name')?.textContent).toBe('Leak'));

    back().click();
    await waitFor(() => expect(sheet.displayed).toBe(true));
    expect(sheets()).toHaveLength(1);
    expect(mainStore.load).toHaveBeenCalledTimes(2);
  });

  it('without a module list the back button opens nothing', async () => {
    parent.set('mainStore', null);
    const { viewer } = await open();
    await waitFor(() => expect(headerPart(viewer, 'back')).not.toBeNull());
    // Calls the controller directly because its promise can be awaited; after a click there would
    // be no moment at which the absence of a sheet is certain.
    await viewer.controller!.onBackTap();
    expect(sheets()).toHaveLength(0);
  });

  it('the map link of a section opens the shown record`s position', async () => {
    // Replaced so that no map is opened during the test.
    const map = vi.spyOn(Util, 'openOnMap').mockImplementation(() => undefined);
    const { nav, viewer } = await open();
    // The button in the section's markup has no click handler of its own, so the call has to come
    // from a listener further up the tree.
    viewer.querySelector<HTMLElement>('.details .maplink button')!.click();
    expect(map).toHaveBeenCalledWith(nav.entity);
  });
});
