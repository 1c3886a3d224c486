import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass, ValidationError } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewModel } from '../../../framework/model/ViewModel';
import { Dialog } from '../../../framework/ui/Dialog';
import type { DialogItem } from '../../../framework/ui/Dialog';
import { maskComponent } from '../../../framework/ui/mask';
import { addStyles } from '../../../framework/ui/styles';
import { bind } from '../../../framework/view/bind';
import { LOGICAL_CHILDREN } from '../../../framework/view/query';
import { createWidget, defineView, hasWidget } from '../../../framework/view/registry';
import type { ViewConfig } from '../../../framework/view/ViewBase';
import { ViewController } from '../../../framework/view/ViewController';
import { iconFor } from '../../../shell/icons';
import { ErrorHandler } from '../../../util/ErrorHandler';
import type { FormErrorBox } from '../../../util/ErrorHandler';
import { Pop } from '../../../util/Pop';
import { tr } from '../../../util/Util';
import { entityEvent, kindName } from '../../../EntityMgr/names';
import { PendingChanges } from './PendingChanges';
import { controllerType } from '../../../framework/view/ViewBase';

/** The delay between a successful save and the dialog going, so the opener can open the next one. */
export const HIDE_AFTER_SAVE_MS = 100;

export class CreateDialogModel extends ViewModel {
  static override className = 'EntityMgr.part.dialog.CreateModel';
  protected override defaultData(): Record<string, unknown> {
    return { entity: null, iconCls: '' };
  }
}

function isRecord(value: unknown): value is DataRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DataRecord).save === 'function' &&
    typeof (value as DataRecord).validate === 'function'
  );
}

function iconClsOf(record: DataRecord | null): string {
  const cls = record ? (record.constructor as { iconCls?: unknown }).iconCls : undefined;
  return typeof cls === 'string' ? cls : '';
}

/**
 * `EntityMgr.part.dialog.CreateController` (`entity_part_dialog_create`): loads the record to edit,
 * saves it and guards the close. Subclasses override `saveEntity` to save elsewhere (the daily-report
 * entries save below their report) and any step of the sequence by method.
 */
export class CreateController extends ViewController<CreateDialog> {
  static override className = 'EntityMgr.part.dialog.CreateController';
  static readonly alias = 'controller.entity_part_dialog_create';

  /** Set by a close that must not ask again (after "Leave form", or a clean close). */
  private forced = false;
  /** Set once a save succeeded: the dialog then hides without any close check. */
  private saved = false;
  private saving = false;
  private loadRun = 0;
  private question: PendingChanges | null = null;

  protected override viewListeners() {
    return {
      entitychange: (_view: unknown, value: unknown) => void this.updateEntity(value),
    };
  }

