/*
 * Builds the phone viewers of a daily report, one class for managers and one for collaborators,
 * from a single factory that extends the phone base it is given. The overrides put the report's
 * completion, quick-launch buttons and sections into the base's layers, taking them from the
 * layout that the tablet viewers use as well. A tap on Commit travels from the last row of the
 * sections to the viewer's controller.
 */
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import type { ControllerClass } from '../../framework/view/ViewBase';
import {
  BasePhoneCollaborator,
  BasePhoneManager,
  type BasePhone,
} from '../../entity/base/viewer/phone/BasePhone';
import type { QuickButton } from '../../entity/base/viewer/phone/titleBar';
import type { PartLayer } from '../../entity/base/viewer/parts';
import type { Mode } from '../../EntityMgr/names';
import { fieldOf } from '../../util/Util';
import { DailyReportViewerController } from '../report/ViewerController';
import { committed, completionBar, dailyButtons, dailySections } from './layout';
import { DAILY_VIEWER_CSS } from './viewerCss';

/**
 * Makes and registers a separate class on each call, with the mode fixed in its name, buttons and
 * sections; call it once per mode.
 */
function dailyPhone(mode: Mode, Base: typeof BasePhone): typeof BasePhone {
  class DailyReportPhone extends Base {
    static override className = `ZarnMobile.view.entity.project.dailyreport.part.viewer.${mode}.Phone`;
    static override controllerClass: ControllerClass | null = DailyReportViewerController;
    static override backScreen: string | null = 'project_common_dailyreports';

    /** The report's date in the long form of the chosen language. */
    override titleText(record: unknown): string {
      // A missing or non-text value gives an empty title, never the word "undefined".
      const text = fieldOf(record, 'DisplayField');
      return typeof text === 'string' ? text : '';
    }

    protected override defaultHeaderItems(): PartLayer {
      // Starts from the base's items: a null takes an item out, and `options` keeps all it had
      // except its `hidden` rule. If the base offers no options, none are added.
      const items = super.defaultHeaderItems();
      return {
        ...items,
        // A report has no workflow and no status: its completion stands in their place.
        progress: null,
        status: null,
        progressCompletion: {
          weight: 10,
          render: (vm) => bind(() => completionBar(vm, 80)),
        },
        options: items.options ? { ...items.options, hidden: committed } : null,
      };
    }

    protected override defaultQuickButtons(): ItemLayer<QuickButton> {
      // Copied before it is added to, so the base's own layer is not changed; a button with the
      // same key replaces the base's.
      const layer: ItemLayer<QuickButton> = { ...super.defaultQuickButtons() };
      // Weights follow the position, so the first section's button gets 20 for a manager (after
      // details and sharing) and 10 for a collaborator.
      dailyButtons(mode).forEach((b, i) => {
        // Held in a constant so that the check for its presence still counts inside the callback.
        // The sharing button has none and gets no look.
        const done = b.completed;
        layer[b.key] = {
          weight: i * 10,
          goTo: b.goTo,
          iconCls: b.iconCls,
          badge: b.badge,
          hidden: b.hidden,
          label: b.label,
          look: done ? (vm) => (done(vm) ? 'badge-completed' : 'badge-incomplete') : undefined,
        };
      });
      return layer;
    }

    protected override defaultSections(): PartLayer {
      return dailySections(
        mode,
        () => void (this.controller as DailyReportViewerController | null)?.onCommitTap(),
      );
    }

    override connectedCallback(): void {
      // Added before the base connects, so the rules are there for the first drawing; the tablet
      // viewer uses the same key and the same CSS.
      addStyles('daily-report-viewer', DAILY_VIEWER_CSS);
      super.connectedCallback();
      this.classList.add('daily-report-viewer');
    }
  }
  defineView(DailyReportPhone);
  return DailyReportPhone;
}

export const ManagerDailyReportPhone = dailyPhone('manager', BasePhoneManager);
export const CollaboratorDailyReportPhone = dailyPhone('collaborator', BasePhoneCollaborator);
