import { html } from 'lit';
import type { ViewModel } from '../../framework/model/ViewModel';
import { hasWidget } from '../../framework/view/registry';
import type { PartItem, PartLayer } from '../../entity/base/viewer/parts';
import type { Mode } from '../../EntityMgr/names';
import { tr } from '../../util/Util';
import { progressBar } from '../../entity/base/viewer/phone/titleBar';
import { isAuthor, isCommitted } from '../report/fields';
import { DAILY_SECTION_KINDS, sectionOn, sectionTitle, sectionWidgetName } from '../sections/kinds';

/** One quick-launch button of a daily report viewer, before a layout draws it. */
export interface DailyButton {
  key: string;
  goTo: string;
  iconCls: string;
  /** What a screen reader says for the button: the title of the section it goes to. */
  label: string;
  badge?: string;
  hidden?: (vm: ViewModel) => boolean;
  /** Drawn completed or incomplete; the sharing button has the plain look. */
  completed?: (vm: ViewModel) => boolean;
}

const settingsOf = (vm: ViewModel): unknown => vm.get('current.projectReportSettings');

/** The report shown is committed. */
export const committed = (vm: ViewModel): boolean => isCommitted(vm.get('entity'));

/** The report's completion, a fraction from 0 to 1. */
export function completion(vm: ViewModel): number {
  const value = Number(vm.get('entity.PercentageCompletion'));
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The header's completion bar, named for screen readers, with its right margin once committed. */
export function completionBar(vm: ViewModel, width: number) {
  return progressBar(
    completion(vm),
    width,
    committed(vm) ? 'daily-completion committed' : 'daily-completion',
    tr('zarnmobile:project.reports.dailyReport.Completion', 'Report completion'),
  );
}

/** The buttons, left to right: details, sharing (manager only), then one per section switched on. */
export function dailyButtons(mode: Mode): DailyButton[] {
  const buttons: DailyButton[] = [
    {
      key: 'details',
      goTo: 'detailsSection',
      iconCls: 'far pro fa-info-circle',
      label: tr('entity:projectDailyReport.Details', 'Daily Report Details'),
      completed: committed,
    },
  ];
  if (mode === 'manager')
    buttons.push({
      key: 'sharingSection',
      goTo: 'sharingSection',
      iconCls: 'far pro fa-users-medical',
      label: tr('common:SharedWith', 'Shared with'),
      badge: 'SharesTotalCount',
    });
  for (const kind of DAILY_SECTION_KINDS)
    buttons.push({
      key: kind.button,
      goTo: kind.reference,
      iconCls: kind.iconCls,
      label: sectionTitle(kind),
      badge: kind.badge,
      hidden: (vm) => !sectionOn(kind, settingsOf(vm)),
      completed: (vm) => vm.get(`entity.${kind.section}Completed`) === true,
    });
  return buttons;
}

/**
 * A section placed by name: left out quietly while nobody registers the name, and hidden with its
 * card while the project's report settings switch it off.
 */
function placed(widget: string, weight: number, hidden?: (vm: ViewModel) => boolean): PartItem {
  return { weight, widget, hidden: (vm) => !hasWidget(widget) || hidden?.(vm) === true };
}

/** The commit row: shown to the report's author while the report is not committed. */
function commitRow(weight: number, onCommit: () => void): PartItem {
  return {
    weight,
    cls: 'daily-commit-row',
    hidden: (vm) => committed(vm) || !isAuthor(vm, vm.get('entity')),
    render: () =>
      html`<ion-button expand="block" class="daily-commit-button" @click=${() => onCommit()}
        >${tr('common:Commit', 'Commit')}</ion-button
      >`,
  };
}

/** The sections top to bottom, keyed by reference, with the commit row last. */
export function dailySections(mode: Mode, onCommit: () => void): PartLayer {
  const layer: PartLayer = {
    detailsSection: placed('entity_projectdailyreport_part_details_manager', 0),
  };
  if (mode === 'manager')
    layer.sharingSection = placed('entity_projectdailyreport_relation_projectsharingrecipient_compact', 10);
  DAILY_SECTION_KINDS.forEach((kind, i) => {
    layer[kind.reference] = placed(
      sectionWidgetName(kind, mode),
      20 + i * 10,
      (vm) => !sectionOn(kind, settingsOf(vm)),
    );
  });
  layer.commit = commitRow(1000, onCommit);
  return layer;
}
