/*
 * Exercises the annotation viewer against real browser layout: loading documents, the header,
 * drawing and editing by pointer events, registered tools, and XFDF text going out and in. A sized
 * host element is put into the page before each test, and open() starts a viewer there, records
 * its annotation changes and waits for the document. The pointer helpers turn page units into
 * client coordinates from the current layout, so they need an opened document and a host that
 * holds one viewer's pages at a time. The tests then compare the recorded changes, the annotation
 * objects and the drawn elements. A test that starts a viewer without open() has to add it to the
 * shared list itself, or it is not disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tinyPdf } from './testing';
import { startViewer } from './viewer';
import type { Annotation, AnnotationAction, ViewerInstance } from './types';
import { until } from '../../test/until';

/** A 400 × 200 picture. */
const IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="400" height="200" fill="#cde"/></svg>',
)}`;
/**
 * Mixes quotes, tags, a CDATA section, an already escaped ampersand and a line break. An XML
 * writer has to escape each of them: a raw line break in an attribute, for instance, is read back
 * as a space, and a bare "&amp;" comes back as "&".
 */
const HOSTILE = `x"/></square><script>alert(1)</script>&amp;<![CDATA[]]>'\n]]>`;

/**
 * Shared by page() and button(), which search in it at the moment they are called. Two viewers'
 * elements in it at once would make them find the first one's, so tests that open a second viewer
 * empty it first.
 */
let host: HTMLElement;
let viewers: ViewerInstance[] = [];
type Change = { annotations: Annotation[]; action: AnnotationAction; imported: boolean };

/**
 * Resolves once documentLoaded has fired, so callers can use page() straight away. The recorded
 * changes hold the viewer's own annotation objects, not snapshots: an annotation taken from the
 * first entry shows its new position after a later move.
 */
async function open(url = IMAGE, extension = 'svg') {
  const viewer = await startViewer(host, { disabledElements: [] });
  viewers.push(viewer);
  const changes: Change[] = [];
  viewer.on('annotationChanged', (annotations, action, { imported }) =>
    changes.push({ annotations, action, imported }),
  );
  const loaded = vi.fn();
  viewer.on('documentLoaded', loaded);
  // Both listeners are registered before the load starts, so neither the load event nor an early
  // change can be missed.
  viewer.loadDocument(url, { cacheKey: 'k', filename: 'f', extension });
  await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(1));
  return { viewer, changes, loaded };
}

/**
 * Page numbers count from 1 here. The non-null assertion hides a missing page from the type
 * checker, so the wrong number gives null at run time.
 */
const page = (n = 1) => host.querySelector<HTMLElement>(`.zv-page[data-page="${n}"]`)!;

/** Client coordinates of a page point on an unrotated page. */
function client(viewer: ViewerInstance, x: number, y: number, n = 1) {
  // Measured anew on each call, because zooming and scrolling move the page between events.
  const rect = page(n).getBoundingClientRect();
  // A single page is taken to be the 400-unit picture, and pages of longer documents to be 200
  // units wide. If the picture is shown 500 px wide, the scale is 1.25 and x = 40 lands 50 px
  // right of the page's left edge. One scale serves both axes.
  const width = n === 1 && viewer.getPageCount() === 1 ? 400 : 200;
  const scale = rect.width / width;
  return { clientX: rect.left + x * scale, clientY: rect.top + y * scale };
}

/**
 * The fixed pointerId ties down, move and up into one gesture. Events go to the page element
 * itself and not to the mark under the point, so a mark can be found only through the coordinates.
 * They bubble, so listeners further up receive them too.
 */
function pointer(type: string, at: { clientX: number; clientY: number }, target: Element = page()) {
  target.dispatchEvent(
    new PointerEvent(type, {
      ...at,
      pointerId: 7,
      isPrimary: true,
      bubbles: true,
      cancelable: true,
      button: 0,
    }),
  );
}

/**
 * Sends two moves, one at the midpoint and one at the end, so a gesture that has to pass a
 * movement threshold gets more than one step. From (40, 20) to (140, 80) the midpoint is (90, 50).
 */
function drag(viewer: ViewerInstance, from: [number, number], to: [number, number]) {
  pointer('pointerdown', client(viewer, ...from));
  pointer('pointermove', client(viewer, (from[0] + to[0]) / 2, (from[1] + to[1]) / 2));
  pointer('pointermove', client(viewer, ...to));
  pointer('pointerup', client(viewer, ...to));
}

/**
 * Press and release at the same point with no move between, so it cannot be read as a drag.
 */
function tap(viewer: ViewerInstance, x: number, y: number) {
  pointer('pointerdown', client(viewer, x, y));
  pointer('pointerup', client(viewer, x, y));
}

/**
 * Returns null when no such element is in the host. The tests use that to tell that an element is
 * hidden, so hiding here means absence from the DOM and not a style. Header, popup and context
 * menu are all searched.
 */
const button = (name: string) => host.querySelector<HTMLButtonElement>(`[data-element="${name}"]`);

// The element has to be attached and sized: a detached one measures zero, and every client
// coordinate would collapse. The fixed height also bounds how many pages the scrolling test can
// see at once.
beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'width: 416px; height: 600px; position: fixed; top: 0; left: 0;';
  document.body.append(host);
});

// Viewers are disposed while their host is still in the document, and the list is emptied so that
// the next test does not dispose them again.
afterEach(() => {
  for (const v of viewers) v.dispose();
  viewers = [];
  host.remove();
});

