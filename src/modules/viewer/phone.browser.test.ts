/*
 * Exercises the phone viewer on issue viewers built from small section and button layers over the
 * manager and collaborator bases. Most tests mount a viewer alone through `mountViewer`, under a
 * parent view model that supplies mode and rights; the tests on going back open it inside the real
 * module screen through `openInModule`. Rendering and loading are asynchronous, so a test waits
 * for the part it needs before it clicks or measures. Widgets are registered once for the page,
 * while the host, device, transport and session are set up before each test and cleared after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { setDefaultTransport } from '../../framework/data';
import type { TransportRequest } from '../../framework/data';
import { fakeTransport, pagingHandler } from '../../framework/data/testing';
import { setDeviceType, type DeviceType } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { bind } from '../../framework/view/bind';
import { descendantViews } from '../../framework/view/query';
import { createWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import '../../model/entity/registerCore';
import '../../model/entity/registerTeam';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { SessionContext } from '../../model/Session';
import { CardNavigator, NavigatorController, type NavigatorCard } from '../../entity/base/navigator/Cards';
import { UploadingToolbar } from '../../entity/base/relation/UploadingToolbar';
import type { PartLayer } from '../../entity/base/viewer/parts';
import '../../entity/base/registerFrames';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import { Pop } from '../../util/Pop';
import { Util } from '../../util/Util';
import type { RecordModuleScreen } from '../common/Main';
import type { RecordModuleController } from '../common/MainController';
import '../registerRecordLists';
import { isModuleScreenOf } from '../../entity/base/viewer/phone/back';
import { BasePhone, BasePhoneCollaborator, BasePhoneManager } from '../../entity/base/viewer/phone/BasePhone';
import { PhoneViewerController } from '../../entity/base/viewer/phone/PhoneViewerController';
import type { QuickButton } from '../../entity/base/viewer/phone/titleBar';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ID = 'd0000000-0000-4000-8000-000000000061';
const WAIT = { timeout: 4000 };

/** The sections and buttons of an issue viewer, as a kind's phone viewer lays them over a base. */
const issueSections = (): PartLayer => ({
  detailsSection: {
    // The fixed heights matter: 400 and 700 pixels add up to 1100, more than the 640 of the host,
    // so the body has to scroll and the comments start at 400 or lower.
    render: (vm) =>
      html`<div class="details" style="height:400px">
        ${bind(() => String(vm.get('entity.Name') ?? ''))}
      </div>`,
  },
  commentsSection: { render: () => html`<div style="height:700px">notes</div>` },
});

/**
 * Two entries cover the edge cases: `tags` is hidden because `viewportModel` sets
 * `hasAccessToTracking` to false, and `missing` is shown although no section has the key
 * `nowhere`.
 */
const issueButtons = (): ItemLayer<QuickButton> => ({
  details: { goTo: 'detailsSection', iconCls: 'far pro fa-info-circle' },
  comments: { goTo: 'commentsSection', iconCls: 'far pro fa-comment', badge: 'CommentsTotalCount' },
  tags: { goTo: 'tagsSection', hidden: (vm) => vm.get('hasAccessToTracking') !== true },
  missing: { goTo: 'nowhere' },
});

/** An issue viewer of one mode, as a kind's phone viewer is written: a base, the module, its layers. */
function issuePhone(Base: typeof BasePhone, mode: string) {
  return class extends Base {
    static override className = `Test.issue.part.viewer.${mode}.Phone`;
    /**
     * Names the module list the back button returns to; it is the kind of alias that the
     * `isModuleScreenOf` cases below match against screens.
     */
    static override backScreen = 'project_common_issues';
    /**
     * Returns the issue sections alone, without those of the base, so the heights measured by the
     * scroll tests depend on nothing else.
     */
    protected override defaultSections(): PartLayer {
      return issueSections();
    }
    protected override defaultQuickButtons(): ItemLayer<QuickButton> {
      // Here the base's buttons are kept and the issue's are added after them, which is why
      // `pusher` comes first in the bar.
      return { ...super.defaultQuickButtons(), ...issueButtons() };
    }
  };
}

