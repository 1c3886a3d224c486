/*
 * Holds the viewer's buttons as plain lists, one for the top bar and one per toolbar group, and
 * builds the default set. defaultHeader fills the lists, and HeaderStore lets a host change them
 * through small view objects. A view keeps no list itself: it reads the current one at each call
 * and writes a new array back, so several views stay in step. Items are told apart by dataElement,
 * and those without one are never replaced or removed by name. Nothing here draws a button.
 */
import {
  addCircleOutline,
  analyticsOutline,
  arrowForwardOutline,
  arrowRedoOutline,
  arrowUndoOutline,
  attachOutline,
  backspaceOutline,
  brushOutline,
  chatboxEllipsesOutline,
  colorWandOutline,
  createOutline,
  cropOutline,
  ellipseOutline,
  handLeftOutline,
  menuOutline,
  navigateOutline,
  removeCircleOutline,
  removeOutline,
  ribbonOutline,
  shapesOutline,
  squareOutline,
  textOutline,
  triangleOutline,
} from './icons';
import { ERASER, tr } from './tools';
import type { Header, UiItem } from './types';

/**
 * The top header and the toolbar groups as lists of items. The host reshapes them through `Header`;
 * an item put in under an element name that the list already holds takes the old one's place, so
 * the host's own version of a default button does not show twice.
 */
export class HeaderStore {
  static readonly className = 'platform.annotation.HeaderStore';

  /**
   * top is writable because edits put a new array in its place; code that kept the old array does
   * not see them. The groups map stays the same object while its entries are replaced in the same
   * way.
   */
  constructor(
    public top: UiItem[],
    readonly groups: Map<string, UiItem[]>,
  ) {}

  header(): Header {
    // The arrow functions look top up at each call; passing the array itself would tie the view to
    // the list of that moment.
    return this.view(
      () => this.top,
      (items) => (this.top = items),
    );
  }

  private view(read: () => UiItem[], write: (items: UiItem[]) => void): Header {
    // Gives the list without any item sharing this one's dataElement. When there is no dataElement
    // nothing can clash and the current array itself comes back, so callers must build a new one
    // from it and not change it.
    const without = (item: UiItem) =>
      item.dataElement ? read().filter((i) => i.dataElement !== item.dataElement) : read();
    // An item that takes the place of one of ours keeps our picture when it brings none.
    const adopted = (item: UiItem): UiItem => {
      if (item.img || !item.dataElement) return item;
      // This has to run before write, while the item being replaced is still listed. The host's
      // own object is left alone, as the picture goes into a copy.
      const img = read().find((i) => i.dataElement === item.dataElement)?.img;
      return img ? { ...item, img } : item;
    };
    return {
      getHeader: (group) => {
        // An unknown group is created empty, so a host can fill a group of its own and the lookup
        // below finds a list.
        if (!this.groups.has(group)) this.groups.set(group, []);
        // The new view shares the groups map, so calling getHeader on it reaches the same groups
        // and does not nest.
        return this.view(
          () => this.groups.get(group)!,
          (items) => this.groups.set(group, items),
        );
      },
      get: (dataElement) => ({
        insertBefore: (item) => {
          // An item placed before its own name changes nothing; the version passed in is not taken
          // either.
          if (item.dataElement === dataElement) return;
          const placed = adopted(item);
          const items = without(item);
          // The index is looked up after the old item is taken out, as that can shift it. Placing
          // a new a before c in [a, b, c] first leaves [b, c], finds c at 1 and gives [b, a, c].
          const index = items.findIndex((i) => i.dataElement === dataElement);
          // With no such anchor nothing is written, so an older item of the same name stays where
          // it was.
          if (index < 0) return;
          write([...items.slice(0, index), placed, ...items.slice(index)]);
        },
        delete: () => write(read().filter((i) => i.dataElement !== dataElement)),
      }),
      delete: (names) => {
        // A single name is wrapped in an array, since a Set built from a string would hold its
        // characters.
        const gone = new Set(typeof names === 'string' ? [names] : names);
        write(read().filter((i) => !i.dataElement || !gone.has(i.dataElement)));
      },
      // An item already listed moves to the end: pushing undo onto [undo, redo] gives [redo,
      // undo].
      push: (item) => write([...without(item), adopted(item)]),
      // Sorting or emptying this copy does not touch the store, but the items in it are the same
      // objects.
      getItems: () => [...read()],
    };
  }
}