describe('documents', () => {
  it('opens a picture as one page of its pixel size, drawn', async () => {
    const { viewer } = await open();
    expect(viewer.getPageCount()).toBe(1);
    expect(viewer.getCurrentPage()).toBe(1);
    expect(viewer.getPageRotation(1)).toBe(0);
    // Drawing may finish after documentLoaded, so it is waited for separately, while the page
    // count and rotation can be read at once.
    await vi.waitFor(() => expect(viewer.hasRenderedPage()).toBe(true));
    const rect = page().getBoundingClientRect();
    // The host's width decides the shown size, so only the ratio is compared: 400 / 200 = 2,
    // within 0.05.
    expect(rect.width / rect.height).toBeCloseTo(2, 1);
  });

  it('opens a two-page PDF: page count, documentLoaded, a drawn canvas, the page rotation', async () => {
    const { viewer, loaded } = await open(tinyPdf(2, 90), 'pdf');
    expect(viewer.getPageCount()).toBe(2);
    expect(loaded).toHaveBeenCalledTimes(1);
    // Rotation is counted in quarter turns: the 90 degrees given to tinyPdf read as 1.
    expect(viewer.getPageRotation(2)).toBe(1);
    await vi.waitFor(() => expect(viewer.hasRenderedPage()).toBe(true));
    expect(page(1).querySelector('canvas')).not.toBeNull();
    expect(host.querySelector('[data-element="pageNavOverlay"]')!.textContent).toBe('1 / 2');
  });

  it('a point on a page turned a quarter turn is given in the unturned page units', async () => {
    const { viewer } = await open(tinyPdf(1, 90), 'pdf');
    const onTap = vi.fn();
    viewer.registerTool({
      toolName: 'AnnotationCreateX',
      buttonGroup: 'AnnotationCreateX',
      buttonName: 'XToolButton',
      buttonImage: '<svg/>',
      tooltip: 'X',
      onTap,
    });
    viewer.setToolMode('AnnotationCreateX');
    // The pointer positions are worked out by hand because client() handles unturned pages only.
    const rect = page().getBoundingClientRect();
    // Shown 100 wide and 200 high: the shown top-left corner is the page's bottom-left one.
    expect(rect.height / rect.width).toBeCloseTo(2, 1);
    // 100 is the shown width in page units: the page is 200 by 100 before the turn, and the turn
    // swaps the sides.
    const scale = rect.width / 100;
    const at = { clientX: rect.left + 10 * scale, clientY: rect.top + 30 * scale };
    pointer('pointerdown', at);
    pointer('pointerup', at);
    // The first argument of the tool callback is the page number, the second the point.
    const [, p] = onTap.mock.calls[0]! as [number, { x: number; y: number }];
    // Moving right on the shown page goes up the unturned one, and moving down goes right along
    // it. From the shown corner, which is (0, 100) in page units, 10 right and 30 down give x = 30
    // and y = 100 - 10 = 90.
    expect([Math.round(p.x), Math.round(p.y)]).toEqual([30, 90]);
  });

  it('keeps only the pages near the view drawn while a long document is scrolled and zoomed', async () => {
    const { viewer } = await open(tinyPdf(60), 'pdf');
    const scroller = host.querySelector<HTMLElement>('.zv-scroll')!;
    const drawn = () => host.querySelectorAll('.zv-picture canvas').length;
    await vi.waitFor(() => expect(drawn()).toBeGreaterThan(0));
    // The pages the view shows, and whether each of them is drawn.
    const viewDrawn = () => {
      // Compares client rectangles, so a page that is only partly inside the view counts as shown.
      const view = scroller.getBoundingClientRect();
      const shown = [...host.querySelectorAll<HTMLElement>('.zv-page')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      });
      // The length check matters because every() is true for an empty list, which would let the
      // wait pass before any page is in view.
      return shown.length > 0 && shown.every((p) => p.querySelector('canvas'));
    };
    let most = 0;
    // Half a view per step makes neighbouring positions overlap, so no page is skipped. The last
    // steps go past the largest possible scrollTop and the browser clamps them, which leaves page
    // 60 in view when the loop ends.
    for (let top = 0; top <= scroller.scrollHeight; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await until(viewDrawn, `the pages in view at ${top} px drawn`);
      // The peak is taken at every stop, once the view is drawn, so canvases that pile up on the
      // way would show even if they were dropped later.
      most = Math.max(most, drawn());
    }
    // 600 px of view over pages about 200 px high: far fewer than the sixty pages stay drawn.
    expect(most).toBeLessThan(20);
    await vi.waitFor(() => expect(page(60).querySelector('canvas')).not.toBeNull());
    // Page 1 was drawn at the start, so a missing canvas here means that it was released and not
    // merely never made.
    expect(page(1).querySelector('canvas')).toBeNull();
    const width = page(60).offsetWidth;
    button('zoomInButton')?.click();
    // The width check comes first so that the canvases from before the zoom do not satisfy the
    // wait.
    await until(() => page(60).offsetWidth > width && viewDrawn(), 'the zoomed pages in view drawn');
    expect(drawn()).toBeLessThan(20);
    expect(viewer.getPageCount()).toBe(60);
  });

  it('says so when the document cannot be read, and fires no documentLoaded', async () => {
    // Started directly, since open() waits for a documentLoaded that does not come here. The
    // viewer is added to the list by hand for the clean-up.
    const viewer = await startViewer(host, {});
    viewers.push(viewer);
    const loaded = vi.fn();
    viewer.on('documentLoaded', loaded);
    viewer.loadDocument(URL.createObjectURL(new Blob(['not a pdf'])), {
      cacheKey: 'x',
      filename: 'x.pdf',
      extension: 'pdf',
    });
    await vi.waitFor(() =>
      expect(host.querySelector('[role="alert"]')?.textContent).toBe('The document could not be opened.'),
    );
    // Checked after the alert has appeared, when the attempt has already ended; earlier it would
    // pass without proving anything.
    expect(loaded).not.toHaveBeenCalled();
    expect(viewer.getPageCount()).toBe(0);
  });

  it('dispose empties the element', async () => {
    const { viewer } = await open();
    viewer.dispose();
    // The viewer is already disposed, so it is taken off the list to keep afterEach from disposing
    // it twice.
    viewers = [];
    expect(host.childElementCount).toBe(0);
  });
});