const IssuePhoneManager = issuePhone(BasePhoneManager, 'manager');
/**
 * A class held in a constant gives a value but no type name, so the instance type is declared
 * beside it under the same name.
 */
type IssuePhoneManager = InstanceType<typeof IssuePhoneManager>;
const IssuePhoneCollaborator = issuePhone(BasePhoneCollaborator, 'collaborator');

/** A viewer whose kind keeps its quick-launch bar during uploads (photos, members). */
class StillController extends PhoneViewerController {
  static override className = 'Test.StillController';
  /**
   * With this flag off, the viewer has to leave its quick-launch bar in place when
   * `display_uploading` is fired.
   */
  static override followsUploads = false;
}
class PhotoPhone extends BasePhoneCollaborator {
  static override className = 'Test.photo.part.viewer.Phone';
  static override controllerClass = StillController;
}

/**
 * The viewer is looked up by a name containing the mode, and its `record` is bound to the
 * navigator's `entity`, so setting the entity is enough to change the record shown.
 */
const navigatorOf = (mode: 'manager' | 'collaborator') =>
  class extends CardNavigator {
    static override className = `Test.issue.navigator.${mode}`;
    static override entityName = 'ProjectIssue';
    static override controllerClass = NavigatorController;
    protected override defaultItems(): Record<string, NavigatorCard> {
      return { viewer: { widget: `entity_projectissue_part_viewer_${mode}`, bind: { record: 'entity' } } };
    }
  };

/**
 * Keeps just what the viewer drives on a menu: the record it is made for and whether it is
 * displayed. Both can be read directly by the tests.
 */
class StubMenu extends ViewBase {
  static override className = 'Test.StubMenu';
  static override properties = {
    ...ViewBase.properties,
    displayed: { type: Boolean },
    record: { attribute: false },
  };
  displayed = false;
  record: unknown = null;
}

let host: HTMLElement;
/**
 * The transport calls this through an arrow function, so a new value takes effect at the next
 * request without the transport being set again.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
const toasts: string[] = [];

/**
 * The extra fields are spread last and so win over the defaults. `stored` marks the issue as one
 * that already exists, so that a later `set` is an unsaved change to it.
 */
const issue = (extra: Record<string, unknown> = {}) =>
  new Issue({ Id: ID, Code: 'ISS-7', Name: 'Crack', ...extra }, { stored: true });

function viewportModel(mode: 'manager' | 'collaborator' = 'manager'): ViewModel {
  return new ViewModel({
    data: {
      strCurrentMode: mode,
      hasAccessToTracking: false,
      current: {
        project: { Id: P },
        accessRights: { ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: true } },
      },
    },
  });
}

/**
 * The parent model is attached before the viewer enters the document, so its first render already
 * sees mode and rights. Only one update is awaited; parts that are created later still need a
 * `waitFor` in the test.
 */
async function mountViewer<T extends BasePhone>(
  alias: string,
  record: unknown,
  parent = viewportModel(),
): Promise<T> {
  const viewer = await createWidget<T>(alias, { record });
  viewer.parentViewModel = parent;
  host.append(viewer);
  await viewer.updateComplete;
  return viewer;
}

/**
 * These lookups start at the viewer's direct children, so a bar nested deeper in a section is not
 * taken for the docked one. They give null while the bar is absent, and the tests use that null as
 * the sign that it is hidden.
 */
const titleBar = (v: HTMLElement) => v.querySelector<HTMLElement>(':scope > .phone-top > .part-header');
const quickBar = (v: HTMLElement) => v.querySelector<HTMLElement>(':scope > .phone-top > .part-quickLaunch');
const uploadingBar = (v: HTMLElement) => v.querySelector('.entity-uploading-toolbar');
const saveBar = (v: HTMLElement) => v.querySelector<HTMLElement>(':scope > .phone-bottom .pendingsavebar');
/**
 * Gives the part keys in the order they stand in the DOM, and an empty list while there is no
 * title bar, so it can be polled from the start.
 */
const titleKeys = (v: HTMLElement) =>
  [...(titleBar(v)?.querySelectorAll(':scope .entity-view-header > .part') ?? [])].map((p) =>
    p.getAttribute('data-key'),
  );

