/*
 * Builds an in-memory viewing component that a test can start, drive and inspect without any real
 * rendering. The starter hands the host a viewer and keeps the same object for the test, so both
 * work on one shared state. Host calls change that state, and many of them also add an entry to
 * the call log; the test reads either. In the other direction, the test or an operation emits
 * events, which run the subscribed handlers synchronously. Imports are the exception in timing:
 * they answer in a later microtask, or when the test releases them.
 */
import type {
  Annotation,
  AnnotationAction,
  AnnotationInit,
  CustomToolInit,
  Header,
  LoadOptions,
  StartViewer,
  ToolStyles,
  UiItem,
  ViewerEvents,
  ViewerInstance,
  ViewerOptions,
} from '../../../platform/annotation';

/** A call the host made, by operation name, with its arguments. */
export interface FakeCall {
  name: string;
  args: unknown[];
}

/**
 * Shared by all viewers of the module and not reset between tests, so a generated id such as
 * `annot-1` depends on how many came before. A test that needs a known id passes its own.
 */
let seq = 0;

/** An annotation of the fake component; `xfdf` is what the export writes for it. */
export class FakeAnnotation implements Annotation {
  readonly id: string;
  readonly element: Annotation['element'];
  subject: string;
  page = 1;
  x = 0;
  y = 0;
  width = 10;
  height = 10;
  rotation = 0;
  author = '';
  strokeColor = { R: 0, G: 0, B: 0 };
  fillColor: Annotation['fillColor'] = null;
  strokeThickness = 1;
  hidden = false;
  imageData?: string;
  isCustomAnnotation?: boolean;
  actionsWidgetClass?: string;
  uri?: string;
  links?: string[];
  readonly custom = new Map<string, string>();

  /**
   * Field defaults are set first and `init` is laid over them: `{ x: 5 }` gives x 5 while width
   * stays 10.
   */
  constructor(element: Annotation['element'], init: Partial<AnnotationInit> & { id?: string } = {}) {
    // `id` is kept out of `rest`, otherwise an explicit `id: undefined` would overwrite the
    // generated one in the assign below.
    const { id, ...rest } = init;
    this.id = id ?? `annot-${++seq}`;
    this.element = element;
    this.subject = init.subject ?? '';
    Object.assign(this, rest);
  }

  /**
   * A key that was not set reads as an empty string, the same as one set to an empty string.
   */
  getCustomData(key: string): string {
    return this.custom.get(key) ?? '';
  }

  setCustomData(key: string, value: string): void {
    this.custom.set(key, value);
  }

  /** The element as the export writes it (rectangle from the position, PDF-style). */
  toXfdf(): string {
    // Corners, not sizes: x 20, y 100, width 60 and height 80 give `20.00,100.00,80.00,180.00`.
    const rect = [this.x, this.y, this.x + this.width, this.y + this.height].map((n) => n.toFixed(2));
    // Pages count from 1 in the viewer but from 0 in the export, hence page 1 is written as `0`.
    return `<${this.element} name="${this.id}" page="${this.page - 1}" rect="${rect.join(',')}" color="#FF0000" width="${this.strokeThickness}" subject="${this.subject}"/>`;
  }
}

/**
 * Works through a read and a write function instead of an array, because a write replaces the
 * whole list; a captured array would be stale after the first change. The group headers share one
 * `groups` map, so a group reached from another group's header is the same one.
 */
function headerOver(
  read: () => UiItem[],
  write: (items: UiItem[]) => void,
  groups: Map<string, UiItem[]>,
): Header {
  return {
    getHeader: (group) => {
      // An unknown group starts as an empty list, which is what makes the non-null read below
      // hold.
      if (!groups.has(group)) groups.set(group, []);
      return headerOver(
        () => groups.get(group)!,
        (items) => groups.set(group, items),
        groups,
      );
    },
    get: (dataElement) => ({
      insertBefore: (item) => {
        const items = read();
        const index = items.findIndex((i) => i.dataElement === dataElement);
        // With no item of that name nothing is inserted, so a test sees a wrong anchor as a
        // missing button.
        if (index >= 0) write([...items.slice(0, index), item, ...items.slice(index)]);
      },
      delete: () => write(read().filter((i) => i.dataElement !== dataElement)),
    }),
    delete: (names) => {
      const gone = new Set(typeof names === 'string' ? [names] : names);
      // Items without a `dataElement`, which cannot be named, stay.
      write(read().filter((i) => !i.dataElement || !gone.has(i.dataElement)));
    },
    push: (item) => write([...read(), item]),
    getItems: () => [...read()],
  };
}