/** Items put after the item of an element name, or at the end when there is none. */
export function insertAfter(items: UiItem[], dataElement: string, added: UiItem[]): UiItem[] {
  // Only the first item of that name counts. Adding x after a in [a, b] gives [a, x, b], and the
  // array passed in is not changed.
  const index = items.findIndex((i) => i.dataElement === dataElement);
  if (index < 0) return [...items, ...added];
  return [...items.slice(0, index + 1), ...added, ...items.slice(index + 1)];
}

/** What the default buttons do besides turning a tool on. */
export interface HeaderActions {
  setGroup(group: string): void;
  /**
   * A factor, not a step: the buttons pass 1.25 to go in and 1 / 1.25 = 0.8 to go out, which
   * multiply to 1.
   */
  zoomBy(factor: number): void;
  toggleLeftPanel(): void;
  undo(): void;
  redo(): void;
}

/**
 * Without onClick the button still appears, but a press does nothing of its own.
 */
const action = (dataElement: string, title: string, img: string, onClick?: () => void): UiItem => ({
  type: 'actionButton',
  dataElement,
  title,
  img,
  onClick,
});

const tool = (dataElement: string, toolName: string, title: string, img: string): UiItem => ({
  type: 'toolGroupButton',
  dataElement,
  toolName,
  toolGroup: toolName,
  title,
  img,
});

