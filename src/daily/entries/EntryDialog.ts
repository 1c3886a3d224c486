import { effect, untracked } from '@preact/signals-core';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass, ValidationError } from '../../framework/data';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import type { DialogItem } from '../../framework/ui/Dialog';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import type { Field } from '../../Common/field/Field';
import { CreateController, CreateDialog, CreateDialogModel } from '../../entity/base/create/CreateDialog';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { fieldOf, tr } from '../../util/Util';
import { ensureDailyUi } from '../report/ui';
import { entryAddress, entrySegment } from '../sections/kinds';
import type { SuggestionCombo } from './fields';

/** A translation key with its English text. */
export type Text = readonly [key: string, english: string];

/** A field of an entry form: bound to the entry's `name`, its label above it. */
export function placeField<F extends Field & { valuePath: string }>(field: F, name: string, label: Text): F {
  field.valuePath = `entity.${name}`;
  field.label = tr(label[0], label[1]);
  field.labelAlign = 'top';
  return field;
}

/** The view-model store of a field's suggestions: `availableResource` for `Resource`. */
export function suggestionStore(field: string): string {
  return `available${field}`;
}

/** What one entry kind gives the dialog family. */
export interface EntryDialogKind {
  /** The kind's word in names: `entity_projectdaily<word>_part_form`. */
  word: string;
  entryClass: RecordClass<DataRecord>;
  titleNew: Text;
  titleEdit: Text;
  /** The fields whose earlier values are suggested, each from its own list. */
  suggestions: readonly string[];
  /** Whether a new entry's first suggestion field takes the focus when the dialog opens. */
  focusFirst: boolean;
}

function isRecord(value: unknown): value is DataRecord {
  return typeof value === 'object' && value !== null && typeof (value as DataRecord).validate === 'function';
}

/**
 * The view model of an entry dialog: the entry, its icon, and one suggestion list per suggested
 * field below the entry's report, each loaded once its address is complete.
 */
export class DailyEntryModel extends CreateDialogModel {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.MainModel';
  static kind: EntryDialogKind;

  protected override defaultStores(): Record<string, StoreDeclaration> {
    const kind = (this.constructor as typeof DailyEntryModel).kind;
    if (!kind) return {};
    const segment = entrySegment(kind.entryClass);
    const stores: Record<string, StoreDeclaration> = {};
    for (const field of kind.suggestions) {
      stores[suggestionStore(field)] = {
        url: `/Project/{current.project.Id}/DailyReport/{entity.ProjectDailyReportId}/${segment}/Available${field}`,
        store: () => new EntityStore<DataRecord>({ model: kind.entryClass }),
      };
    }
    return stores;
  }
}

/**
 * The controller of every daily entry dialog: it edits the entry it is given (new or stored) without
 * loading it again, and saves it below its report. Steppers of machinery and manpower add their
 * handlers in their own controller.
 */
export class DailyEntryController extends CreateController {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.MainController';

  /** The entry as given: a stored one is edited in place, so the section's row is the one saved. */
  override updateEntity(value: unknown): Promise<void> {
    const entry = isRecord(value) ? value : null;
    const icon = entry ? (entry.constructor as { iconCls?: unknown }).iconCls : '';
    this.viewModel.setData({ entity: entry, iconCls: typeof icon === 'string' ? icon : '' });
    return Promise.resolve();
  }

  /** Checks the entry and saves it at its report's resource of the kind. */
  override async saveEntity(entry: DataRecord, another: boolean): Promise<DataRecord> {
    const errors: ValidationError[] = entry.validate();
    if (errors.length > 0) throw errors;
    const url = entryAddress(entry);
    if (!url) throw new Error(tr('validation:UnexpectedError', 'An unexpected error has occurred.'));
    await entry.save({ url });
    if (another) this.fireViewEvent('createanother', entry);
    return entry;
  }

  /**
   * A stored entry is edited in place, so leaving without saving puts back what the service holds;
   * otherwise the section's row would keep the abandoned values as unsaved changes.
   */
  override cleanAndDestroy(dialog: CreateDialog, force = false): void {
    const entry = this.entity();
    this.fireViewEvent('closedwindow');
    super.cleanAndDestroy(dialog, force);
    if (entry && !entry.phantom && entry.dirty) entry.reject();
  }