/**
 * A stand-in for the viewing component in tests: it records every call, keeps the state the host
 * reads back (header, popup, context menu, annotations, tools) and lets a test fire the component's
 * events. `importAnnotationCommand` answers in the order it was called unless `holdImports` is set.
 */
export class FakeViewer implements ViewerInstance {
  /**
   * Arguments are kept by reference, so an object the host changes after the call shows its later
   * state here.
   */
  readonly calls: FakeCall[] = [];
  readonly element: HTMLElement;
  readonly options: ViewerOptions;
  readonly disabled = new Set<string>();
  features: string[] = [];
  toolbarGroup = '';
  toolMode = 'AnnotationEdit';
  readonly styles = new Map<string, ToolStyles>();
  stamps: string[] = [];
  readonly tools = new Map<string, CustomToolInit>();
  currentUser = '';
  admin = false;
  readOnly = false;
  authorMap: ((a: Annotation) => string) | undefined;
  language = '';
  top: UiItem[] = [{ type: 'actionButton', dataElement: 'menuButton' }];
  /**
   * Holds the buttons `reshapeHeader` refers to. After it runs, the insert group reads sticky,
   * signature, rubber stamp, and the annotate group keeps just the highlight button.
   */
  readonly groups = new Map<string, UiItem[]>([
    [
      'toolbarGroup-Insert',
      ['signatureToolGroupButton', 'rubberStampToolGroupButton', 'undoButton', 'redoButton'].map((d) => ({
        type: 'toolGroupButton' as const,
        dataElement: d,
      })),
    ],
    [
      'toolbarGroup-Annotate',
      ['highlightToolGroupButton', 'stickyToolGroupButton', 'shapeToolGroupButton'].map((d) => ({
        type: 'toolGroupButton' as const,
        dataElement: d,
      })),
    ],
  ]);
  popup: UiItem[] = [{ type: 'actionButton', dataElement: 'annotationCommentButton' }];
  contextMenu: UiItem[] = [{ type: 'actionButton', dataElement: 'panToolButton' }];
  linkHandler: ((link: Annotation, follow: () => void) => void) | undefined;
  annotations: FakeAnnotation[] = [];
  selected: FakeAnnotation[] = [];
  /**
   * Annotation id to the ids of its group's other members. The test fills it; no operation here
   * writes to it.
   */
  readonly groupsOf = new Map<string, string[]>();
  pageCount = 1;
  currentPage = 1;
  rotation = 0;
  rendered = true;
  /** The export's text; the default writes every annotation. */
  exportText: (() => string) | undefined;
  /** Held imports answer only through `releaseImports`. */
  holdImports = false;
  private readonly heldImports: (() => void)[] = [];
  /**
   * Handlers of different signatures share this map, so they are stored with `never[]` parameters
   * and cast back when called in `emit`.
   */
  private readonly handlers = new Map<keyof ViewerEvents, Set<(...args: never[]) => void>>();

  constructor(element: HTMLElement, options: ViewerOptions) {
    this.element = element;
    this.options = options;
  }

  private log(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The calls of one operation, in order. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  emit<K extends keyof ViewerEvents>(event: K, ...args: Parameters<ViewerEvents[K]>): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes while running does not alter
    // the current round. A handler that throws stops the round and the error reaches whoever
    // emitted.
    for (const h of [...(this.handlers.get(event) ?? [])]) (h as (...a: unknown[]) => void)(...args);
  }

  /** Puts an annotation in the document as the user would draw it, firing the change. */
  draw(element: Annotation['element'], init: Partial<AnnotationInit> & { id?: string }): FakeAnnotation {
    const a = new FakeAnnotation(element, init);
    // Added before the event, so a handler that reads the list already finds it.
    this.annotations.push(a);
    this.emit('annotationChanged', [a], 'add', { imported: false });
    return a;
  }

  /**
   * For a modification the test changes the fields first and then calls this; a deletion leaves
   * the list before handlers run.
   */
  change(a: FakeAnnotation, action: AnnotationAction): void {
    if (action === 'delete') this.annotations = this.annotations.filter((x) => x !== a);
    this.emit('annotationChanged', [a], action, { imported: false });
  }