  entity(): DataRecord | null {
    const value = this.viewModel.get('entity');
    return isRecord(value) ? value : null;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /**
   * A new record is edited as it is; a stored one never in place: a copy is loaded again by its `Id`
   * (at the record's own address), so a list holding the original shows nothing unsaved.
   */
  async updateEntity(value: unknown): Promise<void> {
    const run = ++this.loadRun;
    const record = isRecord(value) ? value : null;
    this.viewModel.setData({ entity: null, iconCls: iconClsOf(record) });
    if (!record) return;
    if (record.phantom) {
      this.viewModel.set('entity', record);
      return;
    }
    const cls = record.constructor as RecordClass;
    try {
      const copy = await cls.load(record.id, { url: record.url });
      if (run === this.loadRun && !this.isDestroyed) this.viewModel.set('entity', copy);
    } catch {
      if (run === this.loadRun && !this.isDestroyed) Pop.error();
    }
  }

  onSaveTap(): Promise<void> {
    return this.prepareSave(false);
  }

  onAddAnotherTap(): Promise<void> {
    return this.prepareSave(true);
  }

  /** The form's error box, where refusals are listed; a toast when the form has none. */
  protected formErrors(): FormErrorBox | undefined {
    const box = this.view.lookup('formErrors') as (FormErrorBox & object) | null;
    return box && typeof box.showErrors === 'function' ? box : undefined;
  }

  async prepareSave(another: boolean): Promise<void> {
    const record = this.entity();
    if (!record || this.saving || this.saved) return;
    this.saving = true;
    this.view.requestUpdate();
    const mask = maskComponent(this.view.maskTarget(), `${tr('common:Saving', 'Saving')}...`);
    try {
      const saved = await this.saveEntity(record, another);
      if (this.isDestroyed) return;
      const kind = kindName(saved);
      if (kind) {
        GlobalEvents.fire(entityEvent(kind, 'created'), saved);
        this.fireViewEvent(entityEvent(kind, 'created'), saved);
      }
      this.saved = true;
      setTimeout(() => void this.view.close(true), HIDE_AFTER_SAVE_MS);
    } catch (reason) {
      if (!this.isDestroyed) ErrorHandler.throwEntityErrors(reason, this.formErrors());
    } finally {
      mask.unmask();
      this.saving = false;
      if (!this.isDestroyed) this.view.requestUpdate();
    }
  }

  /**
   * Checks and saves the record, published; rejects with the list of failed checks (no request is
   * made) or with the failed request. A refused save leaves `IsPublished` as it was, so the record
   * keeps only the user's own edits.
   */
  async saveEntity(record: DataRecord, another: boolean): Promise<DataRecord> {
    const errors: ValidationError[] = record.validate();
    if (errors.length > 0) throw errors;
    const published = record.get('IsPublished');
    record.set('IsPublished', true);
    try {
      await record.save();
    } catch (failure) {
      if (published !== true) record.set('IsPublished', published);
      throw failure;
    }
    if (another) this.fireViewEvent('createanother', record);
    return record;
  }

  onCloseTap(_button?: unknown): boolean {
    return this.closeWindow(this.view);
  }

  /** False when it has asked the pending-changes question (the close waits), true when it closed. */
  closeWindow(dialog: CreateDialog): boolean {
    if (this.entity()?.dirty) {
      void this.askPendingChanges(dialog);
      return false;
    }
    this.cleanAndDestroy(dialog, true);
    return true;
  }

  /** Fires `action_cancelled` when the record is new or changed, then closes the dialog once. */
  cleanAndDestroy(dialog: CreateDialog, force = false): void {
    const record = this.entity();
    if (record && (record.phantom || record.dirty)) this.fireViewEvent('action_cancelled');
    if (force) this.forced = true;
    void dialog.close(force);
  }

  /** Closes that the dialog did not start itself (a swipe, the back gesture) are asked like Cancel. */
  onBeforeClose(dialog: CreateDialog): boolean {
    if (this.forced || this.saved) return true;
    if (this.entity()?.dirty) {
      void this.askPendingChanges(dialog);
      return false;
    }
    const record = this.entity();
    if (record?.phantom) this.fireViewEvent('action_cancelled');
    this.forced = true;
    return true;
  }

  private async askPendingChanges(dialog: CreateDialog): Promise<void> {
    if (this.question && !this.question.isDestroyed) return;
    const question = hasWidget('entity_window_pendingchanges')
      ? await createWidget<PendingChanges>('entity_window_pendingchanges')
      : new PendingChanges();
    if (this.isDestroyed) return;
    this.question = question;
    question.parentViewModel = dialog.viewModel;
    this.onView(
      'confirmed',
      () => {
        this.cleanAndDestroy(dialog, true);
        void question.close(true);
      },
      question,
    );
    this.lifetime.addFn(() => {
      if (!question.isDestroyed) void question.close(true);
    });
    void question.show();
  }
}

/** An opener's `form` item: ready content, or a widget to make by its registered name. */
export interface CreateFormItem {
  content?: Node;
  widget?: string;
  config?: ViewConfig;
}

/**
 * `EntityMgr.part.dialog.Create` (`entity_part_dialog_create`): the maximized dialog records are
 * created and edited in. Its keyed items are `form` (the opener's form, filling the height and
 * scrolling) and `selection` (Cancel and Save at the bottom, Save enabled while the record has
 * unsaved changes). Openers set `parentViewModel` to their own model, so the form sees the session.
 */
export class CreateDialog extends Dialog {
  static override className = 'EntityMgr.part.dialog.Create';
  static override controllerClass = CreateController;
  static override viewModelClass = CreateDialogModel;
  static override properties = {
    ...Dialog.properties,
    entity: { attribute: false, evented: true },
  };

  entity: DataRecord | null = null;
  // No initializer: the base's constructor already asks for the slot while laying out the items.
  private formSlotEl: HTMLDivElement | undefined;
  private formSource: string | Node | null = null;