  /** A close the dialog did not start (a swipe, the back gesture) is announced like Cancel. */
  override onBeforeClose(dialog: CreateDialog): boolean {
    const closes = super.onBeforeClose(dialog);
    if (closes) this.fireViewEvent('closedwindow');
    return closes;
  }
}

/**
 * The form of an entry dialog: labels above the fields, which read the dialog's `entity`. A kind's
 * form lays out its fields in `renderFields`.
 */
export class DailyEntryForm extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.Fields';

  /** The dialog around the form, for the handlers of its buttons. */
  dialog: DailyEntryDialog | null = null;

  /** The suggestion fields, in form order: they take their lists from the dialog's view model. */
  protected combos(): SuggestionCombo[] {
    return [];
  }

  firstCombo(): SuggestionCombo | undefined {
    return this.combos()[0];
  }

  /** The day a time picked into an empty field falls on: that of the report the dialog was opened from. */
  protected reportDay(): Date | null {
    const day = fieldOf(this.dialog?.viewModel.parent?.get('entity'), 'DateReport');
    return day instanceof Date ? day : null;
  }

  override connectedCallback(): void {
    ensureDailyUi();
    addStyles('daily-entry-dialog', ENTRY_CSS);
    super.connectedCallback();
    this.takeStores();
  }

  private takeStores(): void {
    for (const combo of this.combos()) {
      if (combo.store) continue;
      const store = this.viewModel.getStore(suggestionStore(combo.suggestionField));
      if (store) combo.store = store as unknown as SuggestionCombo['store'];
    }
  }

  protected renderFields(): TemplateResult | typeof nothing {
    return nothing;
  }

  override render() {
    this.takeStores();
    return html`<div class="entity-form daily-entry-form labels-top">${this.renderFields()}</div>`;
  }
}

/**
 * The dialog family's frame (`EntityMgr.part.dialog.Create` laid out for entries): full screen on
 * phones, else a centred window 500 wide and 90 % high; titled "New" or "Edit" of its kind by whether
 * the entry is stored; Cancel, "Add another" (new entries only) and Done or Save at the bottom, the
 * last two enabled while the entry keeps its rules and has unsaved changes.
 */
export class DailyEntryDialog extends CreateDialog {
  static override className = 'ZarnMobile.view.entity.project.daily.part.form.Main';
  static override controllerClass = DailyEntryController;
  static override viewModelClass = DailyEntryModel;
  static kind: EntryDialogKind;
  static formClass: typeof DailyEntryForm = DailyEntryForm;

  readonly entryForm: DailyEntryForm;
  private following = false;

  constructor() {
    super();
    this.maximized = false;
    this.fullscreenOnPhone = true;
    this.width = 500;
    this.height = '90%';
    const statics = this.constructor as typeof DailyEntryDialog;
    this.entryForm = new statics.formClass();
    this.entryForm.dialog = this;
    this.formSlot.replaceChildren(this.entryForm);
  }

  get kind(): EntryDialogKind {
    return (this.constructor as typeof DailyEntryDialog).kind;
  }

  declare readonly [controllerType]: DailyEntryController;

  /** The entry shown, when one is bound. */
  entry(): DataRecord | null {
    const value = this.viewModel.get('entity');
    return isRecord(value) ? value : null;
  }

  isNewEntry(): boolean {
    return this.entry()?.phantom !== false;
  }

  override connectedCallback(): void {
    ensureDailyUi();
    addStyles('daily-entry-dialog', ENTRY_CSS);
    super.connectedCallback();
    if (this.following) return;
    this.following = true;
    this.lifetime.addFn(
      effect(() => {
        const { titleNew, titleEdit } = this.kind;
        const [key, english] = this.isNewEntry() ? titleNew : titleEdit;
        untracked(() => (this.title = tr(key, english)));
      }),
    );
    if (this.kind.focusFirst) this.focusOnPresent();
  }

