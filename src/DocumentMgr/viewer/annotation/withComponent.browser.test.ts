/*
 * Mounts the annotation host in a browser and follows marks from stored records to the page and
 * from a placed pin back to a record. An in-memory transport answers the requests: `listed` is the
 * record list the host loads, `saved` holds what it wrote, and `service.calls` is what the
 * assertions read. Transport, session and device are set before each test creates its host, since
 * loading begins from them. Loading and saving are asynchronous, so the steps wait for a visible
 * result instead of a fixed time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../../framework/data';
import { setDefaultTransport } from '../../../framework/data';
import { fakeTransport, pagingHandler } from '../../../framework/data/testing';
import { setDeviceType } from '../../../framework/device/device';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { ensureIonic } from '../../../framework/ui/ionic';
import { createWidget, registerWidget } from '../../../framework/view/registry';
import { ViewBase } from '../../../framework/view/ViewBase';
import { Document } from '../../../model/entity/project/Document';
import { Photo } from '../../../model/entity/project/Photo';
import { Issue } from '../../../model/entity/project/Issue';
import '../../../model/entity/project/User';
import { SessionContext } from '../../../model/Session';
import { tinyPdf } from '../../../platform/annotation/testing';
import { setConfigForTests, testConfig } from '../../../util/config';
import { Pop } from '../../../util/Pop';
import { Session } from '../../../util/Session';
import '../../registerViewer';
import type { AnnotationViewer } from './Main';
import { annotationsToUpdate } from './saveQueue';

/*
 * The host with the real viewing component (no fake): a stored mark is replayed onto the PDF, the pin
 * tools sit in the header, and a pin placed with the issue tool ends as a saved record tied to the
 * issue, with the issue published.
 */

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const D = 'd0000000-0000-4000-8000-000000000002';
const ISSUE = 'e0000000-0000-4000-8000-000000000003';
/**
 * The mark's name equals the `PdfTronAnnotationId` of the default record, and it is the id by
 * which the first test looks the mark up.
 */
const STORED = `<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><add><square page="0" rect="20,100,80,180" color="#D32F2F" width="2" name="r1" subject="Rectangle"/></add><modify/><delete/></xfdf>`;

/**
 * Takes the place of the issue sheet opened for a new pin. It shows nothing; the test reads the
 * annotation it was given and fires the events a user's work would cause.
 */
class PinSheet extends ViewBase {
  static override className = 'Test.Annotation.PinSheet';
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    annotation: { attribute: false },
    pendingAction: { type: Boolean },
  };
  /**
   * Static, so it outlives a test and has to be emptied in `beforeEach`.
   */
  static made: PinSheet[] = [];
  entity: unknown = null;
  annotation: unknown = null;
  pendingAction = false;
  constructor() {
    super();
    PinSheet.made.push(this);
  }
  show(): void {}
  hide(): void {
    this.fire('hide', this);
  }
}

let service: ReturnType<typeof fakeTransport>;
/**
 * Records by `Id` as last sent with POST or PUT; reading a single record answers from here.
 */
const saved = new Map<string, Record<string, unknown>>();
/** The annotation records the file's list answers. */
let listed: Record<string, unknown>[] = [];

beforeAll(() => {
  ensureIonic({ animated: false });
  setConfigForTests(testConfig('http://127.0.0.1:5999'));
  // Registered under the widget name of the issue sheet, so the lookup by name yields `PinSheet`.
  registerWidget('entity_projectentityissue_part_actions_manager', PinSheet);
});

beforeEach(() => {
  saved.clear();
  PinSheet.made = [];
  listed = [
    { Id: 'a1', PdfTronAnnotationId: 'r1', Type: 'Rectangle', ProjectAnnotationEntries: [{ Data: STORED }] },
  ];
  setDeviceType('desktop');
  Pop.reset(() => undefined);
  // The first matching branch answers. The list address ends in `/Annotation`, while a single
  // record has its id after `/Annotation/`, so the two do not overlap. Whatever matches no branch
  // gets a 404.
  service = fakeTransport((req: TransportRequest) => {
    if (req.url.endsWith('/Member/')) return pagingHandler([])(req);
    if (req.method === 'GET' && req.url.endsWith(`/${D}/Annotation`)) return { status: 200, body: listed };
    if (req.method === 'GET' && req.url.includes('/Annotation/')) {
      const row = saved.get(req.url.split('/').pop()!);
      return row ? { status: 200, body: row } : { status: 404, body: {} };
    }
    if (req.method === 'POST' || req.method === 'PUT') {
      const body = req.body as Record<string, unknown>;
      // The body replaces the earlier record whole, with no merging, and is echoed as the server's
      // answer.
      saved.set(String(body.Id), body);
      return { status: 200, body };
    }
    return { status: 404, body: {} };
  });
  setDefaultTransport(service.transport);
  const current = {
    project: { Id: P },
    account: { Id: 'acc1' },
    user: { Id: 'u1', FullName: 'Ann Site', Email: 'ann@site.test', Language: 'en' },
    projectUser: { Id: 'm1', IsCollaborator: false },
    viewMode: 0,
  };
  // Copies into the existing session object, so code that already holds a reference to it sees
  // these values too.
  Object.assign(Session.current, current);
  SessionContext.setCurrent(current);
});

