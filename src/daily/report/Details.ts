/*
 * Shows a report's basic facts as a header above a form of read-only values. Each value takes its
 * content from a view-model path or from a function that reaches into nested records, and the form
 * gives the values their order by weight. Separately from the form, the section follows the view
 * model's `entity` and sets a CSS class on itself from the report's committed state.
 */
import { effect, untracked } from '@preact/signals-core';
import { html } from 'lit';
import { informationCircleOutline } from 'ionicons/icons';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import { defineView } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { DetailsMain, formLabelAlign } from '../../entity/base/create/FormPanel';
import type { FormItem } from '../../entity/base/create/FormPanel';
import { Display } from '../../entity/base/field/fields';
import { fieldOf, tr } from '../../util/Util';
import { associated, isCommitted } from './fields';
import { ensureDailyUi } from './ui';

/**
 * A read-only value of the details form. `read` takes the value from the view model when a path
 * cannot reach it (a nested record); `html` marks values the record classes compute as escaped
 * markup (`DisplayField`), which the field shows sanitised.
 */
export class ReportValue extends Display {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.details.Value';
  read: ((vm: ViewModel) => unknown) | null = null;

  override readValue(vm: ViewModel): unknown {
    // A `read` function takes precedence: once it is set, `valuePath` is not consulted here.
    return this.read ? this.read(vm) : super.readValue(vm);
  }
}

function value(label: string, source: string | ((vm: ViewModel) => unknown), markup = false): ReportValue {
  const field = new ReportValue();
  field.label = label;
  field.labelAlign = formLabelAlign();
  field.html = markup;
  // Exactly one source is set. 'entity.DateReportFormatted' becomes the `valuePath` and leaves
  // `read` null, while a function goes to `read`.
  if (typeof source === 'string') field.valuePath = source;
  else field.read = source;
  return field;
}

/** `EntityMgr.part.details.Main` holding the report's facts, in their fixed order. */
export class DailyReportDetailsForm extends DetailsMain {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.details.Form';

  protected override defaultItems(): ItemLayer<FormItem> {
    const fields: [string, ReportValue][] = [
      [
        'workPerformedOn',
        value(
          tr('entity:projectDailyReport.WorkPerformedOn', 'Work performed on'),
          'entity.DateReportFormatted',
        ),
      ],
      [
        'reportedBy',
        value(
          tr('entity:projectDailyReport.ReportedBy', 'Reported by'),
          (vm) => fieldOf(associated(vm.get('entity'), 'UserCreated'), 'DisplayField'),
          true,
        ),
      ],
      [
        'projectName',
        value(
          tr('entity:project.ProjectName', 'Project Name'),
          (vm) => fieldOf(vm.get('current.project'), 'DisplayField'),
          true,
        ),
      ],
      [
        'address',
        value(tr('common:Address', 'Address'), (vm) =>
          fieldOf(associated(vm.get('current.project'), 'ProjectAddress'), 'MergedAddress'),
        ),
      ],
      [
        'reportCreatedOn',
        value(
          tr('entity:projectDailyReport.ReportCreatedOn', 'Report created on'),
          'entity.DateCreatedFormattedLong',
        ),
      ],
      [
        'dateModified',
        value(tr('entity:common.DateModified', 'Last modified'), 'entity.DateModifiedFormattedLong'),
      ],
    ];
    // Weights come from the position in the array: `workPerformedOn` at index 0 gets 10 and
    // `dateModified` at index 5 gets 60. Moving an entry therefore moves its row, and the gaps of
    // ten leave room for an item in between.
    return Object.fromEntries(
      fields.map(([key, field], i) => [key, { weight: (i + 1) * 10, content: field }]),
    );
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.details.manager.Main`
 * (`entity_projectdailyreport_part_details_manager`): the first section of every daily report viewer,
 * in both modes and layouts, marked completed once the report is committed.
 */
export class DailyReportDetails extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.details.manager.Main';

  readonly form = new DailyReportDetailsForm();
  private following = false;

  override connectedCallback(): void {
    ensureDailyUi();
    this.classList.add('daily-report');
    super.connectedCallback();
    // The browser calls `connectedCallback` on every insertion, so moving the element would
    // otherwise register a second effect. The flag is never reset, which leaves one effect per
    // instance, released through `lifetime`.
    if (this.following) return;
    this.following = true;
    this.lifetime.addFn(
      effect(() => {
        // This read must stay outside `untracked`, because it is what makes the effect run again
        // when the report changes.
        const committed = isCommitted(this.viewModel.get('entity'));
        // The second argument sets the class instead of flipping it, so a repeated run with the
        // same state changes nothing.
        untracked(() => this.classList.toggle('completed', committed));
      }),
    );
  }

  override render() {
    return html`<div class="daily-report-details-header">
        <ion-icon icon=${informationCircleOutline} aria-hidden="true"></ion-icon>
        <span class="daily-report-details-title"
          >${tr('entity:projectDailyReport.Details', 'Daily Report Details')}</span
        >
      </div>
      ${this.form}`;
  }
}

// A custom element class cannot be constructed before it is registered, and creating the section
// also creates its form.
for (const cls of [ReportValue, DailyReportDetailsForm, DailyReportDetails]) defineView(cls);
