import type { DataRecord } from '../../../framework/data';
import { onViewEvent } from '../../../framework/events/ViewEvents';
import type { ViewModel } from '../../../framework/model/ViewModel';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import type { ViewBase } from '../../../framework/view/ViewBase';
import { Annotation as AnnotationRecord } from '../../../model/entity/project/Annotation';
import type {
  Annotation,
  Color,
  Point,
  ToolStyles,
  UiItem,
  ViewerInstance,
} from '../../../platform/annotation';
import { Session } from '../../../util/Session';
import { fieldOf, tr } from '../../../util/Util';
import { announceCreated } from '../../viewer/annotation/created';
import { appendPinData, fileAnnotationsUrl, setUserData } from '../../viewer/annotation/records';
import { CODE_PLACEHOLDER } from './glyphs';
import { itemPinContent, phantomContent } from './popups';

/** `annotationData`: what a pin tool places and which sheet it opens. */
export interface AnnotationData {
  subject: string;
  toolName: string;
  inlineSvgString: string;
  toolSvgString: string;
  width: number;
  height: number;
  color: Color;
  actionsWidgetClass: string;
}

/** What a tool needs of the viewer that made it. */
export interface PinHost {
  readonly file: unknown;
  readonly mode: 'manager' | 'collaborator';
  readonly viewModel: ViewModel;
  readonly controller: unknown;
  fire(name: string, ...args: unknown[]): boolean;
}

interface RecordWaiter {
  expectRecord(annotationId: string): void;
  forgetRecord(annotationId: string): void;
}

interface PinSheet extends ViewBase {
  pendingAction: boolean;
  show(): void;
  hide(): void;
}

const SVG_PREFIX = 'data:image/svg+xml,';
/** Stamps are drawn at ten times their size, so they stay sharp when the plan is zoomed in. */
const RASTER_SCALE = 10;

/** Custom data of a stamp completed before its item had a code. */
const CODE_PENDING = 'codePending';

function codeOf(item: unknown): string | undefined {
  const code = fieldOf(item, 'Code');
  return typeof code === 'string' && code !== '' ? code : undefined;
}

const channel = (n: number | undefined) => Math.max(0, Math.min(255, Math.round(Number(n) || 0)));

/** rgb(R,G,B) of a colour, as the stamp picture's fill. */
function rgb(color: Color): string {
  return `rgb(${channel(color.R)},${channel(color.G)},${channel(color.B)})`;
}