afterEach(async () => {
  // Loops over a copy because `children` is live and shrinks as elements are removed. The optional
  // call covers body children that have no `destroy`.
  for (const el of [...document.body.children]) (el as ViewBase).destroy?.();
  document.body.replaceChildren();
  // Lets promise callbacks already pending run before the queue, events and transport they may use
  // are reset.
  await new Promise((r) => setTimeout(r));
  annotationsToUpdate.reset();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setDeviceType(null);
  SessionContext.reset();
  Pop.reset();
});

/**
 * Coordinates are relative to the viewport. Down and up carry the same `pointerId`, so they read
 * as one gesture, and they bubble to listeners on ancestors.
 */
function pointer(type: string, target: Element, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 3,
      isPrimary: true,
      bubbles: true,
      button: 0,
    }),
  );
}

describe('annotation host with the viewing component', () => {
  it('replays the stored mark, offers the pin tools and saves a placed issue pin', async () => {
    // Access is given to issues but not to queries, which the two toolbar checks below rely on.
    const host = await createWidget<AnnotationViewer>('documentmgr_tools_viewer_annotation', {
      viewModel: {
        data: {
          strCurrentMode: 'manager',
          hasAccessToIssues: true,
          hasAccessToQueries: false,
          hasAccessToEquipments: false,
        },
      },
    });
    // The host needs a real size, because the pin is placed by pixel position on the laid-out
    // page.
    host.style.cssText = 'display: block; width: 600px; height: 700px; position: fixed; top: 0; left: 0;';
    document.body.append(host);
    const file = new Document(
      { Id: D, Name: 'Plan', MimeType: 'application/pdf', Extension: 'pdf', FileUrl: tinyPdf(2) },
      { stored: true },
    );
    host.setFile(file);

    // The stored mark being present shows that the file has opened and its records were replayed.
    await vi.waitFor(() => expect(host.instance?.getAnnotationById('r1')).toBeDefined(), { timeout: 8000 });
    const instance = host.instance!;
    expect(instance.getPageCount()).toBe(2);
    const element = (name: string) => host.querySelector<HTMLElement>(`[data-element="${name}"]`);
    await vi.waitFor(() => expect(element('IssueToolButton')).not.toBeNull());
    expect(element('QueryToolButton')).toBeNull();
    // Replaying a stored mark must not count as a user's change, or opening a file would save its
    // marks again.
    expect(service.calls.filter((c) => c.method === 'POST')).toHaveLength(0);

    instance.setToolMode('AnnotationCreateIssue');
    const page = host.querySelector<HTMLElement>('.zv-page[data-page="1"]')!;
    const box = page.getBoundingClientRect();
    // The middle of the page: a box with left 100 and width 400 gives x 300.
    const at = [box.left + box.width / 2, box.top + box.height / 2] as const;
    pointer('pointerdown', page, ...at);
    pointer('pointerup', page, ...at);
    await vi.waitFor(() => expect(PinSheet.made).toHaveLength(1));

    const stamp = PinSheet.made[0]!.annotation as { id: string; width: number; subject: string };
    expect([stamp.subject, stamp.width]).toEqual(['Issue', 75]);
    // The angle brackets in the code are deliberate: written unescaped into the command text, they
    // would break the XML parsed below.
    const issue = new Issue({ Id: ISSUE, ProjectId: P, Code: 'I-<7>', Name: 'Crack' }, { stored: true });
    // The pin has no entity until this event hands over the issue; the save is awaited after it.
    PinSheet.made[0]!.fire('created_frompin', issue);

    await vi.waitFor(() => expect(service.calls.some((c) => c.method === 'POST')).toBe(true), {
      timeout: 8000,
    });
    const post = service.calls.find((c) => c.method === 'POST')!;
    expect(post.url).toContain(`/Project/${P}/Document/${D}/Annotation`);
    const record = post.body as Record<string, unknown>;
    expect(record).toMatchObject({
      Type: 'Issue',
      ProjectEntityId: ISSUE,
      ProjectDocumentId: D,
      PdfTronAnnotationId: stamp.id,
    });
    // The command text saved is the component's own: the stamp and its link as additions, and nothing
    // of the replayed mark, whose own record holds it.
    const data = new DOMParser().parseFromString(String(record.Data), 'application/xml');
    // The stamp is looked up under `add`, so a stamp written as a modification would fail here.
    expect(data.querySelector(`add > stamp[name="${stamp.id}"]`)).not.toBeNull();
    expect(data.querySelectorAll('add > link')).toHaveLength(1);
    expect(data.querySelector('[name="r1"]')).toBeNull();
    expect(data.querySelector('link URI')?.getAttribute('Name')).toMatch(
      new RegExp(`~s/projectissue/view/${ISSUE}$`),
    );
    // Publishing is a separate PUT that may come after the POST, hence its own wait.
    await vi.waitFor(() =>
      expect(
        service.calls.some((c) => c.method === 'PUT' && (c.body as { IsPublished?: boolean }).IsPublished),
      ).toBe(true),
    );
    // The pin tool is dropped after one placement, so a further click does not place a second pin.
    expect(instance.getToolMode()).toBe('Pan');
  });

  it('replays records of the older forms: each record gives its own mark, and drawings of the older viewer show', async () => {
    // Builds a command text with 50 by 50 squares: `['r1', 100]` becomes the rectangle
    // `100,100,150,150`.
    const squares = (...marks: [string, number][]) =>
      `<xfdf xmlns="http://ns.adobe.com/xfdf/"><add>${marks
        .map(([id, x]) => `<square page="0" rect="${x},100,${x + 50},150" name="${id}" subject="Rectangle"/>`)
        .join('')}</add><modify/><delete/></xfdf>`;
    const entry = (Data: string) => ({ ProjectAnnotationEntries: [{ Data }] });
    // Replaced before the host exists; the transport reads the variable at request time, so the
    // new list is what it answers.
    listed = [
      // Each record of the older form held every mark of the file as it stood when it was saved: r1's
      // record was saved last (r1 moved to 100); r2's record still holds r1 where it was before, and
      // r3, deleted since (its own record is gone from the list).
      { Id: 'a1', PdfTronAnnotationId: 'r1', ...entry(squares(['r1', 100], ['r2', 200])) },
      { Id: 'a2', PdfTronAnnotationId: 'r2', ...entry(squares(['r1', 10], ['r2', 200], ['r3', 300])) },
      // A freehand stroke of the older drawing viewer, in its map units (eight pixels each).
      {
        Id: 'g1',
        ...entry(
          JSON.stringify({
            type: 'Feature',
            properties: { options: { color: '#00FF00', weight: 2, opacity: 0.5 }, layerType: 'drawing' },
            geometry: {
              type: 'LineString',
              coordinates: [
                [10, -10],
                [20, -15],
              ],
            },
          }),
        ),
      },
    ];
    const host = await createWidget<AnnotationViewer>('documentmgr_tools_viewer_annotation', {
      viewModel: { data: { strCurrentMode: 'manager' } },
    });
    host.style.cssText = 'display: block; width: 600px; height: 700px; position: fixed; top: 0; left: 0;';
    document.body.append(host);
    // A 400 by 200 picture inside the address itself, so no request is needed. Encoding keeps
    // characters such as `<` and quotes from breaking it.
    const picture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"/>')}`;
    // Has the same id as the document of the first test, so the transport's list branch matches
    // here too.
    host.setFile(
      new Photo(
        { Id: D, Name: 'Site', MimeType: 'image/svg+xml', Extension: 'svg', FileUrl: picture },
        { stored: true },
      ),
    );
    await vi.waitFor(() => expect(host.instance?.getAnnotationById('g1')).toBeDefined(), { timeout: 8000 });
    const instance = host.instance!;
    // r1 stands at 100 from its own record, not at 10 from the copy in a2, and r3 is absent
    // because no record carries its id. Sorting makes the check independent of replay order.
    expect(
      instance
        .getAnnotationsList()
        .map((a) => [a.id, Math.round(a.x)])
        .sort(),
    ).toEqual([
      ['g1', expect.any(Number)],
      ['r1', 100],
      ['r2', 200],
    ]);
    const stroke = instance.getAnnotationById('g1')!;
    expect(stroke.element).toBe('ink');
    // Units are multiplied by eight and the vertical axis is flipped: `[10, -10]` becomes 80, 80
    // and `[20, -15]` becomes 160, 120.
    expect(stroke.points?.[0]?.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [80, 80],
      [160, 120],
    ]);
    expect(stroke.strokeColor).toMatchObject({ R: 0, G: 255, B: 0 });
    // The checks above read the component's data; this one proves the stroke was also drawn in the
    // page.
    await vi.waitFor(() => expect(host.querySelector('[data-id="g1"]')).not.toBeNull());
  });
});
