import type { ListStore } from '../../../framework/data/Store';
import type { ControlledView } from '../../../framework/view/types';
import { BaseList } from './List';
import { ListController, inActionArea } from './ListController';
import type { TapLocation } from './ListController';

/**
 * A list controller whose row tapped outside its menu button becomes the list's selection
 * (`currentSelection`) before the record is opened.
 */
export class SelectingListController<V extends ControlledView = ControlledView> extends ListController<V> {
  static override className = 'ZarnMobile.view.common.list.SelectingController';

  override onChildTap(list: unknown, location: TapLocation): void {
    const record = location.record;
    if (record && !inActionArea(location.target)) this.viewModel.set('currentSelection', record);
    super.onChildTap(list, location);
  }
}

/**
 * A module screen's list over the screen's (or the side sheet's) `mainStore`, its selection bound to
 * `currentSelection`.
 */
export abstract class SelectingList extends BaseList {
  static override controllerClass = SelectingListController;

  /** Defines the screen's parts and styles and returns the classes the list carries. */
  protected abstract prepareUi(): string[];

  override connectedCallback(): void {
    const classes = this.prepareUi();
    super.connectedCallback();
    this.classList.add(...classes);
    this.store ??= (this.viewModel.get('mainStore') as ListStore | undefined) ?? null;
  }
}
