/**
 * The viewing and annotation component: shows one PDF or image at a time, page by page, and lets the
 * user mark it up with shapes, notes and stamps. Its annotations travel as XFDF command text
 * (`<xfdf><add>…</add><modify>…</modify><delete><id>…</id></delete></xfdf>`), the form the service
 * stores and the viewer replays. The file viewer's host drives it only through this interface, so the
 * host's tests run against a fake and the real component can change inside.
 *
 * Coordinates are page units (PDF points at scale 1; an image's pixels), origin at the top-left corner
 * of the unrotated page. The XFDF text uses the PDF form (origin bottom-left); the component converts.
 */

/** A colour, components 0 to 255, alpha 0 to 1. */
export interface Color {
  R: number;
  G: number;
  B: number;
  A?: number;
}

/** The XFDF element an annotation is written as. */
export type AnnotationElement =
  'square' | 'circle' | 'line' | 'polyline' | 'polygon' | 'ink' | 'freetext' | 'text' | 'stamp' | 'link';

export interface Point {
  x: number;
  y: number;
}

/** One annotation of the open document. Changing a field changes nothing on screen until `redrawAnnotation`. */
export interface Annotation {
  readonly id: string;
  readonly element: AnnotationElement;
  /**
   * The subject, in the interface language for the component's own tools ("Rectangle", "Ellipse",
   * "Line"/"Ligne", "Polyline"/"Ligne polygonale", "Polygon"/"Polygone", "Free Hand"/"Stylo", "Arrow"/"Flèche",
   * "Free Text"/"Texte libre", "Note"), the tool's own subject for stamps made by registered tools
   * ("Issue", "Photo", …), "Link" for links.
   */
  subject: string;
  /** 1-based page number. */
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Degrees, a multiple of 90. */
  rotation: number;
  /** The author's user id. */
  author: string;
  strokeColor: Color;
  fillColor: Color | null;
  strokeThickness: number;
  hidden: boolean;
  /** Lines and arrows: two points; polylines and polygons: their vertices; ink: one list per stroke. */
  points?: Point[][];
  /** Free text and notes. */
  contents?: string;
  /** Stamps: the picture (a data address), and extra properties written into and read from the XFDF. */
  imageData?: string;
  isCustomAnnotation?: boolean;
  actionsWidgetClass?: string;
  /** Links: the address opened when the link is followed. */
  uri?: string;
  /** Stamps: ids of the links associated with the stamp. */
  links?: string[];
  getCustomData(key: string): string;
  setCustomData(key: string, value: string): void;
}

/** What `createStamp` and `createLink` are given; the rest takes the component's defaults. */
export interface AnnotationInit {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
  subject: string;
  rotation?: number;
  author?: string;
  strokeColor?: Color;
  fillColor?: Color | null;
  strokeThickness?: number;
  imageData?: string;
  isCustomAnnotation?: boolean;
  actionsWidgetClass?: string;
  uri?: string;
}

/** An item of the header, of a toolbar group, of the annotation popup or of the context menu. */
export interface UiItem {
  type: 'actionButton' | 'toolButton' | 'toolGroupButton' | 'statefulButton' | 'customElement' | 'divider';
  /** The element name, by which items are found, disabled and deleted ("undoButton", …). */
  dataElement?: string;
  /** Tool buttons: the tool they turn on; tool-group buttons: the group they open. */
  toolName?: string;
  toolGroup?: string;
  title?: string;
  /** SVG text or an icon address. */
  img?: string;
  onClick?: () => void;
  /** Custom elements: makes the element shown. */
  render?: () => HTMLElement;
  /** Extra style class of the item's element. */
  className?: string;
}

/** One header (the top one, or a toolbar group named "toolbarGroup-…"), as `setHeaderItems` hands it. */
export interface Header {
  /** The header of a toolbar group ("toolbarGroup-Insert", "toolbarGroup-Annotate", "toolbarGroup-Shapes"). */
  getHeader(group: string): Header;
  /** The item of that element name, to insert before; its `insertBefore` does nothing when there is none. */
  get(dataElement: string): { insertBefore(item: UiItem): void; delete(): void };
  delete(dataElements: string | string[]): void;
  push(item: UiItem): void;
  getItems(): UiItem[];
}

/** A tool that places something on a tap, registered next to the component's own tools. */
export interface CustomToolInit {
  /** "AnnotationCreate…": the tool mode's name. */
  toolName: string;
  /** Its group's name (the same as the tool's). */
  buttonGroup: string;
  /** The element name of its button. */
  buttonName: string;
  /** SVG text of its button picture. */
  buttonImage: string;
  tooltip: string;
  /**
   * A tap on a page with the tool on: the point is in page units. The component calls it only when no
   * annotation is selected and the document is not read only; a tap with an annotation selected
   * deselects it instead.
   */
  onTap(page: number, point: Point): void;
}

export interface ToolStyles {
  StrokeThickness?: number;
  FillColor?: Color;
  StrokeColor?: Color;
}

export type AnnotationAction = 'add' | 'modify' | 'delete';

export interface ViewerEvents {
  /** `imported` is true for annotations made by `importAnnotationCommand`. */
  annotationChanged: (
    annotations: Annotation[],
    action: AnnotationAction,
    info: { imported: boolean },
  ) => void;
  annotationSelected: (annotations: Annotation[], action: 'selected' | 'deselected') => void;
  fieldChanged: (field: { name: string; value: unknown }) => void;
  documentLoaded: () => void;
  toolModeUpdated: (tool: { name: string }) => void;
}

