import { getRecordClass } from '../../framework/data/registry';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { onViewEvent } from '../../framework/events/ViewEvents';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { detailsMenuName, entityEvent, modeOf, navigatorName } from '../../EntityMgr/names';
import type { KindSource } from '../../EntityMgr/names';
import { Analytics } from '../../util/Analytics';
import { Session } from '../../util/Session';
import { fieldOf } from '../../util/Util';
import type { FileViewer } from './Main';

/** The viewers the dialog shows files in, by the alias each is registered under. */
export const VIEWERS = {
  annotation: 'documentmgr_tools_viewer_annotation',
  drawing: 'documentmgr_tools_viewer_drawing',
  video: 'documentmgr_tools_viewer_video',
  audio: 'documentmgr_tools_viewer_audio',
} as const;

export type ViewerKind = keyof typeof VIEWERS;

/**
 * The viewer of a file, from its type label: images in the older drawing viewer while the project
 * still uses it (and it is part of the build), videos and audio in their players, everything else in
 * the annotation viewer.
 */
export function viewerKindFor(file: unknown, legacyViewer: boolean, drawingAvailable: boolean): ViewerKind {
  switch (fieldOf(file, 'MimeTypeStr')) {
    case 'Image':
      return legacyViewer && drawingAvailable ? 'drawing' : 'annotation';
    case 'Video':
      return 'video';
    case 'Audio':
      return 'audio';
    default:
      return 'annotation';
  }
}

interface FileView extends ViewBase {
  file: unknown;
}

interface DetailsNavigator extends ViewBase {
  entity: unknown;
  entityState?: { givenRecord: unknown; reload(): Promise<boolean> };
}

interface OptionsMenu extends ViewBase {
  displayed: boolean;
}

interface LoadableClass {
  load(id: string): Promise<unknown>;
}

/**
 * `DocumentMgr.tools.viewer.MainController`: loads the file at the current position, shows it in the
 * viewer its type calls for, keeps the details pane on the same record and announces, on close, that
 * the file changed when the annotation viewer saved something.
 */
export class FileViewerController extends ViewController<FileViewer> {
  static override className = 'DocumentMgr.tools.viewer.MainController';

  private readonly viewers = new Map<ViewerKind, Promise<FileView | undefined>>();
  private drawing: FileView | undefined;
  private navigator: Promise<DetailsNavigator | undefined> | undefined;
  private readonly menus = new Map<object, Promise<OptionsMenu | undefined>>();
  /** Counts loads and showings: an answer overtaken by a newer step shows nothing. */
  private run = 0;
  private announced = false;

  protected override globalListeners() {
    return {
      projectannotation_created: () => void this.refreshDetails(),
      projectannotation_updated: (record?: unknown) => {
        if (fieldOf(record, 'IsDeleted') === true) void this.refreshDetails();
      },
    };
  }

  protected override viewListeners() {
    return {
      activate_fileviewer: () => this.showSide(false),
      close: () => this.onClosed(),
    };
  }

  protected override init(): void {
    const view = this.view;
    const fileIds = Array.isArray(view.fileIds) ? view.fileIds : [];
    const start = Number.isInteger(view.startIndex) ? view.startIndex : 0;
    this.viewModel.setData({
      currentIndex: Math.max(0, Math.min(start, fileIds.length - 1)),
      filesCount: fileIds.length,
      hasDetails: view.hasDetails === true,
    });
    // Opening on the details needs a details pane to open on.
    if (view.showDetails === true && this.detailsAvailable()) this.showSide(true);
    void this.loadCurrent();
  }

  private get mode() {
    return modeOf(this.viewModel.get('strCurrentMode') ?? fieldOf(Session.current, 'viewMode'));
  }

  private get legacyViewer(): boolean {
    const fromModel = this.viewModel.get('current.projectSettings.IsLegacyViewer');
    const value = fromModel ?? fieldOf(fieldOf(Session.current, 'projectSettings'), 'IsLegacyViewer');
    return value === true;
  }

