import type { DataRecord } from '../../../framework/data/DataRecord';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { ViewController } from '../../../framework/view/ViewController';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import type { ViewBase, ViewConfig } from '../../../framework/view/ViewBase';
import type { ControlledView } from '../../../framework/view/types';
import { RowMenus, kindOf } from './rowMenus';
import type { RowMenu } from './rowMenus';

/** Where a list was tapped: the row's record (none on a group header) and the element hit. */
export interface TapLocation {
  record?: DataRecord | null;
  target?: EventTarget | null;
}

export function inActionArea(target: EventTarget | null | undefined): boolean {
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('.action-container') !== null
  );
}

/**
 * Makes a registered row menu; a kind that registers no menu for the mode gets none. The sheet lives
 * at the end of the page but reads the list's view model (mode, access rights).
 */
async function makeMenu(
  name: string,
  config: ViewConfig,
  parent: ControlledView,
): Promise<RowMenu | undefined> {
  if (!hasWidget(name)) return undefined;
  const menu = await createWidget<ViewBase & RowMenu>(name, config);
  menu.parentViewModel = parent.viewModel;
  menu.keepAlive = true;
  document.body.append(menu);
  return menu;
}

/**
 * `ZarnMobile.view.common.list.BaseController` (`common_list`): base of the record-list controllers.
 * A tap on a row's action area toggles the row's menu; a tap elsewhere on a row opens the record.
 */
export class ListController<V extends ControlledView = ControlledView> extends ViewController<V> {
  static override className = 'ZarnMobile.view.common.list.BaseController';
  private menus: RowMenus | undefined;

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      childtap: (list: unknown, location: TapLocation) => this.onChildTap(list, location),
    };
  }

  /** Menus this list made; they sit at the end of the page, so they go when the list goes. */
  private readonly made = new Set<RowMenu>();

  /** Makes a row menu by name; tests and special lists give their own. */
  protected async createMenu(name: string, config: ViewConfig): Promise<RowMenu | undefined> {
    const menu = await makeMenu(name, config, this.view);
    if (menu && this.isDestroyed) (menu as Partial<ViewBase>).destroy?.();
    else if (menu) this.made.add(menu);
    return this.isDestroyed ? undefined : menu;
  }

  override destroy(): void {
    for (const menu of this.made) (menu as Partial<ViewBase>).destroy?.();
    this.made.clear();
    super.destroy();
  }

  /** The row menu of a record for the mode in force, made on first use and then kept on the record. */
  getMenu(record: DataRecord): Promise<RowMenu | undefined> {
    this.menus ??= new RowMenus((name, config) => this.createMenu(name, config));
    return this.menus.get(record, this.viewModel.get('strCurrentMode'), this.viewModel.get('entity'));
  }

  onChildTap(_list: unknown, location: TapLocation): void {
    const record = location.record;
    if (!record) return;
    if (inActionArea(location.target)) {
      void this.getMenu(record).then((menu) => {
        if (menu) menu.displayed = !menu.displayed;
      });
      return;
    }
    const kind = kindOf(record);
    if (kind) GlobalEvents.fire(`${kind}_loaded`, record);
  }
}