beforeAll(() => {
  resetLayout('phone');
  ensureIonic({ animated: false });
  registerWidget('pendingsavebar', PendingSaveBar);
  registerWidget('entity_base_part_uploading_toolbar', UploadingToolbar);
  registerWidget('entity_projectissue_part_viewer_manager', IssuePhoneManager);
  registerWidget('entity_projectissue_part_viewer_collaborator', IssuePhoneCollaborator);
  // The module screen creates its navigator by this name, so the navigators have to be registered
  // before `openInModule` builds a screen.
  registerWidget('entity_projectissue_part_navigator_manager', navigatorOf('manager'));
  registerWidget('entity_projectissue_part_navigator_collaborator', navigatorOf('collaborator'));
  registerWidget('entity_projectissue_part_menu_manager_details', StubMenu);
  registerWidget('entity_projectissue_part_menu_collaborator_details', StubMenu);
  registerWidget('test_photo_phone', PhotoPhone);
  Pop.reset((t) => void toasts.push(t.html));
});

beforeEach(() => {
  resetLayout('phone');
  setDeviceType('phone');
  SessionContext.setCurrent({ project: { Id: P } });
  host = document.createElement('div');
  // The fixed box plays the phone's screen: the viewer must fit inside its 640 pixels, and the
  // tests on fit compare against its edges.
  host.style.cssText = 'display:block;position:relative;width:390px;height:640px';
  document.body.append(host);
  // A list request gets a page with the one issue, and a request for a single record gets the
  // issue itself. Both carry the id, code and name of `issue()`, so a reload does not change what
  // the title shows.
  answer = (req) =>
    req.params?.paging === true
      ? pagingHandler([{ Id: ID, Code: 'ISS-7', Name: 'Crack' }])(req)
      : { status: 200, body: { Id: ID, Code: 'ISS-7', Name: 'Crack' } };
  setDefaultTransport(fakeTransport((req) => answer(req)).transport);
});

afterEach(async () => {
  // Views go before the session and transport are cleared, and the timer turn lets their queued
  // work finish first; otherwise it could run against a transport that has already been taken
  // away.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  setDeviceType(null);
  SessionContext.reset();
  toasts.length = 0;
  // The spies sit on shared objects such as `Util`, so one that is not restored would still answer
  // in the next test.
  vi.restoreAllMocks();
});

describe('phone viewer: title bar', () => {
  // Each row gives the fields, the expected part order and the text shown. A progress of 0.4 has
  // to read `40%`. The status name contains tags, and they have to appear in the text: rendered as
  // markup, `<b>Open</b>` would read just `Open`.
  it.each([
    [
      'a workflow shows its progress and no status',
      { ProjectWorkflowInstanceId: 'w1', ProjectWorkflowInstance: { Id: 'w1', Progress: 0.4 } },
      ['back', 'title', 'progress', 'options'],
      '40%',
    ],
    [
      'no workflow shows the small status badge, its name escaped',
      { ProjectIssueStatus: { Id: 's1', Name: '<b>Open</b>', Color: 'c0392b' } },
      ['back', 'title', 'status', 'options'],
      '<b>Open</b>',
    ],
  ])('%s', async (_case, fields, keys, text) => {
    const viewer = await mountViewer<IssuePhoneManager>(
      'entity_projectissue_part_viewer_manager',
      issue(fields),
    );
    await vi.waitFor(() => expect(titleKeys(viewer)).toEqual(keys), WAIT);
    expect(titleBar(viewer)!.querySelector('.title-text')?.textContent).toBe('ISS-7');
    // The expected keys decide which part is read, since a title bar shows either the progress or
    // the status.
    const shown = keys.includes('progress') ? '.part-progress' : '.part-status';
    expect(titleBar(viewer)!.querySelector(shown)?.textContent?.trim()).toBe(text);
    expect(titleBar(viewer)!.querySelector('.part-status b')).toBeNull();
    // Only the workflow case has a progress bar, so its width is checked just when the element
    // exists.
    const bar = titleBar(viewer)!.querySelector<HTMLElement>('.viewer-progress');
    if (bar) expect(bar.style.width).toBe('100px');
  });

  it('follows the record: empty while the navigator loads, the new record once set', async () => {
    const viewer = await mountViewer<IssuePhoneManager>('entity_projectissue_part_viewer_manager', issue());
    const title = () => titleBar(viewer)?.querySelector('.title-text')?.textContent;
    await vi.waitFor(() => expect(title()).toBe('ISS-7'), WAIT);
    viewer.record = null;
    // The wait is for an empty string, not for undefined: the title element has to stay in the bar
    // while there is no record.
    await vi.waitFor(() => expect(title()).toBe(''), WAIT);
    viewer.record = new Issue({ Id: ID, Code: 'ISS-8' }, { stored: true });
    await vi.waitFor(() => expect(title()).toBe('ISS-8'), WAIT);
  });
});

