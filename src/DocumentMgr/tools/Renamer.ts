import { html } from 'lit';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import type { FormulaDeclaration } from '../../framework/model/ViewModel';
import type { Dialog, DialogItem } from '../../framework/ui/Dialog';
import { maskComponent } from '../../framework/ui/mask';
import { bind } from '../../framework/view/bind';
import { ViewController } from '../../framework/view/ViewController';
import { entityEvent } from '../../EntityMgr/names';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';
import { RecordDialog } from './RecordDialog';

function asRecord(value: unknown): DataRecord | null {
  return value !== null && typeof value === 'object' && 'save' in value ? (value as DataRecord) : null;
}

/** Confirm is offered for a name that is not blank and differs from the saved one. */
function canRename(record: DataRecord | null): boolean {
  if (!record) return false;
  const name = record.get('Name');
  // Read so the formula re-runs when the record is saved or its changes dropped.
  void record.dirty;
  return typeof name === 'string' && name.trim() !== '' && record.getModifiedFieldNames().includes('Name');
}

/** `DocumentMgr.tools.RenamerModel`: the record whose `Name` the field edits in place. */
export class RenamerModel extends ViewModel {
  static override className = 'DocumentMgr.tools.RenamerModel';
  protected override defaultData(): Record<string, unknown> {
    return { record: null };
  }
  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    return { canConfirm: (vm) => canRename(asRecord(vm.get('record'))) };
  }
}

/**
 * `DocumentMgr.tools.RenamerController` (`documentmgr_tools_renamer`): saves the record under the
 * typed name; a refused save keeps the dialog and the typed name for another try.
 */
export class RenamerController extends ViewController<Renamer> {
  static override className = 'DocumentMgr.tools.RenamerController';
  static readonly alias = 'controller.documentmgr_tools_renamer';

  private saving = false;

  async onConfirmTap(): Promise<boolean> {
    const record = asRecord(this.viewModel.get('record'));
    if (!record || this.saving || !canRename(record)) return false;
    void Analytics.logEvent('Tapped on Confirm button | Renamer | Documents').catch(() => undefined);
    const updated = entityEvent(record, 'updated');
    this.saving = true;
    const mask = maskComponent(this.view.maskTarget());
    try {
      await record.save();
    } catch {
      Pop.error();
      return false;
    } finally {
      this.saving = false;
      mask.unmask();
    }
    Pop.success();
    GlobalEvents.fire(updated);
    await this.view.close(true);
    return true;
  }

  /**
   * Puts the name back as it was when the dialog opened. Only the name: the record may be the one an
   * open viewer is editing, and its other pending changes are the user's work.
   */
  onCancelTap(): void {
    this.restoreName();
    void this.view.close(true);
    void Analytics.logEvent('Tapped on Cancel button | Renamer | Documents').catch(() => undefined);
  }

  /** A close by other means (a tap beside the dialog, the back button) is a Cancel. */
  onBeforeClose(): boolean {
    this.restoreName();
    return true;
  }

  private restoreName(): void {
    const record = asRecord(this.viewModel.get('record'));
    if (record && this.view.nameAtOpen !== undefined) record.set('Name', this.view.nameAtOpen);
  }
}

/**
 * `DocumentMgr.tools.Renamer` (`documentmgr_tools_renamer`): one field bound to the record's `Name`,
 * so every list that shows the record follows the typing; Cancel puts the name back.
 */
export class Renamer extends RecordDialog {
  static override className = 'DocumentMgr.tools.Renamer';
  static override controllerClass: typeof Dialog.controllerClass = RenamerController;
  static override viewModelClass = RenamerModel;

  /** The record's name when it was handed in. */
  nameAtOpen: unknown = undefined;

  protected override recordChanged(record: unknown): void {
    this.nameAtOpen = fieldOf(record, 'Name');
    super.recordChanged(record);
  }

  override render() {
    const modal = super.render();
    modal.classList.add('documentmgr-tools-renamer');
    if (!modal.dataset.focusWired) {
      modal.dataset.focusWired = 'true';
      modal.addEventListener('ionModalDidPresent', () => {
        void modal.querySelector<HTMLIonInputElement>('ion-input.renamer-name')?.setFocus();
      });
    }
    return modal;
  }

  private typed(e: Event): void {
    const record = asRecord(this.viewModel.get('record'));
    const value = (e as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    record?.set('Name', value);
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      field: {
        weight: 10,
        content: html`<div class="renamer-body" style="padding:20px">
          <ion-input
            class="renamer-name"
            label=${tr('documentmgr:Rename', 'Rename')}
            label-placement="floating"
            placeholder=${tr('common:Name', 'Name')}
            .value=${bind(() => String(this.viewModel.get('record.Name') ?? ''))}
            @ionInput=${(e: Event) => this.typed(e)}
            @keyup=${(e: KeyboardEvent) => {
              if (e.key === 'Enter') this.call('onConfirmTap');
            }}
          ></ion-input>
        </div>`,
      },
      buttons: {
        weight: 100,
        content: this.buttons(() => this.viewModel.get('canConfirm') !== true),
      },
    };
  }
}
