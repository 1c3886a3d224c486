import { signal } from '@preact/signals-core';
import { html } from 'lit';
import type { DataRecord, TreeNode, TreeStore } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewModel } from '../../../framework/model/ViewModel';
import { Dialog } from '../../../framework/ui/Dialog';
import type { DialogItem } from '../../../framework/ui/Dialog';
import { maskComponent } from '../../../framework/ui/mask';
import { bind } from '../../../framework/view/bind';
import { ViewController } from '../../../framework/view/ViewController';
import { Analytics } from '../../../util/Analytics';
import { ErrorHandler } from '../../../util/ErrorHandler';
import { Pop } from '../../../util/Pop';
import { fieldOf, tr } from '../../../util/Util';
import { entityEvent } from '../../../EntityMgr/names';
import { controllerType } from '../../../framework/view/ViewBase';

/**
 * `ZarnMobile.view.common.mover.MainModel`: the moved `record` and the chosen tree node
 * `currentSelection`; subclasses add the tree store `mainStore`, whose address names the record.
 */
export class MoverModel extends ViewModel {
  static override className = 'ZarnMobile.view.common.mover.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { record: null, currentSelection: null };
  }
}

/**
 * `ZarnMobile.view.common.mover.MainController` (`common_mover`): Cancel drops what a failed Select
 * left on the record. Subclasses give `onSelectTap`, usually through `moveTo`.
 */
export class MoverController<V extends Mover = Mover> extends ViewController<V> {
  static override className = 'ZarnMobile.view.common.mover.MainController';
  static readonly alias = 'controller.common_mover';

  private saving = false;

  onCloseTap(): void {
    (this.viewModel.get('record') as DataRecord | null)?.reject();
    void this.view.close(true);
    void Analytics.logEvent('Tapped on Close button | Move To | Documents').catch(() => undefined);
  }

  /** The kind's move; the base has none. */
  onSelectTap(): unknown {
    return undefined;
  }

  /** The id of the chosen node, or null for the tree's root (the top level). */
  protected selectedParentId(): string | null | undefined {
    const node = this.viewModel.get('currentSelection') as TreeNode<DataRecord> | null;
    if (!node) return undefined;
    return node.record ? node.id : null;
  }

  /**
   * Files the record under the chosen node: sets `field`, saves, fires `<eventKind>_updated` with the
   * record and closes. A refused save shows the service's reasons and keeps the window open; Cancel
   * then puts the record back as stored.
   */
  protected async moveTo(field: string, eventKind: string, usageEvent?: string): Promise<boolean> {
    const record = this.viewModel.get('record') as DataRecord | null;
    const parentId = this.selectedParentId();
    if (!record || parentId === undefined || this.saving || !this.view.isTreeReady) return false;
    const updated = entityEvent(eventKind, 'updated');
    if (usageEvent) void Analytics.logEvent(usageEvent).catch(() => undefined);
    this.saving = true;
    const mask = maskComponent(this.view.maskTarget());
    record.set(field, parentId);
    try {
      await record.save();
    } catch (failure) {
      ErrorHandler.throwEntityErrors(failure);
      return false;
    } finally {
      this.saving = false;
      mask.unmask();
    }
    GlobalEvents.fire(updated, record);
    await this.view.close(true);
    return true;
  }
}

/**
 * `ZarnMobile.view.common.mover.Main` (`common_mover`): a full-screen window with the tree of
 * `mainStore`, where the user picks the folder or album to move the record into.
 */
export class Mover extends Dialog {
  declare readonly [controllerType]: MoverController;
  static override className = 'ZarnMobile.view.common.mover.Main';
  static override controllerClass: typeof Dialog.controllerClass = MoverController;
  static override viewModelClass = MoverModel;

  private recordValue: unknown = null;
  /** The tree has loaded; until then (or after a failed load) its root is no choice to offer. */
  private readonly treeReady = signal(false);

  constructor() {
    super();
    this.maximized = true;
  }

  /**
   * Follows the loads of the tree store. A tree that failed to load still shows its root, and
   * choosing it would move the record to the top level by mistake: so Select waits for a good load,
   * and a failed one says so.
   */
  protected override createViewModel(): ViewModel {
    const vm = super.createViewModel();
    const store = vm.getStore('mainStore');
    if (store && 'root' in store) {
      const tree = store as TreeStore;
      const load = tree.load.bind(tree);
      tree.load = async () => {
        this.treeReady.value = false;
        const result = await load();
        if (result.superseded) return result;
        this.treeReady.value = result.success;
        if (!result.success) Pop.error();
        return result;
      };
    }
    return vm;
  }

  /** The record to move; mirrored into the view model's `record` and named in the title. */
  get record(): unknown {
    return this.recordValue;
  }

  set record(value: unknown) {
    const old = this.recordValue;
    this.recordValue = value ?? null;
    this.viewModel.set('record', this.recordValue);
    const name = fieldOf(this.recordValue, 'Name');
    this.title = `${tr('common:Move', 'Move')} ${typeof name === 'string' ? name : ''}`.trim();
    this.requestUpdate('record', old);
  }

  get isTreeReady(): boolean {
    return this.treeReady.value;
  }

  maskTarget(): HTMLElement {
    const modal = this.querySelector('ion-modal') ?? document.querySelector('ion-modal.zarn-dialog');
    return modal?.querySelector<HTMLElement>('.zarn-dialog-body') ?? this;
  }

  private tree(): TreeStore | undefined {
    const store = this.viewModel.get('mainStore');
    return store && typeof store === 'object' && 'root' in store ? (store as TreeStore) : undefined;
  }

  private select(node: TreeNode<DataRecord>): void {
    this.viewModel.set('currentSelection', node);
  }

  private renderNode(node: TreeNode<DataRecord>) {
    return html`<ion-item
      button
      detail="false"
      class=${bind(() =>
        this.viewModel.get('currentSelection') === node ? 'tree-node selected' : 'tree-node',
      )}
      data-id=${node.id}
      style="--padding-start:${16 + node.depth * 20}px"
      @click=${() => this.select(node)}
      ><ion-label>${node.text}</ion-label></ion-item
    >`;
  }

  private renderTree() {
    const store = this.tree();
    if (!store) return html``;
    return html`<ion-list lines="none" class="mover-tree"
      >${[store.root, ...store.nodes.value].map((n) => this.renderNode(n))}</ion-list
    >`;
  }

  private call(name: 'onSelectTap' | 'onCloseTap'): void {
    const c = this.controller;
    void c?.[name]();
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      tree: {
        weight: 10,
        content: html`<div class="mover-body" style="flex:1;overflow:auto">
          ${bind(() => this.renderTree())}
        </div>`,
      },
      buttons: {
        weight: 100,
        content: html`<div
          class="ion-padding mover-buttons"
          style="display:flex;justify-content:flex-end;gap:8px"
        >
          <ion-button fill="clear" class="cancel" @click=${() => this.call('onCloseTap')}
            >${tr('common:Cancel', 'Cancel')}</ion-button
          >
          <ion-button
            class="select"
            ?disabled=${bind(() => !this.treeReady.value || !this.viewModel.get('currentSelection'))}
            @click=${() => this.call('onSelectTap')}
            >${tr('common:Select', 'Select')}</ion-button
          >
        </div>`,
      },
    };
  }
}
