/*
 * Builds the tablet viewers of a daily report for managers and collaborators, each made by one
 * factory from a base and a controller class. The factory takes its buttons, sections and
 * completion bar from the layout that the phone viewers use too, and shapes them for the tablet's
 * parts. A tap on Commit goes from the section layer to the controller, which opens the
 * confirmation on the report it holds at that moment.
 */
import { html } from 'lit';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import type { ControllerClass, ViewBase } from '../../framework/view/ViewBase';
import type { PartLayer } from '../../entity/base/viewer/parts';
import {
  BaseTabletCollaborator,
  BaseTabletManager,
  type BaseTablet,
} from '../../entity/base/viewer/tablet/BaseTablet';
import type { QuickButton } from '../../entity/base/viewer/tablet/parts';
import { TabletViewerController } from '../../entity/base/viewer/tablet/TabletController';
import type { Mode } from '../../EntityMgr/names';
import { iconFor } from '../../shell/icons';
import { fieldOf, tr } from '../../util/Util';
import { openCommitDialog } from '../report/ViewerController';
import { committed, completionBar, dailyButtons, dailySections } from './layout';
import { DAILY_VIEWER_CSS } from './viewerCss';

/**
 * One list serves both modes; the controller below maps manager and collaborator to it alike.
 */
const LIST = 'project_common_dailyreports_listcontainer';

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.viewer.<mode>.TabletController`
 * (`controller.entity_projectdailyreport_part_viewer_<mode>`): the tablet viewer's options menu,
 * quick-launch jumps, upload state and back button (the daily reports list in the side sheet, which
 * a report opened from it, `projectdailyreport_loaded`, hides), and the commit of the report shown.
 */
export class DailyReportTabletController extends TabletViewerController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.viewer.TabletController';
  static override entityName: string | undefined = 'ProjectDailyReport';
  static override listContainers: Partial<Record<Mode, string>> = { manager: LIST, collaborator: LIST };
  static override phoneScrollOffset = -8;

  /** Opens the commit confirmation on the report shown. */
  onCommitTap(): Promise<ViewBase | undefined> {
    // Entity and view model are read when the tap comes, so the dialog gets the report on screen
    // even if the viewer has moved on to another since it was built.
    return openCommitDialog(this.entity, this.viewModel);
  }
}

/**
 * Adds only a name of its own; the behaviour is all in the shared parent, and so it is for the
 * collaborator's controller below.
 */
export class ManagerDailyReportTabletController extends DailyReportTabletController {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.part.viewer.manager.TabletController';
}

export class CollaboratorDailyReportTabletController extends DailyReportTabletController {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.part.viewer.collaborator.TabletController';
}

/** The header's completion bar, 200 wide, with its right margin once the report is committed. */
function completionPart(weight: number) {
  return {
    weight,
    // The margin hangs on the `committed` class, which `completionBar` sets; the phone passes a
    // width of 80 to the same function.
    render: (vm: ViewModel) => bind(() => completionBar(vm, 200)),
  };
}

/**
 * Makes and registers one viewer class per call. Unlike on the phone, the controller is a
 * parameter, because each mode has its own class here.
 */
function dailyTablet(mode: Mode, Base: typeof BaseTablet, controller: ControllerClass): typeof BaseTablet {
  class DailyReportTablet extends Base {
    static override className = `ZarnMobile.view.entity.project.dailyreport.part.viewer.${mode}.Tablet`;
    static override controllerClass: ControllerClass | null = controller;

    /**
     * Written out in full without calling the base's version, so an item later added to the base's
     * header will not appear here by itself. The weights place the title (0), the completion bar
     * (10) and the options (30); the options leave once the report is committed.
     */
    protected override defaultHeaderItems(): PartLayer {
      return {
        back: this.backPart(),
        title: {
          weight: 0,
          cls: 'title',
          // The date is read inside `bind`, apart from the fixed words under it, and a missing
          // date gives an empty line.
          render: (vm) =>
            html`<ion-icon
                class="viewer-title-icon"
                icon=${iconFor('far pro fa-calendar-check')}
                aria-hidden="true"
              ></ion-icon>
              <div class="viewer-title-lines">
                <div class="viewer-title-code">
                  ${bind(() => String(fieldOf(vm.get('entity'), 'DateReportFormatted') ?? ''))}
                </div>
                <div class="viewer-title-name">${tr('glossary:DailyReport', 'Daily Report')}</div>
              </div>`,
        },
        progressCompletion: completionPart(10),
        options: { ...this.optionsPart(30), hidden: committed },
      };
    }

    /**
     * Also built without the base's buttons. The keys and weights match the phone's, 0, 10, 20 and
     * so on, but the tablet's button takes the icon as `icon` and the `completed` test as it is,
     * where the phone turns that test into a look.
     */
    protected override defaultQuickButtons(): ItemLayer<QuickButton> {
      return Object.fromEntries(
        dailyButtons(mode).map((b, i) => [
          b.key,
          {
            weight: i * 10,
            goTo: b.goTo,
            icon: b.iconCls,
            badge: b.badge,
            hidden: b.hidden,
            completed: b.completed,
            label: b.label,
          },
        ]),
      );
    }

    /**
     * The callback finds the controller only when tapped, so the sections can be laid out before
     * there is one. The cast holds because the factory is given daily report controllers only.
     */
    protected override defaultSections(): PartLayer {
      return dailySections(
        mode,
        () => void (this.controller as DailyReportTabletController | null)?.onCommitTap(),
      );
    }

    override connectedCallback(): void {
      // The key is the same as the phone's, as both bring in the same CSS; it comes before the
      // base connects, so the first drawing already has its rules.
      addStyles('daily-report-viewer', DAILY_VIEWER_CSS);
      super.connectedCallback();
      this.classList.add('daily-report-viewer');
    }
  }
  defineView(DailyReportTablet);
  return DailyReportTablet;
}

export const ManagerDailyReportTablet = dailyTablet(
  'manager',
  BaseTabletManager,
  ManagerDailyReportTabletController,
);
export const CollaboratorDailyReportTablet = dailyTablet(
  'collaborator',
  BaseTabletCollaborator,
  CollaboratorDailyReportTabletController,
);
