/*
 * Asks for confirmation before a daily report is committed, then carries the commit out. The view
 * copies the report it is given into its view model, from which the list of open sections and the
 * controller both read it. On Confirm the controller changes the report in memory first, saves it,
 * and restores the replaced values if the save fails. Either way it then fires 'confirmed', closes
 * the dialog and announces the report globally, in that order.
 */
import { html, nothing } from 'lit';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { getDeviceType } from '../../framework/device/device';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewController } from '../../framework/view/ViewController';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';
import { currentMember } from '../sections/completion';
import { sectionTitle } from '../sections/kinds';
import { hasOpenSection, incompleteSections, markCommitted } from './commit';
import { controllerType } from '../../framework/view/ViewBase';

/** The dialog's own `entity`, the report to commit. */
export class CommitConfirmModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.dialog.CommitConfirmModel';
  protected override defaultData(): Record<string, unknown> {
    // Starts as null, which onConfirmTap treats as nothing to commit.
    return { entity: null };
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.dialog.CommitConfirmController`
 * (`entity_projectdailyreport_part_dialog_commitconfirm`): Confirm marks every open section
 * completed in the current member's name, commits the report and saves it; whatever the answer the
 * dialog then closes and the report is announced, so the navigator reloads what the service holds.
 */
export class CommitConfirmController extends ViewController<CommitConfirm> {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.part.dialog.CommitConfirmController';
  static readonly alias = 'controller.entity_projectdailyreport_part_dialog_commitconfirm';

  /**
   * True from just before the commit is written into the report until its save has settled.
   */
  private saving = false;

  /**
   * Resolves to true only when the save succeeded. It gives false at once, leaving the dialog
   * open, when there is no report or a save is running; after a failed save it also gives false,
   * but the dialog has closed by then.
   */
  async onConfirmTap(): Promise<boolean> {
    const report = this.viewModel.get('entity') as DataRecord | null;
    // A second tap while the save runs would commit twice.
    if (!report || this.saving) return false;
    // Set before the first await, so a tap handled while the save is pending already sees it.
    this.saving = true;
    // An Id that is missing or not a string becomes null. The commit still goes ahead, and the
    // sections it completes then carry no member.
    const id = fieldOf(currentMember(this.viewModel), 'Id');
    // This changes the report at once, so it has to come before save. If only Machinery is open,
    // `before` holds four old values: MachineryCompleted, MachineryDateCompleted,
    // MachineryProjectUserCompletedId and the report's own DateCompleted.
    const before = markCommitted(report, typeof id === 'string' && id ? id : null);
    let ok = true;
    try {
      await report.save();
      Pop.success(
        tr('zarnmobile:project.reports.dailyReport.MarkedAllAsCompleted', 'Marked all as completed'),
      );
    } catch {
      ok = false;
      // The commit goes back out of the report in memory: the reload below skips a report with
      // unsaved changes (comments typed in a section stay for the next save), which would otherwise
      // go on showing as committed.
      report.set(before);
      Pop.error();
    } finally {
      // Cleared on both paths; otherwise one failed save would block every later confirmation in
      // this controller.
      this.saving = false;
    }
    // Fired after a failed save too, so a listener can't read success from it. Only the returned
    // boolean tells the two apart.
    this.view.fire('confirmed');
    await this.view.close(true);
    // Waits until the dialog has closed. After a failed save the record passed along already has
    // its earlier values back.
    GlobalEvents.fire('projectdailyreport_updated', report);
    return ok;
  }

  /**
   * Leaves the report untouched and fires neither 'confirmed' nor the global update. The close is
   * not awaited.
   */
  onCancelTap(): void {
    void this.view.close(true);
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.part.dialog.CommitConfirm`: the warning before a
 * report is committed for good, naming the sections switched on that are still open.
 */
export class CommitConfirm extends Dialog {
  /**
   * Declared for the type checker alone: `declare` emits no field, so nothing is assigned when the
   * dialog is constructed.
   */
  declare readonly [controllerType]: CommitConfirmController;
  static override className = 'ZarnMobile.view.entity.project.dailyreport.part.dialog.CommitConfirm';
  static override controllerClass: typeof Dialog.controllerClass = CommitConfirmController;
  static override viewModelClass = CommitConfirmModel;

  private entityValue: unknown = null;

  /**
   * Phones get a window of 95% by 95% instead of the full screen; other devices get a width of 500
   * and a height that follows the content. The device type is read once, so a dialog already built
   * keeps its size.
   */
  constructor() {
    super();
    this.title = tr('common:Confirmation', 'Confirmation');
    this.fullscreenOnPhone = false;
    const phone = getDeviceType() === 'phone';
    this.width = phone ? '95%' : 500;
    this.height = phone ? '95%' : 'auto';
  }

  /**
   * Returns the view's own copy. A value written straight into the view model would not show up
   * here, so the report should be given through the setter.
   */
  get entity(): unknown {
    return this.entityValue;
  }

  /**
   * Undefined is stored as null, so both copies agree on one value for no report. The view model
   * must be written as well, because the section list and the controller read the report there.
   */
  set entity(value: unknown) {
    this.entityValue = value ?? null;
    this.viewModel.set('entity', this.entityValue);
  }

  override connectedCallback(): void {
    addStyles('daily-report-commit', COMMIT_CSS);
    super.connectedCallback();
  }

  /**
   * May be null, which is why the button handlers use optional calls: a click without a controller
   * does nothing.
   */
  private get c(): CommitConfirmController | null {
    return this.controller;
  }

  private renderOpenSections(): unknown {
    // The report and the settings are both read inside the callback, so each evaluation works with
    // their current values.
    return bind(() => {
      const report = this.viewModel.get('entity');
      // This test ignores the settings while the list below respects them. If Weather is the only
      // open section and is switched off, the heading therefore appears above an empty list.
      if (!hasOpenSection(report)) return nothing;
      const open = incompleteSections(report, this.viewModel.get('current.projectReportSettings'));
      // Anything but a string is left out of the heading rather than printed as "undefined".
      const date = fieldOf(report, 'DateReportFormatted');
      return html`<div class="commit-heading">
          <strong
            >${tr('glossary:DailyReport', 'Daily Report')} ${tr('common:for', 'for')}
            ${typeof date === 'string' ? date : ''}</strong
          >
          <div>
            ${tr(
              'zarnmobile:project.reports.dailyReport.SectionsStillIncomplete',
              'The following sections are still marked as being incomplete',
            )}
            :
          </div>
        </div>
        <ol class="commit-open-sections">
          ${open.map((kind) => html`<li>${sectionTitle(kind)}</li>`)}
        </ol>`;
    });
  }

  /**
   * The inherited items are not spread in, so the dialog's content is just these two entries. The
   * text is built once per call, but the bound section list inside it can still change.
   */
  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      text: {
        weight: 10,
        content: html`<div class="ion-padding commit-text">
          ${this.renderOpenSections()}
          <p>
            ${tr(
              'zarnmobile:project.reports.dailyReport.WarningMessageConfirm',
              'After you have confirmed, you will not be able to bring any changes to the daily report and it will be available for viewing in read-only mode.',
            )}
          </p>
          <p>
            ${tr(
              'zarnmobile:project.reports.dailyReport.ActionCannotBeUndone',
              'This action cannot be undone. Are you sure you wish to continue?',
            )}
          </p>
        </div>`,
      },
      buttons: {
        weight: 100,
        content: html`<div class="ion-padding commit-buttons">
          <ion-button fill="clear" class="cancel" @click=${() => this.c?.onCancelTap()}
            >${tr('common:Cancel', 'Cancel')}</ion-button
          >
          <ion-button color="primary" class="confirm" @click=${() => void this.c?.onConfirmTap()}
            >${tr('common:Confirm', 'Confirm')}</ion-button
          >
        </div>`,
      },
    };
  }

  override render() {
    const modal = super.render();
    // The style rules below are all scoped to 'commit-confirm' and would match nothing without it.
    // Adding a class that is already present has no effect, so repeated renders are harmless.
    modal.classList.add('commit-confirm', 'warning');
    return modal;
  }
}

defineView(CommitConfirm);

const COMMIT_CSS = `
.commit-confirm { --max-height: 90%; }
.commit-confirm .commit-heading { margin-bottom: 4px; }
.commit-confirm .commit-open-sections { margin: 4px 0 12px; padding-left: 24px; }
.commit-confirm .commit-buttons { display: flex; justify-content: flex-end; gap: 8px; }
.commit-confirm .zarn-dialog-body ion-toolbar { --background: #fff4e5; }
`;