/** Sets the first `fill` attribute of an SVG text: the stamp picture's root. */
function recolour(svg: string, color: Color): string {
  return svg.replace(/fill="[^"]*"/, `fill="${rgb(color)}"`);
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Draws SVG text on a canvas of `size` by `size` and answers its PNG data address. */
async function convertInlineSVGToBase64(svg: string, size: number): Promise<string> {
  const image = new Image(size, size);
  image.src = `${SVG_PREFIX}${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing canvas');
  context.drawImage(image, 0, 0, size, size);
  return canvas.toDataURL();
}

/**
 * `DocumentMgr.annotation.tool.BaseAnnotation` (`BaseAnnotationTool`): a plan-pin tool. A tap places a
 * stamp of the tool's colour centred on the point and opens the kind's add sheet in pin mode; the item
 * the sheet reports gets its code burnt into the stamp, a link to its record laid over it and a pin
 * record saved; a cancelled sheet takes the stamp away. Kinds give only their `annotationData`.
 */
export class BaseAnnotationTool {
  static readonly className: string = 'DocumentMgr.annotation.tool.BaseAnnotation';
  static annotationData: AnnotationData;
  /** The module right the tool needs; none: always offered. */
  static access: 'hasAccessToIssues' | 'hasAccessToQueries' | 'hasAccessToEquipments' | undefined;

  /** The field of the pin record that names the item. */
  static itemField = 'ProjectEntityId';

  static getPopupPhantomContent(): UiItem[] {
    return phantomContent();
  }

  /** The popup of a pin whose record is known: an item pin's item; the file pins show their file. */
  static getPopupPersistedContent(record: unknown): UiItem[] {
    return itemPinContent(record);
  }

  offered = false;
  /** Stamps whose code is being put in. */
  private readonly coding = new Set<string>();
  /** The create tool's style when the last stamp was placed. */
  defaults: ToolStyles = {};
  /** The sheet opened for the last stamp. */
  actions: PinSheet | undefined;
  private destroyed = false;

  constructor(
    readonly instance: ViewerInstance,
    readonly host: PinHost,
  ) {}

  get annotationData(): AnnotationData {
    return (this.constructor as typeof BaseAnnotationTool).annotationData;
  }

  get toolMode(): string {
    return `AnnotationCreate${this.annotationData.toolName}`;
  }

  get buttonName(): string {
    return `${this.annotationData.toolName}ToolButton`;
  }

  private get waiter(): RecordWaiter | undefined {
    const c = this.host.controller as Partial<RecordWaiter> | null;
    return typeof c?.expectRecord === 'function' ? (c as RecordWaiter) : undefined;
  }

  /** Registers the tool with the component; answers the header item of its button. */
  make(): UiItem {
    const data = this.annotationData;
    // The subject is stored with every pin in English; the button is named in the user's language.
    const name = tr(`glossary:annotationType.${data.subject}`, data.subject);
    this.instance.registerTool({
      toolName: this.toolMode,
      buttonGroup: this.toolMode,
      buttonName: this.buttonName,
      buttonImage: data.toolSvgString,
      tooltip: name,
      onTap: (page, point) => this.placeStamp(page, point),
    });
    this.instance.setToolStyles(this.toolMode, {
      FillColor: { ...data.color },
      StrokeColor: { ...data.color },
    });
    return {
      type: 'toolGroupButton',
      toolGroup: this.toolMode,
      toolName: this.toolMode,
      dataElement: this.buttonName,
      title: name,
      img: data.toolSvgString,
    };
  }

  private fillColor(): Color {
    return (
      this.defaults.FillColor ??
      this.instance.getToolStyles(this.toolMode).FillColor ??
      this.annotationData.color
    );
  }

  /** A tap with the tool: a stamp centred on the point, unless an annotation is selected. */
  placeStamp(page: number, point: Point): Annotation | undefined {
    if (this.instance.getSelectedAnnotations().length > 0) return undefined;
    const data = this.annotationData;
    this.defaults = this.instance.getToolStyles(this.toolMode);
    const stamp = this.instance.createStamp({
      page,
      x: point.x - data.width / 2,
      y: point.y - data.height / 2,
      width: data.width,
      height: data.height,
      subject: data.subject,
      rotation: (this.instance.getPageRotation(page) % 4) * 90,
      imageData: SVG_PREFIX + encodeURIComponent(recolour(data.inlineSvgString, this.fillColor())),
      isCustomAnnotation: true,
      actionsWidgetClass: data.actionsWidgetClass,
    });
    this.instance.addAnnotations([stamp]);
    void this.onAnnotationAdded(stamp);
    return stamp;
  }

  /** The pin flow: the add sheet of the kind in pin mode, and what its outcome does to the stamp. */
  async onAnnotationAdded(stamp: Annotation): Promise<void> {
    setUserData(stamp);
    const name = `${this.annotationData.actionsWidgetClass}_${this.host.mode}`;
    let sheet: PinSheet;
    try {
      if (!hasWidget(name)) throw new Error(`"${name}" is not registered`);
      sheet = await createWidget<PinSheet>(name, { entity: this.host.file, annotation: stamp });
    } catch (error) {
      console.error('The pin could not open its sheet', error);
      this.removeStamp(stamp);
      return;
    }
    if (this.destroyed) {
      sheet.destroy();
      this.removeStamp(stamp);
      return;
    }
    sheet.parentViewModel = this.host.viewModel;
    this.actions = sheet;
    let settled = false;
    const cancel = () => {
      if (settled) return;
      settled = true;
      this.removeStamp(stamp);
      this.closeSheet(sheet);
    };
    onViewEvent(sheet, 'action_cancelled', cancel, sheet.lifetime);
    onViewEvent(sheet, 'hide', () => sheet.pendingAction !== true && cancel(), sheet.lifetime);
    onViewEvent(
      sheet,
      'created_frompin',
      (item) => {
        if (settled) return;
        settled = true;
        void this.completePin(stamp, item, sheet);
      },
      sheet.lifetime,
    );
    document.body.append(sheet);
    sheet.show();
  }

  private removeStamp(stamp: Annotation): void {
    const gone = [stamp, ...(stamp.links ?? []).map((id) => this.instance.getAnnotationById(id))].filter(
      (a): a is Annotation => !!a && !!this.instance.getAnnotationById(a.id),
    );
    if (gone.length) this.instance.deleteAnnotations(gone);
    this.instance.setToolMode('Pan');
  }

  private closeSheet(sheet: PinSheet): void {
    if (this.actions === sheet) this.actions = undefined;
    // Let the sheet finish its own hiding before it goes.
    setTimeout(() => sheet.destroy());
  }

  /** The item is known: its code into the picture, the link over the stamp, the pin record saved. */
  private async completePin(stamp: Annotation, item: unknown, sheet: PinSheet): Promise<void> {
    sheet.pendingAction = true;
    sheet.hide();
    const code = codeOf(item);
    // An item the service has not given its code yet shows none rather than the placeholder; the
    // code goes in once it is known (`showCode`).
    if (!code && this.showsCode) stamp.setCustomData(CODE_PENDING, 'true');
    await this.paint(stamp, stamp.imageData ?? '', code ?? '');
    this.instance.redrawAnnotation(stamp);
    this.bindLink(stamp, item);
    const record = await this.makeRecord(stamp, item);
    const waiter = this.waiter;
    waiter?.expectRecord(stamp.id);
    try {
      await record.save({ url: fileAnnotationsUrl(this.host.file) });
    } catch {
      // Without its record the pin could never be saved or moved: it goes, the item stays linked.
      waiter?.forgetRecord(stamp.id);
      this.removeStamp(stamp);
      this.closeSheet(sheet);
      return;
    }
    this.instance.setToolMode('Pan');
    announceCreated(record, stamp);
    // A saved pin changes the file as any saved annotation does: the file viewer announces it on close.
    this.host.fire('changed', true);
    const published = item as DataRecord;
    if (typeof published?.set === 'function' && typeof published.save === 'function') {
      published.set('IsPublished', true);
      published.save().then(
        () => {
          const known = codeOf(published);
          if (known) void this.showCode(stamp, known);
        },
        () => undefined,
      );
    }
    this.closeSheet(sheet);
  }

  private async makeRecord(stamp: Annotation, item: unknown): Promise<DataRecord> {
    const data = await this.instance.exportAnnotationCommand({ annotations: [stamp] });
    const record = new AnnotationRecord({
      ProjectId: fieldOf(Session.current.project, 'Id'),
      Data: data,
      PdfTronAnnotationId: stamp.id,
      Type: stamp.subject,
      ProjectDocumentId: fieldOf(this.host.file, 'Id'),
      IsDeleted: false,
      [(this.constructor as typeof BaseAnnotationTool).itemField]: fieldOf(item, 'Id'),
    });
    appendPinData(record);
    return record;
  }

  /** Whether the tool's stamp carries its item's code. */
  private get showsCode(): boolean {
    return this.annotationData.inlineSvgString.includes(CODE_PLACEHOLDER);
  }

  /** The stamp's picture from an address holding the placeholder, with the code in its place. */
  private async paint(stamp: Annotation, address: string, code: string): Promise<void> {
    const coded = address.replace(CODE_PLACEHOLDER, encodeURIComponent(xmlText(code)));
    try {
      stamp.imageData = await this.getBase64Image(coded);
    } catch (error) {
      // The picture with the code still shows, drawn as vector instead of pixels.
      console.error('The pin picture could not be drawn', error);
      stamp.imageData = coded;
    }
  }

  /**
   * Puts the item's code into a stamp completed before the item had one, and saves the stamp so
   * every member sees the code. A stamp that shows its code already is left as it is.
   */
  async showCode(stamp: Annotation, code: string): Promise<void> {
    if (stamp.getCustomData(CODE_PENDING) !== 'true' || !code || this.coding.has(stamp.id)) return;
    this.coding.add(stamp.id);
    try {
      const template =
        SVG_PREFIX + encodeURIComponent(recolour(this.annotationData.inlineSvgString, this.fillColor()));
      await this.paint(stamp, template, code);
      stamp.setCustomData(CODE_PENDING, '');
      if (!this.destroyed && this.instance.getAnnotationById(stamp.id))
        this.instance.redrawAnnotation(stamp, { modified: true });
    } finally {
      this.coding.delete(stamp.id);
    }
  }

  /** Lays the link to the item's record route over the stamp. */
  bindLink(stamp: Annotation, item: unknown): Annotation {
    const kind = (item as { constructor?: { entityName?: unknown } } | null)?.constructor?.entityName;
    const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));
    const uri =
      `${window.location.origin}/#account/${enc(fieldOf(Session.current.account, 'Id'))}` +
      `/project/${enc(fieldOf(Session.current.project, 'Id'))}` +
      `~s/${enc(String(kind ?? '').toLowerCase())}/view/${enc(fieldOf(item, 'Id'))}`;
    const link = this.instance.createLink({
      page: this.instance.getCurrentPage(),
      x: stamp.x,
      y: stamp.y,
      width: stamp.width,
      height: stamp.height,
      subject: 'Link',
      strokeColor: { ...this.fillColor(), A: 0.5 },
      strokeThickness: 0,
      author: this.instance.getCurrentUser(),
      isCustomAnnotation: true,
      uri,
    });
    this.instance.addAnnotations([link]);
    this.instance.associateLink(stamp, link);
    return link;
  }

  /** The stamp's picture (code in place) in the remembered colour, as a PNG ten times the stamp's size. */
  getBase64Image(address: string): Promise<string> {
    const svg = recolour(decodeURIComponent(address).replace(SVG_PREFIX, ''), this.fillColor());
    return convertInlineSVGToBase64(svg, this.annotationData.width * RASTER_SCALE);
  }

  destroy(): void {
    this.destroyed = true;
    const sheet = this.actions;
    this.actions = undefined;
    sheet?.destroy();
  }
}