  /** A new entry starts in its first suggestion field once the dialog is on screen. */
  private focusOnPresent(): void {
    const onPresent = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.contains(this.entryForm)) return;
      document.removeEventListener('ionModalDidPresent', onPresent);
      if (!this.isNewEntry()) return;
      const combo = this.entryForm.firstCombo();
      void combo?.updateComplete.then(() => combo.focusInput());
    };
    document.addEventListener('ionModalDidPresent', onPresent);
    this.lifetime.addFn(() => document.removeEventListener('ionModalDidPresent', onPresent));
  }

  /** Done/Save and "Add another": the entry keeps its rules and has changes, and no save runs. */
  canSave(): boolean {
    const entry = this.entry();
    return entry !== null && entry.dirty && entry.isValid() && !this.controller?.isSaving;
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      ...super.defaultItems(),
      selection: {
        weight: 100,
        content: html`<ion-toolbar class="create-dialog-selection daily-entry-buttons">
          <ion-buttons slot="start">
            <ion-button
              fill="clear"
              class="cancel"
              @click=${(e: Event) => this.controller?.onCloseTap(e.currentTarget)}
              >${tr('common:Cancel', 'Cancel')}</ion-button
            >
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button
              fill="clear"
              class="add-another"
              ?hidden=${bind(() => !this.isNewEntry())}
              ?disabled=${bind(() => !this.canSave())}
              @click=${() => void this.controller?.onAddAnotherTap()}
              >${tr('common:AddAnother', 'Add another')}</ion-button
            >
            <ion-button
              fill="solid"
              color="primary"
              class="save"
              ?disabled=${bind(() => !this.canSave())}
              @click=${() => void this.controller?.onSaveTap()}
              >${bind(() =>
                this.isNewEntry() ? tr('common:DoneButton', 'Done') : tr('common:Save', 'Save'),
              )}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>`,
      },
    };
  }
}

/** The view, controller and view-model classes of one kind of entry dialog, under their full names. */
export function entryDialogClasses<F extends typeof DailyEntryForm, C extends typeof DailyEntryController>(
  kind: EntryDialogKind,
  form: F,
  controller: C,
) {
  const base = `ZarnMobile.view.entity.project.daily${kind.word}.part.form`;
  class Model extends DailyEntryModel {
    static override className = `${base}.MainModel`;
    static override kind = kind;
  }
  class Controller extends (controller as typeof DailyEntryController) {
    static override className = `${base}.MainController`;
  }
  class Main extends DailyEntryDialog {
    static override className = `${base}.Main`;
    static override controllerClass = Controller;
    static override viewModelClass = Model;
    static override kind = kind;
    static override formClass = form as typeof DailyEntryForm;
  }
  defineView(Main);
  return { Main, Controller, Model };
}

defineView(DailyEntryForm);

const ENTRY_CSS = `
.daily-entry-form { padding: 4px 4px 12px; }
.daily-entry-form [hidden], .daily-entry-buttons [hidden] { display: none !important; }
.daily-combo { position: relative; }
.daily-combo-input, .daily-time-input, .daily-stepper-input {
  width: 100%; box-sizing: border-box; padding: 8px; font: inherit; border: 1px solid #cfd6dd; border-radius: 4px; }
/* In the form's flow: an open list pushes the quantity and hours buttons down rather than covering them. */
.daily-combo-options { max-height: 220px; overflow: auto;
  background: #fff; border: 1px solid #cfd6dd; border-top: 0; box-shadow: 0 4px 10px rgba(0,0,0,.12); }
.daily-combo-option { display: block; width: 100%; text-align: left; padding: 8px 10px; border: 0; background: none;
  font: inherit; cursor: pointer; }
.daily-combo-option:hover, .daily-combo-option:focus { background: #eef3f8; }
.daily-steppers { display: flex; align-items: center; gap: 4px; padding: 6px 12px 0; }
.daily-steppers .daily-stepper-gap { flex: 1 1 16px; }
.daily-stepper-input { width: 80px; text-align: center; -moz-appearance: textfield; }
.daily-stepper-input::-webkit-outer-spin-button, .daily-stepper-input::-webkit-inner-spin-button {
  -webkit-appearance: none; margin: 0; }
.daily-stepper-input.invalid { border-color: #c0392b; color: #c0392b; }
.daily-stepper-captions { display: flex; padding: 2px 12px 6px; font-size: 13px; color: #5b6b7c; }
.daily-stepper-captions span { flex: 1 1 0; text-align: center; }
.daily-entry-total { padding: 6px 12px; }
.daily-entry-total-label { color: #5b6b7c; margin-right: 6px; }
`;
