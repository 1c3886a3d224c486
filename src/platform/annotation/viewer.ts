/*
 * Passes a host's calls on to the parts held by one ViewerContext, and carries out the steps that
 * touch several parts together. The parts share the context's state object, which holds the
 * disabled names, the toolbar group, the tool, the user and the read-only flag. An annotation
 * handed in by a host is first resolved through own or adopt, then changed, then noted with
 * exchange.noteChange, and last announced as annotationChanged. Loading a document empties what
 * the previous one left in the parts before the new one is opened.
 */
import { ViewerContext } from './context';
import { insertAfter } from './header';
import { Annot, annotFromInit } from './model';
import type {
  Annotation,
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
} from './types';

/**
 * The component as hosts see it. Each job is a part of its own (the header and tools, the style bar,
 * popups and menu, pointer input, what the tools make, undo, the pages, the annotations and their
 * command texts); this class composes them behind the interface and keeps what spans several parts.
 */
class Viewer implements ViewerInstance {
  static readonly className = 'platform.annotation.Viewer';

  private readonly v: ViewerContext;

  constructor(element: HTMLElement, options: ViewerOptions) {
    this.v = new ViewerContext(element, options);
    this.v.gestures.attach();
    this.v.pages.attach();
    this.v.toolbar.render();
  }

  // ---- Interface elements and features ----

  disableElements(dataElements: string[]): void {
    // A name counts once however often it is disabled, so a single enableElements call turns it on
    // again.
    for (const name of dataElements) this.v.state.disabled.add(name);
    this.afterElementsChanged();
  }

  enableElements(dataElements: string[]): void {
    for (const name of dataElements) this.v.state.disabled.delete(name);
    this.afterElementsChanged();
  }

  /**
   * Runs after the whole list has been applied, so a call with ten names draws the toolbar and the
   * popup once, not ten times.
   */
  private afterElementsChanged(): void {
    this.v.toolbar.render();
    this.v.popups.renderPopup();
  }

  isElementDisabled(dataElement: string): boolean {
    return this.v.state.disabled.has(dataElement);
  }

  disableFeatures(_features: string[]): void {
    // The component offers no download or print of its own, so there is nothing to turn off.
  }

  setToolbarGroup(group: string): void {
    this.v.toolbar.setGroup(group);
  }

  getToolbarGroup(): string {
    return this.v.state.group;
  }

  setToolMode(toolName: string): void {
    this.v.toolbar.setTool(toolName);
  }

  getToolMode(): string {
    return this.v.state.tool;
  }

  setToolStyles(toolName: string, styles: ToolStyles): void {
    this.v.stylePanel.set(toolName, styles);
  }

  getToolStyles(toolName: string): ToolStyles {
    return this.v.stylePanel.get(toolName);
  }

  setStandardStamps(urls: string[]): void {
    // Replaces the earlier list rather than adding to it, and drops empty entries.
    this.v.creation.stamps = urls.filter(Boolean);
  }

  registerTool(tool: CustomToolInit): void {
    // Tools are keyed by name: registering a name again replaces the earlier tool.
    this.v.state.customTools.set(tool.toolName, tool);
    this.v.toolbar.render();
  }

  // ---- Users and rights ----

  setCurrentUser(userId: string): void {
    this.v.state.user = userId;
  }

  getCurrentUser(): string {
    return this.v.state.user;
  }

  setIsAdminUser(admin: boolean): void {
    this.v.state.admin = admin;
  }

  setReadOnly(readOnly: boolean): void {
    const { state } = this.v;
    state.readOnly = readOnly;
    // The flag is set before this line, so that setTool and the renders below already see the new
    // value. A tool that creates annotations may not stay active in read-only mode, so it gives
    // way to Pan; other tools are kept. Switching read-only off does not bring the earlier tool
    // back.
    if (readOnly && state.isCreateTool(state.tool)) this.v.toolbar.setTool('Pan');
    this.v.gestures.cancel();
    this.v.toolbar.render();
    this.v.selection.render();
  }

  isReadOnly(): boolean {
    return this.v.state.readOnly;
  }

