import type { DataRecord } from '../../../framework/data/DataRecord';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { ViewController } from '../../../framework/view/ViewController';
import type { ControlledView } from '../../../framework/view/types';
import type { ViewBase, ViewConfig } from '../../../framework/view/ViewBase';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import { Util } from '../../../EntityMgr/Util';
import { entityEvent, kindName } from '../../../EntityMgr/names';
import type { ReloadableStore } from '../../../EntityMgr/Util';
import { RowMenus, kindOf } from '../list/rowMenus';
import { isEntityRecord } from './BaseModel';
import type { RowMenu } from '../list/rowMenus';
import type { TapLocation } from '../list/ListController';

/** An add sheet: toggled open and closed, told which item the new record will belong to. */
export interface RelationAddSheet {
  displayed: boolean;
  entity: unknown;
}

/** What a linker needs to hear back: whether every link was saved. */
export interface LinkSaveTarget {
  fire(name: string, ...args: unknown[]): unknown;
}

function inActionArea(target: EventTarget | null | undefined): boolean {
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('.action-container') !== null
  );
}

/**
 * `ZarnMobile.view.entity.base.base.relation.BaseController` (`entity_base_relation`): the base of
 * every relation panel's controller. Subclasses give their add sheet (`getActionsWidget`), listen to
 * the related kinds' entity events and call `onProjectEntityCreated` / `onProjectEntityUpdated`, and
 * open their linker, whose `selectionmade` they answer with `saveLinks`.
 */
export class RelationController<V extends ControlledView = ControlledView> extends ViewController<V> {
  static override className = 'ZarnMobile.view.entity.base.base.relation.BaseController';
  static readonly alias = 'controller.entity_base_relation';

  private actions: Promise<RelationAddSheet | undefined> | undefined;
  private menus: RowMenus | undefined;
  /** Sheets this panel made; they sit at the end of the page, so they go when the panel goes. */
  private readonly made = new Set<object>();

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      childtap: (list: unknown, location: TapLocation) => this.onChildTap(list, location),
    };
  }

  /** The item the panel shows the relations of, once one is bound. */
  protected get entity(): DataRecord | undefined {
    const entity = this.viewModel.get('entity');
    return isEntityRecord(entity) ? (entity as unknown as DataRecord) : undefined;
  }

  /**
   * Tells the viewer its item changed (a count in a title, say). The viewer reloads the item when the
   * event names it, or names no record.
   */
  protected announceItem(...args: unknown[]): void {
    const entity = this.entity;
    if (entity) GlobalEvents.fire(entityEvent(kindName(entity), 'updated'), ...(args as [never]));
  }

  /** The add sheet of the relation; none in the base. */
  protected getActionsWidget(): Promise<RelationAddSheet | undefined> | RelationAddSheet | undefined {
    return undefined;
  }

  /** A tap on a row's action area toggles the row's menu; other taps are left to subclasses. */
  onChildTap(_list: unknown, location: TapLocation): void {
    const record = location.record;
    if (!record || !inActionArea(location.target)) return;
    void this.getMenu(record).then((menu) => {
      if (menu) menu.displayed = !menu.displayed;
    });
  }

  /**
   * Opens or closes the add sheet, made on the first tap and kept. Its `entity` is set on every tap,
   * so a panel that now shows another item adds to that one. Nothing opens while the member may not
   * change the item.
   */
  async onAddTap(): Promise<void> {
    if (this.viewModel.get('addAllowed') === false) return;
    this.actions ??= Promise.resolve(this.getActionsWidget()).catch((error: unknown) => {
      console.error('The add sheet could not be made', error);
      this.actions = undefined;
      return undefined;
    });
    const sheet = await this.actions;
    if (!sheet || this.isDestroyed) return;
    this.made.add(sheet);
    sheet.entity = this.viewModel.get('entity');
    sheet.displayed = !sheet.displayed;
  }

  /** Makes a widget by name for this panel: it reads the panel's view model and goes with the panel. */
  protected async createSheet<T extends object>(name: string, config: ViewConfig): Promise<T | undefined> {
    if (!hasWidget(name)) return undefined;
    const sheet = await createWidget<ViewBase>(name, config);
    if (this.isDestroyed) {
      sheet.destroy();
      return undefined;
    }
    sheet.parentViewModel = this.viewModel;
    sheet.keepAlive = true;
    document.body.append(sheet);
    this.made.add(sheet);
    return sheet as unknown as T;
  }

  /** The row menu of a related record for the mode in force, kept on the record while the name holds. */
  getMenu(record: DataRecord): Promise<RowMenu | undefined> {
    this.menus ??= new RowMenus((name, config) => this.createSheet<RowMenu>(name, config));
    return this.menus.get(record, this.viewModel.get('strCurrentMode'), this.viewModel.get('entity'));
  }

  /** Saves one link record; rejects without a reason when the service refuses it. */
  async linkRecord<R extends { save(): Promise<unknown> }>(record: R): Promise<R> {
    try {
      await record.save();
      return record;
    } catch {
      throw undefined;
    }
  }

  /**
   * Saves the links for a linker's choice in parallel and answers the linker: `selectionsaved` true
   * once all are stored (and the link kind's `<entityname>_created` on the bus, which the panels
   * showing that kind reload on), false when one was refused. A partly saved choice still reloads
   * this panel, so it shows what the service holds.
   */
  async saveLinks(linker: LinkSaveTarget, links: { save(): Promise<unknown> }[]): Promise<boolean> {
    const results = await Promise.allSettled(links.map((l) => this.linkRecord(l)));
    const ok = results.every((r) => r.status === 'fulfilled');
    if (this.isDestroyed) return ok;
    linker.fire('selectionsaved', ok);
    const kind = links[0] ? kindOf(links[0]) : undefined;
    if (ok && kind) GlobalEvents.fire(entityEvent(kind, 'created'), links[0]);
    else this.onProjectEntityUpdated();
    return ok;
  }

  protected linkedEntities(): ReloadableStore | undefined {
    return this.viewModel.getStore('linkedEntities');
  }

  onProjectEntityCreated(record?: unknown): void {
    Util.onEntityCreated(record, this.linkedEntities());
  }

  onProjectEntityUpdated(record?: unknown): void {
    Util.onEntityUpdated(record, this.linkedEntities());
  }

  override destroy(): void {
    for (const sheet of this.made) (sheet as { destroy?: () => void }).destroy?.();
    this.made.clear();
    super.destroy();
  }
}