  constructor() {
    super();
    this.maximized = true;
    this.closeAction = 'destroy';
  }

  declare readonly [controllerType]: CreateController;

  /** Where the opener's form goes; kept across item changes so the form is made once. */
  get formSlot(): HTMLDivElement {
    if (!this.formSlotEl) {
      this.formSlotEl = document.createElement('div');
      this.formSlotEl.className = 'create-dialog-form';
    }
    return this.formSlotEl;
  }

  /** The element the save mask covers: the dialog's shown body. */
  maskTarget(): HTMLElement {
    const children = (this as unknown as Record<symbol, (() => Node[]) | undefined>)[LOGICAL_CHILDREN];
    const modal = children?.()[0];
    const body = modal instanceof HTMLElement ? modal.querySelector<HTMLElement>('.zarn-dialog-body') : null;
    return body ?? this;
  }

  override applyConfig(config: ViewConfig): this {
    const items = config.items as (ItemLayer<DialogItem> & { form?: CreateFormItem | null }) | undefined;
    if (items && 'form' in items) {
      const { form, ...others } = items;
      if (form) this.setForm(form);
      return super.applyConfig({ ...config, items: others });
    }
    return super.applyConfig(config);
  }

  /** Puts the opener's form in the `form` item, made by name when a widget is given. */
  setForm(form: CreateFormItem): void {
    if (form.content) {
      this.formSource = form.content;
      this.formSlot.replaceChildren(form.content);
      return;
    }
    const widget = form.widget;
    if (!widget || this.formSource === widget) return;
    this.formSource = widget;
    createWidget(widget, form.config ?? {}).then(
      (el) => {
        if (this.formSource === widget && !this.isDestroyed) this.formSlot.replaceChildren(el);
        else el.destroy();
      },
      (error: unknown) => {
        console.error(`The form "${widget}" could not be made`, error);
        Pop.error();
      },
    );
  }

  /** The form placed in the dialog, once it is there. */
  get form(): HTMLElement | null {
    return this.formSlot.firstElementChild as HTMLElement | null;
  }

  override connectedCallback(): void {
    addStyles('entity-create-dialog', CREATE_CSS);
    super.connectedCallback();
  }

  private saveEnabled(): boolean {
    const record = this.viewModel.get('entity') as { dirty?: unknown } | null;
    return isRecord(record) && record.dirty === true && !this.controller?.isSaving;
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      form: { weight: 0, content: this.formSlot },
      selection: {
        weight: 100,
        content: html`<ion-toolbar class="create-dialog-selection">
          <div class="create-dialog-buttons" slot="end">
            <ion-button
              fill="clear"
              class="cancel"
              @click=${(e: Event) => this.controller?.onCloseTap(e.currentTarget)}
              >${tr('common:Cancel', 'Cancel')}</ion-button
            >
            <ion-button
              class="save"
              ?disabled=${bind(() => !this.saveEnabled())}
              @click=${() => void this.controller?.onSaveTap()}
              >${tr('common:Save', 'Save')}</ion-button
            >
          </div>
        </ion-toolbar>`,
      },
    };
  }

  protected override renderHeader(): TemplateResult | typeof nothing {
    if (!this.title) return nothing;
    const iconCls = this.viewModel.get('iconCls');
    return html`<ion-header
      ><ion-toolbar
        ><ion-title
          >${
            typeof iconCls === 'string' && iconCls
              ? html`<ion-icon
                  class="create-dialog-icon"
                  icon=${iconFor(iconCls)}
                  aria-hidden="true"
                ></ion-icon> `
              : nothing
          }${this.title}</ion-title
        ></ion-toolbar
      ></ion-header
    >`;
  }

  override destroy(): void {
    super.destroy();
    for (const child of Array.from(this.formSlot.children)) {
      const view = child as { destroy?: () => void };
      if (typeof view.destroy === 'function') view.destroy();
    }
  }
}

const CREATE_CSS = `
.create-dialog-form { flex: 1 1 auto; min-height: 0; overflow: auto; }
.create-dialog-form > *, .create-dialog-selection { min-width: 100px; }
.create-dialog-selection { flex: none; }
.pendingchanges-body { padding: 8px 16px; color: #7f1d1d; }
.pendingchanges-buttons { display: flex; justify-content: center; gap: 12px; padding: 8px 16px 16px; }
`;

defineView(CreateDialog);
