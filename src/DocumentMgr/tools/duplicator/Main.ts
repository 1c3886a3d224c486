/*
 * Asks for a name, a folder and a number of copies, and has the service duplicate a document. The
 * record handed to the dialog seeds the view model, the fields write their changes back to that
 * model, and a formula over it decides whether Confirm is enabled. Confirming marks the model as
 * saving and posts the request; success fires an event to the opener and closes the dialog, while
 * failure clears the mark and reports the error. The source record is never written to, so Cancel
 * has nothing to restore.
 */
import { html } from 'lit';
import type { DataRecord } from '../../../framework/data';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { FormulaDeclaration, StoreDeclaration } from '../../../framework/model/ViewModel';
import type { Dialog, DialogItem } from '../../../framework/ui/Dialog';
import { addStyles } from '../../../framework/ui/styles';
import { bind } from '../../../framework/view/bind';
import { createWidget } from '../../../framework/view/registry';
import { ViewController } from '../../../framework/view/ViewController';
import '../../../Common/field/Select';
import { projectAddress, sessionId } from '../../../model/entity/Base';
import { DocumentFolder } from '../../../model/entity/project/DocumentFolder';
import { Main as EntityStore } from '../../../model/store/entity/Main';
import { modelTransport } from '../../../model/transport';
import { iconFor } from '../../../shell/icons';
import { Analytics } from '../../../util/Analytics';
import { ErrorHandler } from '../../../util/ErrorHandler';
import { Pop } from '../../../util/Pop';
import { fieldOf, tr } from '../../../util/Util';
import { RecordDialog } from '../RecordDialog';
import { controllerType } from '../../../framework/view/ViewBase';

/**
 * Both the check in copiesOf and the field's max attribute use this, which keeps the two limits
 * equal. The attribute alone does not stop a larger number from being typed.
 */
export const MAX_COPIES = 100;

// The folder is chosen with the button beside it, never from the field's own list.
const DUPLICATOR_CSS = `
.zarn-dialog.documentmgr-tools-duplicator .duplicator-folder .zarn-select-trigger ion-icon { display: none; }
.zarn-dialog.documentmgr-tools-duplicator .duplicator-folder legend { padding: 0; font-family: var(--ion-font-family, inherit); font-size: 12px; }
`;

/**
 * Sent unchanged as the request body, so renaming a property here changes what the service
 * receives.
 */
export interface DuplicateRequest {
  Name: string;
  /** Null for the library's top level. */
  ProjectDocumentFolderId: string | null;
  NumOfCopies: number;
}

/** `POST /Project/<p>/Document/<id>/Duplicate`: the service makes the copies; its answer is not read. */
async function duplicateDocument(documentId: string, body: DuplicateRequest): Promise<void> {
  // The id is encoded so that a slash or question mark in it cannot alter the path. Without an
  // address the error thrown below reaches the same catch in onConfirmTap as a refused request.
  const url = projectAddress(`Document/${encodeURIComponent(documentId)}/Duplicate`);
  if (!url) throw new Error('No project is open');
  await modelTransport({ method: 'POST', url, body });
}

/** The copies field's value as a count the service takes, or undefined (empty, not whole, out of 1 to 100). */
function copiesOf(value: unknown): number | undefined {
  // The default is a number but the field writes strings, so both are accepted. "3" gives 3, while
  // "2.5", "0" and "101" give undefined; blank text becomes NaN, which is not an integer.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_COPIES ? n : undefined;
}

/**
 * `DocumentMgr.tools.duplicator.MainModel`: the copy's `name`, its folder `projectDocumentFolderId`
 * (null for the top level), the `copies` and every folder of the project, by name, for the folder
 * field's text.
 */
