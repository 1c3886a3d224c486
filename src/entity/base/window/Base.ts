import { html } from 'lit';
import type { PropertyValues } from 'lit';
import type { DataRecord } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewModel } from '../../../framework/model/ViewModel';
import { Dialog } from '../../../framework/ui/Dialog';
import type { DialogItem } from '../../../framework/ui/Dialog';
import { maskComponent } from '../../../framework/ui/mask';
import { ViewController } from '../../../framework/view/ViewController';
import { Pop } from '../../../util/Pop';
import { fieldOf, tr } from '../../../util/Util';
import { entityEvent } from '../../../EntityMgr/names';
import { controllerType } from '../../../framework/view/ViewBase';

/** The text of a display field, which records give as escaped markup with its italic marks. */
export function displayText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  if (!markup.includes('<') && !markup.includes('&')) return markup;
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/** The window's own `record`, so that writing it never reaches a screen around the window. */
export class WindowModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.base.base.part.window.BaseModel';
  protected override defaultData(): Record<string, unknown> {
    return { record: null };
  }
}

/**
 * `ZarnMobile.view.entity.base.base.part.window.BaseController` (`entity_base_part_window_base`):
 * Confirm writes the window's target value of `IsDeleted` and saves the record. Only a save that went
 * through is announced; a refused one puts the flag back (so the record in memory is what the service
 * holds), says which change failed and leaves the window open for another try.
 */
export class ConfirmWindowController<V extends ConfirmWindow = ConfirmWindow> extends ViewController<V> {
  static override className = 'ZarnMobile.view.entity.base.base.part.window.BaseController';
  static readonly alias: string = 'controller.entity_base_part_window_base';

  private saving = false;

  async onConfirmTap(): Promise<boolean> {
    const record = this.viewModel.get('record') as DataRecord | null;
    // A second tap while the first save runs would send the same change twice.
    if (!record || this.saving) return false;
    const target = this.view.targetDeleted;
    const before = record.get('IsDeleted');
    const updated = entityEvent(record, 'updated');
    this.saving = true;
    const mask = maskComponent(this.view.maskTarget());
    record.set('IsDeleted', target);
    try {
      await record.save();
    } catch {
      record.set('IsDeleted', before);
      Pop.error(
        target
          ? tr('validation:DeleteError', 'An error occurred while trying to delete this record')
          : tr('validation:RestoreError', 'An error occurred while trying to restore this record'),
      );
      return false;
    } finally {
      this.saving = false;
      mask.unmask();
    }
    GlobalEvents.fire(updated, record, true);
    await this.view.close(true);
    return true;
  }

  onCloseTap(): void {
    void this.view.close();
  }
}

/**
 * `ZarnMobile.view.entity.base.base.part.window.Base` (`entity_base_part_window_base`): the modal
 * confirmation of a change to one record, with Cancel and Confirm. Subclasses give the title word,
 * the question and the value of `IsDeleted` that Confirm saves.
 */
export class ConfirmWindow extends Dialog {
  declare readonly [controllerType]: ConfirmWindowController;
  static override className = 'ZarnMobile.view.entity.base.base.part.window.Base';
  static override controllerClass: typeof Dialog.controllerClass = ConfirmWindowController;
  static override viewModelClass = WindowModel;

  /** The value of `IsDeleted` that Confirm saves. */
  readonly targetDeleted: boolean = true;

  private recordValue: unknown = null;
  private modalElement: HTMLElement | null = null;

  constructor() {
    super();
    this.width = 'min(95%, 420px)';
    this.height = 'auto';
    this.fullscreenOnPhone = false;
  }

  /** The record to change; mirrored into the view model's `record` and named in the title. */
  get record(): unknown {
    return this.recordValue;
  }

  set record(value: unknown) {
    const old = this.recordValue;
    this.recordValue = value ?? null;
    this.viewModel.set('record', this.recordValue);
    const name = displayText(fieldOf(this.recordValue, 'DisplayField'));
    this.title = name ? `${this.titleWord()} ${name}` : this.titleWord();
    this.requestUpdate('record', old);
  }

  /** The first word of the title ("Delete", "Restore"). */
  protected titleWord(): string {
    return '';
  }

  /** The question the window asks. */
  protected question(): string {
    return '';
  }

  maskTarget(): HTMLElement {
    const modal = this.modalElement ?? this.querySelector('ion-modal');
    return modal?.querySelector<HTMLElement>('.zarn-dialog-body') ?? modal ?? this;
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this.modalElement = this.querySelector('ion-modal');
  }

  private call(name: 'onConfirmTap' | 'onCloseTap'): void {
    const c = this.controller;
    void c?.[name]();
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      text: {
        weight: 10,
        content: html`<div class="ion-padding window-text">${this.question()}</div>`,
      },
      buttons: {
        weight: 100,
        content: html`<div
          class="ion-padding window-buttons"
          style="display:flex;justify-content:flex-end;gap:8px"
        >
          <ion-button fill="clear" class="cancel" @click=${() => this.call('onCloseTap')}
            >${tr('common:Cancel', 'Cancel')}</ion-button
          >
          <ion-button class="confirm" @click=${() => this.call('onConfirmTap')}
            >${tr('common:Confirm', 'Confirm')}</ion-button
          >
        </div>`,
      },
    };
  }
}

/** `ZarnMobile.view.entity.base.base.part.window.DeleterController` (`entity_base_part_window_deleter`). */
export class DeleterController extends ConfirmWindowController<Deleter> {
  static override className = 'ZarnMobile.view.entity.base.base.part.window.DeleterController';
  static override readonly alias = 'controller.entity_base_part_window_deleter';
}

/** `ZarnMobile.view.entity.base.base.part.window.Deleter` (`entity_base_part_window_deleter`). */
export class Deleter extends ConfirmWindow {
  static override className = 'ZarnMobile.view.entity.base.base.part.window.Deleter';
  static override controllerClass: typeof Dialog.controllerClass = DeleterController;
  override readonly targetDeleted = true;

  protected override titleWord(): string {
    return tr('common:Delete', 'Delete');
  }

  protected override question(): string {
    return tr(
      'validation:YouAreAboutToDeleteThisRecord',
      'You are about to delete this record. Are you sure you wish to continue?',
    );
  }
}

/** `ZarnMobile.view.entity.base.base.part.window.RestorerController` (`entity_base_part_window_restorer`). */
export class RestorerController extends ConfirmWindowController<Restorer> {
  static override className = 'ZarnMobile.view.entity.base.base.part.window.RestorerController';
  static override readonly alias = 'controller.entity_base_part_window_restorer';
}

/** `ZarnMobile.view.entity.base.base.part.window.Restorer` (`entity_base_part_window_restorer`). */
export class Restorer extends ConfirmWindow {
  static override className = 'ZarnMobile.view.entity.base.base.part.window.Restorer';
  static override controllerClass: typeof Dialog.controllerClass = RestorerController;
  override readonly targetDeleted = false;

  protected override titleWord(): string {
    return tr('common:Restore', 'Restore');
  }

  protected override question(): string {
    return tr(
      'validation:YouAreAboutToRestoreThisRecord',
      'You are about to restore this record. Are you sure you wish to continue?',
    );
  }
}