  /** The record shown, or null while it loads or when its load failed. */
  get entity(): unknown {
    return this.viewModel.get('entity');
  }

  /** Loads the file at `currentIndex` and shows it once it answers, unless another step came first. */
  async loadCurrent(): Promise<void> {
    const run = ++this.run;
    const index = this.viewModel.get('currentIndex') as number;
    const id = this.view.fileIds[index];
    const cls = getRecordClass(this.view.entityType ?? '') as LoadableClass | undefined;
    this.view.showLoading(true);
    let record: unknown;
    try {
      if (!id || typeof cls?.load !== 'function') throw new Error(`No file to load at ${index}`);
      record = await cls.load(id);
    } catch (error) {
      // The record layer has already said why (by the answer's status); the dialog says what is missing.
      if (run !== this.run || this.isDestroyed) return;
      console.error('The file viewer could not load its file', error);
      this.viewModel.set('entity', null);
      this.view.entity = null;
      this.view.showLoading(false);
      this.view.showProblem('notLoaded');
      return;
    }
    if (run !== this.run || this.isDestroyed) return;
    await this.showRecord(record, run);
  }

  /** Shows a loaded record: the title, the viewer its type calls for, and the details pane. */
  async showRecord(record: unknown, run = ++this.run): Promise<void> {
    this.viewModel.set('entity', record);
    this.view.entity = record;
    const kind = viewerKindFor(record, this.legacyViewer, hasWidget(VIEWERS.drawing));
    const viewer = await this.viewerFor(kind, record);
    if (run !== this.run || this.isDestroyed) return;
    this.view.showLoading(false);
    if (!viewer) {
      this.view.showProblem('unreadable');
    } else {
      this.view.showViewer(viewer);
      viewer.file = record;
    }
    if (this.viewModel.get('hasDetails') === true) await this.showDetailsOf(record);
  }

  /**
   * The annotation, video and audio viewers are made once and serve every later file of their type;
   * the annotation viewer's mode is set by the first file that needs it. The drawing viewer is made
   * anew for each image.
   */
  private viewerFor(kind: ViewerKind, record: unknown): Promise<FileView | undefined> {
    if (kind === 'drawing') return this.makeDrawing();
    let made = this.viewers.get(kind);
    if (!made) {
      const config =
        kind === 'annotation'
          ? {
              activateAnnotation: fieldOf(record, 'MimeTypeStr') === 'Image',
              selectAnnotation: this.view.selectAnnotation ?? null,
              listeners: { changed: (value: unknown) => this.onChanged(value) },
            }
          : {};
      made = this.make(VIEWERS[kind], config);
      this.viewers.set(kind, made);
    }
    return made;
  }

  private async makeDrawing(): Promise<FileView | undefined> {
    const previous = this.drawing;
    this.drawing = undefined;
    if (previous) this.view.removeViewer(previous);
    const viewer = await this.make(VIEWERS.drawing, {});
    this.drawing = viewer;
    return viewer;
  }

  private async make(alias: string, config: Record<string, unknown>): Promise<FileView | undefined> {
    if (!hasWidget(alias)) return undefined;
    try {
      const viewer = await createWidget<FileView>(alias, config);
      if (this.isDestroyed) {
        viewer.destroy();
        return undefined;
      }
      this.view.addViewer(viewer);
      return viewer;
    } catch (error) {
      console.error(`The file viewer could not make "${alias}"`, error);
      return undefined;
    }
  }

  private onChanged(value: unknown): void {
    if (value === true) this.viewModel.set('hasChanged', true);
  }

  /** The kind's navigator of the mode, made on the first record and given each later one. */
  private async showDetailsOf(record: unknown): Promise<void> {
    this.navigator ??= this.makeNavigator(record);
    const navigator = await this.navigator;
    if (!navigator || this.isDestroyed || this.entity !== record) return;
    const held = navigator.entityState?.givenRecord ?? navigator.entity;
    if (held !== record) navigator.entity = record;
  }