export class DuplicatorModel extends ViewModel {
  static override className = 'DocumentMgr.tools.duplicator.MainModel';
  protected override defaultData(): Record<string, unknown> {
    // One copy is preset, so a document that has a name can be confirmed without any typing.
    return { record: null, name: '', projectDocumentFolderId: null, copies: 1, saving: false };
  }
  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    return {
      projectId: () => sessionId('project'),
      // Including the saving mark disables Confirm while a request is running, and onConfirmTap
      // tests this same formula, so a second tap does not post twice.
      canConfirm: (vm) =>
        vm.get('saving') !== true &&
        String(vm.get('name') ?? '').trim() !== '' &&
        copiesOf(vm.get('copies')) !== undefined,
    };
  }
  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      folders: {
        url: '/Project/{projectId}/DocumentFolder/',
        store: () =>
          new EntityStore({
            model: DocumentFolder,
            sorters: [{ property: 'Name', direction: 'ASC' }],
            autoLoad: false,
          }),
      },
    };
  }
}

/**
 * `DocumentMgr.tools.duplicator.MainController` (`documentmgr_tools_duplicator`): asks the service
 * for the copies and tells the opener with `duplicated` (the source record).
 */
export class DuplicatorController extends ViewController<Duplicator> {
  static override className = 'DocumentMgr.tools.duplicator.MainController';
  static readonly alias = 'controller.documentmgr_tools_duplicator';

  /**
   * Creating the selector is awaited because its class is loaded on first use. Showing it is not,
   * so this method ends while the selector is still open and the choice arrives through the
   * listener.
   */
  async onFolderTap(): Promise<void> {
    const selector = await createWidget<Dialog>('documentmgr_tools_duplicator_selector', {
      listeners: {
        // Anything but a string counts as the top level and is stored as null. The folder field is
        // bound to this value and follows the choice.
        folderselected: (id: unknown) =>
          this.viewModel.set('projectDocumentFolderId', typeof id === 'string' ? id : null),
      },
    });
    void selector.show();
  }

  onCancelTap(): void {
    // Closing does not wait for the log entry, and a failure to log is swallowed so that it cannot
    // surface as an unhandled rejection.
    void this.view.close(true);
    void Analytics.logEvent('Tapped on Cancel button | Duplicator | Documents').catch(() => undefined);
  }

  /**
   * A refused request gives Confirm back and says why: the user tapped it and must not be left to
   * guess whether copies were made.
   */
  async onConfirmTap(): Promise<boolean> {
    const record = this.viewModel.get('record') as DataRecord | null;
    const copies = copiesOf(this.viewModel.get('copies'));
    // A true canConfirm already implies a valid count; testing copies again narrows its type to a
    // number for the request.
    if (!record || this.viewModel.get('canConfirm') !== true || copies === undefined) return false;
    // Set before the first await, so no other tap can get past the check above while the request
    // is pending.
    this.viewModel.set('saving', true);
    void Analytics.logEvent('Tapped on Confirm button | Duplicator | Documents').catch(() => undefined);
    const folder = this.viewModel.get('projectDocumentFolderId');
    try {
      // The name goes out as typed: trimming is used only to test for blankness, so " Plan " keeps
      // its spaces.
      await duplicateDocument(record.id, {
        Name: String(this.viewModel.get('name')),
        ProjectDocumentFolderId: typeof folder === 'string' && folder !== '' ? folder : null,
        NumOfCopies: copies,
      });
    } catch (failure) {
      // Only this path clears the mark, since after a success the dialog closes. The typed values
      // stay in the model for another try.
      this.viewModel.set('saving', false);
      ErrorHandler.throwEntityErrors(failure);
      return false;
    }
    // Fired before the close, while the dialog is still open. The service's answer is not read, so
    // listeners learn which document was copied but not the new records.
    this.view.fire('duplicated', record);
    await this.view.close(true);
    Pop.success();
    return true;
  }
}

/**
 * `DocumentMgr.tools.duplicator.Main` (`documentmgr_tools_duplicator`): the name, folder and number
 * of copies of a document's duplicate.
 */
export class Duplicator extends RecordDialog {
  /**
   * A declare field exists only for the type checker and emits no code; it gives the controller
   * its concrete type, so that onFolderTap can be called from the template.
   */
  declare readonly [controllerType]: DuplicatorController;
  static override className = 'DocumentMgr.tools.duplicator.Main';
  static override controllerClass: typeof Dialog.controllerClass = DuplicatorController;
  static override viewModelClass = DuplicatorModel;