  disableElements(dataElements: string[]): void {
    this.log('disableElements', dataElements);
    for (const d of dataElements) this.disabled.add(d);
  }
  enableElements(dataElements: string[]): void {
    this.log('enableElements', dataElements);
    for (const d of dataElements) this.disabled.delete(d);
  }
  isElementDisabled(dataElement: string): boolean {
    return this.disabled.has(dataElement);
  }
  disableFeatures(features: string[]): void {
    this.log('disableFeatures', features);
    this.features.push(...features);
  }
  setToolbarGroup(group: string): void {
    this.log('setToolbarGroup', group);
    this.toolbarGroup = group;
  }
  getToolbarGroup(): string {
    return this.toolbarGroup;
  }
  setToolMode(toolName: string): void {
    this.log('setToolMode', toolName);
    this.toolMode = toolName;
  }
  getToolMode(): string {
    return this.toolMode;
  }
  setToolStyles(toolName: string, styles: ToolStyles): void {
    // Merges by key: setting just `StrokeThickness` keeps a colour set earlier for the same tool.
    this.styles.set(toolName, { ...this.styles.get(toolName), ...styles });
  }
  getToolStyles(toolName: string): ToolStyles {
    return { ...this.styles.get(toolName) };
  }
  setStandardStamps(urls: string[]): void {
    this.stamps = urls;
  }
  registerTool(tool: CustomToolInit): void {
    // The log holds the name alone; the full definition is read from `tools`, where a second tool
    // of the same name replaces the first.
    this.log('registerTool', tool.toolName);
    this.tools.set(tool.toolName, tool);
  }
  setCurrentUser(userId: string): void {
    this.currentUser = userId;
  }
  getCurrentUser(): string {
    return this.currentUser;
  }
  setIsAdminUser(admin: boolean): void {
    this.admin = admin;
  }
  setReadOnly(readOnly: boolean): void {
    this.log('setReadOnly', readOnly);
    this.readOnly = readOnly;
  }
  isReadOnly(): boolean {
    return this.readOnly;
  }
  setAnnotationDisplayAuthorMap(map: (annotation: Annotation) => string): void {
    this.authorMap = map;
  }
  setLanguage(language: string): void {
    this.language = language;
  }
  setHeaderItems(change: (header: Header) => void): void {
    // The header is live: each change is written back to `top` or `groups` at once, so later steps
    // inside `change` see the earlier ones.
    change(
      headerOver(
        () => this.top,
        (items) => (this.top = items),
        this.groups,
      ),
    );
  }
  setAnnotationPopupItems(items: UiItem[]): void {
    this.log('setAnnotationPopupItems', items);
    this.popup = items;
  }
  getAnnotationPopupItems(): UiItem[] {
    return [...this.popup];
  }
  setContextMenuItems(items: UiItem[]): void {
    this.contextMenu = items;
  }
  insertContextMenuItemsAfter(dataElement: string, items: UiItem[]): void {
    const index = this.contextMenu.findIndex((i) => i.dataElement === dataElement);
    // Without the anchor the items go to the end. With it at index 0, the list becomes the anchor,
    // the new items, then the rest.
    if (index < 0) this.contextMenu = [...this.contextMenu, ...items];
    else
      this.contextMenu = [
        ...this.contextMenu.slice(0, index + 1),
        ...items,
        ...this.contextMenu.slice(index + 1),
      ];
  }
  getContextMenuItems(): UiItem[] {
    return [...this.contextMenu];
  }
  setLinkHandler(handler: (link: Annotation, follow: () => void) => void): void {
    this.linkHandler = handler;
  }
  getAnnotationsList(): Annotation[] {
    return [...this.annotations];
  }
  getAnnotationById(id: string): Annotation | undefined {
    return this.annotations.find((a) => a.id === id);
  }
  getGroupAnnotations(annotation: Annotation): Annotation[] {
    const ids = this.groupsOf.get(annotation.id) ?? [];
    // The annotation itself comes first, then the others in document order, not in the order of
    // `groupsOf`. With no group the answer is the annotation alone.
    return [annotation, ...this.annotations.filter((a) => ids.includes(a.id))];
  }
  getSelectedAnnotations(): Annotation[] {
    return [...this.selected];
  }
  selectAnnotation(annotation: Annotation): void {
    this.log('selectAnnotation', annotation.id);
    // Adds to the selection rather than replacing it, and fires no event; a test that needs one
    // emits it.
    this.selected.push(annotation as FakeAnnotation);
  }
  deselectAllAnnotations(): void {
    this.log('deselectAllAnnotations');
    this.selected = [];
  }
  jumpToAnnotation(annotation: Annotation): void {
    this.log('jumpToAnnotation', annotation.id);
  }
  createStamp(init: AnnotationInit): Annotation {
    // Not part of the document yet: it enters the list and fires a change when passed to
    // `addAnnotations`.
    return new FakeAnnotation('stamp', init);
  }
  createLink(init: AnnotationInit): Annotation {
    return new FakeAnnotation('link', init);
  }
  addAnnotations(annotations: Annotation[]): void {
    this.log(
      'addAnnotations',
      annotations.map((a) => a.id),
    );
    this.annotations.push(...(annotations as FakeAnnotation[]));
    this.emit('annotationChanged', annotations, 'add', { imported: false });
  }
  deleteAnnotations(annotations: Annotation[], options?: { imported?: boolean }): void {
    this.log(
      'deleteAnnotations',
      annotations.map((a) => a.id),
    );
    this.annotations = this.annotations.filter((a) => !annotations.includes(a));
    // A removal marked as imported is silent, so the host gets no delete event for it.
    if (!options?.imported) this.emit('annotationChanged', annotations, 'delete', { imported: false });
  }
  redrawAnnotation(annotation: Annotation, options?: { modified?: boolean }): void {
    this.log('redrawAnnotation', annotation.id);
    if (options?.modified) this.emit('annotationChanged', [annotation], 'modify', { imported: false });
  }
  hideAnnotations(annotations: Annotation[]): void {
    this.log(
      'hideAnnotations',
      annotations.map((a) => a.id),
    );
    // Hidden annotations stay in the list and in the default export, and no change is fired.
    for (const a of annotations) a.hidden = true;
  }
  associateLink(stamp: Annotation, link: Annotation): void {
    stamp.links = [...(stamp.links ?? []), link.id];
  }
  exportAnnotationCommand(): Promise<string> {
    this.log('exportAnnotationCommand');
    const text =
      this.exportText?.() ??
      `<xfdf><add>${this.annotations.map((a) => a.toXfdf()).join('')}</add><modify/><delete/></xfdf>`;
    return Promise.resolve(text);
  }
  importAnnotationCommand(xfdf: string): Promise<Annotation[]> {
    this.log('importAnnotationCommand', xfdf);
    // Takes the `name` attributes in text order. The annotations are created right away but join
    // the document when the answer runs.
    const ids = [...xfdf.matchAll(/name="([^"]+)"/g)].map((m) => m[1]!);
    const made = ids.map((id) => {
      const a = new FakeAnnotation('square', { id, subject: /subject="([^"]*)"/.exec(xfdf)?.[1] ?? '' });
      return a;
    });
    return new Promise((resolve) => {
      const answer = () => {
        // The order matters: list first, then the event flagged as imported, then the promise.
        // Handlers have therefore run before code awaiting the import continues.
        this.annotations.push(...made);
        this.emit('annotationChanged', made, 'add', { imported: true });
        resolve(made);
      };
      if (this.holdImports) this.heldImports.push(answer);
      else queueMicrotask(answer);
    });
  }
  /** Answers the held imports, the last one first, to show the host does not wait on their order. */
  releaseImports(): void {
    // `splice(0)` empties the queue before answering, so an import started by a handler meanwhile
    // waits for the next release. Held A, B, C answer as C, B, A.
    for (const answer of this.heldImports.splice(0).reverse()) answer();
  }
  drawAnnotationsFromList(annotations: Annotation[]): Promise<void> {
    this.log(
      'drawAnnotationsFromList',
      annotations.map((a) => a.id),
    );
    return Promise.resolve();
  }
  loadDocument(url: string, options: LoadOptions): void {
    // Records the request and nothing more; the test emits the events that should follow a load.
    this.log('loadDocument', url, options);
  }
  getPageCount(): number {
    return this.pageCount;
  }
  getCurrentPage(): number {
    return this.currentPage;
  }
  getPageSize(page: number): { width: number; height: number } | undefined {
    // Pages outside 1 to `pageCount` have no size: with the default count of 1, page 2 gives
    // undefined.
    return page >= 1 && page <= this.pageCount ? { width: 612, height: 792 } : undefined;
  }
  getPageRotation(): number {
    return this.rotation;
  }
  hasRenderedPage(): boolean {
    return this.rendered;
  }
  refreshAll(): void {
    this.log('refreshAll');
  }
  on<K extends keyof ViewerEvents>(event: K, handler: ViewerEvents[K]): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    // Handlers sit in a set, so one registered twice for an event runs once, and either returned
    // function removes it.
    return () => set.delete(handler);
  }
  dispose(): void {
    // Handlers stay subscribed, so a test can still emit after disposal.
    this.log('dispose');
  }
}

/** A starter that makes fake components and keeps them for the test to drive. */
export function fakeStarter(): { start: StartViewer; made: FakeViewer[] } {
  const made: FakeViewer[] = [];
  const start: StartViewer = (element, options) => {
    const viewer = new FakeViewer(element, options);
    // Stored before the promise resolves, so the test can reach the viewer before the host
    // receives it.
    made.push(viewer);
    return Promise.resolve(viewer);
  };
  return { start, made };
}
