/*
 * Builds the footer's "more" sheets and acts on taps inside them. Each sheet class supplies keyed,
 * weighted items through `defaultItems` and names a handler as a string, which
 * `FooterActionsController` implements. The mode comes from the view model at tap time, so both
 * sheets share one handler and differ only in their items. A tap ends by hiding the sheet.
 */
import { ActionSheet } from '../../../Common/ActionSheet';
import type { SheetItem } from '../../../framework/ui/ActionSheet';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewController } from '../../../framework/view/ViewController';
import { getRouter } from '../../../framework/router/Router';
import { Analytics } from '../../../util/Analytics';
import { tr } from '../../../util/Util';

export interface ModuleSheetItem extends SheetItem {
  /** The module the item opens. */
  routeId?: string;
}

/** The "more" sheets' controller: an item opens its module in the mode in force, Cancel closes. */
export class FooterActionsController extends ViewController<FooterActions> {
  static override className = 'ZarnMobile.view.main.footermenu.ActionsController';

  onModuleTap(sheet: ActionSheet, item: ModuleSheetItem): void {
    const prefix = this.viewModel.get('currentModeRoutePrefix');
    // With the prefix `c` and the item `equipments` the route is `c/equipments`. A prefix that is
    // not a string falls back to `m`, the same fallback as `routePrefix` in the footer bar's
    // controller.
    const route = `${typeof prefix === 'string' ? prefix : 'm'}/${item.routeId ?? ''}`;
    getRouter().redirectTo(route);
    // Logging is not awaited, and the empty catch keeps a failed log from surfacing as an
    // unhandled rejection.
    void Analytics.logEvent(`Tapped on ${item.routeId ?? ''} button | Primary Menu`, { route }).catch(
      () => undefined,
    );
    sheet.hide();
  }

  onCancelTap(sheet: ActionSheet): void {
    sheet.hide();
    void Analytics.logEvent('Tapped on Cancel action | More footermenu').catch(() => undefined);
  }
}

/** The base of both "more" sheets: a sheet made for one showing, gone once hidden. */
export class FooterActions extends ActionSheet {
  static override className = 'ZarnMobile.view.main.footermenu.Actions';
  static override controllerClass = FooterActionsController;

  /**
   * Shared by both sheets; its weight of 100 puts it after the module items, which weigh 10 and
   * 20.
   */
  protected cancelItem(): ModuleSheetItem {
    return { weight: 100, text: tr('common:Cancel', 'Cancel'), handler: 'onCancelTap', cls: 'cancel' };
  }
}

/** `ZarnMobile.view.main.footermenu.collaborator.Actionss` (`project_main_footermenu_collaborator_actions`). */
export class CollaboratorActions extends FooterActions {
  static override className = 'ZarnMobile.view.main.footermenu.collaborator.Actionss';

  protected override defaultItems(): ItemLayer<ModuleSheetItem> {
    return {
      equipments: {
        weight: 10,
        text: `${tr('common:My', 'My')} ${tr('glossary:Equipments', 'Equipments')}`,
        icon: 'far pro fa-barcode-read',
        routeId: 'equipments',
        // Compares with an exact `false`, so the item stays shown while the formula has no value
        // yet, like the bar's own buttons in `isShown`.
        hidden: (vm) => vm.get('hasAccessToEquipments') === false,
        handler: 'onModuleTap',
      },
      cancel: this.cancelItem(),
    };
  }
}

/** `ZarnMobile.view.main.footermenu.manager.Actionss` (`project_main_footermenu_manager_actions`). */
export class ManagerActions extends FooterActions {
  static override className = 'ZarnMobile.view.main.footermenu.manager.Actionss';

  protected override defaultItems(): ItemLayer<ModuleSheetItem> {
    return {
      equipments: {
        weight: 10,
        text: tr('glossary:Equipments', 'Equipments'),
        icon: 'far pro fa-barcode-read',
        routeId: 'equipments',
        hidden: (vm) => vm.get('hasAccessToEquipments') === false,
        handler: 'onModuleTap',
      },
      team: {
        weight: 20,
        text: tr('glossary:ProjectTeam', 'Project Team'),
        icon: 'far pro fa-users',
        routeId: 'team',
        handler: 'onModuleTap',
      },
      cancel: this.cancelItem(),
    };
  }
}