describe('header', () => {
  it('hides disabled elements, at start and later, and shows them again', async () => {
    // No document is loaded in the header tests: the header stands as soon as startViewer
    // resolves.
    const viewer = await startViewer(host, { disabledElements: ['zoomInButton', 'toolbarGroup-Edit'] });
    viewers.push(viewer);
    expect(button('zoomInButton')).toBeNull();
    expect(button('toolbarGroup-Edit')).toBeNull();
    expect(button('zoomOutButton')).not.toBeNull();
    // The rectangle button belongs to the Shapes group, so that group has to be chosen before its
    // absence can mean that it was disabled.
    viewer.setToolbarGroup('toolbarGroup-Shapes');
    expect(button('rectangleToolGroupButton')).not.toBeNull();
    viewer.disableElements(['rectangleToolGroupButton']);
    // Read without waiting, so disabling and enabling have to update the header synchronously.
    expect(button('rectangleToolGroupButton')).toBeNull();
    expect(viewer.isElementDisabled('rectangleToolGroupButton')).toBe(true);
    viewer.enableElements(['rectangleToolGroupButton']);
    expect(button('rectangleToolGroupButton')).not.toBeNull();
  });

  it('shows the changes made through setHeaderItems, without doubling a replaced button', async () => {
    const viewer = await startViewer(host, {});
    viewers.push(viewer);
    const lock = document.createElement('span');
    lock.className = 'host-lock';
    viewer.setHeaderItems((header) => {
      header.push({ type: 'customElement', dataElement: 'lock', render: () => lock });
      const insert = header.getHeader('toolbarGroup-Insert');
      // The group already has a button with this dataElement. Inserting it again has to move and
      // replace that one, hence the count of one below.
      insert.get('signatureToolGroupButton').insertBefore({
        type: 'toolGroupButton',
        toolGroup: 'stickyTools',
        dataElement: 'stickyToolGroupButton',
        title: 'Note',
      });
      // Looking up a name that does not exist has to return something that accepts the call and
      // does nothing: no exception, and no "never" button later.
      insert.get('missing').insertBefore({ type: 'actionButton', dataElement: 'never' });
      insert.delete(['undoButton', 'redoButton']);
      // Edits to one group leave the others alone: undo is deleted from Insert above but is still
      // expected in Annotate below.
      header.getHeader('toolbarGroup-Annotate').delete(['stickyToolGroupButton', 'shapeToolGroupButton']);
    });
    // Compared by identity: the very element returned by render is placed, not a copy, so a host
    // can keep changing it.
    expect(host.querySelector('.zv-top .host-lock')).toBe(lock);
    viewer.setToolbarGroup('toolbarGroup-Insert');
    // Collected in document order, which lets the index comparison below stand for the visual
    // order.
    const names = [...host.querySelectorAll<HTMLElement>('.zv-tools [data-element]')].map(
      (e) => e.dataset.element,
    );
    expect(names.filter((n) => n === 'stickyToolGroupButton')).toHaveLength(1);
    // The host's Note brings no picture: it keeps the one of the button it replaced.
    expect(button('stickyToolGroupButton')!.querySelector('img')).not.toBeNull();
    expect(names.indexOf('stickyToolGroupButton')).toBeLessThan(names.indexOf('signatureToolGroupButton'));
    expect(names).not.toContain('undoButton');
    expect(names).not.toContain('never');
    // The inserted item has no click handler of its own, so its toolGroup alone has to lead to the
    // sticky tool.
    button('stickyToolGroupButton')!.click();
    expect(viewer.getToolMode()).toBe('AnnotationCreateSticky');
    viewer.setToolbarGroup('toolbarGroup-Annotate');
    expect(button('shapeToolGroupButton')).toBeNull();
    expect(button('undoButton')).not.toBeNull();
  });

  it('a tool button turns its tool on and reports it', async () => {
    const viewer = await startViewer(host, {});
    viewers.push(viewer);
    const modes: string[] = [];
    viewer.on('toolModeUpdated', ({ name }) => modes.push(name));
    viewer.setToolbarGroup('toolbarGroup-Shapes');
    button('ellipseToolGroupButton')!.click();
    expect(viewer.getToolMode()).toBe('AnnotationCreateEllipse');
    viewer.setToolMode('Pan');
    // Choosing a toolbar group adds no entry: only the button click and the direct call report a
    // tool.
    expect(modes).toEqual(['AnnotationCreateEllipse', 'Pan']);
  });
});

