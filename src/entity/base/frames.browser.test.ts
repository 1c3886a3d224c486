/*
 * Runs the record navigator and the tablet and phone viewer frames in a document with a fake
 * transport, so loading, masking and rendered layout are checked together. Two small Issue classes
 * stand for a concrete kind: the navigator loads its own copy of a record and binds it to the
 * viewer on its first card. Navigator tests call install first and then answer the recorded
 * requests by hand, which keeps a load open for as long as the test wants to look at it. Frame
 * tests hand the record straight to the frame instead. Global listeners, the default transport and
 * the session are shared, so everything is torn down after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { html } from 'lit';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport, type FakeCall } from '../../framework/data/testing';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ensureIonic } from '../../framework/ui/ionic';
import { isMasked } from '../../framework/ui/mask';
import { descendantViews } from '../../framework/view/query';
import { createWidget, registerWidget } from '../../framework/view/registry';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { ViewBase } from '../../framework/view/ViewBase';
import { SessionContext } from '../../model/Session';
import { Issue } from '../../model/entity/project/Issue';
import { Pop } from '../../util/Pop';
import { CardNavigator, NavigatorController, type NavigatorCard } from './navigator/Cards';
import { Navigator } from './navigator/Main';
import type { PartLayer } from './viewer/parts';
import { PhoneFrame } from './viewer/Phone';
import { TabletFrame } from './viewer/Tablet';
import { until } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ID = 'd0000000-0000-4000-8000-000000000051';
/**
 * A second id of the same kind, used to switch records and to show that an event about another
 * record is ignored.
 */
const OTHER = 'd0000000-0000-4000-8000-000000000052';

/** A kind's tablet viewer as the kinds build them: a back button, the code as title, one section. */
class IssueViewer extends TabletFrame {
  static override className = 'Test.IssueViewer';
  /**
   * Spreading the inherited items keeps the code as title; the weight of -10 sorts the button
   * ahead of parts with a higher weight. The key back is what a configuration names to drop it.
   */
  protected override defaultHeaderItems(): PartLayer {
    return {
      ...super.defaultHeaderItems(),
      back: { weight: -10, render: () => html`<button class="back">Back</button>` },
    };
  }
  protected override defaultSections(): PartLayer {
    return {
      details: {
        // Falls back to an empty text because the section can render before a record has arrived.
        render: (vm) =>
          html`<p class="name">${String((vm.get('entity.Name') as string | undefined) ?? '')}</p>`,
      },
    };
  }
}

class IssueNavigator extends CardNavigator {
  static override className = 'Test.IssueNavigator';
  static override entityName = 'ProjectIssue';
  static override controllerClass = NavigatorController;
  /**
   * The binding passes the navigator's entity on as the viewer's record, so a record loaded later
   * reaches the card without further code.
   */
  protected override defaultItems(): Record<string, NavigatorCard> {
    return { viewer: { widget: 'test_issue_viewer', bind: { record: 'entity' } } };
  }
}

/**
 * Replaced by each install, so tests have to read it afresh and not keep the array of an earlier
 * transport.
 */
let calls: FakeCall[];
const toasts: string[] = [];

beforeAll(async () => {
  resetLayout('desktop');
  ensureIonic({ animated: false });
  // Imported dynamically because a static import would be evaluated before the layout is set to
  // desktop above.
  await import('./registerFrames.desktop');
  registerWidget('test_issue_viewer', IssueViewer);
  registerWidget('test_issue_navigator', IssueNavigator);
  // The phone frame gets a test name of its own, so both frames can be built in one run under the
  // desktop layout.
  registerWidget('test_phone_viewer', PhoneFrame);
  Pop.reset((t) => void toasts.push(t.html));
});

/**
 * Has to run before a navigator is built, since building one starts a load. A new transport
 * restarts the call list, so calls[0] is the test's own first request.
 */
function install(): void {
  const fake = fakeTransport();
  calls = fake.calls;
  setDefaultTransport(fake.transport);
  SessionContext.setCurrent({ project: { Id: P } });
}

afterEach(async () => {
  // The views are copied into an array first, because destroying them can change the tree that is
  // being walked.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // Lets work queued by the destruction finish while the fake transport and the session are still
  // in place.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  SessionContext.reset();
  toasts.length = 0;
});

/**
 * Waits one timer turn, by which time promise callbacks already queued have run. Checks that
 * nothing happened need this pause, as they have no condition to wait for.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const stored = (id = ID, code = 'ISS-1') =>
  new Issue({ Id: id, Code: code, Name: 'Crack' }, { stored: true });
/**
 * Takes the Id from the last part of the requested address, so the reply fits whichever record was
 * asked for.
 */