  constructor() {
    super();
    // Replaces the wider size that the base constructor has just set, so it must follow the super
    // call.
    this.width = 'min(95%, 350px)';
  }

  /**
   * The name is copied into a key of its own instead of being bound to the record, so typing here
   * leaves the source document's name alone. The base method is not called, which is why the
   * record itself is among the values set. An empty folder id becomes null, the form used for the
   * top level.
   */
  protected override recordChanged(record: unknown): void {
    const name = fieldOf(record, 'Name');
    const folder = fieldOf(record, 'ProjectDocumentFolderId');
    this.viewModel.setData({
      record,
      name: typeof name === 'string' ? name : '',
      projectDocumentFolderId: typeof folder === 'string' && folder !== '' ? folder : null,
    });
    this.title = `${tr('documentmgr:Duplicate', 'Duplicate')} ${typeof name === 'string' ? name : ''}`.trim();
  }

  override connectedCallback(): void {
    addStyles('documentmgr-tools-duplicator', DUPLICATOR_CSS);
    super.connectedCallback();
  }

  override render() {
    const modal = super.render();
    // The stylesheet's rules are scoped to this class. Adding a class that is already present
    // changes nothing, so repeated renders do no harm.
    modal.classList.add('documentmgr-tools-duplicator');
    return modal;
  }

  /**
   * A cleared field gives an empty string and never null. For the copies field that makes copiesOf
   * return undefined, which disables Confirm.
   */
  private input(e: Event): string {
    return String((e as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    // A function and not a stored reference, so that the bindings and handlers below fetch the
    // view model when they run and not when the items are laid out, which the base's constructor
    // does.
    const vm = () => this.viewModel;
    return {
      fields: {
        weight: 10,
        content: html`<div
          class="duplicator-body"
          style="padding:20px;display:flex;flex-direction:column;gap:12px"
        >
          <ion-input
            class="duplicator-name"
            label=${tr('common:Name', 'Name')}
            label-placement="stacked"
            .value=${bind(() => String(vm().get('name') ?? ''))}
            @ionInput=${(e: Event) => vm().set('name', this.input(e))}
          ></ion-input>
          <fieldset class="duplicator-folder" style="border:none;margin:0;padding:0">
            <legend class="zarn-field-label">${tr('common:Folder', 'Folder')}</legend>
            <div style="display:flex;align-items:center;gap:8px">
              <zarn-common-field-select
                style="flex:1"
                readOnly
                .clearable=${false}
                .store=${bind(() => vm().getStore('folders'))}
                .value=${bind(() => vm().get('projectDocumentFolderId'))}
              ></zarn-common-field-select>
              <ion-button
                size="small"
                class="duplicator-folder-button"
                aria-label=${tr('common:SelectFolder', 'Select a folder')}
                @click=${() => void this.controller?.onFolderTap()}
                ><ion-icon aria-hidden="true" slot="icon-only" icon=${iconFor('far pro fa-folder')}></ion-icon
              ></ion-button>
            </div>
          </fieldset>
          <ion-input
            class="duplicator-copies"
            type="number"
            min="1"
            max=${MAX_COPIES}
            step="1"
            style="width:100px"
            label=${tr('documentmgr:Copies', 'Copies')}
            label-placement="stacked"
            placeholder=${tr('documentmgr:Copies', 'Copies')}
            .value=${bind(() => String(vm().get('copies') ?? ''))}
            @ionInput=${(e: Event) => vm().set('copies', this.input(e))}
          ></ion-input>
        </div>`,
      },
      buttons: {
        weight: 100,
        content: this.buttons(
          () => vm().get('canConfirm') !== true,
          () =>
            vm().get('saving') === true
              ? html`<ion-spinner slot="start" name="crescent" class="fa-spin"></ion-spinner>`
              : '',
        ),
      },
    };
  }
}
