import { checkmarkOutline, documentTextOutline, addOutline, removeOutline, trashOutline } from './icons';
import { DocumentView, apply, invert, loadImage, type Page } from './document';
import { drawAnnotation, svg } from './draw';
import { defaultHeader, insertAfter, type HeaderStore } from './header';
import { Annot, annotFromInit, ELEMENT_OF, newId, subjectOf, type ShapeKind } from './model';
import { askText } from './form';
import { ensureViewerStyles } from './styles';
import { CREATE_TOOLS, DRAG_KINDS, ERASER, STYLED, SWATCHES, TOOL_GROUPS, defaultStyles, tr } from './tools';
import { exportXfdf, parseXfdf, type Command } from './xfdf';
import type {
  Annotation,
  AnnotationAction,
  AnnotationInit,
  CustomToolInit,
  Header,
  LoadOptions,
  Point,
  StartViewer,
  ToolStyles,
  UiItem,
  ViewerEvents,
  ViewerInstance,
  ViewerOptions,
} from './types';

const LONG_PRESS_MS = 550;
/** How long a message over the page stays. */
const NOTICE_MS = 4000;
const DOUBLE_TAP_MS = 350;
/** Movement in CSS pixels under which a press counts as a tap. */
const TAP_SLOP = 8;
/** Reach of a tap around an annotation, in CSS pixels: thin lines stay easy to hit on a phone. */
const HIT_SLOP = 10;

/** What an icon's own classes mean (the icon set leaves them to its element's style sheet). */
const ICON_STYLE =
  '<style>.ionicon{fill:#333;stroke:#333}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const ICON_PREFIX = 'data:image/svg+xml;utf8,';

/** The address of a button picture given as SVG text, an icon of the icon set or an address. */
function iconAddress(img: string | undefined): string | undefined {
  if (!img) return undefined;
  const text = img.trim().startsWith('<')
    ? img
    : img.startsWith(ICON_PREFIX)
      ? img.slice(ICON_PREFIX.length)
      : undefined;
  if (text === undefined) return img;
  const styled = text.replace(/(<svg\b[^>]*>)/, `$1${ICON_STYLE}`);
  return `data:image/svg+xml,${encodeURIComponent(styled)}`;
}

/** The built-in behaviour of following a link: only web addresses, and this site's in the same window. */
function followLink(uri: string | undefined): void {
  if (!uri) return;
  let address: URL;
  try {
    address = new URL(uri, window.location.href);
  } catch {
    return;
  }
  if (address.origin === window.location.origin) window.location.assign(address.href);
  else if (address.protocol === 'https:' || address.protocol === 'http:')
    window.open(address.href, '_blank', 'noopener,noreferrer');
}

type Gesture =
  | { kind: 'tap'; page: Page; start: Point; client: Point; hit?: Annot; link?: Annot }
  | { kind: 'pan'; page: Page; start: Point; client: Point }
  | {
      kind: 'move' | 'resize';
      page: Page;
      start: Point;
      client: Point;
      annot: Annot;
      before: Annot;
      moved: boolean;
    }
  | { kind: 'draw'; page: Page; start: Point; client: Point; shape: ShapeKind; end: Point }
  | { kind: 'ink'; page: Page; start: Point; client: Point; stroke: Point[] };

type Change = { before: Annot[]; after: Annot[]; action: AnnotationAction };

class Viewer implements ViewerInstance {
  static readonly className = 'platform.annotation.Viewer';

  private readonly root: HTMLElement;
  private readonly top: HTMLElement;
  private readonly tools: HTMLElement;
  private readonly styleBar: HTMLElement;
  private readonly left: HTMLElement;
  private readonly scroller: HTMLElement;
  private readonly column: HTMLElement;
  private readonly nav: HTMLElement;

  private readonly disabled = new Set<string>();
  private readonly header: HeaderStore;
  private group = 'toolbarGroup-View';
  private tool = 'Pan';
  private readonly styles = new Map<string, ToolStyles>();
  private stamps: string[] = [];
  private readonly customTools = new Map<string, CustomToolInit>();
  private user = '';
  private admin = true;
  private readOnly = false;
  private authorName: (a: Annotation) => string = (a) => a.author;
  private language = 'en';
  private popupItems: UiItem[];
  private menuItems: UiItem[] = [];
  private linkHandler: (link: Annotation, follow: () => void) => void = (_link, follow) => follow();
  private leftOpen = false;

  private annots: Annot[] = [];
  private readonly byId = new Map<string, Annot>();
  private readonly dirty = new Set<Annot>();
  /**
   * What changed since the previous export, by annotation id: the next export writes these and
   * nothing else. Annotations read from stored text are where the export starts from.
   */
  private readonly unsaved = new Map<string, AnnotationAction>();
  private drawFrame = 0;
  private selected: Annot[] = [];
  private readonly nodes = new Map<string, SVGGElement>();
  private undoStack: Change[] = [];
  private redoStack: Change[] = [];

  private doc?: DocumentView;
  private loadToken = 0;
  private pagesReady: Promise<void> = Promise.resolve();
  /** Imports and exports run one after the other, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  private currentPage = 1;

  private gesture?: Gesture;
  private pointerId?: number;
  private longPress?: ReturnType<typeof setTimeout>;
  private lastTap?: { at: number; point: Point; hit?: Annot };
  private polyline?: { page: Page; points: Point[]; shape: ShapeKind; preview?: SVGElement };
  private popup?: HTMLElement;
  private menu?: HTMLElement;
  /** A text is being asked for: the page takes no input meanwhile. */
  private asking = false;
  private readonly listeners = new Map<keyof ViewerEvents, Set<(...args: never[]) => void>>();
  private readonly cleanups: (() => void)[] = [];
  private scrollFrame = 0;
  private pinch?: { distance: number; ratio: number };

  constructor(
    private readonly element: HTMLElement,
    options: ViewerOptions,
  ) {
    ensureViewerStyles();
    this.header = defaultHeader({
      setGroup: (group) => this.setToolbarGroup(group),
      zoomBy: (factor) => this.zoomBy(factor),
      toggleLeftPanel: () => this.toggleLeftPanel(),
      undo: () => this.undo(),
      redo: () => this.redo(),
    });
    this.popupItems = [
      {
        type: 'actionButton',
        dataElement: 'annotationDeleteButton',
        title: tr('common:Delete', 'Delete'),
      },
    ];
    for (const name of options.disabledElements ?? []) this.disabled.add(name);

    this.root = this.el('div', 'zv-root');
    this.root.tabIndex = -1;
    this.top = this.el('div', 'zv-bar zv-top');
    this.tools = this.el('div', 'zv-bar zv-tools');
    this.styleBar = this.el('div', 'zv-style');
    this.styleBar.dataset.element = 'toolsOverlay';
    const body = this.el('div', 'zv-body');
    this.left = this.el('div', 'zv-left');
    this.left.dataset.element = 'leftPanel';
    this.scroller = this.el('div', 'zv-scroll');
    // Reachable from the keyboard, so the pages scroll with the arrow keys too.
    this.scroller.tabIndex = 0;
    this.column = this.el('div', 'zv-column zv-pan');
    this.nav = this.el('div', 'zv-nav');
    this.nav.dataset.element = 'pageNavOverlay';
    this.scroller.append(this.column);
    body.append(this.left, this.scroller, this.nav);
    this.root.append(this.top, this.tools, this.styleBar, body);
    element.replaceChildren(this.root);

    this.listen(this.column, 'pointerdown', (e) => this.onPointerDown(e));
    this.listen(this.column, 'pointermove', (e) => this.onPointerMove(e));
    this.listen(this.column, 'pointerup', (e) => this.onPointerUp(e));
    this.listen(this.column, 'pointercancel', () => this.cancelGesture());
    this.listen(this.column, 'contextmenu', (e) => this.onContextMenu(e));
    this.listen(this.column, 'touchmove', (e) => this.onTouchMove(e), { passive: false });
    this.listen(this.column, 'touchend', (e) => this.onTouchEnd(e));
    this.listen(this.scroller, 'wheel', (e) => this.onWheel(e), { passive: false });
    this.listen(this.scroller, 'scroll', () => this.onScroll(), { passive: true });
    this.listen(this.root, 'keydown', (e) => this.onKey(e));
    // The element may be laid out after start-up, and a phone turns: pages follow the width.
    let width = 0;
    const resize = new ResizeObserver(() => {
      if (Math.abs(this.scroller.clientWidth - width) < 1) return;
      width = this.scroller.clientWidth;
      if (!this.doc?.pages.length) return;
      this.doc.redraw();
      this.renderSelection();
    });
    resize.observe(this.scroller);
    this.cleanups.push(() => resize.disconnect());
    this.renderChrome();
  }

