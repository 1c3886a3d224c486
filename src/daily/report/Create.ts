import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import type { DataRecord, Store } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { StoreDeclaration, ViewModel } from '../../framework/model/ViewModel';
import type { DialogItem } from '../../framework/ui/Dialog';
import { maskComponent } from '../../framework/ui/mask';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import {
  CreateController,
  CreateDialog,
  CreateDialogModel,
  HIDE_AFTER_SAVE_MS,
} from '../../entity/base/create/CreateDialog';
import { formLabelAlign } from '../../entity/base/create/FormPanel';
import { fromDayText, toDayText } from '../../entity/base/field/dates';
import { isBound } from '../../entity/base/field/FieldModel';
import { DateField, Select } from '../../entity/base/field/fields';
import { formatDate } from '../../model/entity/base/text';
import { Report } from '../../model/entity/project/daily/Report';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { ErrorHandler } from '../../util/ErrorHandler';
import { fieldOf, tr } from '../../util/Util';
import { creatorName } from './fields';
import { ensureDailyUi } from './ui';

/** The earlier report a new one is started from: an id the service reads, not a field of the class. */
export const COPY_FROM = 'ProjectDailyReportId';

/** The report day as the field shows it: weekday, two-digit day, month, year, and a closing blank. */
export const REPORT_DAY_FORMAT = 'dddd, DD MMMM YYYY ';