export interface LoadOptions {
  /** Keys the component's cache of downloaded documents. */
  cacheKey: string;
  filename: string;
  extension: string;
  /**
   * The file's size in bytes, when its record gives it: a PDF's end (where its index is) is then
   * asked for beside its start.
   */
  size?: number;
}

/** The component started in an element. */
export interface ViewerInstance {
  // Interface elements and features
  disableElements(dataElements: string[]): void;
  enableElements(dataElements: string[]): void;
  isElementDisabled(dataElement: string): boolean;
  /** "Download", "Print", … */
  disableFeatures(features: string[]): void;
  /** Opens the header on a toolbar group ("toolbarGroup-Shapes", "toolbarGroup-Insert", …). */
  setToolbarGroup(group: string): void;
  getToolbarGroup(): string;
  /** "Pan", "AnnotationEdit" (selection), "AnnotationCreateRectangle", … or a registered tool's name. */
  setToolMode(toolName: string): void;
  getToolMode(): string;
  setToolStyles(toolName: string, styles: ToolStyles): void;
  getToolStyles(toolName: string): ToolStyles;
  /** Pictures (addresses) offered by the rubber-stamp tool. */
  setStandardStamps(urls: string[]): void;
  registerTool(tool: CustomToolInit): void;

  // Users and rights
  setCurrentUser(userId: string): void;
  getCurrentUser(): string;
  setIsAdminUser(admin: boolean): void;
  /** Read only: no tool but Pan and selection; nothing can be moved, changed or deleted. */
  setReadOnly(readOnly: boolean): void;
  isReadOnly(): boolean;
  /** The name shown as an annotation's author. */
  setAnnotationDisplayAuthorMap(map: (annotation: Annotation) => string): void;
  /** "en" or "fr". */
  setLanguage(language: string): void;

  // Header, popup, context menu
  setHeaderItems(change: (header: Header) => void): void;
  setAnnotationPopupItems(items: UiItem[]): void;
  getAnnotationPopupItems(): UiItem[];
  setContextMenuItems(items: UiItem[]): void;
  /** Adds items after the item of that element name (at the end when there is none). */
  insertContextMenuItemsAfter(dataElement: string, items: UiItem[]): void;
  getContextMenuItems(): UiItem[];

  // Links
  /**
   * Wraps following a link: the handler decides; `follow` runs the component's own behaviour (opening
   * the address). The built-in behaviour opens only http(s) and same-origin addresses.
   */
  setLinkHandler(handler: (link: Annotation, follow: () => void) => void): void;

  // Annotations
  getAnnotationsList(): Annotation[];
  getAnnotationById(id: string): Annotation | undefined;
  /** The annotations grouped with this one (itself included). */
  getGroupAnnotations(annotation: Annotation): Annotation[];
  getSelectedAnnotations(): Annotation[];
  selectAnnotation(annotation: Annotation): void;
  deselectAllAnnotations(): void;
  /** Scrolls the annotation into view. */
  jumpToAnnotation(annotation: Annotation): void;
  createStamp(init: AnnotationInit): Annotation;
  createLink(init: AnnotationInit): Annotation;
  /** Adds annotations made by `createStamp`/`createLink`; fires `annotationChanged` "add". */
  addAnnotations(annotations: Annotation[]): void;
  /** Fires `annotationChanged` "delete" unless `imported`. */
  deleteAnnotations(annotations: Annotation[], options?: { imported?: boolean }): void;
  /** Redraws after fields changed; fires `annotationChanged` "modify" when `modified`. */
  redrawAnnotation(annotation: Annotation, options?: { modified?: boolean }): void;
  hideAnnotations(annotations: Annotation[]): void;
  /** Associates a link with a stamp (the stamp lists the link's id). */
  associateLink(stamp: Annotation, link: Annotation): void;
  /**
   * The XFDF command text of what changed since the previous export: each annotation added,
   * modified or deleted as its own command (`<add>…</add><modify>…</modify><delete><id>…</id></delete>`),
   * so that stored texts replayed in order leave the newest change standing. With `annotations`, only
   * those (and the links laid over them) are written, each as it stands now (an addition not exported
   * yet, a modification, or a deletion once gone), and the other changes wait for a later export.
   */
  exportAnnotationCommand(options?: { annotations?: Annotation[] }): Promise<string>;
  /** Applies XFDF command text, in the order handed over; answers the annotations it made or changed. */
  importAnnotationCommand(xfdf: string): Promise<Annotation[]>;
  drawAnnotationsFromList(annotations: Annotation[]): Promise<void>;

  // Document
  /** Loads a PDF or an image; fires `documentLoaded` when its pages are known. */
  loadDocument(url: string, options: LoadOptions): void;
  getPageCount(): number;
  getCurrentPage(): number;
  /** A page's size in page units (an image's pixels), unrotated; none for a page the document lacks. */
  getPageSize(page: number): { width: number; height: number } | undefined;
  /** The page's rotation in quarter turns (0 to 3). */
  getPageRotation(page: number): number;
  /** True once at least one page of the open document has been drawn. */
  hasRenderedPage(): boolean;
  /** Draws every page again. */
  refreshAll(): void;

  on<K extends keyof ViewerEvents>(event: K, handler: ViewerEvents[K]): () => void;
  /** Ends the component: its element is emptied and its document closed. */
  dispose(): void;
}

/** Options given to `startViewer`: the installation's settings, with the elements disabled at start. */
export interface ViewerOptions {
  disabledElements?: string[];
  [key: string]: unknown;
}

/** Starts the component in the element. */
export type StartViewer = (element: HTMLElement, options: ViewerOptions) => Promise<ViewerInstance>;