  private async makeNavigator(record: unknown): Promise<DetailsNavigator | undefined> {
    const name = navigatorName(record as KindSource, this.mode);
    if (!hasWidget(name)) return undefined;
    try {
      const navigator = await createWidget<DetailsNavigator>(name, { showHeader: false });
      if (this.isDestroyed) {
        navigator.destroy();
        return undefined;
      }
      this.view.setDetails(navigator);
      return navigator;
    } catch (error) {
      console.error(`The file viewer could not make "${name}"`, error);
      return undefined;
    }
  }

  /** Saved or removed annotations change the file's totals and pins: the details load it again. */
  private async refreshDetails(): Promise<void> {
    const navigator = await this.navigator;
    if (!navigator || this.isDestroyed) return;
    await navigator.entityState?.reload();
  }

  /** Whether the details pane can be offered: the kind has one and its navigator is part of the build. */
  detailsAvailable(): boolean {
    const record = this.entity;
    if (this.viewModel.get('hasDetails') !== true) return false;
    const kind = record ?? this.view.entityType;
    return !!kind && hasWidget(navigatorName(kind, this.mode));
  }

  /** Whether the kind has an options menu in this build; the button is not offered otherwise. */
  optionsAvailable(): boolean {
    const kind = this.entity ?? this.view.entityType;
    return !!kind && hasWidget(detailsMenuName(kind, this.mode));
  }

  onInfoToggle(pressed: boolean): void {
    this.showSide(pressed);
  }

  private showSide(details: boolean): void {
    this.viewModel.set('showDetails', details);
    this.view.showSide(details);
  }

  onPreviousTap(): void {
    this.step(-1);
  }

  onNextTap(): void {
    this.step(1);
  }

  private step(by: number): void {
    const next = (this.viewModel.get('currentIndex') as number) + by;
    if (next < 0 || next >= this.view.fileIds.length) return;
    this.viewModel.set('currentIndex', next);
    void this.loadCurrent();
  }

  /** Toggles the shown record's details menu, made once per record. */
  async onOptionsTap(): Promise<void> {
    const record = this.entity;
    if (!record || typeof record !== 'object') return;
    let menu = this.menus.get(record);
    if (!menu) {
      menu = this.makeMenu(record);
      this.menus.set(record, menu);
    }
    const sheet = await menu;
    if (sheet && !this.isDestroyed) sheet.displayed = !sheet.displayed;
  }

  private async makeMenu(record: object): Promise<OptionsMenu | undefined> {
    const name = detailsMenuName(record, this.mode);
    if (!hasWidget(name)) return undefined;
    try {
      const menu = await createWidget<OptionsMenu>(name, { record, entity: record });
      if (this.isDestroyed) {
        menu.destroy();
        return undefined;
      }
      // The sheet lives at the end of the page but reads the dialog's model (mode, rights).
      menu.parentViewModel = this.viewModel;
      menu.keepAlive = true;
      document.body.append(menu);
      // A menu action that ends in the record's removal or a move closes nothing here: the sheet
      // hides itself, and the dialog stays on the file.
      this.lifetime.add(onViewEvent(menu, 'destroy', () => this.menus.delete(record)));
      return menu;
    } catch (error) {
      console.error(`The file viewer could not make "${name}"`, error);
      return undefined;
    }
  }

  onCloseTap(): void {
    void Analytics.logEvent('Tapped on Close button | File Viewer | Documents').catch(() => undefined);
    void this.view.close(true);
  }

  /** However the dialog closes, a file the annotation viewer changed is announced once. */
  private onClosed(): void {
    GlobalEvents.fire('fileviewer_closed');
    if (this.announced || this.viewModel.get('hasChanged') !== true) return;
    this.announced = true;
    const record = this.entity;
    const kind = this.view.entityType;
    if (kind) GlobalEvents.fire(entityEvent(kind, 'updated'), record ?? undefined);
  }

  override destroy(): void {
    this.run++;
    for (const menu of this.menus.values()) void menu.then((m) => m?.destroy());
    this.menus.clear();
    void this.navigator?.then((n) => n?.destroy());
    super.destroy();
  }
}
