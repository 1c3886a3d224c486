import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { ensureCommonUi } from '../../../Common/ui';
import type { DataRecord, Store } from '../../../framework/data';
import { getDeviceType } from '../../../framework/device/device';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { ViewModel } from '../../../framework/model/ViewModel';
import { addStyles } from '../../../framework/ui/styles';
import { ViewBase, controllerType } from '../../../framework/view/ViewBase';
import { projectAddress } from '../../../model/entity/Base';
import { Annotation as AnnotationRecord } from '../../../model/entity/project/Annotation';
import { User as ProjectUser } from '../../../model/entity/project/User';
import { createStore } from '../../../model/store';
import {
  getViewerStarter,
  readAhead,
  type Annotation,
  type UiItem,
  type ViewerInstance,
} from '../../../platform/annotation';
import { INTEGRATION } from '../../../util/config';
import { Session } from '../../../util/Session';
import { fieldOf } from '../../../util/Util';
import { PIN_SUBJECTS, PIN_TOOL_MODES, PIN_TOOLS, type BaseAnnotationTool } from '../../annotation/tool';
import { ensureViewerStyles, fileProblem, problemText, type FileProblem } from '../problems';
import { LockButton } from './lock';
import { AnnotationController } from './MainController';
import { fileAnnotationsUrl, fileKindOf } from './records';
import { drawingCommandText, ownCommandText } from './replay';
import { applyToolStyles, reshapeHeader, viewerConfig } from './viewerConfig';

/** Loads of one file's document before the host stops asking for more than a redraw. */
const MAX_RELOADS = 5;
/** How long after a file's annotations arrive the host looks whether the document drew a page. */
const RENDER_CHECK_DELAY = 1000;

/** `DocumentMgr.tools.viewer.annotation.MainModel`: the file, its annotation records and the members. */
export class AnnotationHostModel extends ViewModel {
  static override className = 'DocumentMgr.tools.viewer.annotation.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { file: null };
  }
  protected override defaultStores() {
    return {
      annotations: { store: () => createStore('entity', { model: AnnotationRecord }), autoLoad: false },
      projectUsers: {
        store: () => createStore('entity_buffered', { model: ProjectUser }),
        autoLoad: false,
      },
    };
  }
}

function sizeOf(file: unknown): number | undefined {
  const size = fieldOf(file, 'Size');
  return typeof size === 'number' ? size : undefined;
}

function isPdf(file: unknown): boolean {
  return (
    fieldOf(file, 'MimeType') === 'application/pdf' ||
    fieldOf(file, 'MimeTypeStr') === 'PDF' ||
    String(fieldOf(file, 'Extension') ?? '').toLowerCase() === 'pdf'
  );
}

function isPicture(file: unknown): boolean {
  const mime = fieldOf(file, 'MimeType');
  return (typeof mime === 'string' && mime.startsWith('image/')) || fieldOf(file, 'MimeTypeStr') === 'Image';
}

/** Why the component is not asked to show a file: no stored copy, or a type it does not read. */
function problemOf(file: unknown): FileProblem | undefined {
  return fileProblem(file) ?? (isPdf(file) || isPicture(file) ? undefined : 'unsupported');
}

/**
 * `DocumentMgr.tools.viewer.annotation.Main` (`documentmgr_tools_viewer_annotation`): shows one stored
 * file at a time in the viewing and annotation component, started once and kept while the file viewer
 * browses. It shapes the component's toolbars for the app, offers the plan-pin tools on documents,
 * replays the file's stored annotations and shows the file's annotation lock; its controller turns
 * the component's changes into annotation records.
 */
export class AnnotationViewer extends ViewBase {
  declare readonly [controllerType]: AnnotationController;
  static override className = 'DocumentMgr.tools.viewer.annotation.Main';
  static override controllerClass = AnnotationController;
  static override viewModelClass = AnnotationHostModel;
  static override properties = {
    ...ViewBase.properties,
    file: { attribute: false, noAccessor: true },
    activateAnnotation: { type: Boolean },
    selectAnnotation: { attribute: false },
  };

  activateAnnotation = false;
  selectAnnotation: unknown = null;

  /** The component, once started. */
  instance: ViewerInstance | undefined;
  /** The component's own annotation popup, given back to annotations without a popup of their own. */
  defaultPopupOptions: UiItem[] = [];
  /** The pin tools made so far, by subject. */
  readonly pinTools = new Map<string, BaseAnnotationTool>();
  lockButton: LockButton | undefined;
  loadTentative = 0;