/** The top header (group tabs, zoom) and the toolbar groups, under the element names hosts refer to. */
export function defaultHeader(actions: HeaderActions): HeaderStore {
  // The group's name serves as the dataElement too, so a tab can be removed or disabled by the
  // name of the group it opens.
  const tab = (group: string, title: string): UiItem => ({
    type: 'actionButton',
    dataElement: group,
    title,
    className: 'zv-tab',
    onClick: () => actions.setGroup(group),
  });
  // undo, redo, freeHand and note are single objects placed in more than one group. Replacing one
  // through a group's view changes that group's list alone, while setting a property on the object
  // shows in every group that holds it.
  const undo = action('undoButton', tr('annotator:Undo', 'Undo'), arrowUndoOutline, () => actions.undo());
  const redo = action('redoButton', tr('annotator:Redo', 'Redo'), arrowRedoOutline, () => actions.redo());
  const freeHand = tool(
    'freeHandToolGroupButton',
    'AnnotationCreateFreeHand',
    tr('annotator:FreeHand', 'Free hand'),
    brushOutline,
  );
  const note = tool(
    'stickyToolGroupButton',
    'AnnotationCreateSticky',
    tr('annotator:Note', 'Note'),
    chatboxEllipsesOutline,
  );
  // Shared by two buttons of the Insert group that turn on the same tool under different element
  // names.
  const stamp = tr('annotator:RubberStamp', 'Stamp');
  const top: UiItem[] = [
    action('leftPanelButton', tr('annotator:Pages', 'Pages'), menuOutline, () => actions.toggleLeftPanel()),
    tab('toolbarGroup-View', tr('annotator:View', 'View')),
    tab('toolbarGroup-Annotate', tr('annotator:Annotate', 'Annotate')),
    tab('toolbarGroup-Shapes', tr('annotator:Shapes', 'Shapes')),
    tab('toolbarGroup-Insert', tr('annotator:Insert', 'Insert')),
    tab('toolbarGroup-Edit', tr('annotator:Edit', 'Edit')),
    action('zoomOutButton', tr('annotator:ZoomOut', 'Zoom out'), removeCircleOutline, () =>
      actions.zoomBy(1 / 1.25),
    ),
    action('zoomInButton', tr('annotator:ZoomIn', 'Zoom in'), addCircleOutline, () => actions.zoomBy(1.25)),
  ];
  // The keys must match the names the tabs pass to setGroup. Where a tool item is spread with a
  // type after it, that later type replaces 'toolGroupButton'.
  const groups = new Map<string, UiItem[]>([
    [
      'toolbarGroup-View',
      [
        { ...tool('panToolButton', 'Pan', tr('annotator:Pan', 'Pan'), handLeftOutline), type: 'toolButton' },
        {
          ...tool('selectToolButton', 'AnnotationEdit', tr('annotator:Select', 'Select'), navigateOutline),
          type: 'toolButton',
        },
        // Text of drawings is not selectable here; the button stays for hosts that name it.
        action('textSelectButton', tr('annotator:SelectText', 'Select text'), textOutline),
      ],
    ],
    [
      'toolbarGroup-Annotate',
      [
        tool(
          'highlightToolGroupButton',
          'AnnotationCreateFreeHandHighlight',
          tr('annotator:Highlight', 'Highlight'),
          colorWandOutline,
        ),
        freeHand,
        tool(
          'freeTextToolGroupButton',
          'AnnotationCreateFreeText',
          tr('annotator:FreeText', 'Free text'),
          textOutline,
        ),
        note,
        action('shapeToolGroupButton', tr('annotator:Shapes', 'Shapes'), shapesOutline, () =>
          actions.setGroup('toolbarGroup-Shapes'),
        ),
        {
          ...tool('eraserToolButton', ERASER, tr('annotator:Eraser', 'Eraser'), backspaceOutline),
          type: 'toolButton',
        },
        undo,
        redo,
      ],
    ],
    [
      'toolbarGroup-Shapes',
      [
        tool(
          'rectangleToolGroupButton',
          'AnnotationCreateRectangle',
          tr('annotator:Rectangle', 'Rectangle'),
          squareOutline,
        ),
        tool(
          'ellipseToolGroupButton',
          'AnnotationCreateEllipse',
          tr('annotator:Ellipse', 'Ellipse'),
          ellipseOutline,
        ),
        tool('lineToolGroupButton', 'AnnotationCreateLine', tr('annotator:Line', 'Line'), removeOutline),
        tool(
          'arrowToolGroupButton',
          'AnnotationCreateArrow',
          tr('annotator:Arrow', 'Arrow'),
          arrowForwardOutline,
        ),
        tool(
          'polylineToolGroupButton',
          'AnnotationCreatePolyline',
          tr('annotator:Polyline', 'Polyline'),
          analyticsOutline,
        ),
        tool(
          'polygonToolGroupButton',
          'AnnotationCreatePolygon',
          tr('annotator:Polygon', 'Polygon'),
          triangleOutline,
        ),
        freeHand,
      ],
    ],
    [
      'toolbarGroup-Insert',
      [
        tool(
          'signatureToolGroupButton',
          'AnnotationCreateSignature',
          tr('annotator:Signature', 'Signature'),
          createOutline,
        ),
        tool('rubberStampToolGroupButton', 'AnnotationCreateRubberStamp', stamp, ribbonOutline),
        {
          ...tool('stampToolButton', 'AnnotationCreateRubberStamp', stamp, ribbonOutline),
          type: 'toolButton',
        },
        // Attaching files to a drawing is not offered by this component.
        action('fileAttachmentToolButton', tr('annotator:FileAttachment', 'File attachment'), attachOutline),
        note,
        undo,
        redo,
      ],
    ],
    ['toolbarGroup-Edit', [action('cropToolGroupButton', tr('annotator:Crop', 'Crop'), cropOutline)]],
  ]);
  return new HeaderStore(top, groups);
}