describe('phone viewer: docked bars', () => {
  it('swaps the quick-launch bar for the uploading bar while an upload runs; the save bar stays at the bottom', async () => {
    const record = issue({ CommentsTotalCount: 3 });
    const viewer = await mountViewer<IssuePhoneManager>('entity_projectissue_part_viewer_manager', record);
    await vi.waitFor(() => expect(quickBar(viewer)).not.toBeNull(), WAIT);
    const buttons = [...quickBar(viewer)!.querySelectorAll('[data-key]')].map((b) =>
      b.getAttribute('data-key'),
    );
    // `tags` is left out because it is hidden, while `missing` stays, since a button is not
    // dropped for lacking a section.
    expect(buttons).toEqual(['pusher', 'details', 'comments', 'missing']);
    // The count comes from the record's `CommentsTotalCount` of 3; `details` names no badge field
    // and so shows none.
    expect(quickBar(viewer)!.querySelector('[data-key="comments"] .quick-badge')?.textContent).toBe('3');
    expect(quickBar(viewer)!.querySelector('[data-key="details"] .quick-badge')).toBeNull();

    // An unsaved change is what brings up the save bar. It is made before the upload starts, so
    // the test can show that swapping the bars leaves it alone.
    record.set('Name', 'Typed');
    await vi.waitFor(() => expect(saveBar(viewer)?.hidden).toBe(false), WAIT);
    GlobalEvents.fire('display_uploading', true);
    await vi.waitFor(() => expect(uploadingBar(viewer)).not.toBeNull(), WAIT);
    expect(quickBar(viewer)).toBeNull();
    expect(saveBar(viewer)?.hidden).toBe(false);

    GlobalEvents.fire('display_uploading', false);
    await vi.waitFor(() => expect(quickBar(viewer)).not.toBeNull(), WAIT);
    expect(uploadingBar(viewer)).toBeNull();

    saveBar(viewer)!.querySelector<HTMLElement>('.cancel')!.click();
    // After cancelling, the bar may be hidden or gone from the DOM altogether; the fallback to
    // true accepts both.
    await vi.waitFor(() => expect(saveBar(viewer)?.hidden ?? true).toBe(true), WAIT);
    expect(record.get('Name')).toBe('Crack');
  });

  it('a kind that does not follow uploads keeps its quick-launch bar, and a removed viewer leaves no listener', async () => {
    // Other parts of the page may listen to the same event, so the count is compared with its
    // value before mounting and not with zero.
    const before = GlobalEvents.listenerCount('display_uploading');
    const viewer = await mountViewer<PhotoPhone>('test_photo_phone', issue());
    await vi.waitFor(() => expect(quickBar(viewer)).not.toBeNull(), WAIT);
    GlobalEvents.fire('display_uploading', true);
    // No change is expected, so there is nothing to poll for; one finished update is the point at
    // which a wrong swap would show.
    await viewer.updateComplete;
    expect(quickBar(viewer)).not.toBeNull();
    expect(uploadingBar(viewer)).toBeNull();
    viewer.remove();
    // Teardown after a removal need not happen in the same step, so a timer turn passes before the
    // listeners are counted.
    await new Promise((r) => setTimeout(r));
    expect(GlobalEvents.listenerCount('display_uploading')).toBe(before);
  });
});