  private fileValue: unknown = null;
  private starting: Promise<ViewerInstance> | undefined;
  /** Counts files set: work for a file that is no longer shown stops. */
  private run = 0;
  private readonly problem = signal<FileProblem | undefined>(undefined);
  private readonly releases: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get file(): unknown {
    return this.fileValue;
  }

  set file(file: unknown) {
    this.setFile(file);
  }

  get annotations(): Store<DataRecord> {
    return this.viewModel.getStore('annotations') as unknown as Store<DataRecord>;
  }

  get mode(): 'manager' | 'collaborator' {
    const mode =
      this.viewModel.get('strCurrentMode') ?? (Session.current.viewMode === 1 ? 'collaborator' : 'manager');
    return mode === 'collaborator' ? 'collaborator' : 'manager';
  }

  /** The page count of the document shown (0 before the component has started). */
  get pageCount(): number {
    return this.instance?.getPageCount() ?? 0;
  }

  private get ctl(): AnnotationController | null {
    return this.controller;
  }

  /** Shows the file; the component starts with the first one. */
  setFile(file: unknown): void {
    this.fileValue = file ?? null;
    this.viewModel.set('file', this.fileValue);
    this.loadTentative = 0;
    const run = ++this.run;
    const problem = this.fileValue ? problemOf(this.fileValue) : undefined;
    this.problem.value = problem;
    if (!this.fileValue || problem) return;
    // The plan's first parts come while the renderer's code is read and started, not after.
    if (isPdf(this.fileValue)) readAhead(String(fieldOf(this.fileValue, 'FileUrl')), sizeOf(this.fileValue));
    this.initViewerComponent().then(
      (instance) => {
        if (run !== this.run || this.isDestroyed) return;
        this.loadDocument(instance, this.fileValue);
        this.updateReadOnly(this.fileValue);
      },
      (error: unknown) => {
        if (run !== this.run || this.isDestroyed) return;
        console.error('The annotation viewer could not start', error);
        this.problem.value = 'unreadable';
      },
    );
  }

  /** The component, started on the first call; a start that failed is tried again with the next file. */
  initViewerComponent(): Promise<ViewerInstance> {
    return (this.starting ??= this.start().catch((error: unknown) => {
      this.starting = undefined;
      throw error;
    }));
  }

  private async start(): Promise<ViewerInstance> {
    await this.updateComplete;
    const element = this.querySelector<HTMLElement>('.annotation-component');
    if (!element || this.isDestroyed) throw new Error('The annotation viewer is not on the page');
    const startViewer = await getViewerStarter();
    const device = viewerConfig[getDeviceType()];
    const settings = INTEGRATION().AnnotationViewer;
    const instance = await startViewer(element, {
      ...settings,
      disabledElements: [...device.disabledElements],
    });
    if (this.isDestroyed) {
      instance.dispose();
      throw new Error('The annotation viewer was closed while it started');
    }
    this.instance = instance;
    this.defaultPopupOptions = instance.getAnnotationPopupItems();
    instance.disableFeatures([...device.disabledFeatures]);
    applyToolStyles(instance);
    this.setUpUsers(instance);
    instance.setStandardStamps(
      [fieldOf(Session.current.project, 'ImageSrc'), fieldOf(Session.current.account, 'ImageSrc')].filter(
        (src): src is string => typeof src === 'string' && src !== '',
      ),
    );
    const onDocument = fileKindOf(this.fileValue) === 'ProjectDocument';
    instance.setHeaderItems((header) => {
      if (onDocument) {
        this.lockButton = this.initLockButton();
        header.push(this.lockButton.item());
      }
      reshapeHeader(header);
    });
    instance.setContextMenuItems([]);
    instance.setLinkHandler((link, follow) => {
      if (!this.pinLinkIds(instance).has(link.id)) follow();
    });
    instance.setLanguage(String(fieldOf(Session.current.user, 'Language') ?? 'en'));
    this.releases.push(
      instance.on('annotationChanged', (annotations, action, info) =>
        this.ctl?.onAnnotationChanged(annotations, action, info),
      ),
      instance.on('annotationSelected', (annotations, action) =>
        this.ctl?.onAnnotationSelected(annotations, action),
      ),
      instance.on('fieldChanged', () => this.ctl?.onFieldChanged()),
      instance.on('documentLoaded', () => void this.onDocumentLoaded()),
      instance.on('toolModeUpdated', (tool) => this.onToolModeUpdated(tool)),
    );
    return instance;
  }