export class DailyReportCreateModel extends CreateDialogModel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.form.CreateModel';

  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), canCreateFrom: false, createFrom: false };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      dailyReportStore: {
        url: '/Project/{current.project.Id}/DailyReport/Available',
        store: () =>
          new EntityStore<DataRecord>({
            model: Report,
            sorters: [{ property: 'DateReport', direction: 'DESC' }],
          }),
      },
    };
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.form.CreateController`: starts a report for a day,
 * empty or from a partial copy of an earlier report (the service does the copying).
 */
export class DailyReportCreateController extends CreateController {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.form.CreateController';

  private starting = false;
  private started = false;

  protected override init(): void {
    super.init();
    const store = this.viewModel.getStore('dailyReportStore') as Store | undefined;
    if (store) this.lifetime.add(store.on('load', (s, records) => this.onDailyReportStoreLoad(s, records)));
  }

  /** The copy check box shows only when there is an earlier report to copy from. */
  onDailyReportStoreLoad(_store: unknown, records: readonly unknown[] | undefined): void {
    this.viewModel.set('canCreateFrom', (records?.length ?? 0) > 0);
  }

  async onStartClick(): Promise<void> {
    const report = this.entity();
    // A second tap while the first is under way would create the report twice.
    if (!report || this.starting || this.started) return;
    this.starting = true;
    const mask = maskComponent(this.view.maskTarget(), `${tr('common:Creating', 'Creating')}...`);
    try {
      const day = report.get('DateReport');
      if (day instanceof Date) {
        const midnight = new Date(day);
        midnight.setHours(0, 0, 0, 0);
        report.set('DateReport', midnight);
      }
      if (this.viewModel.get('createFrom') !== true) report.set(COPY_FROM, null);
      const saved = await this.saveEntity(report, false);
      if (this.isDestroyed) return;
      this.started = true;
      this.fireViewEvent('projectdailyreport_created', saved);
      GlobalEvents.fire('projectdailyreport_created', saved);
      this.view.displayed = false;
      setTimeout(() => void this.view.close(true), HIDE_AFTER_SAVE_MS);
    } catch (reason) {
      if (!this.isDestroyed) ErrorHandler.throwEntityErrors(reason);
    } finally {
      mask.unmask();
      this.starting = false;
    }
  }

  override onBeforeClose(dialog: CreateDialog): boolean {
    return this.started || super.onBeforeClose(dialog);
  }
}

/** `entity_datefield` showing the report day in full; the device's own picker chooses it. */
export class ReportDateField extends DateField {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.form.DateReport';

  private openPicker(e: Event): void {
    const input = e.currentTarget as HTMLInputElement & { showPicker?: () => void };
    try {
      input.showPicker?.();
    } catch {
      // Browsers without a picker API open it on the tap itself.
    }
  }

  protected override renderInput() {
    return html`<div class="daily-date ${this.readOnly ? 'readonly' : ''}">
      <span class="daily-date-text">${formatDate(this.value, REPORT_DAY_FORMAT)}</span>
      <input
        class="daily-date-input"
        type="date"
        aria-label=${this.label}
        .value=${live(toDayText(this.value))}
        ?disabled=${this.readOnly}
        @click=${(e: Event) => this.openPicker(e)}
        @change=${(e: Event) => this.userChange(fromDayText((e.target as HTMLInputElement).value))}
      />
    </div>`;
  }
}

/** The choice text of an earlier report: its long date and, in parentheses, who wrote it. */
export function earlierReportText(report: unknown): string {
  const day = String(fieldOf(report, 'DateReportFormatted') ?? '');
  const name = creatorName(report);
  return name ? `${day} (${name})` : day;
}

/**
 * The pick-list of earlier reports. Its texts are built from the service's plain values and shown as
 * text, and a filter line narrows the choices as the user types.
 */
export class EarlierReportSelect extends Select {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.form.SelectReport';
  static override properties = { ...Select.properties, filterText: { attribute: false } };

  filterText = '';

  override choices(): readonly unknown[] {
    const all = super.choices();
    const needle = this.filterText.trim().toLowerCase();
    return needle ? all.filter((o) => earlierReportText(o).toLowerCase().includes(needle)) : all;
  }

  override selection(): unknown {
    if (this.value === null || this.value === undefined || this.value === '') return undefined;
    return super.choices().find((o) => this.optionValue(o) === this.value);
  }

  override choose(option: unknown): boolean {
    if (!super.choices().includes(option)) return false;
    this.filterText = '';
    this.expanded = false;
    this.userChange(this.optionValue(option) ?? null);
    return true;
  }

  protected override renderOptionContent(option: unknown) {
    return html`<span class="zarn-select-text"
      >${String(fieldOf(option, 'DateReportFormatted') ?? '')}</span
    >`;
  }

  protected override renderChoiceList(choices: readonly unknown[]) {
    return html`<input
        class="daily-select-filter"
        type="search"
        aria-label=${this.label}
        .value=${live(this.filterText)}
        @input=${(e: Event) => (this.filterText = (e.target as HTMLInputElement).value)}
      />
      ${choices.map(
        (o) =>
          html`<button
            type="button"
            role="option"
            aria-selected=${this.optionValue(o) === this.value ? 'true' : 'false'}
            class="zarn-select-option ${this.optionValue(o) === this.value ? 'selected' : ''}"
            @click=${() => this.choose(o)}
          >
            <span class="zarn-select-text">${earlierReportText(o)}</span>
          </button>`,
      )}`;
  }
}

/** The dialog's form: the report day, and the earlier report to start from when there is one. */
export class DailyReportCreateForm extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.form.CreateForm';

  readonly dateField = new ReportDateField();
  readonly reportField = new EarlierReportSelect();

  constructor() {
    super();
    const align = formLabelAlign();
    this.dateField.valuePath = 'entity.DateReport';
    this.dateField.label = tr('entity:projectDailyReport.DateReport', 'Report Date');
    this.dateField.labelAlign = align;
    this.reportField.valuePath = `entity.${COPY_FROM}`;
    this.reportField.label = tr('entity:projectDailyReport.SelectReport', 'Select the desired report');
    this.reportField.labelAlign = 'top';
    this.reportField.bindHidden = (vm: ViewModel) =>
      !isBound(vm.get('entity')) || vm.get('createFrom') !== true;
  }

  override connectedCallback(): void {
    ensureDailyUi();
    super.connectedCallback();
    this.takeStore();
  }

  /** The choices are the dialog's list of earlier reports, found once the form sits in the dialog. */
  private takeStore(): void {
    if (this.reportField.store) return;
    const store = this.viewModel.getStore('dailyReportStore');
    if (store) this.reportField.store = store as unknown as Store;
  }

  /** Unchecking the box keeps the chosen report until Start, which drops it. */
  private onCheck(e: Event): void {
    const checked = (e as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.viewModel.set('createFrom', checked);
  }

  override render() {
    this.takeStore();
    return html`<div class="entity-form daily-report-create labels-${formLabelAlign()}">
      ${this.dateField}
      <ion-checkbox
        class="daily-create-from"
        label-placement="end"
        justify="start"
        ?hidden=${bind(() => this.viewModel.get('canCreateFrom') !== true)}
        .checked=${bind(() => this.viewModel.get('createFrom') === true)}
        @ionChange=${(e: Event) => this.onCheck(e)}
        >${tr('entity:projectDailyReport.CreateReportFrom', 'Start from a partial copy of')}</ion-checkbox
      >
      ${this.reportField}
    </div>`;
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.form.Create`
 * (`entity_projectdailyreport_part_form_create`): the dialog a new daily report starts in. Full
 * screen on phones, 500 by 400 elsewhere; Start is always enabled, since a report needs nothing more
 * than its day.
 */
export class DailyReportCreate extends CreateDialog {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.form.Create';
  static override controllerClass = DailyReportCreateController;
  static override viewModelClass = DailyReportCreateModel;

  readonly createForm = new DailyReportCreateForm();

  constructor() {
    super();
    this.maximized = false;
    this.fullscreenOnPhone = true;
    this.width = 500;
    this.height = 400;
    this.formSlot.replaceChildren(this.createForm);
  }

  declare readonly [controllerType]: DailyReportCreateController;

  override connectedCallback(): void {
    ensureDailyUi();
    super.connectedCallback();
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      ...super.defaultItems(),
      selection: {
        weight: 100,
        content: html`<ion-toolbar class="create-dialog-selection">
          <ion-buttons slot="start">
            <ion-button fill="clear" class="cancel" @click=${() => this.controller?.onCloseTap()}
              >${tr('common:Cancel', 'Cancel')}</ion-button
            >
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button
              fill="solid"
              color="primary"
              class="start"
              @click=${() => void this.controller?.onStartClick()}
              >${tr('common:Start', 'Start')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>`,
      },
    };
  }
}

for (const cls of [ReportDateField, EarlierReportSelect, DailyReportCreateForm, DailyReportCreate])
  defineView(cls);
