/*
 * Opens the phone document and photo viewers in a real DOM and checks their title bar,
 * quick-launch buttons and jump scrolling. Widgets are registered once, by name, with stubs for
 * the sections; each test then gets a fresh session, transport and `parent` view model, and the
 * teardown clears that shared state again. `open` makes a record that holds only an id, puts its
 * navigator on the page and hands back the first card once it has drawn, so names and statuses
 * seen in a test have come through the fake transport.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { setDeviceType } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import type { CardNavigator } from '../../entity/base/navigator/Cards';
import type { BasePhone } from '../../entity/base/viewer/phone/BasePhone';
import { Document } from '../../model/entity/project/Document';
import { Photo } from '../../model/entity/project/Photo';
import { SessionContext } from '../../model/Session';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import { Pop } from '../../util/Pop';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const DOC = 'd0000000-0000-4000-8000-000000000081';
const PHOTO = 'd0000000-0000-4000-8000-000000000082';

/** A section stand-in tall enough to scroll to. */
class StubSection extends ViewBase {
  static override className = 'Test.filesPhone.Section';
  override render() {
    return html`<div class="stub-section" style="height:400px">${this.widgetName}</div>`;
  }
}

/**
 * Two modes times two kinds give four detail parts, and the three compact relations bring the list
 * to seven names, all drawn by the same stub.
 */
const SECTIONS = [
  ...['manager', 'collaborator'].flatMap((mode) => [
    `entity_projectdocument_part_details_${mode}`,
    `entity_projectphoto_part_details_${mode}`,
  ]),
  ...['projectdocument', 'projectmedia', 'projectcomment'].map(
    (w) => `entity_projectentity_relation_${w}_compact`,
  ),
];

const bodies: Record<string, Record<string, unknown>> = {
  [DOC]: {
    Id: DOC,
    ProjectId: P,
    Name: 'Level 2 plan',
    ProjectDocumentStatusId: 'c0000000-0000-4000-8000-000000000001',
    ProjectDocumentStatus: { Id: 'c0000000-0000-4000-8000-000000000001', Name: 'Approved', Color: '00aa00' },
  },
  [PHOTO]: { Id: PHOTO, ProjectId: P, Name: 'Facade' },
};

/**
 * The last path segment picks the record, so an address ending in `/` plus the `DOC` id gets the
 * plan's body. `/Sharing` has to be tested first, because that word is no key of `bodies` and
 * would fall through to undefined. Writes and unknown ids are left unanswered too.
 */
function answer(req: TransportRequest) {
  if (req.method !== 'GET') return undefined;
  if (req.url.endsWith('/Sharing')) return { status: 200, body: [] };
  const body = bodies[req.url.split('/').pop() ?? ''];
  return body ? { status: 200, body } : undefined;
}

let parent: ViewModel;

beforeAll(async () => {
  resetLayout('phone');
  ensureIonic({ animated: false });
  await import('../../entity/base/registerFrames.phone');
  await import('../../entity/base/registerRelations');
  // Registered here only if the frame or relation modules imported above have not already done it.
  if (!hasWidget('pendingsavebar')) registerWidget('pendingsavebar', PendingSaveBar);
  for (const name of SECTIONS) registerWidget(name, StubSection);
  await import('../registerFileViewers.phone');
});

beforeEach(() => {
  resetLayout('phone');
  setDeviceType('phone');
  setDefaultTransport(fakeTransport(answer).transport);
  // Has to be in place before `open` runs, since records read the session for their address at the
  // moment they are made.
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  Pop.reset(() => undefined);
  parent = new ViewModel({ data: { strCurrentMode: 'manager', current: { project: { Id: P } } } });
});