  /** The signed-in user, the rights, and authors' names from the first page of members. */
  private setUpUsers(instance: ViewerInstance): void {
    instance.setCurrentUser(String(fieldOf(Session.current.user, 'Id') ?? ''));
    instance.setIsAdminUser(fieldOf(Session.current.projectUser, 'IsCollaborator') !== true);
    instance.setReadOnly(true);
    const members = this.viewModel.getStore('projectUsers') as unknown as Store<DataRecord>;
    const url = projectAddress('Member/');
    const loaded = url ? (members.setUrl(url), members.load()) : Promise.resolve({ records: [] });
    void loaded.then(({ records }) => {
      if (this.isDestroyed) return;
      const nameOf = (userId: string) => {
        const member = records.find((m) => m.get('UserId') === userId);
        const name = fieldOf(fieldOf(member, 'User'), 'FullName');
        return typeof name === 'string' && name !== '' ? name : undefined;
      };
      instance.setAnnotationDisplayAuthorMap(
        (a: Annotation) => nameOf(a.getCustomData('userId') || a.author) ?? a.author,
      );
    });
  }

  /** The ids of the links laid over pins: the viewer never follows them, the pin's popup opens its item. */
  private pinLinkIds(instance: ViewerInstance): Set<string> {
    const ids = new Set<string>();
    for (const a of instance.getAnnotationsList()) {
      if (a.element === 'link' || !PIN_SUBJECTS.includes(a.subject)) continue;
      for (const id of a.links ?? []) ids.add(id);
      for (const g of instance.getGroupAnnotations(a)) if (g.element === 'link') ids.add(g.id);
    }
    return ids;
  }

  loadDocument(instance: ViewerInstance, file: unknown): void {
    instance.loadDocument(String(fieldOf(file, 'FileUrl')), {
      cacheKey: String(fieldOf(file, 'Id') ?? ''),
      filename: String(fieldOf(file, 'Name') ?? ''),
      extension: String(fieldOf(file, 'Extension') ?? ''),
      size: sizeOf(file),
    });
    this.loadTentative++;
  }

  reloadDocument(instance: ViewerInstance, file: unknown): void {
    instance.refreshAll();
    if (this.loadTentative <= MAX_RELOADS) this.loadDocument(instance, file);
  }

  async onDocumentLoaded(): Promise<void> {
    const instance = this.instance;
    const file = this.fileValue;
    const url = fileAnnotationsUrl(file);
    if (!instance || !file || !url) return;
    const run = this.run;
    this.initCustomTools();
    if (instance.getPageCount() === 1) instance.disableElements(['pageNavOverlay']);
    else instance.enableElements(['pageNavOverlay']);
    const store = this.annotations;
    store.setUrl(url);
    const listed = store.load();
    instance.setToolbarGroup(this.activateAnnotation ? 'toolbarGroup-Shapes' : 'toolbarGroup-Insert');
    instance.setToolMode('Pan');
    instance.disableElements(['toolbarGroup-Edit']);
    const { records, success, superseded } = await listed;
    if (superseded || run !== this.run || this.isDestroyed) return;
    this.later(() => {
      if (run === this.run && !instance.hasRenderedPage()) this.reloadDocument(instance, file);
    }, RENDER_CHECK_DELAY);
    if (success) await this.replay(instance, records);
    if (run !== this.run || this.isDestroyed) return;
    this.selectPending(instance);
  }

  /**
   * Hands every stored command text to the component in the records' order without waiting between
   * them: the component applies imports in the order it is given them. Each record gives only its
   * own annotation (see `ownCommandText`); a shape of the older drawing viewer on the same image is
   * handed over as the component's own kind of shape.
   */
  private async replay(instance: ViewerInstance, records: DataRecord[]): Promise<void> {
    const imports: Promise<unknown>[] = [];
    const pageHeight = instance.getPageSize(1)?.height ?? 0;
    for (const record of records) {
      const entries = record.get('ProjectAnnotationEntries');
      if (!Array.isArray(entries)) continue;
      const owner = record.get('PdfTronAnnotationId');
      for (const entry of entries) {
        const data = fieldOf(entry, 'Data');
        if (typeof data !== 'string' || data === '') continue;
        const text =
          owner === undefined || owner === null || owner === ''
            ? (drawingCommandText(data, record.id, pageHeight) ?? data)
            : ownCommandText(data, owner);
        try {
          imports.push(
            instance.importAnnotationCommand(text).then((made) => instance.drawAnnotationsFromList(made)),
          );
        } catch (error) {
          imports.push(Promise.reject(error));
        }
      }
    }
    const results = await Promise.allSettled(imports);
    for (const r of results)
      if (r.status === 'rejected') console.error('A stored annotation could not be shown', r.reason);
  }

