import { html, nothing } from 'lit';
import { perValue } from '../../framework/events/Lifetime';
import type { BindableStore, StoreDeclaration } from '../../framework/model/ViewModel';
import { ViewModel } from '../../framework/model/ViewModel';
import { member } from '../../framework/model/path';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { Annotation } from '../../model/entity/project/Annotation';
import { createStore } from '../../model/store';
import { tr } from '../../util/Util';
import { iconFor } from '../icons';
import { services } from '../viewport/services';
import { ensureProjectUi } from './ui';

/** The part of the snapshot store the viewer reads: its load and the records it holds. */
export interface SnapshotStore extends BindableStore {
  load(): Promise<{ records: unknown[]; success: boolean }>;
  readonly records: readonly unknown[];
}

/** Makes the store of an item's snapshots; tests give a store of their own. */
export const snapshotStores = {
  create: (): SnapshotStore =>
    createStore('entity', { model: Annotation, autoLoad: false }) as unknown as SnapshotStore,
};

/** `ZarnMobile.view.widget.SnapShotViewerModel` (`snapshot_viewer`). */
export class SnapShotViewerModel extends ViewModel {
  static override className = 'ZarnMobile.view.widget.SnapShotViewerModel';
  protected override defaultData() {
    return { currentIndex: 0, currentSnapshot: null, snapshotCount: 0 };
  }
  protected override defaultStores(): Record<string, StoreDeclaration> {
    // The segment is Issue for every kind: the service answers the snapshots of any item there.
    return {
      annotations: {
        url: '/Project/{current.project.Id}/Issue/{entity.Id}/Snapshots',
        store: () => snapshotStores.create(),
        autoLoad: false,
      },
    };
  }
}

/**
 * `ZarnMobile.view.widget.SnapShotViewerController` (`snapshot_viewer`): follows the enclosing item,
 * loads its snapshots and steps through them. Opening the drawing belongs to the file viewer.
 */
export class SnapShotViewerController extends ViewController<SnapShotViewer> {
  static override className = 'ZarnMobile.view.widget.SnapShotViewerController';
  static readonly alias = 'controller.snapshot_viewer';
  private loadRun = 0;

  private get store(): SnapshotStore | undefined {
    return this.viewModel.getStore('annotations') as SnapshotStore | undefined;
  }

  protected override init(): void {
    this.lifetime.add(
      perValue(
        () => this.viewModel.get('entity'),
        (entity) => this.onEntityChange(entity),
      ),
    );
  }

  private onEntityChange(entity: unknown): void {
    const run = ++this.loadRun;
    this.viewModel.setData({ currentIndex: 0, currentSnapshot: null, snapshotCount: 0 });
    if (!entity) return;
    // The address follows the item; the load waits a tick so the view model has filled it in.
    queueMicrotask(() => {
      const store = this.store;
      if (!store || run !== this.loadRun || this.isDestroyed) return;
      store.load().then(
        (result) => {
          if (run === this.loadRun && !this.isDestroyed)
            this.onSnapshotsLoad(result.success ? result.records : []);
        },
        () => undefined,
      );
    });
  }

  onSnapshotsLoad(records: readonly unknown[]): void {
    this.viewModel.setData({
      snapshotCount: records.length,
      currentIndex: 0,
      currentSnapshot: records[0] ?? null,
    });
  }

  private show(index: number): void {
    const records = this.store?.records ?? [];
    if (index < 0 || index >= records.length) return;
    this.viewModel.setData({ currentIndex: index, currentSnapshot: records[index] ?? null });
  }

  onChangeLeft(): void {
    this.show((this.viewModel.get('currentIndex') as number) - 1);
  }

  onChangeRight(): void {
    this.show((this.viewModel.get('currentIndex') as number) + 1);
  }

  onSnapshotTap(): void {
    const snapshot = this.viewModel.get('currentSnapshot');
    const drawing = snapshot ? member(snapshot, 'ProjectDocument') : undefined;
    // The drawing alone, without its details, with the pin selected once it shows.
    if (drawing)
      void services.preview(drawing, { records: [drawing], details: false, selectAnnotation: snapshot });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A picture address as a CSS `url()`: only web and blob addresses, with the characters that could
 * end the value escaped, since the address comes from the service.
 */
function cssUrl(address: string): string | null {
  if (!/^(https?:|blob:)/i.test(address)) return null;
  return `url("${address.replace(/["'()\\\s]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}")`;
}

/**
 * `ZarnMobile.view.widget.SnapShotViewer` (`snapshot_viewer`): where an item is pinned on drawings,
 * at the top of its details panel; hidden while there is no snapshot to show.
 */
export class SnapShotViewer extends ViewBase {
  static override className = 'ZarnMobile.view.widget.SnapShotViewer';
  static override controllerClass = SnapShotViewerController;
  static override viewModelClass = SnapShotViewerModel;

  declare readonly [controllerType]: SnapShotViewerController;

  override connectedCallback(): void {
    ensureProjectUi();
    super.connectedCallback();
  }

  override render() {
    const vm = this.viewModel;
    const snapshot = vm.get('currentSnapshot');
    if (!snapshot) return nothing;
    const count = vm.get('snapshotCount') as number;
    const index = vm.get('currentIndex') as number;
    const thumbnail = cssUrl(textOf(member(snapshot, 'ThumbnailUrl')));
    const drawing = textOf(member(member(snapshot, 'ProjectDocument'), 'Name'));
    const c = this.controller;
    return html`<div class="snapshot-viewer">
      <div class="snapshot-label">
        ${tr('common:LocationOf', 'Location of')} ${textOf(vm.get('entity.Code'))}
      </div>
      ${
        thumbnail
          ? html`<div class="snapshot-picture" style=${`background-image:${thumbnail}`}></div>`
          : nothing
      }
      <div class="snapshot-row">
        <ion-button
          fill="clear"
          class="left"
          aria-label=${tr('common:Previous', 'Previous')}
          ?hidden=${count === 1}
          ?disabled=${index <= 0}
          @click=${() => c?.onChangeLeft()}
          ><ion-icon
            aria-hidden="true"
            slot="icon-only"
            .icon=${iconFor('far pro fa-chevron-left')}
          ></ion-icon
        ></ion-button>
        <span class="spacer"></span>
        <span class="snapshot-title"
          >${drawing}${count > 1 ? html`<br /><span class="counter">(${index + 1}/${count})</span>` : nothing}</span
        >
        <ion-button
          fill="clear"
          class="locate"
          aria-label=${tr('common:ShowOnPlan', 'Show on the plan')}
          @click=${() => c?.onSnapshotTap()}
          ><ion-icon aria-hidden="true" slot="icon-only" .icon=${iconFor('far pro fa-map-marked')}></ion-icon
        ></ion-button>
        <span class="spacer"></span>
        <ion-button
          fill="clear"
          class="right"
          aria-label=${tr('common:Next', 'Next')}
          ?hidden=${count === 1}
          ?disabled=${index >= count - 1}
          @click=${() => c?.onChangeRight()}
          ><ion-icon
            aria-hidden="true"
            slot="icon-only"
            .icon=${iconFor('far pro fa-chevron-right')}
          ></ion-icon
        ></ion-button>
      </div>
    </div>`;
  }
}