  setAnnotationDisplayAuthorMap(map: (annotation: Annotation) => string): void {
    const { annotations } = this.v;
    // Has to be stored before the loop, which draws each annotation again so that the new names
    // take effect without a reload.
    annotations.authorName = map;
    for (const a of annotations.list) annotations.drawOne(a);
  }

  setLanguage(language: string): void {
    // Keeps the two-letter language and drops the region: 'fr-CA' becomes 'fr' and 'EN' becomes
    // 'en'.
    this.v.state.language = language.slice(0, 2).toLowerCase();
  }

  // ---- Header, popup, context menu ----

  setHeaderItems(change: (header: Header) => void): void {
    this.v.toolbar.setHeaderItems(change);
  }

  setAnnotationPopupItems(items: UiItem[]): void {
    // The array is copied here and again in the getter, so a host that changes its own array later
    // alters nothing until it calls this method again.
    this.v.popups.popupItems = [...items];
    this.v.popups.renderPopup();
  }

  getAnnotationPopupItems(): UiItem[] {
    return [...this.v.popups.popupItems];
  }

  setContextMenuItems(items: UiItem[]): void {
    this.v.popups.menuItems = [...items];
  }

  insertContextMenuItemsAfter(dataElement: string, items: UiItem[]): void {
    this.v.popups.menuItems = insertAfter(this.v.popups.menuItems, dataElement, items);
  }

  getContextMenuItems(): UiItem[] {
    return [...this.v.popups.menuItems];
  }

  setLinkHandler(handler: (link: Annotation, follow: () => void) => void): void {
    this.v.gestures.linkHandler = handler;
  }

  // ---- Annotations ----

  getAnnotationsList(): Annotation[] {
    // The array is a copy but its annotations are the viewer's own objects. A host may change
    // their fields directly, and then calls redrawAnnotation to have the change drawn and, with
    // modified set, noted.
    return [...this.v.annotations.list];
  }

  getAnnotationById(id: string): Annotation | undefined {
    return this.v.annotations.byId.get(id);
  }

  getGroupAnnotations(annotation: Annotation): Annotation[] {
    // Each annotation forms a group of one; the argument is returned without a check that the
    // viewer holds it.
    return [annotation];
  }

  getSelectedAnnotations(): Annotation[] {
    return [...this.v.selection.current];
  }

  selectAnnotation(annotation: Annotation): void {
    const a = this.v.annotations.own(annotation);
    // An unknown or hidden annotation leaves the present selection as it was.
    if (!a || a.hidden) return;
    this.v.selection.select(a);
  }

  deselectAllAnnotations(): void {
    this.v.selection.select(undefined);
  }

  jumpToAnnotation(annotation: Annotation): void {
    const a = this.v.annotations.own(annotation);
    if (a) this.v.pages.jumpTo(a);
  }

  createStamp(init: AnnotationInit): Annotation {
    // Only builds the annotation, with the current user passed along. It joins the document when
    // the host hands it to addAnnotations.
    return annotFromInit('stamp', init, this.v.state.user);
  }

  createLink(init: AnnotationInit): Annotation {
    return annotFromInit('link', init, this.v.state.user);
  }

  addAnnotations(annotations: Annotation[]): void {
    const { annotations: set, exchange, events } = this.v;
    // Annotations that adopt turns down drop out here, so the change note and the event name only
    // those that were really put in.
    const added = annotations.map((a) => set.adopt(a)).filter((a): a is Annot => !!a);
    for (const a of added) set.put(a);
    exchange.noteChange(added, 'add');
    if (added.length) events.emit('annotationChanged', added, 'add', { imported: false });
  }

  deleteAnnotations(annotations: Annotation[], options: { imported?: boolean } = {}): void {
    const { annotations: set, exchange, events } = this.v;
    const gone = annotations.map((a) => set.own(a)).filter((a): a is Annot => !!a);
    for (const a of gone) set.remove(a);
    // With imported set, the ids are forgotten instead of being noted as deletions, and no event
    // is sent. Otherwise the deletion is noted and announced like a change made in the viewer.
    if (options.imported) for (const a of gone) exchange.forget(a.id);
    else exchange.noteChange(gone, 'delete');
    if (gone.length && !options.imported)
      events.emit('annotationChanged', gone, 'delete', { imported: false });
  }