describe('phone viewer: quick-launch scrolling', () => {
  // The last column turns the measured section top into the expected scroll position. For a top of
  // 400, an issue on a phone goes to 392, while a query or a tablet goes to 405. A button without
  // a section goes to 0, with no offset applied. Records are given as functions, so they are
  // created inside the test and not while the table is read.
  it.each<[string, DeviceType, () => unknown, string, (top: number) => number]>([
    [
      'an issue on a phone stops 8 pixels above its section',
      'phone',
      () => issue(),
      'comments',
      (t) => t - 8,
    ],
    [
      'a query on a phone goes 5 pixels past its section',
      'phone',
      () => new Query({ Id: ID, Code: 'Q-1' }, { stored: true }),
      'comments',
      (t) => t + 5,
    ],
    [
      'a tablet goes 5 pixels past the section in the phone layout too',
      'tablet',
      () => issue(),
      'comments',
      (t) => t + 5,
    ],
    ['a section that is not there scrolls an issue to the top', 'phone', () => issue(), 'missing', () => 0],
  ])('%s', async (_case, device, record, button, expected) => {
    // Replaces the phone type set by the hook, but leaves the phone layout, so the tablet case
    // shows that the offset depends on the device and not on the layout.
    setDeviceType(device);
    const viewer = await mountViewer<IssuePhoneManager>('entity_projectissue_part_viewer_manager', record());
    await vi.waitFor(() => expect(viewer.sectionTop('commentsSection')).not.toBeNull(), WAIT);
    // Measured before the click, because the position is the base for the expected value and
    // scrolling could change a later reading.
    const top = viewer.sectionTop('commentsSection')!;
    expect(top).toBeGreaterThanOrEqual(400);
    // The spy still calls the real method. It is set after mounting, so scrolling done while the
    // viewer was built is not recorded.
    const scroll = vi.spyOn(viewer, 'scrollBodyTo');
    quickBar(viewer)!.querySelector<HTMLElement>(`[data-key="${button}"]`)!.click();
    expect(scroll).toHaveBeenCalledWith(expected(top));
  });

  it('scrolls the sections under the bars that stay in place', async () => {
    const viewer = await mountViewer<IssuePhoneManager>('entity_projectissue_part_viewer_manager', issue());
    // The jump is taken once the sections above have their final height (their lists load first).
    let last: number | null = null;
    // Two polls in a row must read the same position. `last` starts as null, so the first poll
    // cannot pass, and a section that has not been rendered never counts as settled.
    await vi.waitFor(() => {
      const now = viewer.sectionTop('commentsSection');
      const settled = now !== null && now === last;
      last = now;
      expect(settled).toBe(true);
    }, WAIT);
    const top = viewer.sectionTop('commentsSection')!;
    const barTop = quickBar(viewer)!.getBoundingClientRect().top;
    quickBar(viewer)!.querySelector<HTMLElement>('[data-key="comments"]')!.click();
    const body = viewer.querySelector<HTMLElement>('.phone-body')!;
    await vi.waitFor(() => expect(body.scrollTop).toBe(top - 8), WAIT);
    // The bar has to be at the same place on the screen after the jump, which shows that the body
    // scrolls and not the viewer as a whole.
    expect(quickBar(viewer)!.getBoundingClientRect().top).toBe(barTop);
  });
});

