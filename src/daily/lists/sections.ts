/*
 * Builds the five list sections of the daily report by giving dailySectionClasses an entry class,
 * a row function and a panel, plus a controller where hours are totalled. For machinery and
 * manpower the controller words the total after a load and sets it on the view model, and the
 * panel reads it back through a binding. The two sides meet only in the field name, so their
 * totalField values must stay equal. The panels are registered before the section classes are
 * built from them.
 */
import { html } from 'lit';
import type { DataRecord } from '../../framework/data';
import type { ListStore } from '../../framework/data/Store';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import type { ViewModel } from '../../framework/model/ViewModel';
import { Delivery } from '../../model/entity/project/daily/Delivery';
import { Incident } from '../../model/entity/project/daily/Incident';
import { Machinery } from '../../model/entity/project/daily/Machinery';
import { Manpower } from '../../model/entity/project/daily/Manpower';
import { Visitor } from '../../model/entity/project/daily/Visitor';
import { tr } from '../../util/Util';
import { DailySectionController, DailySectionPanel } from '../sections/Base';
import { dailySectionClasses } from '../sections/classes';
import { DisplayComments } from '../sections/pieces';
import { deliveryRow, incidentRow, machineryRow, manpowerRow, totalHoursText, visitorRow } from './rows';

function hasEntries(vm: ViewModel): boolean {
  // When there is no store under this name, the count falls back to 0, the same as for an empty
  // list.
  const store = vm.getStore('linkedEntities') as ListStore | undefined;
  return (store?.records.value.length ?? 0) > 0;
}

/**
 * A section whose entries add up to hours (machinery, manpower): after each load the day's total
 * goes into the view model under the section's `totalField`.
 */
class HoursController extends DailySectionController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.HoursController';
  /**
   * Overridden by the concrete controllers; it has to match totalField on the panel used in the
   * same section.
   */
  static totalField = '';

  override onStoreLoad(store: unknown, entries: readonly DataRecord[]): void {
    // The inherited handling runs first, then the total is worked out from the entries this load
    // delivered, replacing the earlier text.
    super.onStoreLoad(store, entries);
    // Going through this.constructor reaches the subclass's static: 'strTotalHours' for machinery,
    // 'strTotalManHours' for manpower. Naming HoursController directly would give the base value
    // for both.
    const field = (this.constructor as typeof HoursController).totalField;
    this.viewModel.set(field, totalHoursText(entries));
  }
}

/** The panel of the list sections, with the styles their rows add to the shared ones. */
class ListPanel extends DailySectionPanel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.ListPanel';

  override connectedCallback(): void {
    // LISTS_CSS is declared at the foot of the module. That works because this body runs when a
    // panel is connected; reading the constant up here while the module is still being evaluated
    // would throw.
    addStyles('daily-report-lists', LISTS_CSS);
    super.connectedCallback();
  }
}

/** The panel of an hours section: the day's total under the entries, while there are entries. */
class HoursPanel extends ListPanel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.HoursPanel';
  static totalField = '';
  static totalLabel: readonly [key: string, english: string] = ['', ''];

  protected override renderAfterEntries(): unknown {
    // As in HoursController, the statics are taken from the concrete class, so one method serves
    // both hours panels.
    const { totalField, totalLabel } = this.constructor as typeof HoursPanel;
    return html`<div class="daily-section-total" ?hidden=${bind(() => !hasEntries(this.viewModel))}>
      <span>${tr(totalLabel[0], totalLabel[1])} : </span>
      <span class="daily-section-total-value"
        >${bind(() => String(this.viewModel.get(totalField) ?? ''))}</span
      >
    </div>`;
  }
}

class MachineryController extends HoursController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.machinery.HoursController';
  /**
   * The same name stands in MachineryPanel; renaming one alone would leave the panel reading a
   * field that this controller no longer sets.
   */
  static override totalField = 'strTotalHours';
}

class MachineryPanel extends HoursPanel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.machinery.HoursPanel';
  static override totalField = 'strTotalHours';
  static override totalLabel = [
    'zarnmobile:project.reports.dailyReport.machinery.TotalHoursThisDay',
    'Total accumulated hours',
  ] as const;
}

class ManpowerController extends HoursController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.manpower.HoursController';
  /**
   * Paired with the field of the same name in ManpowerPanel.
   */
  static override totalField = 'strTotalManHours';
}

/** The read-only manpower comments say "None" when there are none. */
export class ManpowerDisplayComments extends DisplayComments {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.manpower.DisplayComments';

  override readValue(vm: ViewModel): unknown {
    // A valuePath takes precedence over the component's own value. Whichever is used, blank text
    // and values that are not strings read as "None", so a comment of two spaces does too.
    const value = this.valuePath ? vm.get(this.valuePath) : this.value;
    return typeof value === 'string' && value.trim() !== '' ? value : tr('common:None', 'None');
  }
}

/**
 * Manpower words two things its own way: empty comments read "None" and the completion line
 * "Section completed by"; the rest is the shared section.
 */
class ManpowerPanel extends HoursPanel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.manpower.HoursPanel';
  static override totalField = 'strTotalManHours';
  static override totalLabel = [
    'zarnmobile:project.reports.dailyReport.manpower.TotalManHoursThisDay',
    'Total man hours',
  ] as const;
  /**
   * These two statics carry manpower's own wording; row layout and total come from the classes
   * above.
   */
  static override displayCommentsClass = ManpowerDisplayComments;
  static override completedByText = ['common:SectionCompletedBy', 'Section completed by'] as const;
}

// Only views are listed, not the controllers. A new panel or display class in this module has to
// be added here as well.
for (const cls of [ListPanel, HoursPanel, MachineryPanel, ManpowerPanel, ManpowerDisplayComments])
  defineView(cls);

/** `entity_projectdailyreport_relation_delivery_compact` and its parts. */
export const DeliverySection = dailySectionClasses({
  word: 'delivery',
  entryClass: Delivery,
  row: deliveryRow,
  panel: ListPanel,
});

/** `entity_projectdailyreport_relation_incident_compact` and its parts. */
export const IncidentSection = dailySectionClasses({
  word: 'incident',
  entryClass: Incident,
  row: incidentRow,
  panel: ListPanel,
});

/** `entity_projectdailyreport_relation_machinery_compact` and its parts. */
export const MachinerySection = dailySectionClasses({
  word: 'machinery',
  entryClass: Machinery,
  row: machineryRow,
  panel: MachineryPanel,
  controller: MachineryController,
});

/** `entity_projectdailyreport_relation_manpower_compact` and its parts. */
export const ManpowerSection = dailySectionClasses({
  word: 'manpower',
  entryClass: Manpower,
  row: manpowerRow,
  panel: ManpowerPanel,
  controller: ManpowerController,
});

/** `entity_projectdailyreport_relation_visitor_compact` and its parts. */
export const VisitorSection = dailySectionClasses({
  word: 'visitor',
  entryClass: Visitor,
  row: visitorRow,
  panel: ListPanel,
});

/**
 * Holds only what the list rows and the total line need beyond the shared section styles.
 */
const LISTS_CSS = `
.daily-section-total { display: flex; justify-content: space-between; padding: 6px 12px; font-weight: 600; }
.daily-entry-time { flex: none; color: #5b6b7c; white-space: nowrap; }
`;