  redrawAnnotation(annotation: Annotation, options: { modified?: boolean } = {}): void {
    const { annotations, selection } = this.v;
    const a = annotations.own(annotation);
    if (!a) return;
    annotations.drawOne(a);
    if (selection.includes(a)) selection.render();
    // A plain redraw leaves the date and the noted changes alone. For a modification the date is
    // set first, so that both the note and the event handlers see the new one.
    if (options.modified) {
      a.modifiedAt = new Date();
      this.v.exchange.noteChange([a], 'modify');
      this.v.events.emit('annotationChanged', [a], 'modify', { imported: false });
    }
  }

  hideAnnotations(annotations: Annotation[]): void {
    const { annotations: set, selection } = this.v;
    for (const annotation of annotations) {
      const a = set.own(annotation);
      if (!a) continue;
      // Set before drawOne, which has to see the new value.
      a.hidden = true;
      set.drawOne(a);
      // Clears the whole selection, even if other annotations are selected too.
      if (selection.includes(a)) selection.select(undefined);
    }
  }

  associateLink(stamp: Annotation, link: Annotation): void {
    // A stamp from createStamp that has not been added yet is accepted as it is, so links can be
    // attached before addAnnotations.
    const s = this.v.annotations.own(stamp) ?? (stamp instanceof Annot ? stamp : undefined);
    if (!s) return;
    // The Set keeps an id from being listed twice: ['a', 'b'] with 'b' added stays ['a', 'b'].
    s.links = [...new Set([...(s.links ?? []), link.id])];
  }

  exportAnnotationCommand(options: { annotations?: Annotation[] } = {}): Promise<string> {
    return this.v.exchange.export(options);
  }

  importAnnotationCommand(xfdf: string): Promise<Annotation[]> {
    return this.v.exchange.import(xfdf);
  }

  drawAnnotationsFromList(annotations: Annotation[]): Promise<void> {
    for (const annotation of annotations) {
      const a = this.v.annotations.own(annotation);
      if (a) this.v.annotations.drawLater(a);
    }
    // Already resolved when the loop ends: it does not wait for the drawing that drawLater puts
    // off.
    return Promise.resolve();
  }

  // ---- Document ----

  loadDocument(url: string, options: LoadOptions): void {
    const { pages } = this.v;
    // The old pages close first and the new document opens last. If open came before the clearing
    // calls, they could take away what the new document had already brought in.
    pages.close();
    this.v.gestures.cancel();
    this.v.creation.cancelPolyline();
    this.v.popups.closeMenu();
    this.v.selection.clear();
    this.v.annotations.clear();
    this.v.exchange.clear();
    this.v.history.clear();
    pages.open(url, options);
  }

  getPageCount(): number {
    return this.v.pages.count;
  }

  getCurrentPage(): number {
    return this.v.pages.current;
  }

  getPageSize(page: number): { width: number; height: number } | undefined {
    const p = this.v.pages.page(page);
    return p && { width: p.width, height: p.height };
  }

  getPageRotation(page: number): number {
    // A page that is not there also gives 0, the same as an unrotated one; getPageSize tells the
    // two apart by giving undefined.
    return this.v.pages.page(page)?.rotation ?? 0;
  }

  hasRenderedPage(): boolean {
    return !!this.v.pages.doc?.rendered;
  }

  refreshAll(): void {
    this.v.pages.refresh();
  }

  on<K extends keyof ViewerEvents>(event: K, handler: ViewerEvents[K]): () => void {
    return this.v.events.on(event, handler);
  }

  dispose(): void {
    const { pages, dom } = this.v;
    // Ongoing input ends before the pages it works on are disposed. Event handlers are dropped
    // after the pages and annotations are gone, and the element is emptied last.
    this.v.gestures.cancel();
    pages.dispose();
    dom.release();
    this.v.annotations.dispose();
    this.v.events.clear();
    dom.empty();
  }
}

/** Starts the viewing and annotation component in the element. */
export const startViewer: StartViewer = (element, options) => {
  // The constructor runs at once, so an error in it is thrown to the caller directly and does not
  // arrive as a rejected promise.
  const viewer = new Viewer(element, options);
  return Promise.resolve(viewer);
};