describe('phone viewer: options and map', () => {
  it('toggles the options menu of the mode in force, made once per record and mode', async () => {
    const parent = viewportModel('manager');
    const viewer = await mountViewer<IssuePhoneManager>(
      'entity_projectissue_part_viewer_manager',
      issue(),
      parent,
    );
    const options = () => titleBar(viewer)!.querySelector<HTMLElement>('button.options')!;
    await vi.waitFor(() => expect(titleBar(viewer)?.querySelector('button.options')).not.toBeNull(), WAIT);
    // Searches only the direct children of the body, where the menus are put, so the count tells
    // whether a second one was made.
    const menus = () =>
      [...document.body.querySelectorAll<StubMenu>(':scope > *')].filter((e) => e instanceof StubMenu);

    options().click();
    await vi.waitFor(() => expect(menus()[0]?.displayed).toBe(true), WAIT);
    const first = menus()[0]!;
    expect(first.widgetName).toBe('entity_projectissue_part_menu_manager_details');
    expect(first.record).toBe(viewer.record);
    // A second click must hide the same menu instead of making another, hence the check that there
    // is still one.
    options().click();
    await vi.waitFor(() => expect(first.displayed).toBe(false), WAIT);
    expect(menus()).toHaveLength(1);

    // The viewer stays a manager viewer; only the mode in the parent model changes. The next click
    // has to read it anew, make the collaborator menu and destroy the old one, leaving a single
    // menu in the body.
    parent.set('strCurrentMode', 'collaborator');
    options().click();
    await vi.waitFor(
      () =>
        expect(menus().map((m) => m.widgetName)).toEqual([
          'entity_projectissue_part_menu_collaborator_details',
        ]),
      WAIT,
    );
    expect(first.isDestroyed).toBe(true);
  });

  it('answers the map link of a section with the shown record', async () => {
    // The method is replaced and not just watched, so that no map is opened while the test runs.
    const open = vi.spyOn(Util, 'openOnMap').mockImplementation(() => undefined);
    class MapViewer extends IssuePhoneManager {
      static override className = 'Test.MapViewer';
      protected override defaultSections(): PartLayer {
        // The section attaches no click handler to its button, so the call can only come from the
        // viewer catching the click on `.maplink`.
        return { detailsSection: { render: () => html`<div class="maplink"><button>map</button></div>` } };
      }
    }
    registerWidget('test_map_viewer', MapViewer);
    const record = issue({ Latitude: 45.5, Longitude: -73.6 });
    const viewer = await mountViewer<MapViewer>('test_map_viewer', record);
    await vi.waitFor(() => expect(viewer.querySelector('.maplink button')).not.toBeNull(), WAIT);
    viewer.querySelector<HTMLElement>('.maplink button')!.click();
    expect(open).toHaveBeenCalledWith(record);
  });
});