  // ---- Building blocks ----

  private el<K extends keyof HTMLElementTagNameMap>(name: K, className = ''): HTMLElementTagNameMap[K] {
    const el = document.createElement(name);
    if (className) el.className = className;
    return el;
  }

  private listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.cleanups.push(() => target.removeEventListener(type, handler, options));
  }

  private emit<K extends keyof ViewerEvents>(event: K, ...args: Parameters<ViewerEvents[K]>): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        (handler as (...a: Parameters<ViewerEvents[K]>) => void)(...args);
      } catch (error) {
        // One listener's fault must not stop the others or leave the viewer half-updated.
        console.error(`A viewer ${event} listener failed`, error);
      }
    }
  }

  // ---- Header and overlays ----

  private button(item: UiItem): HTMLElement {
    const button = this.el('button', `zv-btn ${item.className ?? ''}`.trim());
    button.type = 'button';
    if (item.dataElement) button.dataset.element = item.dataElement;
    // A registered tool's item may leave its picture and tooltip to the tool.
    const tool = item.toolName ? this.customTools.get(item.toolName) : undefined;
    const label = item.title ?? tool?.tooltip ?? '';
    if (label) {
      button.title = label;
      button.setAttribute('aria-label', label);
    }
    const img = iconAddress(item.img ?? tool?.buttonImage);
    if (img) {
      const picture = this.el('img');
      picture.src = img;
      picture.alt = '';
      button.append(picture);
    } else if (label) button.textContent = label;
    return button;
  }

  /** The element of a header, popup or menu item; `run` is what a tap does besides the item's onClick. */
  private itemElement(item: UiItem, run?: () => void): HTMLElement | undefined {
    if (item.dataElement && this.disabled.has(item.dataElement)) return undefined;
    if (item.type === 'divider') return this.el('span', 'zv-divider');
    if (item.type === 'customElement') {
      const el = item.render?.();
      if (el && item.dataElement) el.dataset.element = item.dataElement;
      if (el && item.className) el.classList.add(...item.className.split(/\s+/).filter(Boolean));
      return el;
    }
    const button = this.button(item);
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      item.onClick?.();
      run?.();
    });
    return button;
  }

  private isCreateTool(name: string): boolean {
    return name in CREATE_TOOLS || name === ERASER || this.customTools.has(name);
  }

  /** The tool an item turns on: its tool name, or the tool of its tool group. */
  private toolOf(item: UiItem): string | undefined {
    if (item.toolName) return item.toolName;
    const group = item.toolGroup;
    if (!group) return undefined;
    if (this.customTools.has(group) || group in CREATE_TOOLS) return group;
    return TOOL_GROUPS[group];
  }

  private renderChrome(): void {
    const headerButton = (item: UiItem) => {
      const tool = this.toolOf(item);
      const el = this.itemElement(item, tool ? () => this.setToolMode(tool) : undefined);
      if (!el) return undefined;
      if (tool && el instanceof HTMLButtonElement) {
        el.classList.toggle('active', tool === this.tool);
        el.disabled = this.readOnly && this.isCreateTool(tool);
      }
      if (item.dataElement === this.group) el.classList.add('active');
      if (item.dataElement === 'undoButton' && el instanceof HTMLButtonElement)
        el.disabled = this.readOnly || !this.undoStack.length;
      if (item.dataElement === 'redoButton' && el instanceof HTMLButtonElement)
        el.disabled = this.readOnly || !this.redoStack.length;
      return el;
    };
    const spacer = this.el('span', 'zv-spacer');
    const topItems = this.header.top.map(headerButton).filter((e): e is HTMLElement => !!e);
    // The group tabs sit at the left; the zoom buttons and what the host adds at the right end.
    const rightAt = topItems.findIndex((e) => {
      const name = e.dataset.element ?? '';
      return name !== 'leftPanelButton' && !name.startsWith('toolbarGroup-');
    });
    topItems.splice(rightAt < 0 ? topItems.length : rightAt, 0, spacer);
    this.top.replaceChildren(...topItems);
    const groupItems = this.disabled.has(this.group) ? [] : (this.header.groups.get(this.group) ?? []);
    this.tools.replaceChildren(...groupItems.map(headerButton).filter((e): e is HTMLElement => !!e));
    this.tools.hidden = !this.tools.childElementCount;
    this.renderStylePanel();
    this.renderLeftPanel();
    this.renderNav();
  }

  private renderStylePanel(): void {
    const kind = CREATE_TOOLS[this.tool];
    const finishing = !!this.polyline;
    const show =
      !this.disabled.has('toolsOverlay') && !this.readOnly && ((kind && STYLED.has(kind)) || finishing);
    this.styleBar.hidden = !show;
    if (!show) return this.styleBar.replaceChildren();
    const style = this.getToolStyles(this.tool);
    const parts: HTMLElement[] = [];
    if (kind && STYLED.has(kind)) {
      for (const color of SWATCHES) {
        const swatch = this.el('button', 'zv-swatch');
        swatch.type = 'button';
        swatch.style.background = `rgb(${color.R},${color.G},${color.B})`;
        swatch.setAttribute('aria-label', `rgb(${color.R},${color.G},${color.B})`);
        const current = style.StrokeColor;
        if (current && current.R === color.R && current.G === color.G && current.B === color.B)
          swatch.classList.add('active');
        swatch.addEventListener('click', () => {
          this.setToolStyles(this.tool, { StrokeColor: { ...color, A: current?.A ?? 1 } });
          this.renderStylePanel();
        });
        parts.push(swatch);
      }
      const thickness = style.StrokeThickness ?? 1;
      const step = (by: number) => {
        const b = this.button({
          type: 'actionButton',
          title: by < 0 ? tr('annotator:Thinner', 'Thinner') : tr('annotator:Thicker', 'Thicker'),
          img: by < 0 ? removeOutline : addOutline,
        });
        b.addEventListener('click', () => {
          this.setToolStyles(this.tool, { StrokeThickness: Math.min(40, Math.max(1, thickness + by)) });
          this.renderStylePanel();
        });
        return b;
      };
      const value = this.el('span');
      value.textContent = String(thickness);
      parts.push(this.el('span', 'zv-divider'), step(-1), value, step(1));
    }
    if (finishing) {
      const done = this.button({
        type: 'actionButton',
        dataElement: 'finishButton',
        title: tr('annotator:Finish', 'Finish'),
        img: checkmarkOutline,
      });
      done.append(tr('annotator:Finish', 'Finish'));
      done.addEventListener('click', () => this.finishPolyline());
      parts.push(this.el('span', 'zv-divider'), done);
    }
    this.styleBar.replaceChildren(...parts);
  }

  private renderLeftPanel(): void {
    const pages = this.doc?.pages ?? [];
    this.left.hidden = !this.leftOpen || this.disabled.has('leftPanel') || !pages.length;
    if (this.left.hidden) return;
    this.left.replaceChildren(
      ...pages.map((page) => {
        const b = this.button({ type: 'actionButton', title: `${page.number}`, img: documentTextOutline });
        b.append(String(page.number));
        b.classList.toggle('active', page.number === this.currentPage);
        b.addEventListener('click', () => page.slot.scrollIntoView({ block: 'start' }));
        return b;
      }),
    );
  }

  private renderNav(): void {
    const count = this.getPageCount();
    this.nav.hidden = this.disabled.has('pageNavOverlay') || count < 1;
    this.nav.textContent = `${this.currentPage} / ${count}`;
  }

  private toggleLeftPanel(): void {
    this.leftOpen = !this.leftOpen;
    this.renderLeftPanel();
  }

  // ---- Interface elements and features ----

  disableElements(dataElements: string[]): void {
    for (const name of dataElements) this.disabled.add(name);
    this.afterElementsChanged();
  }

  enableElements(dataElements: string[]): void {
    for (const name of dataElements) this.disabled.delete(name);
    this.afterElementsChanged();
  }

  private afterElementsChanged(): void {
    this.renderChrome();
    this.renderPopup();
  }

  isElementDisabled(dataElement: string): boolean {
    return this.disabled.has(dataElement);
  }

  disableFeatures(_features: string[]): void {
    // The component offers no download or print of its own, so there is nothing to turn off.
  }

  setToolbarGroup(group: string): void {
    this.group = group;
    this.renderChrome();
  }

  getToolbarGroup(): string {
    return this.group;
  }

  setToolMode(toolName: string): void {
    if (this.readOnly && this.isCreateTool(toolName)) toolName = 'Pan';
    if (
      !(toolName in CREATE_TOOLS) &&
      !this.customTools.has(toolName) &&
      ![ERASER, 'Pan', 'AnnotationEdit'].includes(toolName)
    )
      toolName = 'Pan';
    this.cancelGesture();
    this.cancelPolyline();
    // A tool that makes something starts afresh: a selection left over (a pin just completed is
    // selected to show its popup) would otherwise eat the first tap.
    if (this.isCreateTool(toolName) && this.selected.length) this.select(undefined);
    this.tool = toolName;
    this.column.classList.toggle('zv-pan', toolName === 'Pan');
    this.column.classList.toggle('zv-draw', toolName !== 'Pan');
    this.renderChrome();
    this.emit('toolModeUpdated', { name: toolName });
  }

  getToolMode(): string {
    return this.tool;
  }

  setToolStyles(toolName: string, styles: ToolStyles): void {
    this.styles.set(toolName, { ...this.getToolStyles(toolName), ...styles });
    if (toolName === this.tool) this.renderStylePanel();
  }

  getToolStyles(toolName: string): ToolStyles {
    return { ...defaultStyles(toolName), ...this.styles.get(toolName) };
  }

  setStandardStamps(urls: string[]): void {
    this.stamps = urls.filter(Boolean);
  }

  registerTool(tool: CustomToolInit): void {
    this.customTools.set(tool.toolName, tool);
    this.renderChrome();
  }

  // ---- Users and rights ----

  setCurrentUser(userId: string): void {
    this.user = userId;
  }

  getCurrentUser(): string {
    return this.user;
  }

  setIsAdminUser(admin: boolean): void {
    this.admin = admin;
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    if (readOnly && this.isCreateTool(this.tool)) this.setToolMode('Pan');
    this.cancelGesture();
    this.renderChrome();
    this.renderSelection();
  }

  isReadOnly(): boolean {
    return this.readOnly;
  }

  setAnnotationDisplayAuthorMap(map: (annotation: Annotation) => string): void {
    this.authorName = map;
    for (const a of this.annots) this.drawOne(a);
  }

  setLanguage(language: string): void {
    this.language = language.slice(0, 2).toLowerCase();
  }

  /** Members who are not administrators change only their own annotations. */
  private canEdit(a: Annot): boolean {
    return !this.readOnly && (this.admin || !a.author || a.author === this.user);
  }

  // ---- Header, popup, context menu ----

  setHeaderItems(change: (header: Header) => void): void {
    change(this.header.header());
    this.renderChrome();
  }

  setAnnotationPopupItems(items: UiItem[]): void {
    this.popupItems = [...items];
    this.renderPopup();
  }

  getAnnotationPopupItems(): UiItem[] {
    return [...this.popupItems];
  }

  setContextMenuItems(items: UiItem[]): void {
    this.menuItems = [...items];
  }

  insertContextMenuItemsAfter(dataElement: string, items: UiItem[]): void {
    this.menuItems = insertAfter(this.menuItems, dataElement, items);
  }

  getContextMenuItems(): UiItem[] {
    return [...this.menuItems];
  }

  setLinkHandler(handler: (link: Annotation, follow: () => void) => void): void {
    this.linkHandler = handler;
  }

  // ---- Annotations ----

  getAnnotationsList(): Annotation[] {
    return [...this.annots];
  }

  getAnnotationById(id: string): Annotation | undefined {
    return this.byId.get(id);
  }

  getGroupAnnotations(annotation: Annotation): Annotation[] {
    return [annotation];
  }

  getSelectedAnnotations(): Annotation[] {
    return [...this.selected];
  }

  selectAnnotation(annotation: Annotation): void {
    const a = this.own(annotation);
    if (!a || a.hidden) return;
    this.select(a);
  }

  deselectAllAnnotations(): void {
    this.select(undefined);
  }

  private select(a: Annot | undefined): void {
    const before = this.selected;
    if (before.length === 1 && before[0] === a) return this.renderSelection();
    this.selected = a ? [a] : [];
    if (before.length) this.emit('annotationSelected', before, 'deselected');
    if (a) this.emit('annotationSelected', [a], 'selected');
    this.renderSelection();
  }

  jumpToAnnotation(annotation: Annotation): void {
    const a = this.own(annotation);
    const page = a && this.page(a.page);
    if (!a || !page) return;
    const box = this.shownBox(a, page);
    const slotTop = page.slot.offsetTop;
    const slotLeft = page.slot.offsetLeft;
    this.scroller.scrollTo({
      top: slotTop + (box.y + box.height / 2) - this.scroller.clientHeight / 2,
      left: slotLeft + (box.x + box.width / 2) - this.scroller.clientWidth / 2,
    });
  }

  createStamp(init: AnnotationInit): Annotation {
    return annotFromInit('stamp', init, this.user);
  }

  createLink(init: AnnotationInit): Annotation {
    return annotFromInit('link', init, this.user);
  }

  addAnnotations(annotations: Annotation[]): void {
    const added = annotations.map((a) => this.adopt(a)).filter((a): a is Annot => !!a);
    for (const a of added) this.put(a);
    this.noteChange(added, 'add');
    if (added.length) this.emit('annotationChanged', added, 'add', { imported: false });
  }

  deleteAnnotations(annotations: Annotation[], options: { imported?: boolean } = {}): void {
    const gone = annotations.map((a) => this.own(a)).filter((a): a is Annot => !!a);
    for (const a of gone) this.remove(a);
    if (options.imported) for (const a of gone) this.unsaved.delete(a.id);
    else this.noteChange(gone, 'delete');
    if (gone.length && !options.imported) this.emit('annotationChanged', gone, 'delete', { imported: false });
  }

  redrawAnnotation(annotation: Annotation, options: { modified?: boolean } = {}): void {
    const a = this.own(annotation);
    if (!a) return;
    this.drawOne(a);
    if (this.selected.includes(a)) this.renderSelection();
    if (options.modified) {
      a.modifiedAt = new Date();
      this.noteChange([a], 'modify');
      this.emit('annotationChanged', [a], 'modify', { imported: false });
    }
  }

  hideAnnotations(annotations: Annotation[]): void {
    for (const annotation of annotations) {
      const a = this.own(annotation);
      if (!a) continue;
      a.hidden = true;
      this.drawOne(a);
      if (this.selected.includes(a)) this.select(undefined);
    }
  }

  associateLink(stamp: Annotation, link: Annotation): void {
    const s = this.own(stamp) ?? (stamp instanceof Annot ? stamp : undefined);
    if (!s) return;
    s.links = [...new Set([...(s.links ?? []), link.id])];
  }

  exportAnnotationCommand(options: { annotations?: Annotation[] } = {}): Promise<string> {
    // The links laid over a stamp belong to it: they are written with it.
    const scope = options.annotations?.flatMap((a) => [a.id, ...(a.links ?? [])]);
    return this.enqueue(async () => {
      const commands: Command[] = [];
      for (const id of new Set(scope ?? this.unsaved.keys())) {
        const action = this.unsaved.get(id);
        this.unsaved.delete(id);
        const a = this.byId.get(id);
        if (!a) {
          if (scope || action === 'delete') commands.push({ kind: 'delete', id });
        } else commands.push({ kind: action === 'add' ? 'add' : 'modify', annotation: a });
      }
      return exportXfdf(commands, (n) => this.pageHeight(n));
    });
  }

  /** Notes a change for the next export; an addition not yet exported and then deleted leaves nothing. */
  private noteChange(annotations: readonly Annot[], action: AnnotationAction): void {
    for (const { id } of annotations) {
      const before = this.unsaved.get(id);
      if (action === 'delete') {
        if (before === 'add') this.unsaved.delete(id);
        else this.unsaved.set(id, 'delete');
      } else if (action === 'add') this.unsaved.set(id, before === 'delete' ? 'modify' : 'add');
      else if (before !== 'add') this.unsaved.set(id, 'modify');
    }
  }

  importAnnotationCommand(xfdf: string): Promise<Annotation[]> {
    const token = this.loadToken;
    return this.enqueue(async () => {
      // Text asked for before another document was loaded belongs to the one that is gone.
      if (token !== this.loadToken) return [];
      const commands = parseXfdf(xfdf, (n) => this.pageHeight(n));
      const touched: Annot[] = [];
      for (const command of commands) {
        this.unsaved.delete(command.kind === 'delete' ? command.id : command.annotation.id);
        if (command.kind === 'delete') {
          const a = this.byId.get(command.id);
          if (!a) continue;
          this.remove(a);
          this.emit('annotationChanged', [a], 'delete', { imported: true });
          continue;
        }
        const existing = this.byId.get(command.annotation.id);
        if (existing) {
          existing.restore(command.annotation);
          this.drawLater(existing);
          this.emit('annotationChanged', [existing], 'modify', { imported: true });
          touched.push(existing);
        } else {
          this.put(command.annotation, false);
          this.drawLater(command.annotation);
          this.emit('annotationChanged', [command.annotation], 'add', { imported: true });
          touched.push(command.annotation);
        }
      }
      return [...new Set(touched)].filter((a) => this.byId.get(a.id) === a);
    });
  }

  drawAnnotationsFromList(annotations: Annotation[]): Promise<void> {
    for (const annotation of annotations) {
      const a = this.own(annotation);
      if (a) this.drawLater(a);
    }
    return Promise.resolve();
  }

  /**
   * Draws on the next frame. A replay hands over every stored command text, each holding the whole
   * set of annotations; drawing once per frame keeps that from drawing each annotation many times.
   */
  private drawLater(a: Annot): void {
    this.dirty.add(a);
    this.drawFrame ||= requestAnimationFrame(() => this.drawDirty());
  }

  private drawDirty(): void {
    cancelAnimationFrame(this.drawFrame);
    this.drawFrame = 0;
    const dirty = [...this.dirty];
    this.dirty.clear();
    for (const a of dirty) this.drawOne(a);
    if (this.selected.some((a) => dirty.includes(a))) this.renderSelection();
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.pagesReady).then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private own(annotation: Annotation): Annot | undefined {
    return this.byId.get(annotation.id);
  }

  /** An annotation handed in by the host, as one of ours (annotations made elsewhere are copied). */
  private adopt(annotation: Annotation): Annot | undefined {
    if (annotation instanceof Annot) return annotation;
    const a = new Annot(annotation.id || newId(), annotation.element);
    const { id: _id, element: _element, getCustomData: _g, setCustomData: _s, ...fields } = annotation;
    Object.assign(a, fields);
    return a;
  }

  private put(a: Annot, draw = true): void {
    const old = this.byId.get(a.id);
    if (old) this.annots[this.annots.indexOf(old)] = a;
    else this.annots.push(a);
    this.byId.set(a.id, a);
    if (draw) this.drawOne(a);
  }

  private remove(a: Annot): void {
    this.annots = this.annots.filter((x) => x !== a);
    this.byId.delete(a.id);
    this.dirty.delete(a);
    this.nodes.get(a.id)?.remove();
    this.nodes.delete(a.id);
    if (this.selected.includes(a)) this.select(undefined);
  }

  private pageHeight(n: number): number {
    return this.page(n)?.height ?? 792;
  }

  private page(n: number): Page | undefined {
    return this.doc?.pages[n - 1];
  }

  private layerOf(page: Page, name: 'annots' | 'overlay'): SVGGElement | null {
    return page.slot.querySelector<SVGGElement>(`.zv-${name}`);
  }

  private drawOne(a: Annot): void {
    this.nodes.get(a.id)?.remove();
    this.nodes.delete(a.id);
    const page = this.page(a.page);
    if (a.hidden || !page || this.byId.get(a.id) !== a) return;
    let author = a.author;
    try {
      author = this.authorName(a) || a.author;
    } catch (error) {
      console.error('The author name could not be found', error);
    }
    const node = drawAnnotation(a, [a.subject, author].filter(Boolean).join(' — '));
    const layer = this.layerOf(page, 'annots');
    if (!layer) return;
    // Keep the list's order on screen: later annotations lie on top.
    const next = this.annots
      .slice(this.annots.indexOf(a) + 1)
      .find((x) => this.nodes.get(x.id)?.parentNode === layer);
    layer.insertBefore(node, next ? this.nodes.get(next.id)! : null);
    this.nodes.set(a.id, node);
  }

  private redrawAll(): void {
    for (const node of this.nodes.values()) node.remove();
    this.nodes.clear();
    this.dirty.clear();
    for (const a of this.annots) this.drawOne(a);
    this.renderSelection();
  }

  // ---- Document ----

  loadDocument(url: string, options: LoadOptions): void {
    const token = ++this.loadToken;
    this.doc?.destroy();
    this.cancelGesture();
    this.cancelPolyline();
    this.closeMenu();
    if (this.selected.length) this.select(undefined);
    this.annots = [];
    this.byId.clear();
    this.dirty.clear();
    this.unsaved.clear();
    this.nodes.clear();
    this.undoStack = [];
    this.redoStack = [];
    this.currentPage = 1;
    const message = this.el('div', 'zv-message');
    message.textContent = tr('annotator:Loading', 'Loading…');
    this.column.replaceChildren(message);
    const view = new DocumentView(this.scroller, this.column, (page) => this.makeSlot(page));
    this.doc = view;
    this.renderChrome();
    this.pagesReady = view.open(url, options.extension).then(
      () => {
        if (token !== this.loadToken) return;
        this.redrawAll();
        this.renderChrome();
        this.emit('documentLoaded');
      },
      (error: unknown) => {
        if (token !== this.loadToken) return;
        console.error(`The document ${options.filename} could not be opened`, error);
        view.pages = [];
        const failed = this.el('div', 'zv-message');
        failed.setAttribute('role', 'alert');
        failed.textContent = tr('annotator:DocumentNotOpened', 'The document could not be opened.');
        this.column.replaceChildren(failed);
        this.renderChrome();
      },
    );
  }

  private makeSlot(page: Omit<Page, 'slot'>): HTMLElement {
    const slot = this.el('div', 'zv-page');
    slot.dataset.page = String(page.number);
    const picture = this.el('div', 'zv-picture');
    const layer = svg('svg', {
      class: 'zv-layer',
      viewBox: `0 0 ${page.shownWidth} ${page.shownHeight}`,
      preserveAspectRatio: 'none',
    });
    const transform = `matrix(${page.matrix.join(' ')})`;
    layer.append(svg('g', { class: 'zv-annots', transform }), svg('g', { class: 'zv-overlay', transform }));
    slot.append(picture, layer);
    return slot;
  }

  getPageCount(): number {
    return this.doc?.pages.length ?? 0;
  }

  getCurrentPage(): number {
    return this.currentPage;
  }

  getPageSize(page: number): { width: number; height: number } | undefined {
    const p = this.page(page);
    return p && { width: p.width, height: p.height };
  }

  getPageRotation(page: number): number {
    return this.page(page)?.rotation ?? 0;
  }

  hasRenderedPage(): boolean {
    return !!this.doc?.rendered;
  }

  refreshAll(): void {
    this.doc?.redraw();
    this.redrawAll();
  }

  on<K extends keyof ViewerEvents>(event: K, handler: ViewerEvents[K]): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const h = handler as (...args: never[]) => void;
    set.add(h);
    return () => set.delete(h);
  }

  dispose(): void {
    this.loadToken += 1;
    this.cancelGesture();
    this.doc?.destroy();
    this.doc = undefined;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    cancelAnimationFrame(this.scrollFrame);
    cancelAnimationFrame(this.drawFrame);
    this.listeners.clear();
    this.annots = [];
    this.byId.clear();
    this.dirty.clear();
    this.nodes.clear();
    this.element.replaceChildren();
  }

  // ---- Geometry ----

  /** The page point under a pointer. */
  private pointAt(page: Page, clientX: number, clientY: number): Point {
    const rect = page.slot.getBoundingClientRect();
    const sx = ((clientX - rect.left) / rect.width) * page.shownWidth;
    const sy = ((clientY - rect.top) / rect.height) * page.shownHeight;
    return apply(invert(page.matrix), sx, sy);
  }

  /** An annotation's box in CSS pixels within its page element. */
  private shownBox(a: Annot, page: Page): { x: number; y: number; width: number; height: number } {
    const scale = this.doc?.scale ?? 1;
    const corners = [
      apply(page.matrix, a.x, a.y),
      apply(page.matrix, a.x + a.width, a.y),
      apply(page.matrix, a.x, a.y + a.height),
      apply(page.matrix, a.x + a.width, a.y + a.height),
    ];
    const xs = corners.map((c) => c.x * scale);
    const ys = corners.map((c) => c.y * scale);
    return {
      x: Math.min(...xs),
      y: Math.min(...ys),
      width: Math.max(...xs) - Math.min(...xs),
      height: Math.max(...ys) - Math.min(...ys),
    };
  }

  /** Page units per CSS pixel. */
  private unit(): number {
    return 1 / (this.doc?.scale ?? 1);
  }

  /** The topmost annotations under a page point: the one to select, and a link to follow. */
  private hitTest(pageNumber: number, p: Point): { hit?: Annot; link?: Annot } {
    const slop = HIT_SLOP * this.unit();
    const under = this.annots.filter(
      (a) =>
        a.page === pageNumber &&
        !a.hidden &&
        p.x >= a.x - slop &&
        p.x <= a.x + a.width + slop &&
        p.y >= a.y - slop &&
        p.y <= a.y + a.height + slop,
    );
    const top = (list: Annot[]) => list[list.length - 1];
    return {
      hit: top(under.filter((a) => a.element !== 'link')),
      link: top(under.filter((a) => a.element === 'link')),
    };
  }

  private onHandle(a: Annot, p: Point): boolean {
    const slop = 2 * HIT_SLOP * this.unit();
    return (
      a.element !== 'text' &&
      Math.abs(p.x - (a.x + a.width)) <= slop &&
      Math.abs(p.y - (a.y + a.height)) <= slop
    );
  }

  // ---- Selection and popup ----

  private renderSelection(): void {
    for (const el of this.column.querySelectorAll('.zv-overlay > .zv-selection, .zv-page > .zv-grab'))
      el.remove();
    const a = this.selected[0];
    const page = a && this.page(a.page);
    if (a && page) {
      const overlay = this.layerOf(page, 'overlay');
      const pad = 3 * this.unit();
      const g = svg('g', { class: 'zv-selection' });
      g.append(
        svg('rect', {
          class: 'zv-select',
          x: a.x - pad,
          y: a.y - pad,
          width: a.width + 2 * pad,
          height: a.height + 2 * pad,
        }),
      );
      const editable = this.canEdit(a);
      if (editable && a.element !== 'text')
        g.append(
          svg('circle', { class: 'zv-handle', cx: a.x + a.width, cy: a.y + a.height, r: 7 * this.unit() }),
        );
      overlay?.append(g);
      // A finger on a mark the user may move must move it, not scroll the plan. Browsers read
      // touch-action from boxes only (never from shapes inside a drawing), so a plain box over the
      // selection and its handle takes the touch; a press on it still reaches the page's handlers.
      if (editable) {
        const box = this.shownBox(a, page);
        const grab = this.el('div', 'zv-grab');
        const reach = 2 * HIT_SLOP;
        Object.assign(grab.style, {
          left: `${box.x - reach}px`,
          top: `${box.y - reach}px`,
          width: `${box.width + 2 * reach}px`,
          height: `${box.height + 2 * reach}px`,
        });
        page.slot.append(grab);
      }
    }
    this.renderPopup();
  }

  private renderPopup(): void {
    this.popup?.remove();
    this.popup = undefined;
    const a = this.selected[0];
    const page = a && this.page(a.page);
    if (!a || !page || this.gesture?.kind === 'move' || this.gesture?.kind === 'resize') return;
    const items = this.popupItems
      .map((item) => {
        if (item.dataElement === 'annotationDeleteButton') {
          if (this.disabled.has('annotationDeleteButton') || !this.canEdit(a)) return undefined;
          const b = this.button({
            ...item,
            title: item.title ?? tr('common:Delete', 'Delete'),
            img: item.img ?? trashOutline,
          });
          b.addEventListener('click', (e) => {
            e.stopPropagation();
            this.userDelete(a);
          });
          return b;
        }
        if (item.type === 'divider')
          return item.dataElement && this.disabled.has(item.dataElement) ? undefined : this.el('hr');
        return this.itemElement(item);
      })
      .filter((e): e is HTMLElement => !!e);
    if (a.element === 'text' && a.contents) {
      const note = this.el('div', 'zv-note');
      note.textContent = a.contents;
      items.unshift(note);
    }
    if (!items.length) return;
    const popup = this.el('div', 'zv-popup');
    popup.dataset.element = 'annotationPopup';
    popup.append(...items);
    popup.addEventListener('pointerdown', (e) => e.stopPropagation());
    const box = this.shownBox(a, page);
    popup.style.top = `${box.y + box.height + 8}px`;
    page.slot.append(popup);
    // Kept within the page, so a mark near its right edge does not push the popup off a phone's screen.
    popup.style.left = `${Math.max(0, Math.min(box.x, page.slot.clientWidth - popup.offsetWidth))}px`;
    this.popup = popup;
  }

  private openMenu(page: Page, point: Point): void {
    this.closeMenu();
    const items = this.menuItems
      .map((item) => {
        if (item.type === 'divider')
          return item.dataElement && this.disabled.has(item.dataElement) ? undefined : this.el('hr');
        const el = this.itemElement(item, () => {
          this.closeMenu();
          const tool = this.toolOf(item);
          if (!tool) return;
          this.setToolMode(tool);
          if (this.customTools.has(tool)) this.runCustomTool(tool, page, point);
        });
        const label =
          item.title ?? (item.toolName ? this.customTools.get(item.toolName)?.tooltip : undefined);
        if (el instanceof HTMLButtonElement && label && el.textContent !== label) el.append(label);
        return el;
      })
      .filter((e): e is HTMLElement => !!e);
    if (!items.length) return;
    const menu = this.el('div', 'zv-menu');
    menu.dataset.element = 'contextMenuPopup';
    menu.append(...items);
    menu.addEventListener('pointerdown', (e) => e.stopPropagation());
    const shown = apply(page.matrix, point.x, point.y);
    const scale = this.doc?.scale ?? 1;
    menu.style.left = `${shown.x * scale}px`;
    menu.style.top = `${shown.y * scale}px`;
    page.slot.append(menu);
    this.menu = menu;
  }

  private closeMenu(): void {
    this.menu?.remove();
    this.menu = undefined;
  }

  private runCustomTool(name: string, page: Page, point: Point): void {
    const tool = this.customTools.get(name);
    if (!tool || this.readOnly) return;
    if (this.selected.length) return this.select(undefined);
    try {
      tool.onTap(page.number, point);
    } catch (error) {
      console.error(`The ${name} tool failed`, error);
    }
  }

  // ---- Changes made by the user (undoable) ----

  private record(change: Change): void {
    this.undoStack.push(change);
    if (this.undoStack.length > 100) this.undoStack.shift();
    this.redoStack = [];
    this.renderChrome();
  }

  private userAdd(a: Annot): void {
    a.author ||= this.user;
    this.put(a);
    this.record({ action: 'add', before: [], after: [a.snapshot()] });
    this.noteChange([a], 'add');
    this.emit('annotationChanged', [a], 'add', { imported: false });
  }

  /** The links laid over a stamp, as they are now. */
  private linksOf(a: Annot): Annot[] {
    return (a.links ?? []).map((id) => this.byId.get(id)).filter((l): l is Annot => !!l);
  }

  /** A stamp's links cover it wherever it goes, so its link is where its picture is. */
  private coverWithLinks(a: Annot): Annot[] {
    const links = this.linksOf(a);
    const { page, x, y, width, height, modifiedAt } = a;
    for (const link of links) Object.assign(link, { page, x, y, width, height, modifiedAt });
    return links;
  }

  private userModify(a: Annot, before: Annot): void {
    const linksBefore = this.linksOf(a).map((l) => l.snapshot());
    a.modifiedAt = new Date();
    const links = this.coverWithLinks(a);
    this.drawOne(a);
    this.record({
      action: 'modify',
      before: [before, ...linksBefore],
      after: [a, ...links].map((x) => x.snapshot()),
    });
    this.noteChange([a, ...links], 'modify');
    this.emit('annotationChanged', [a, ...links], 'modify', { imported: false });
  }

  /** A stamp goes with the links laid over it: a link left alone would point at nothing on the plan. */
  private userDelete(a: Annot): void {
    if (!this.canEdit(a)) return;
    const gone = [a, ...this.linksOf(a)];
    this.record({ action: 'delete', before: gone.map((x) => x.snapshot()), after: [] });
    for (const x of gone) this.remove(x);
    this.noteChange(gone, 'delete');
    this.emit('annotationChanged', gone, 'delete', { imported: false });
  }

  private replay(from: Annot[], to: Annot[]): void {
    for (const gone of from.filter((f) => !to.some((t) => t.id === f.id))) {
      const a = this.byId.get(gone.id);
      if (a) {
        this.remove(a);
        this.noteChange([a], 'delete');
        this.emit('annotationChanged', [a], 'delete', { imported: false });
      }
    }
    for (const state of to) {
      const a = this.byId.get(state.id);
      if (a) {
        a.restore(state);
        this.drawOne(a);
        this.noteChange([a], 'modify');
        this.emit('annotationChanged', [a], 'modify', { imported: false });
      } else {
        const back = state.snapshot();
        this.put(back);
        this.noteChange([back], 'add');
        this.emit('annotationChanged', [back], 'add', { imported: false });
      }
    }
    this.renderSelection();
    this.renderChrome();
  }

  private undo(): void {
    const change = this.undoStack.pop();
    if (!change || this.readOnly) return;
    this.redoStack.push(change);
    this.replay(change.after, change.before);
  }

  private redo(): void {
    const change = this.redoStack.pop();
    if (!change || this.readOnly) return;
    this.undoStack.push(change);
    this.replay(change.before, change.after);
  }

  // ---- Pointer input ----

  private pageOf(target: EventTarget | null): Page | undefined {
    const slot = target instanceof Element ? target.closest<HTMLElement>('.zv-page') : null;
    return slot ? this.doc?.pages.find((p) => p.slot === slot) : undefined;
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.button > 0 || this.asking) return;
    const page = this.pageOf(e.target);
    this.closeMenu();
    if (!page || this.gesture) return;
    this.root.focus({ preventScroll: true });
    const start = this.pointAt(page, e.clientX, e.clientY);
    const client = { x: e.clientX, y: e.clientY };
    const { hit, link } = this.hitTest(page.number, start);
    const selected = this.selected[0];
    const kind = CREATE_TOOLS[this.tool];
    const editing = this.tool === 'Pan' || this.tool === 'AnnotationEdit' || this.readOnly;

    if (
      editing &&
      selected &&
      selected.page === page.number &&
      this.canEdit(selected) &&
      (hit === selected || this.onHandle(selected, start))
    ) {
      this.gesture = {
        kind: this.onHandle(selected, start) ? 'resize' : 'move',
        page,
        start,
        client,
        annot: selected,
        before: selected.snapshot(),
        moved: false,
      };
    } else if (this.tool === 'AnnotationEdit' && hit && this.canEdit(hit)) {
      this.select(hit);
      this.gesture = { kind: 'move', page, start, client, annot: hit, before: hit.snapshot(), moved: false };
    } else if (!editing && kind && DRAG_KINDS.has(kind)) {
      if (this.selected.length) this.select(undefined);
      this.gesture = { kind: 'draw', page, start, client, shape: kind, end: start };
    } else if (!editing && kind === 'freehand') {
      if (this.selected.length) this.select(undefined);
      this.gesture = { kind: 'ink', page, start, client, stroke: [start] };
    } else {
      this.gesture = { kind: 'tap', page, start, client, hit, link };
    }
    this.pointerId = e.pointerId;
    if (this.gesture.kind !== 'tap' || this.tool !== 'Pan') {
      e.preventDefault();
      try {
        this.column.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the gesture still follows its events here.
      }
    }
    clearTimeout(this.longPress);
    this.longPress = setTimeout(() => this.onLongPress(), LONG_PRESS_MS);
  }

  private onLongPress(): void {
    const g = this.gesture;
    if (!g) return;
    this.cancelGesture();
    this.openMenu(g.page, g.start);
  }

  private onContextMenu(e: MouseEvent): void {
    const page = this.pageOf(e.target);
    if (!page) return;
    e.preventDefault();
    this.cancelGesture();
    this.openMenu(page, this.pointAt(page, e.clientX, e.clientY));
  }

  private onPointerMove(e: PointerEvent): void {
    const g = this.gesture;
    if (!g || e.pointerId !== this.pointerId) return;
    const far = Math.hypot(e.clientX - g.client.x, e.clientY - g.client.y) > TAP_SLOP;
    if (far) clearTimeout(this.longPress);
    const p = this.pointAt(g.page, e.clientX, e.clientY);
    switch (g.kind) {
      case 'tap':
        if (!far) break;
        // A press that travels is no tap: a touch pans by itself (the browser scrolls), a mouse drags
        // the view in the pan tool.
        this.gesture = undefined;
        if (e.pointerType === 'mouse' && this.tool === 'Pan') {
          this.gesture = { kind: 'pan', page: g.page, start: g.start, client: g.client };
          this.onPointerMove(e);
        }
        break;
      case 'pan':
        this.scroller.scrollLeft -= e.clientX - g.client.x;
        this.scroller.scrollTop -= e.clientY - g.client.y;
        g.client = { x: e.clientX, y: e.clientY };
        break;
      case 'move':
      case 'resize': {
        if (!far && !g.moved) break;
        if (!g.moved) {
          g.moved = true;
          this.popup?.remove();
        }
        g.annot.restore(g.before);
        if (g.kind === 'move') g.annot.translate(p.x - g.start.x, p.y - g.start.y);
        else
          g.annot.resize(
            Math.max(4, g.before.width + p.x - g.start.x),
            Math.max(4, g.before.height + p.y - g.start.y),
          );
        this.drawOne(g.annot);
        this.renderSelection();
        break;
      }
      case 'draw':
        g.end = p;
        this.preview(g.page, this.shapeFrom(g.shape, g.page.number, g.start, p));
        break;
      case 'ink':
        g.stroke.push(p);
        this.preview(g.page, this.inkFrom(g.page.number, [g.stroke]));
        break;
      default:
    }
  }

  private onPointerUp(e: PointerEvent): void {
    const g = this.gesture;
    if (!g || e.pointerId !== this.pointerId) return;
    this.gesture = undefined;
    clearTimeout(this.longPress);
    this.clearPreview();
    switch (g.kind) {
      case 'tap':
        this.onTap(g.page, g.start, g.hit, g.link);
        break;
      case 'move':
      case 'resize':
        if (g.moved) {
          this.userModify(g.annot, g.before);
          this.renderSelection();
        } else {
          // A press on a selection that does not move is a tap on it (a second one edits a text).
          const { hit, link } = this.hitTest(g.page.number, g.start);
          this.onTap(g.page, g.start, hit, link);
        }
        break;
      case 'draw': {
        const p = this.pointAt(g.page, e.clientX, e.clientY);
        const a = this.shapeFrom(g.shape, g.page.number, g.start, p);
        const min = 3 * this.unit();
        if (Math.max(Math.abs(p.x - g.start.x), Math.abs(p.y - g.start.y)) >= min) this.userAdd(a);
        break;
      }
      case 'ink':
        this.userAdd(this.inkFrom(g.page.number, [g.stroke]));
        break;
      default:
    }
  }

  private cancelGesture(): void {
    clearTimeout(this.longPress);
    const g = this.gesture;
    this.gesture = undefined;
    if (!g) return;
    this.clearPreview();
    if (g.kind === 'move' || g.kind === 'resize') {
      g.annot.restore(g.before);
      this.drawOne(g.annot);
      this.renderSelection();
    }
  }

  private onTap(page: Page, point: Point, hit: Annot | undefined, link: Annot | undefined): void {
    const kind = CREATE_TOOLS[this.tool];
    if (this.tool === 'Pan' || this.tool === 'AnnotationEdit' || this.readOnly) {
      if (link) {
        const follow = () => followLink(link.uri);
        try {
          this.linkHandler(link, follow);
        } catch (error) {
          console.error('The link handler failed', error);
        }
      }
      const now = Date.now();
      const again = hit && this.lastTap?.hit === hit && now - this.lastTap.at < DOUBLE_TAP_MS;
      this.lastTap = { at: now, point, hit };
      if (hit) this.select(hit);
      else if (this.selected.length) this.select(undefined);
      if (again && (hit.element === 'freetext' || hit.element === 'text') && this.canEdit(hit))
        void this.editText(hit);
      return;
    }
    if (this.customTools.has(this.tool)) return this.runCustomTool(this.tool, page, point);
    if (this.selected.length) return this.select(undefined);
    if (this.tool === ERASER) {
      if (hit && this.canEdit(hit)) this.userDelete(hit);
      return;
    }
    switch (kind) {
      case 'polyline':
      case 'polygon':
        this.addVertex(page, point, kind);
        break;
      case 'freehand':
        this.userAdd(this.inkFrom(page.number, [[point]]));
        break;
      case 'freetext':
      case 'note':
        void this.placeText(page, point, kind);
        break;
      case 'stamp':
        void this.placeStamp(page, point);
        break;
      default:
    }
  }

  // ---- Shapes made by the tools ----

  private styled(kind: ShapeKind, page: number): Annot {
    const a = new Annot(newId(), ELEMENT_OF[kind]);
    const style = this.getToolStyles(this.tool);
    a.page = page;
    a.subject = subjectOf(kind, this.language);
    a.author = this.user;
    if (style.StrokeColor) a.strokeColor = { ...style.StrokeColor };
    a.fillColor = style.FillColor ? { ...style.FillColor } : null;
    a.strokeThickness = style.StrokeThickness ?? 1;
    a.arrow = kind === 'arrow';
    return a;
  }

  private shapeFrom(kind: ShapeKind, page: number, from: Point, to: Point): Annot {
    const a = this.styled(kind, page);
    if (kind === 'line' || kind === 'arrow') {
      a.points = [[from, to]];
      a.fitToPoints();
    } else {
      a.x = Math.min(from.x, to.x);
      a.y = Math.min(from.y, to.y);
      a.width = Math.abs(to.x - from.x);
      a.height = Math.abs(to.y - from.y);
    }
    return a;
  }

  private inkFrom(page: number, strokes: Point[][]): Annot {
    const a = this.styled('freehand', page);
    a.points = strokes.map((s) => [...s]);
    a.fitToPoints();
    return a;
  }

  private preview(page: Page, a: Annot): void {
    this.clearPreview();
    const node = drawAnnotation(a, '');
    node.classList.add('zv-preview');
    this.layerOf(page, 'overlay')?.append(node);
  }

  private clearPreview(): void {
    for (const el of this.column.querySelectorAll('.zv-preview')) el.remove();
  }

  private addVertex(page: Page, point: Point, shape: ShapeKind): void {
    const now = Date.now();
    const double =
      this.lastTap &&
      now - this.lastTap.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - this.lastTap.point.x, point.y - this.lastTap.point.y) < 4 * HIT_SLOP * this.unit();
    this.lastTap = { at: now, point };
    if (this.polyline && this.polyline.page !== page) this.cancelPolyline();
    if (double && this.polyline) return this.finishPolyline();
    this.polyline ??= { page, points: [], shape };
    this.polyline.points.push(point);
    const a = this.styled(shape, page.number);
    a.points = [this.polyline.points];
    this.preview(page, a);
    if (this.polyline.points.length === 1) this.renderStylePanel();
  }

  private finishPolyline(): void {
    const line = this.polyline;
    this.polyline = undefined;
    this.lastTap = undefined;
    this.clearPreview();
    this.renderStylePanel();
    if (!line || line.points.length < 2) return;
    const a = this.styled(line.shape, line.page.number);
    a.points = [line.points];
    a.fitToPoints();
    this.userAdd(a);
  }

  private cancelPolyline(): void {
    if (!this.polyline) return;
    this.polyline = undefined;
    this.clearPreview();
    this.renderStylePanel();
  }

  private async editText(a: Annot): Promise<void> {
    const before = a.snapshot();
    const text = await this.askText(
      a.element === 'text' ? tr('annotator:NoteText', 'Note') : tr('annotator:FreeTextText', 'Text'),
      a.contents ?? '',
    );
    if (text === null || text === a.contents || this.byId.get(a.id) !== a || !this.canEdit(a)) return;
    a.contents = text;
    if (a.element === 'freetext') this.fitText(a);
    this.userModify(a, before);
    this.renderSelection();
  }

  private fitText(a: Annot): void {
    const lines = (a.contents ?? '').split('\n');
    a.width = Math.max(40, Math.max(...lines.map((l) => l.length)) * a.fontSize * 0.6 + 8);
    a.height = lines.length * a.fontSize * 1.25 + a.fontSize * 0.4;
  }

  private async placeText(page: Page, point: Point, kind: 'freetext' | 'note'): Promise<void> {
    const text = await this.askText(
      kind === 'note' ? tr('annotator:NoteText', 'Note') : tr('annotator:FreeTextText', 'Text'),
    );
    if (text === null || (kind === 'freetext' && !text.trim())) return;
    if (this.readOnly || !this.doc?.pages.includes(page)) return;
    const a = this.styled(kind, page.number);
    a.contents = text;
    a.x = point.x;
    a.y = point.y;
    if (kind === 'note') {
      a.width = 24;
      a.height = 24;
    } else this.fitText(a);
    this.userAdd(a);
  }

  /**
   * A stamp of the first standard picture that can be shown. A picture that does not load would
   * make a stamp nobody sees, so none is placed and the user is told.
   */
  private async placeStamp(page: Page, point: Point): Promise<void> {
    let picture: string | undefined;
    for (const url of this.stamps) {
      try {
        await loadImage(url);
        picture = url;
        break;
      } catch {
        // The next picture is tried.
      }
    }
    if (!picture) {
      this.notify(tr('annotator:StampNotLoaded', 'The stamp picture could not be loaded.'));
      return;
    }
    if (this.readOnly || !this.doc?.pages.includes(page) || this.tool !== 'AnnotationCreateRubberStamp')
      return;
    const a = this.styled('stamp', page.number);
    a.imageData = picture;
    a.links = [];
    a.width = 150;
    a.height = 75;
    a.x = point.x - a.width / 2;
    a.y = point.y - a.height / 2;
    a.rotation = page.rotation * 90;
    this.userAdd(a);
  }

  /** A short message over the page, for what the user tried and could not do. */
  private notify(text: string): void {
    this.root.querySelector('.zv-notice')?.remove();
    const notice = this.el('div', 'zv-notice');
    notice.setAttribute('role', 'alert');
    notice.textContent = text;
    this.root.append(notice);
    setTimeout(() => notice.remove(), NOTICE_MS);
  }

  private async askText(label: string, value = ''): Promise<string | null> {
    this.asking = true;
    try {
      return await askText(this.root, label, value);
    } finally {
      this.asking = false;
    }
  }

  // ---- Keys, zoom and scrolling ----

  private onKey(e: KeyboardEvent): void {
    if (this.asking || (e.target instanceof HTMLElement && e.target.closest('input, textarea'))) return;
    if (e.key === 'Escape') {
      this.cancelPolyline();
      this.closeMenu();
      if (this.selected.length) this.select(undefined);
    } else if (e.key === 'Enter' && this.polyline) this.finishPolyline();
    else if (
      (e.key === 'Delete' || e.key === 'Backspace') &&
      this.selected[0] &&
      !this.disabled.has('annotationDeleteButton')
    )
      this.userDelete(this.selected[0]);
  }

  private zoomBy(factor: number): void {
    if (!this.doc) return;
    this.doc.setZoom(this.doc.zoom * factor);
    this.afterZoom();
  }

  private afterZoom(): void {
    this.renderSelection();
    this.closeMenu();
  }

  private onWheel(e: WheelEvent): void {
    if (!e.ctrlKey || !this.doc) return;
    e.preventDefault();
    this.zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1);
  }

  /** Two fingers in the pan tool zoom: the column is scaled while they move and laid out when they lift. */
  private onTouchMove(e: TouchEvent): void {
    if (this.tool !== 'Pan' || e.touches.length !== 2 || !this.doc) return;
    const [a, b] = [e.touches[0]!, e.touches[1]!];
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    if (e.cancelable) e.preventDefault();
    if (!this.pinch) {
      this.cancelGesture();
      this.pinch = { distance, ratio: 1 };
      return;
    }
    this.pinch.ratio = Math.min(
      8 / this.doc.zoom,
      Math.max(0.25 / this.doc.zoom, distance / this.pinch.distance),
    );
    this.column.style.transform = `scale(${this.pinch.ratio})`;
  }

  private onTouchEnd(e: TouchEvent): void {
    if (!this.pinch || e.touches.length >= 2) return;
    const { ratio } = this.pinch;
    this.pinch = undefined;
    this.column.style.transform = '';
    this.zoomBy(ratio);
  }

  private onScroll(): void {
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = requestAnimationFrame(() => {
      const pages = this.doc?.pages ?? [];
      const middle = this.scroller.scrollTop + this.scroller.clientHeight / 2;
      let current = 1;
      for (const page of pages) if (page.slot.offsetTop <= middle) current = page.number;
      if (current !== this.currentPage) {
        this.currentPage = current;
        this.renderNav();
        this.renderLeftPanel();
      }
    });
  }
}

/** Starts the viewing and annotation component in the element. */
export const startViewer: StartViewer = (element, options) => {
  const viewer = new Viewer(element, options);
  return Promise.resolve(viewer);
};