describe('drawing and editing', () => {
  it('a rectangle drawn by drag is added with its page and box; moving it is a modify', async () => {
    const { viewer, changes } = await open();
    viewer.setCurrentUser('u1');
    viewer.setToolMode('AnnotationCreateRectangle');
    // Styles belong to a tool and apply to marks drawn afterwards, so they are set before the
    // drag.
    viewer.setToolStyles('AnnotationCreateRectangle', { StrokeThickness: 5 });
    drag(viewer, [40, 20], [140, 80]);
    // The two moves inside the drag report nothing by themselves; one drawn mark makes one change.
    expect(changes).toHaveLength(1);
    const { annotations, action, imported } = changes[0]!;
    const a = annotations[0]!;
    expect([action, imported, a.element, a.subject, a.page, a.author, a.strokeThickness]).toEqual([
      'add',
      false,
      'square',
      'Rectangle',
      1,
      'u1',
      5,
    ]);
    // Coordinates went through client pixels and back, so they are compared within half a unit.
    // The width is 140 - 40 = 100 and the height 80 - 20 = 60.
    expect(a.x).toBeCloseTo(40, 0);
    expect(a.y).toBeCloseTo(20, 0);
    expect(a.width).toBeCloseTo(100, 0);
    expect(a.height).toBeCloseTo(60, 0);

    const selected = vi.fn();
    viewer.on('annotationSelected', selected);
    viewer.setToolMode('AnnotationEdit');
    // Starts inside the unselected rectangle, so a single gesture both selects and moves it. The
    // offset is (20, 10), which takes the box from (40, 20) to (60, 30) and keeps its size.
    drag(viewer, [90, 50], [110, 60]);
    expect(selected).toHaveBeenCalledWith([a], 'selected');
    expect(changes[1]!.action).toBe('modify');
    expect(a.x).toBeCloseTo(60, 0);
    expect(a.y).toBeCloseTo(30, 0);
    expect(a.width).toBeCloseTo(100, 0);
  });

  it('the popup deletes the selection; undo brings it back', async () => {
    const { viewer, changes } = await open();
    viewer.setToolMode('AnnotationCreateEllipse');
    drag(viewer, [40, 20], [140, 80]);
    const a = changes[0]!.annotations[0]!;
    expect(a.subject).toBe('Ellipse');
    viewer.selectAnnotation(a);
    button('annotationDeleteButton')!.click();
    expect(changes[1]).toMatchObject({ action: 'delete', imported: false });
    expect(viewer.getAnnotationsList()).toHaveLength(0);
    // The undo button is part of a toolbar group, so the group has to be shown before the button
    // can be clicked.
    viewer.setToolbarGroup('toolbarGroup-Annotate');
    button('undoButton')!.click();
    // Undoing a deletion is reported as an add, and the mark returns under its old id, so hosts
    // that store marks by id keep matching.
    expect(changes[2]!.action).toBe('add');
    expect(viewer.getAnnotationById(a.id)).toBeDefined();
  });

  it('a double tap on a note edits its text: a modify', async () => {
    const { viewer, changes } = await open();
    viewer.setToolMode('AnnotationCreateSticky');
    tap(viewer, 50, 50);
    // Looked up on every use, because the form is opened a second time later in the test.
    const form = () => host.querySelector<HTMLFormElement>('.zv-form form')!;
    await vi.waitFor(() => expect(form()).not.toBeNull());
    form().querySelector('textarea')!.value = 'Check <b>';
    // requestSubmit() fires the submit event as a user's click would; submit() would skip the
    // viewer's handler.
    form().requestSubmit();
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]!.annotations[0]).toMatchObject({
      element: 'text',
      subject: 'Note',
      contents: 'Check <b>',
    });
    viewer.setToolMode('AnnotationEdit');
    // Both taps fall on the note placed at (50, 50), one directly after the other, so they count
    // as a double tap.
    tap(viewer, 55, 55);
    tap(viewer, 55, 55);
    await vi.waitFor(() => expect(form()).not.toBeNull());
    expect(form().querySelector('textarea')!.value).toBe('Check <b>');
    form().querySelector('textarea')!.value = 'Done';
    form().requestSubmit();
    // Two changes in all: one add for the submitted note and one modify for the edit. Placing and
    // filling in a new note is not reported as two steps.
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    expect(changes[1]).toMatchObject({ action: 'modify' });
    expect(changes[1]!.annotations[0]!.contents).toBe('Done');
    expect(host.querySelector('.zv-popup .zv-note')!.textContent).toBe('Done');
  });

  it('members who are not administrators change only their own annotations', async () => {
    const { viewer, changes } = await open();
    // XFDF counts pages from 0 and measures y from the bottom. On the 200-high page this rect runs
    // from y = 200 - 180 = 20 to 200 - 120 = 80, so (90, 50) is its centre. The title becomes the
    // author, here somebody other than u1.
    await viewer.importAnnotationCommand(
      '<xfdf><add><square page="0" rect="40,120,140,180" name="theirs" title="u2" subject="Rectangle"/></add></xfdf>',
    );
    viewer.setCurrentUser('u1');
    viewer.setIsAdminUser(false);
    viewer.setToolMode('AnnotationEdit');
    tap(viewer, 90, 50);
    // Selecting stays possible for a mark of another author; only deleting and moving are
    // withheld.
    expect(viewer.getSelectedAnnotations().map((a) => a.id)).toEqual(['theirs']);
    expect(button('annotationDeleteButton')).toBeNull();
    drag(viewer, [90, 50], [150, 90]);
    // Compared exactly: a refused drag must not shift the mark even by a rounding error.
    expect(viewer.getAnnotationById('theirs')!.x).toBe(40);
    viewer.setIsAdminUser(true);
    drag(viewer, [90, 50], [150, 90]);
    expect(viewer.getAnnotationById('theirs')!.x).toBeCloseTo(100, 0);
    // The import is filtered out, and the refused drag must have left no entry. The one allowed
    // drag gives one modify, for an offset of 60 from x = 40 to 100.
    expect(changes.filter((c) => !c.imported).map((c) => c.action)).toEqual(['modify']);
  });

  it('the zoom buttons scale the pages, and a corner drag resizes the selection', async () => {
    const { viewer, changes } = await open();
    const width = page().getBoundingClientRect().width;
    button('zoomInButton')!.click();
    expect(page().getBoundingClientRect().width).toBeCloseTo(width * 1.25, 0);
    // A mouse drags the view in the pan tool.
    const scroller = host.querySelector<HTMLElement>('.zv-scroll')!;
    // Starts from a known position. The zoom before this made the page wider, which gives the view
    // room to scroll.
    scroller.scrollLeft = 0;
    // Unlike pointer(), this names the pointer type, which decides whether a drag in the pan tool
    // is the viewer's to handle.
    const mouse = (type: string, x: number) =>
      page().dispatchEvent(
        new PointerEvent(type, {
          clientX: x,
          clientY: 100,
          pointerId: 3,
          pointerType: 'mouse',
          bubbles: true,
        }),
      );
    mouse('pointerdown', 300);
    mouse('pointermove', 260);
    mouse('pointermove', 240);
    mouse('pointerup', 240);
    // The pointer went from 300 to 240, so the content follows it 60 px to the left.
    expect(scroller.scrollLeft).toBeCloseTo(60, 0);
    viewer.setToolMode('AnnotationCreateRectangle');
    drag(viewer, [40, 20], [140, 80]);
    const a = changes[0]!.annotations[0]!;
    viewer.setToolMode('AnnotationEdit');
    viewer.selectAnnotation(a);
    // Begins exactly on the lower right corner of the selected box, which makes it a resize. The
    // opposite corner stays at (40, 20), so the size becomes 190 - 40 = 150 by 100 - 20 = 80.
    drag(viewer, [140, 80], [190, 100]);
    expect(changes[1]!.action).toBe('modify');
    expect([Math.round(a.x), Math.round(a.width), Math.round(a.height)]).toEqual([40, 150, 80]);
  });

  it('subjects follow the interface language', async () => {
    const { viewer, changes } = await open();
    // The language is set before drawing because the subject is written into the mark when it is
    // made. The element names stay the same in every language.
    viewer.setLanguage('fr');
    viewer.setToolMode('AnnotationCreateArrow');
    drag(viewer, [10, 10], [100, 100]);
    viewer.setToolMode('AnnotationCreatePolyline');
    tap(viewer, 10, 150);
    tap(viewer, 100, 150);
    // A second tap on the last point ends the polyline. It adds no point of its own, so two points
    // remain of three taps.
    tap(viewer, 100, 150);
    expect(changes.map((c) => [c.annotations[0]!.element, c.annotations[0]!.subject])).toEqual([
      ['line', 'Flèche'],
      ['polyline', 'Ligne polygonale'],
    ]);
    expect(changes[1]!.annotations[0]!.points![0]).toHaveLength(2);
  });

  it('read only: nothing is created, moved or deleted, the delete button is hidden', async () => {
    const { viewer, changes } = await open();
    viewer.setToolMode('AnnotationCreateRectangle');
    drag(viewer, [40, 20], [140, 80]);
    const a = changes[0]!.annotations[0]!;
    viewer.setReadOnly(true);
    // Going read only also leaves the tool that was in use, and asking for a creating tool
    // afterwards is refused without an error.
    expect(viewer.getToolMode()).toBe('Pan');
    viewer.setToolMode('AnnotationCreateRectangle');
    expect(viewer.getToolMode()).toBe('Pan');
    drag(viewer, [10, 100], [60, 150]);
    viewer.setToolMode('AnnotationEdit');
    tap(viewer, 90, 50);
    // Read only still lets marks be looked at and selected.
    expect(viewer.getSelectedAnnotations()).toEqual([a]);
    drag(viewer, [90, 50], [150, 90]);
    expect(a.x).toBeCloseTo(40, 0);
    expect(button('annotationDeleteButton')).toBeNull();
    // Only the add from before the switch is there: the drag on empty space, the tap and the
    // attempted move reported nothing.
    expect(changes).toHaveLength(1);
  });

  it('a registered tool gets the page point of a tap, and a tap with a selection only deselects', async () => {
    const { viewer } = await open();
    const onTap = vi.fn();
    viewer.registerTool({
      toolName: 'AnnotationCreateIssue',
      buttonGroup: 'AnnotationCreateIssue',
      buttonName: 'IssueToolButton',
      buttonImage: '<svg/>',
      tooltip: 'Issue',
      onTap,
    });
    viewer.setToolMode('AnnotationCreateIssue');
    tap(viewer, 200, 100);
    expect(onTap).toHaveBeenCalledTimes(1);
    const [n, p] = onTap.mock.calls[0]! as [number, { x: number; y: number }];
    expect(n).toBe(1);
    expect(p.x).toBeCloseTo(200, 0);
    expect(p.y).toBeCloseTo(100, 0);

    // createStamp only builds the object; it is part of the document once addAnnotations has been
    // called.
    const stamp = viewer.createStamp({ page: 1, x: 10, y: 10, width: 75, height: 75, subject: 'Issue' });
    viewer.addAnnotations([stamp]);
    viewer.selectAnnotation(stamp);
    // The registered tool is still active and the point lies outside the stamp, yet the callback
    // count must stay at one, because this tap is used up by ending the selection.
    tap(viewer, 300, 150);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(viewer.getSelectedAnnotations()).toEqual([]);
  });

  it('a long press shows the context menu; a registered tool chosen there taps at the pressed point', async () => {
    const { viewer } = await open();
    const onTap = vi.fn();
    viewer.registerTool({
      toolName: 'AnnotationCreatePhoto',
      buttonGroup: 'AnnotationCreatePhoto',
      buttonName: 'PhotoToolButton',
      buttonImage: '<svg/>',
      tooltip: 'Photo',
      onTap,
    });
    const onClick = vi.fn();
    viewer.setContextMenuItems([]);
    // The menu was just emptied, so there is no item "none" to insert after. The items have to be
    // added all the same.
    viewer.insertContextMenuItemsAfter('none', [
      {
        type: 'toolGroupButton',
        toolName: 'AnnotationCreatePhoto',
        dataElement: 'PhotoToolButton',
        title: 'Photo',
        onClick,
      },
    ]);
    // Switched on before the press, so that the timer started by pointerdown is a fake one that
    // can be advanced.
    vi.useFakeTimers();
    try {
      pointer('pointerdown', client(viewer, 120, 60));
      vi.advanceTimersByTime(700);
    } finally {
      // In a finally block, because fake timers left on after a failure would stall every later
      // wait.
      vi.useRealTimers();
    }
    // The release that ends the long press must not close the menu, since its button is clicked
    // next.
    pointer('pointerup', client(viewer, 120, 60));
    button('PhotoToolButton')!.click();
    expect(onClick).toHaveBeenCalled();
    expect(viewer.getToolMode()).toBe('AnnotationCreatePhoto');
    // No further tap is sent: choosing the tool in the menu has to call onTap with the point that
    // was held, (120, 60).
    const [, p] = onTap.mock.calls[0]! as [number, { x: number; y: number }];
    expect([Math.round(p.x), Math.round(p.y)]).toEqual([120, 60]);
  });

  it('links follow through the link handler; hidden annotations are not drawn', async () => {
    const { viewer } = await open();
    const link = viewer.createLink({
      page: 1,
      x: 0,
      y: 0,
      width: 100,
      height: 100,
      subject: 'Link',
      uri: 'javascript:alert(1)',
      strokeColor: { R: 1, G: 2, B: 3, A: 0.5 },
    });
    const other = viewer.createStamp({
      page: 1,
      x: 200,
      y: 0,
      width: 50,
      height: 50,
      subject: 'Stamp',
      imageData: IMAGE,
    });
    viewer.addAnnotations([link, other]);
    const handler = vi.fn();
    viewer.setLinkHandler(handler);
    tap(viewer, 50, 50);
    // The handler gets the link and a function that runs the built-in behaviour, so a host can
    // decide for itself and still fall back.
    expect(handler).toHaveBeenCalledWith(link, expect.any(Function));
    // The built-in behaviour opens nothing but web addresses.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // Runs that fallback by hand, with window.open replaced by a spy.
    (handler.mock.calls[0]![1] as () => void)();
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
    expect(host.querySelector(`[data-id="${other.id}"] image`)?.getAttribute('href')).toBe(IMAGE);
    viewer.hideAnnotations([other]);
    expect(host.querySelector(`[data-id="${other.id}"]`)).toBeNull();
  });
});