describe('phone viewer: back to the module list', () => {
  // These two classes carry nothing but a `className`, enough to test a match through the chain of
  // parent classes.
  class CommonTeam {
    static className = 'ZarnMobile.view.project.common.team.Main';
  }
  class ManagerTeam extends CommonTeam {
    static override className = 'ZarnMobile.view.project.manager.team.Main';
  }
  // The name is assigned onto the given instance itself, which keeps its prototype; a copy into a
  // new object would lose the link to `CommonTeam`.
  const screenLike = (widgetName: string, instance: object = {}) =>
    Object.assign(instance, { widgetName }) as unknown as Parameters<typeof isModuleScreenOf>[0];

  // The alias names the common screen, and the manager and collaborator screens of that module
  // have to match it. The team case has an empty widget name, so it can match only through
  // `CommonTeam`. The list container begins with the very alias and still must not match, which
  // rules out a plain prefix test.
  it.each([
    ['the manager screen of the module', screenLike('project_manager_issues'), 'project_common_issues', true],
    ['the collaborator screen', screenLike('project_collaborator_issues'), 'project_common_issues', true],
    [
      'a screen deriving from the common class',
      screenLike('', new ManagerTeam()),
      'project_common_team',
      true,
    ],
    ['another module', screenLike('project_manager_queries'), 'project_common_issues', false],
    [
      'a part of the module',
      screenLike('project_common_issues_listcontainer'),
      'project_common_issues',
      false,
    ],
  ])('module screen match: %s', (_case, view, alias, expected) => {
    expect(isModuleScreenOf(view, alias)).toBe(expected);
  });

  async function openInModule(mode: 'manager' | 'collaborator') {
    const screen = await createWidget<RecordModuleScreen>(`project_${mode}_issues`, {
      routeId: mode === 'manager' ? 'm/issues' : 'c/issues',
    });
    screen.parentViewModel = viewportModel(mode);
    host.append(screen);
    // The navigator has to exist before the event is fired, because it is what receives the loaded
    // issue.
    await vi.waitFor(() => expect(screen.navigator).toBeTruthy(), WAIT);
    GlobalEvents.fire('projectissue_loaded', issue());
    await vi.waitFor(() => expect(screen.cards!.activeIndex).toBe(1), WAIT);
    // The tag is the widget name with dashes for underscores and `zarn-` in front, so it finds the
    // viewer of this mode only.
    const viewer = screen.querySelector<IssuePhoneManager>(`zarn-entity-projectissue-part-viewer-${mode}`)!;
    // The card can be active before the record has reached the title bar, so the title is awaited
    // as well before the viewer is handed to the test.
    await vi.waitFor(
      () => expect(titleBar(viewer)?.querySelector('.title-text')?.textContent).toBe('ISS-7'),
      WAIT,
    );
    return { screen, viewer };
  }

  it('in its module the viewer fits the screen, and its body scrolls the sections down to the save bar', async () => {
    const { viewer } = await openInModule('manager');
    await vi.waitFor(() => expect(viewer.sectionTop('commentsSection')).not.toBeNull(), WAIT);
    const screenBox = host.getBoundingClientRect();
    expect(viewer.getBoundingClientRect().bottom).toBeLessThanOrEqual(screenBox.bottom);
    const body = viewer.querySelector<HTMLElement>('.phone-body')!;
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    // Scrolled to the very end, the last section has to finish inside the screen; if the body
    // reached below the host, its bottom could never be brought into view.
    body.scrollTop = body.scrollHeight;
    const last = body.lastElementChild!.getBoundingClientRect();
    // One pixel of tolerance allows for fractional positions, as `scrollTop` and the layout may
    // round differently.
    expect(last.bottom).toBeLessThanOrEqual(screenBox.bottom + 1);
  });

  it.each([
    ['manager', 'm/issues/'],
    ['collaborator', 'c/issues/'],
  ] as const)(
    'the %s viewer shows the list card and sets %s; the navigator keeps its record',
    async (mode, route) => {
      const { screen, viewer } = await openInModule(mode);
      // The redirect is replaced, so the test page keeps its own address while the route passed,
      // such as `m/issues/`, can still be checked.
      const redirect = vi
        .spyOn(screen.controller as RecordModuleController, 'redirectTo')
        .mockReturnValue(true);
      titleBar(viewer)!.querySelector<HTMLElement>('button.back')!.click();
      expect(screen.cards!.activeIndex).toBe(0);
      expect(redirect).toHaveBeenCalledWith(route);
      // Going back changes the card and the route only. The record stays, so the viewer is not
      // emptied when the list is shown.
      expect(viewer.record).not.toBeNull();
    },
  );

  it('a quick preview drops the back button and puts its close button first', async () => {
    const nav = await createWidget<CardNavigator>('entity_projectissue_part_navigator_manager', {
      viewerConfig: {
        headerItems: {
          back: null,
          close: { weight: -10, render: () => html`<button class="close">x</button>` },
        },
      },
    });
    host.append(nav);
    await nav.setEntity(issue());
    await nav.ready;
    const viewer = nav.cards.items[0] as IssuePhoneManager;
    // The issue has neither workflow nor status, and the bar still has a `status` part: without a
    // workflow that is the part chosen.
    await vi.waitFor(() => expect(titleKeys(viewer)).toEqual(['close', 'title', 'status', 'options']), WAIT);
    expect(viewer.querySelector('button.back')).toBeNull();
  });

  it('a host can hide the whole title bar by a view-model value and keep the bars and sections', async () => {
    const parent = viewportModel();
    parent.set('showHeader', false);
    const viewer = await createWidget<IssuePhoneManager>('entity_projectissue_part_viewer_manager', {
      record: issue(),
      items: { header: { hidden: (vm: ViewModel) => vm.get('showHeader') === false } },
    });
    viewer.parentViewModel = parent;
    host.append(viewer);
    await vi.waitFor(() => expect(quickBar(viewer)).not.toBeNull(), WAIT);
    expect(titleBar(viewer)).toBeNull();
    expect(viewer.querySelector('.details')?.textContent?.trim()).toBe('Crack');
    parent.set('showHeader', true);
    await vi.waitFor(() => expect(titleBar(viewer)).not.toBeNull(), WAIT);
  });
});