  private selectPending(instance: ViewerInstance): void {
    const wanted = this.selectAnnotation;
    this.selectAnnotation = null;
    const id = fieldOf(wanted, 'PdfTronAnnotationId');
    const found = typeof id === 'string' ? instance.getAnnotationById(id) : undefined;
    if (!found) return;
    instance.deselectAllAnnotations();
    instance.selectAnnotation(found);
    instance.jumpToAnnotation(found);
  }

  onToolModeUpdated(tool: { name: string }): void {
    if (PIN_TOOL_MODES.includes(tool.name)) this.instance?.disableElements(['toolsOverlay']);
    else this.instance?.enableElements(['toolsOverlay']);
  }

  /** The pin tools, made once per host on documents; each offered tool joins the header and the context menu. */
  initCustomTools(): void {
    const instance = this.instance;
    if (!instance || fileKindOf(this.fileValue) !== 'ProjectDocument') return;
    let previous = '';
    for (const Tool of PIN_TOOLS) {
      const subject = Tool.annotationData.subject;
      const made = this.pinTools.get(subject);
      if (made) {
        if (made.offered) previous = made.buttonName;
        continue;
      }
      const tool = new Tool(instance, this);
      this.pinTools.set(subject, tool);
      tool.offered = !Tool.access || this.viewModel.get(Tool.access) === true;
      if (!tool.offered) continue;
      const item = tool.make();
      instance.setHeaderItems((header) =>
        header.getHeader('toolbarGroup-Insert').get('stickyToolGroupButton').insertBefore(item),
      );
      instance.insertContextMenuItemsAfter(previous, [{ ...item }]);
      previous = tool.buttonName;
    }
  }

  initLockButton(): LockButton {
    return new LockButton(this.mode, () => void this.toggleReadOnly());
  }

  updateLockButton(file: unknown): void {
    this.lockButton?.update(fieldOf(file, 'IsLocked') === true);
  }

  updateReadOnly(file: unknown): void {
    this.updateLockButton(file);
    this.instance?.setReadOnly(fieldOf(file, 'IsLocked') === true);
  }

  /**
   * The manager's lock: saves the file with the lock inverted. A refused save puts the lock back as
   * stored, so the button never shows a lock the service did not keep.
   */
  async toggleReadOnly(): Promise<void> {
    const file = this.fileValue as DataRecord | null;
    if (!file || typeof file.save !== 'function') return;
    file.set('IsLocked', file.get('IsLocked') !== true);
    try {
      await file.save();
    } catch {
      file.reject();
      this.updateReadOnly(file);
      return;
    }
    const kind = fileKindOf(file);
    if (kind) GlobalEvents.fire(`${kind.toLowerCase()}_updated`, file);
    if (file === this.fileValue) this.updateReadOnly(file);
  }

  /** A timer that ends with the host. */
  later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDestroyed) fn();
    }, ms);
    this.timers.add(timer);
  }

  override connectedCallback(): void {
    ensureCommonUi();
    ensureViewerStyles();
    addStyles('documentmgr-annotation-viewer', CSS);
    super.connectedCallback();
    this.classList.add('annotation-viewer');
  }

  override render() {
    const problem = this.problem.value;
    return html`
      <div class="annotation-component" ?hidden=${problem !== undefined}></div>
      ${problem ? html`<div class="viewer-message" role="status">${problemText(problem)}</div>` : nothing}
    `;
  }

  override destroy(): void {
    this.run++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const release of this.releases.splice(0)) release();
    for (const tool of this.pinTools.values()) tool.destroy();
    this.instance?.dispose();
    super.destroy();
  }
}

const CSS = `
.annotation-viewer { display: flex; flex-direction: column; position: relative; width: 100%; height: 100%; background: #2b2f33; color: #fff; }
.annotation-viewer .annotation-component { flex: 1 1 auto; min-height: 0; position: relative; }
.annotation-viewer .annotation-component[hidden] { display: none; }
`;