describe('tools and stamps', () => {
  it('choosing a tool that makes something ends the selection, so its first tap places', async () => {
    const { viewer } = await open();
    const onTap = vi.fn();
    viewer.registerTool({
      toolName: 'AnnotationCreatePin',
      buttonGroup: 'AnnotationCreatePin',
      buttonName: 'PinToolButton',
      buttonImage: '<svg/>',
      tooltip: 'Pin',
      onTap,
    });
    viewer.setToolMode('AnnotationCreateRectangle');
    drag(viewer, [40, 20], [140, 80]);
    viewer.setToolMode('Pan');
    viewer.selectAnnotation(viewer.getAnnotationsList()[0]!);
    // Without this clearing, the first tap would be spent on ending the selection, as it is when a
    // mark is selected after the tool was chosen.
    viewer.setToolMode('AnnotationCreatePin');
    expect(viewer.getSelectedAnnotations()).toEqual([]);
    tap(viewer, 300, 150);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each row gives the list of pictures to set and the one expected in the placed stamp; undefined
  // means that no stamp is expected.
  it.each([
    ['none of the pictures loads', ['/no-such-stamp.png'], undefined],
    ['the first picture is missing', ['/no-such-stamp.png', IMAGE], IMAGE],
  ])('the rubber stamp when %s', async (_what, pictures, placed) => {
    const { viewer, changes } = await open();
    // The pictures are tried in the given order, and one that fails to load is passed over for the
    // next.
    viewer.setStandardStamps(pictures);
    viewer.setToolMode('AnnotationCreateRubberStamp');
    tap(viewer, 200, 100);
    if (placed) {
      await vi.waitFor(() => expect(changes).toHaveLength(1));
      expect(changes[0]!.annotations[0]!.imageData).toBe(placed);
    } else {
      // No stamp nobody could see: the user is told instead.
      await vi.waitFor(() => expect(host.querySelector('.zv-notice[role="alert"]')).not.toBeNull());
      // Read after the notice has appeared, when all the pictures have been tried.
      expect(changes).toHaveLength(0);
    }
  });
});

describe('XFDF', () => {
  // Leaves four marks in a fixed order: stamp, link, freehand, line. The link shares the stamp's
  // box and is tied to it. The export at the end also sets a new starting point, so later exports
  // in the same test leave these four out until they change again.
  async function sample(viewer: ViewerInstance) {
    viewer.setCurrentUser('u1');
    const stamp = viewer.createStamp({
      page: 1,
      x: 10,
      y: 20,
      width: 75,
      height: 75,
      subject: HOSTILE,
      imageData: IMAGE,
      isCustomAnnotation: true,
      actionsWidgetClass: 'entity_x',
    });
    stamp.setCustomData('userFullName', HOSTILE);
    const link = viewer.createLink({
      page: 1,
      x: 10,
      y: 20,
      width: 75,
      height: 75,
      subject: 'Link',
      uri: 'https://example.com/?a=1&b=<2>',
      strokeColor: { R: 241, G: 73, B: 90, A: 0.5 },
    });
    viewer.addAnnotations([stamp, link]);
    viewer.associateLink(stamp, link);
    viewer.setToolMode('AnnotationCreateFreeHand');
    drag(viewer, [100, 100], [150, 120]);
    viewer.setToolMode('AnnotationCreateLine');
    drag(viewer, [200, 30], [300, 90]);
    const xfdf = await viewer.exportAnnotationCommand();
    return { xfdf, stamp, link };
  }

  // Flattens a mark to plain values for comparison across viewers. Coordinates are rounded, since
  // drawn marks carry fractions from the pixel scale and the text form may shorten them.
  const fields = (a: Annotation) => ({
    id: a.id,
    element: a.element,
    subject: a.subject,
    page: a.page,
    box: [a.x, a.y, a.width, a.height].map((n) => Math.round(n)),
    author: a.author,
    stroke: a.strokeColor,
    fill: a.fillColor,
    thickness: a.strokeThickness,
    points: a.points?.map((l) => l.map((p) => [Math.round(p.x), Math.round(p.y)])),
    contents: a.contents,
    imageData: a.imageData,
    custom: a.isCustomAnnotation,
    widget: a.actionsWidgetClass,
    uri: a.uri,
    links: a.links,
    user: a.getCustomData('userFullName'),
  });

  it('round trip: a fresh viewer imports the same annotations; hostile text stays text', async () => {
    const first = await open();
    const { xfdf, stamp } = await sample(first.viewer);
    expect(
      xfdf.startsWith(
        '<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><add>',
      ),
    ).toBe(true);
    // Only adds have happened so far, yet the empty modify and delete sections are still written.
    expect(xfdf.endsWith('</add><modify/><delete/></xfdf>')).toBe(true);
    const doc = new DOMParser().parseFromString(xfdf, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // The tag inside the subject must have stayed attribute text and not become an element.
    expect(doc.getElementsByTagName('script')).toHaveLength(0);
    const square = doc.getElementsByTagName('stamp')[0]!;
    // 200 high page: the top at 20 is 180 from the bottom.
    expect(square.getAttribute('rect')).toBe('10,105,85,180');
    // Page 1 in the viewer is page 0 in the text.
    expect(square.getAttribute('page')).toBe('0');
    expect(square.getAttribute('subject')).toBe(HOSTILE);

    // Removes the first viewer's elements so that the helpers find the second one's. The first
    // viewer is not disposed yet, and its annotation list is still read below.
    host.replaceChildren();
    const second = await open();
    const made = await second.viewer.importAnnotationCommand(xfdf);
    // The comparison covers the order of the marks as well as their values.
    expect(made.map(fields)).toEqual(first.viewer.getAnnotationsList().map(fields));
    // One event for each imported mark, all flagged as imported, so a host can tell them from the
    // user's own work.
    expect(second.changes.map((c) => [c.action, c.imported])).toEqual(made.map(() => ['add', true]));
    expect(second.viewer.getAnnotationById(stamp.id)!.links).toHaveLength(1);
    expect(host.querySelector('script')).toBeNull();
  });

  it('applies add, modify and delete in order, and answers what it touched', async () => {
    const { viewer } = await open();
    const { xfdf, stamp, link } = await sample(viewer);
    // Turns the add section into a modify section. With a string pattern replace() changes the
    // first match only, so just the stamp's rect moves, although the link has the same box.
    const moved = xfdf
      .replace('<add>', '<modify>')
      .replace('</add><modify/>', '</modify>')
      .replace('rect="10,105,85,180"', 'rect="20,105,95,180"');
    const touched = await viewer.importAnnotationCommand(moved);
    // A modify touches all four marks of the sample, including those whose values stay the same.
    expect(touched).toHaveLength(4);
    expect(viewer.getAnnotationById(stamp.id)!.x).toBe(20);
    const done = await viewer.importAnnotationCommand(
      `<xfdf xmlns="http://ns.adobe.com/xfdf/"><delete><id page="0">${link.id}</id></delete><add><text page="0" rect="1,1,25,25" name="n1" subject="Note"><contents>a &lt;b&gt;</contents></text></add></xfdf>`,
    );
    // A deleted mark is not part of the answer; only the added note is, with its escaped text read
    // back as plain characters.
    expect(done.map((a) => [a.id, a.contents])).toEqual([['n1', 'a <b>']]);
    expect(viewer.getAnnotationById(link.id)).toBeUndefined();
  });

  it('a replay handed over at once applies in order and draws the final state', async () => {
    const { viewer } = await open();
    const square = (x: number) =>
      `<xfdf><add><square page="0" rect="${x},100,${x + 50},150" name="s1" subject="Rectangle"/></add></xfdf>`;
    // The calls are not awaited one by one, so the viewer itself has to queue them. Run out of
    // order, the delete could remove the last square or an earlier position could win.
    const replies = [10, 20, 30].map((x) => viewer.importAnnotationCommand(square(x)));
    replies.push(viewer.importAnnotationCommand('<xfdf><delete><id>s1</id></delete></xfdf>'));
    replies.push(viewer.importAnnotationCommand(square(40)));
    await Promise.all(replies);
    expect(viewer.getAnnotationsList().map((a) => [a.id, a.x])).toEqual([['s1', 40]]);
    await vi.waitFor(() => expect(host.querySelectorAll('[data-id="s1"]')).toHaveLength(1));
    // The drawn x is in page units and does not depend on the zoom, hence the exact text.
    expect(host.querySelector('[data-id="s1"] rect')!.getAttribute('x')).toBe('40');
  });

  /** The commands of an export: `add:id`, `modify:id`, `delete:id`, in the order written. */
  function commandsOf(xfdf: string): string[] {
    // Deletes carry the id as element text, the other commands as the name attribute. Empty
    // sections contribute nothing.
    const doc = new DOMParser().parseFromString(xfdf, 'application/xml');
    return [...doc.documentElement.children].flatMap((section) =>
      [...section.children].map(
        (el) =>
          `${section.localName}:${section.localName === 'delete' ? el.textContent : el.getAttribute('name')}`,
      ),
    );
  }

  it('each export gives what changed since the previous one, every change as its own command', async () => {
    const { viewer } = await open();
    await viewer.importAnnotationCommand(
      '<xfdf><add><square page="0" rect="10,10,60,60" name="old" subject="Rectangle"/></add></xfdf>',
    );
    viewer.setToolMode('AnnotationCreateRectangle');
    drag(viewer, [40, 20], [140, 80]);
    const [drawn] = viewer.getAnnotationsList().filter((a) => a.id !== 'old');
    // Read from stored text: not a change of this session.
    expect(commandsOf(await viewer.exportAnnotationCommand())).toEqual([`add:${drawn!.id}`]);
    // An export with nothing new behind it is empty: the one before has already handed over the
    // drawn rectangle.
    expect(commandsOf(await viewer.exportAnnotationCommand())).toEqual([]);

    viewer.setToolMode('AnnotationEdit');
    drag(viewer, [90, 50], [110, 60]);
    const old = viewer.getAnnotationById('old')!;
    viewer.selectAnnotation(old);
    // The imported mark was no change when it arrived, but the user deleting it is one.
    button('annotationDeleteButton')!.click();
    expect(commandsOf(await viewer.exportAnnotationCommand())).toEqual([`modify:${drawn!.id}`, 'delete:old']);

    // Added and deleted between two exports: nothing to tell.
    viewer.setToolMode('AnnotationCreateEllipse');
    drag(viewer, [200, 100], [260, 150]);
    const ellipse = viewer.getAnnotationsList().find((a) => a.subject === 'Ellipse')!;
    viewer.deleteAnnotations([ellipse]);
    expect(commandsOf(await viewer.exportAnnotationCommand())).toEqual([]);
  });

  it('replaying the exports of a session in order leaves the newest change of every mark standing', async () => {
    const { viewer } = await open();
    const texts: string[] = [];
    viewer.setToolMode('AnnotationCreateRectangle');
    drag(viewer, [20, 20], [80, 60]);
    texts.push(await viewer.exportAnnotationCommand());
    // The rectangle tool stays active after the first mark, so this drag draws a second one.
    drag(viewer, [200, 100], [300, 160]);
    texts.push(await viewer.exportAnnotationCommand());
    const [first, second] = viewer.getAnnotationsList();
    viewer.setToolMode('AnnotationEdit');
    // Moves the first rectangle by (10, 100), from (20, 20) to (30, 120).
    drag(viewer, [50, 40], [60, 140]);
    texts.push(await viewer.exportAnnotationCommand());
    viewer.selectAnnotation(second!);
    button('annotationDeleteButton')!.click();
    texts.push(await viewer.exportAnnotationCommand());
    const left = viewer.getAnnotationsList().map((a) => [a.id, Math.round(a.x), Math.round(a.y)]);
    expect(left).toEqual([[first!.id, 30, 120]]);
    // One mark's export names no other mark, whatever else the plan holds.
    expect(texts.map((t) => commandsOf(t).length)).toEqual([1, 1, 1, 1]);

    host.replaceChildren();
    const again = await open();
    // Replays add, add, modify and delete in the order written; the modify and the delete need the
    // marks that the earlier texts add.
    for (const text of texts) await again.viewer.importAnnotationCommand(text);
    expect(again.viewer.getAnnotationsList().map((a) => [a.id, Math.round(a.x), Math.round(a.y)])).toEqual(
      left,
    );
  });

  it("an export for given marks writes them as they stand, with a stamp's links, and keeps the rest", async () => {
    const { viewer } = await open();
    const { stamp, link } = await sample(viewer);
    viewer.setToolMode('AnnotationCreateRectangle');
    drag(viewer, [300, 20], [380, 80]);
    const square = viewer.getAnnotationsList().find((a) => a.element === 'square')!;
    // The sample was already exported and is unchanged, but naming the stamp writes it again as it
    // stands. The tied link comes along without being named.
    expect(commandsOf(await viewer.exportAnnotationCommand({ annotations: [stamp] }))).toEqual([
      `modify:${stamp.id}`,
      `modify:${link.id}`,
    ]);
    viewer.setToolMode('AnnotationEdit');
    viewer.selectAnnotation(stamp);
    // Moving a stamp takes its link along; deleting it takes the link away with it.
    drag(viewer, [40, 50], [60, 70]);
    // Starting from the same corner, both have to end at the same place, compared without
    // rounding.
    expect([link.x, link.y]).toEqual([stamp.x, stamp.y]);
    viewer.selectAnnotation(stamp);
    button('annotationDeleteButton')!.click();
    expect(viewer.getAnnotationById(link.id)).toBeUndefined();
    // The stamp is no longer in the viewer, but its object can still be passed to ask for the
    // deletes that are waiting.
    expect(commandsOf(await viewer.exportAnnotationCommand({ annotations: [stamp] }))).toEqual([
      `delete:${stamp.id}`,
      `delete:${link.id}`,
    ]);
    // The other changes still wait for the next export.
    expect(commandsOf(await viewer.exportAnnotationCommand())).toContain(`add:${square.id}`);
  });

  it('an unreadable text rejects and changes nothing', async () => {
    const { viewer, changes } = await open();
    await sample(viewer);
    const before = viewer.getAnnotationsList().length;
    const count = changes.length;
    // Three ways to fail: elements left open, plain text, and well-formed XML with another root.
    // The first holds a readable square, which must not be added before the error is found.
    for (const text of ['<xfdf><add><square name="a"></add>', 'not xml', '<other/>'])
      await expect(viewer.importAnnotationCommand(text)).rejects.toThrow();
    expect(viewer.getAnnotationsList()).toHaveLength(before);
    expect(changes).toHaveLength(count);
    // The queue goes on after a refused text.
    await expect(viewer.importAnnotationCommand('<xfdf><add/></xfdf>')).resolves.toEqual([]);
  });
});
