import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { SheetItem } from '../../../framework/ui/ActionSheet';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { ViewController } from '../../../framework/view/ViewController';
import { ActionSheet } from '../../../Common/ActionSheet';
import { entityEvent } from '../../../EntityMgr/names';
import { tr } from '../../../util/Util';

/** `EntityMgr.part.actions.MainModel`: holds the record the new record will belong to. */
export class AddSheetModel extends ViewModel {
  static override className = 'EntityMgr.part.actions.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { entity: null };
  }
}

/**
 * `EntityMgr.part.actions.MainController` (`entity_part_actions`): the base controller of every add
 * sheet. Kinds add the handlers of their actions; an action that goes on in another dialog hands over
 * through `handOver`, so the sheet's opener hears how that dialog ended.
 */
export class AddSheetController<V extends AddSheet = AddSheet> extends ViewController<V> {
  static override className = 'EntityMgr.part.actions.MainController';
  static readonly alias = 'controller.entity_part_actions';

  onCancelTap(): void {
    this.view.fire('action_cancelled', true);
    this.view.hide();
  }

  /**
   * Marks the work as handed on (so a plan pin keeps its pin while the sheet hides), hides the sheet
   * and passes the dialog's outcome on to the sheet: `<entityname>_created` opens the new record, or
   * goes to the plan pin as `created_frompin`; `<entityname>_updated` and `action_cancelled` are
   * fired on the sheet as they came.
   */
  handOver(dialog: EventTarget, entityName: string): void {
    const created = entityEvent(entityName, 'created');
    const updated = entityEvent(entityName, 'updated');
    this.view.pendingAction = true;
    this.view.hide();
    this.onView(created, (record) => this.onRecordCreated(created, record), dialog);
    this.onView(updated, (...args) => this.view.fire(updated, ...args), dialog);
    this.onView('action_cancelled', () => this.view.fire('action_cancelled'), dialog);
  }

  /** A record made through this sheet: a plan pin takes it, otherwise it is opened by its route. */
  protected onRecordCreated(created: string, record: unknown): void {
    if (this.view.isForPin) {
      this.view.fire('created_frompin', record);
      return;
    }
    this.view.fire(created, record);
    const url = (record as { get?: (n: string) => unknown } | null)?.get?.('Url');
    if (typeof url === 'string' && url !== '') GlobalEvents.fire('applyroute', url);
  }
}

/**
 * `EntityMgr.part.actions.Main`: the base of every add sheet (of a module, a daily-report section, a
 * relation panel or a plan pin). Its items are keyed and weighted, so kinds add, reorder or hide
 * actions by key; the base gives only Cancel.
 */
export class AddSheet extends ActionSheet {
  static override className = 'EntityMgr.part.actions.Main';
  static override controllerClass: typeof ActionSheet.controllerClass = AddSheetController;
  static override viewModelClass = AddSheetModel;
  static override properties = {
    ...ActionSheet.properties,
    annotation: { attribute: false },
    pendingAction: { type: Boolean },
  };

  /** True once an action has handed the work on to another dialog. */
  pendingAction = false;
  /** The new pin's annotation when a plan pin opened the sheet. */
  annotation: unknown = null;

  private entityValue: unknown = null;

  /** The record the new record will belong to; mirrored into the view model's `entity`. */
  get entity(): unknown {
    return this.entityValue;
  }

  set entity(value: unknown) {
    const old = this.entityValue;
    this.entityValue = value ?? null;
    this.viewModel.set('entity', this.entityValue);
    this.requestUpdate('entity', old);
  }

  /** Opened for a plan pin: new records go to the pin rather than to their own screen. */
  get isForPin(): boolean {
    return this.annotation !== null && this.annotation !== undefined;
  }

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      cancel: { weight: 1000, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' },
    };
  }
}