const answer = (call: FakeCall, name = 'Crack', code = 'ISS-1') =>
  call.respond(200, { Id: call.url.split('/').pop(), Code: code, Name: name });

/**
 * Returns once the first load is answered and its name is on screen. That uses up calls[0], so the
 * next request a test causes is calls[1].
 */
async function shownNavigator(config: Record<string, unknown> = {}): Promise<IssueNavigator> {
  const nav = await createWidget<IssueNavigator>('test_issue_navigator', { entity: stored(), ...config });
  nav.style.cssText = 'display:block;height:400px;width:600px';
  document.body.append(nav);
  await until(() => calls.length === 1, 'the load');
  answer(calls[0]!);
  await nav.ready;
  await until(() => nav.querySelector('.name')?.textContent === 'Crack', 'the viewer');
  return nav;
}

describe('navigator: cards and the viewer', () => {
  it('holds the viewer as its first card, bound to the loaded copy, and loads unmasked before it is on screen', async () => {
    install();
    const listRecord = stored();
    const nav = await createWidget<IssueNavigator>('test_issue_navigator', { entity: listRecord });
    // The load is already open here, but the navigator is not in the document yet; appending it
    // must not bring up a mask afterwards.
    expect(isMasked(nav)).toBe(false);
    document.body.append(nav);
    expect(isMasked(nav)).toBe(false);
    answer(calls[0]!);
    await nav.ready;
    const viewer = nav.cards.items[0] as IssueViewer;
    // The binding may deliver the record a little after ready resolves, so the test waits for it.
    await until(() => viewer.record !== undefined && viewer.record !== null, 'the viewer record');
    expect(viewer.record).toBe(nav.entity);
    // The viewer works on a loaded copy, so edits made there leave the list's record alone.
    expect(viewer.record).not.toBe(listRecord);
    expect(nav).toBeInstanceOf(Navigator);
    await until(() => viewer.querySelector('.title-text')?.textContent === 'ISS-1', 'the title');
    expect(viewer.querySelector('.back')).not.toBeNull();
  });

  it('masks while it loads another record on screen, and the quick preview can drop the back button', async () => {
    install();
    const nav = await shownNavigator();
    // The promise is kept and not awaited, because the mask can be seen only while the request is
    // unanswered.
    const loading = nav.setEntity(stored(OTHER, 'ISS-2'));
    expect(isMasked(nav)).toBe(true);
    expect(nav.querySelector('.zarn-mask-text')?.textContent).toBe('Loading...');
    answer(calls[1]!, 'Paint', 'ISS-2');
    await loading;
    expect(isMasked(nav)).toBe(false);

    // A null under the key back removes that part for this navigator alone. The first navigator
    // still shows its button, which proves that the class defaults were not altered.
    const preview = await createWidget<IssueNavigator>('test_issue_navigator', {
      entity: stored(),
      viewerConfig: { headerItems: { back: null } },
    });
    document.body.append(preview);
    // Both navigators share one call list; the first has used entries 0 and 1.
    answer(calls[2]!);
    await preview.ready;
    await until(() => !!preview.querySelector('.title-text'), 'the preview header');
    expect(preview.querySelector('.back')).toBeNull();
    expect(nav.querySelector('.back')).not.toBeNull();
  });

  // The last column counts requests beyond the first load. An event without a record might concern
  // the one shown, so it reloads as well.
  it.each([
    ['its own record', () => stored(), 1],
    ['no record', () => undefined, 1],
    ['another record of the kind', () => stored(OTHER), 0],
  ])('reloads on projectissue_updated for %s', async (_case, record, loads) => {
    install();
    const nav = await shownNavigator();
    GlobalEvents.fire('projectissue_updated', record());
    await tick();
    expect(calls.length - 1).toBe(loads);
    if (loads) {
      answer(calls[1]!, 'Renamed');
      await until(() => nav.querySelector('.name')?.textContent === 'Renamed', 'the reloaded record');
    }
  });

  it('never reloads over unsaved edits, and leaves no listener behind when removed', async () => {
    install();
    // Other code may listen to the same event, so the test compares with this starting count and
    // not with zero.
    const before = GlobalEvents.listenerCount('projectissue_updated');
    const nav = await shownNavigator();
    expect(GlobalEvents.listenerCount('projectissue_updated')).toBe(before + 1);
    // Makes the record dirty. Both forms of the event that otherwise reload are then fired, and
    // the count must stay at the one initial load.
    (nav.entity as Issue).set('Name', 'Typed');
    GlobalEvents.fire('projectissue_updated', nav.entity);
    GlobalEvents.fire('projectissue_updated');
    await tick();
    expect(calls).toHaveLength(1);
    nav.remove();
    await tick();
    expect(GlobalEvents.listenerCount('projectissue_updated')).toBe(before);
  });

  it('pushes further cards and empties the stack back to the viewer', async () => {
    install();
    const nav = await shownNavigator();
    nav.push(document.createElement('div'));
    nav.push(document.createElement('div'));
    // The viewer holds index 0, so two pushed cards put the active index at 2.
    expect(nav.activeIndex).toBe(2);
    nav.showFirst();
    nav.emptyStack();
    expect(nav.cards.items).toHaveLength(1);
    expect(nav.activeIndex).toBe(0);
  });
});