afterEach(async () => {
  // The views are copied into an array before the first is destroyed, so the loop does not walk a
  // tree that is changing.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets work already queued by the destroyed views finish while the transport and
  // session are still set.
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
 * Retries every 10 ms and fails with the last assertion error after 3 seconds.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

/**
 * Kind and mode together form the widget name, for example
 * `entity_projectphoto_part_navigator_collaborator`. `config` is spread after `entity`, so a test
 * can add settings such as `showHeader` or replace the record.
 */
async function open(kind: 'document' | 'photo', mode: 'manager' | 'collaborator', config = {}) {
  const record =
    kind === 'document'
      ? new Document({ Id: DOC }, { stored: true })
      : new Photo({ Id: PHOTO }, { stored: true });
  const nav = await createWidget<CardNavigator>(`entity_project${kind}_part_navigator_${mode}`, {
    entity: record,
    ...config,
  });
  // Set before the navigator joins the page, so the parent's mode and project are there when it
  // first renders.
  nav.parentViewModel = parent;
  // At 500 pixels high, the box is overfilled by two 400-pixel stubs, which gives the viewer
  // something to scroll.
  nav.style.cssText = 'display:block;height:500px;width:390px';
  document.body.append(nav);
  await nav.ready;
  const viewer = nav.cards.items[0] as BasePhone;
  // `nav.ready` alone is not enough for the tests: buttons and sections are awaited separately, as
  // either may be drawn later.
  await waitFor(() => expect(viewer.querySelector('.quick-launch .quick-phone')).not.toBeNull());
  await waitFor(() => expect(viewer.querySelector('.stub-section')).not.toBeNull());
  return { nav, viewer };
}

const header = (viewer: HTMLElement) => viewer.querySelector<HTMLElement>('.phone-top > .part-header');
/**
 * Keys come back in page order, so comparing them with `toEqual` checks the order of the buttons
 * as well as which ones exist.
 */
const keys = (viewer: HTMLElement) =>
  [...viewer.querySelectorAll<HTMLElement>('.quick-launch .quick-phone')].map((b) => b.dataset.key);

describe('phone document viewers', () => {
  it.each(['manager', 'collaborator'] as const)(
    'the %s viewer is titled by the name, with the status and options and no back button',
    async (mode) => {
      // Replaces the `manager` set in `beforeEach`, keeping the parent's mode in step with the
      // navigator about to be opened.
      parent.set('strCurrentMode', mode);
      const { viewer } = await open('document', mode);
      // The record starts without a name, so the title is right only after the fake answer has
      // been loaded and drawn.
      await waitFor(() =>
        expect(header(viewer)?.querySelector('.title-text')?.textContent).toBe('Level 2 plan'),
      );
      expect(header(viewer)!.querySelector('.back')).toBeNull();
      expect(header(viewer)!.querySelector('.options')).not.toBeNull();
      expect(header(viewer)!.querySelector('.part-status')?.textContent).toContain('Approved');
      expect(keys(viewer)).toEqual(
        mode === 'manager'
          ? ['details', 'sharingSection', 'attachments', 'media', 'comments']
          : ['details', 'attachments', 'media', 'comments'],
      );
    },
  );

  it('from the file viewer`s details pane it has no title bar but keeps its quick-launch bar and sections', async () => {
    const { viewer } = await open('document', 'manager', { showHeader: false });
    expect(header(viewer)).toBeNull();
    expect(viewer.querySelector('.phone-top > .part-quickLaunch')).not.toBeNull();
  });

  it('a quick jump on a phone stops 5 pixels above the section', async () => {
    const { viewer } = await open('document', 'manager');
    // Replaced by a no-op, so the click records its target without moving the body.
    const to = vi.spyOn(viewer, 'scrollBodyTo').mockImplementation(() => undefined);
    // Waits for the sections above to take up height; a top of 0 would mean the layout is not
    // there yet.
    await waitFor(() => expect(viewer.sectionTop('commentSection')).toBeGreaterThan(0));
    viewer.querySelector<HTMLElement>('.quick-phone[data-key="comments"]')!.click();
    // With a section top of 800, for instance, the expected target is 795.
    expect(to).toHaveBeenLastCalledWith(viewer.sectionTop('commentSection')! - 5);
  });
});

describe('phone photo viewers', () => {
  it.each([
    ['manager', ['details', 'sharingSection', 'comments']],
    ['collaborator', ['details', 'comments']],
  ] as const)('the %s viewer has no title bar, the buttons %j, and ignores uploads', async (mode, order) => {
    const { viewer } = await open('photo', mode);
    expect(header(viewer)).toBeNull();
    expect(keys(viewer)).toEqual(order);
    GlobalEvents.fire('display_uploading', true);
    // Gives a redraw caused by the event time to happen before the bar is looked for.
    await settled();
    expect(viewer.querySelector('.phone-top > .part-quickLaunch')).not.toBeNull();
  });
});