describe('viewer frames', () => {
  it('tablet: header first, then the sections of each column as block cards, then the options', async () => {
    const frame = await createWidget<TabletFrame>('entity_viewer_tablet', {
      columns: { right: { weight: 1 } },
      sections: {
        a: { weight: 2, render: () => 'A' },
        b: { weight: 1, render: () => 'B' },
        c: { column: 'right', render: () => 'C' },
      },
      optionItems: { more: { render: () => 'options' } },
      record: stored(),
    });
    document.body.append(frame);
    await until(() => !!frame.querySelector('.title-text'), 'the header');
    const keys = [...frame.querySelectorAll('.entity-viewer-page > .part')].map((p) =>
      p.getAttribute('data-key'),
    );
    expect(keys).toEqual(['header', 'content', 'options']);
    // Weight decides the order inside a column, not the order of declaration: b with 1 comes
    // before a with 2. Section c names the right column and so is missing here.
    const left = [...frame.querySelectorAll('.column-left > .block-card')].map((e) => e.textContent?.trim());
    expect(left).toEqual(['B', 'A']);
    expect(frame.querySelector('.column-right')?.textContent?.trim()).toBe('C');
    // The frame publishes its record as entity in the view model, which is where sections read it.
    expect(frame.viewModel.get('entity')).toBe(frame.record);
  });

  it('tablet: a header part given no value is removed, and a record set later reaches the title', async () => {
    // A null under a default part's key removes that part from the page.
    const frame = await createWidget<TabletFrame>('entity_viewer_tablet', { items: { options: null } });
    document.body.append(frame);
    frame.record = stored(ID, 'ISS-9');
    await until(() => frame.querySelector('.title-text')?.textContent === 'ISS-9', 'the title');
    expect(frame.querySelector('.part-options')).toBeNull();
  });

  it('keeps a part hidden for a while and shows the same one again', async () => {
    const frame = await createWidget<PhoneFrame>('test_phone_viewer', {
      items: { extra: { widget: 'entity_part_view_header', hidden: (vm: ViewModel) => !vm.get('entity') } },
      record: stored(),
    });
    document.body.append(frame);
    await until(() => !!frame.partWidget('extra')?.isConnected, 'the part');
    const part = frame.partWidget('extra')!;
    // Without a record entity is empty, so the hidden function returns true and the part leaves
    // the document.
    frame.record = null;
    await until(() => !part.isConnected, 'the part to hide');
    // Gives a delayed destruction time to happen, so the check below would notice if hiding had
    // ended the widget.
    await tick();
    frame.record = stored();
    await until(() => part.isConnected, 'the part to come back');
    expect(part.isDestroyed).toBe(false);
    // The frame owns its parts, including kept ones, and takes them along when it is destroyed.
    frame.destroy();
    expect(part.isDestroyed).toBe(true);
  });

  it('phone: title from the code, toolbars docked at the top and the bottom around the sections', async () => {
    const frame = await createWidget<PhoneFrame>('test_phone_viewer', {
      headerItems: { progress: { weight: 5, render: () => '40%' } },
      items: {
        quicklaunch: { docked: 'top', render: () => 'launch' },
        pendingsavebar: { docked: 'bottom', render: () => 'save' },
        details: { render: () => 'details' },
      },
      record: stored(ID, 'ISS-3'),
    });
    document.body.append(frame);
    await until(() => frame.querySelector('.title-text')?.textContent === 'ISS-3', 'the title');
    // The top area also holds the header, so this looks for contained text. The body and the
    // bottom hold nothing else and are compared exactly.
    expect(frame.querySelector('.phone-top')?.textContent).toContain('launch');
    expect(frame.querySelector('.phone-top .part-progress')?.textContent).toBe('40%');
    expect(frame.querySelector('.phone-body')?.textContent?.trim()).toBe('details');
    expect(frame.querySelector('.phone-bottom')?.textContent?.trim()).toBe('save');
  });
});
