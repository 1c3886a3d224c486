/*
 * Builds the small dialogs that name a new folder or album and save it. One dialog class and one
 * controller do the work for both, reading labels, record class, event and log texts from a kind
 * object held as a static on the dialog class. The dialog keeps an unsaved record in its view
 * model, the inputs write straight into that record, and a formula over its name decides whether
 * saving is possible. Saving posts the record, announces its creation through a global event and
 * closes the dialog. The context record must be set before the user types, because setting it
 * starts a fresh record.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import type { FormulaDeclaration } from '../../framework/model/ViewModel';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { maskComponent } from '../../framework/ui/mask';
import { addStyles, defineComponents } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewController } from '../../framework/view/ViewController';
import { ensureCommonUi } from '../../Common/ui';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { PhotoAlbum } from '../../model/entity/project/PhotoAlbum';
import { ErrorHandler } from '../../util/ErrorHandler';
import { tr } from '../../util/Util';
import { idOf, libraryActionServices } from './services';
import type { LibraryActionServices } from './services';
import { controllerType } from '../../framework/view/ViewBase';

/** What sets the folder dialog apart from the album dialog. */
export interface ContainerDialogKind {
  /**
   * Constructed with just a ParentId each time the dialog needs a blank record; the name and
   * privacy are set on it later by the inputs.
   */
  record: new (data?: Record<string, unknown>) => DataRecord;
  /**
   * The texts are functions so that tr runs when the dialog builds its content, not while this
   * module loads.
   */
  label: () => string;
  placeholder: () => string;
  question: () => string;
  /** The name field's reference. */
  field: string;
  /**
   * Fired without the new record, so a listener learns that something was created but not which
   * one.
   */
  created: `${string}_created`;
  usage: { save: string; cancel: string };
}

export const FOLDER_DIALOG: ContainerDialogKind = {
  record: DocumentFolder,
  label: () => tr('common:NewFolder', 'New Folder'),
  placeholder: () => tr('common:FolderName', 'Folder Name'),
  question: () =>
    tr('entity:projectDocumentFolder.IsThisFolderPrivateOrPublic', 'Is this folder private or public ?'),
  field: 'folderName',
  created: 'projectdocumentfolder_created',
  usage: {
    save: 'Tapped on Save button | Create Folder | Documents',
    cancel: 'Tapped on Cancel button | Create Folder | Documents',
  },
};

export const ALBUM_DIALOG: ContainerDialogKind = {
  record: PhotoAlbum,
  label: () => tr('common:NewAlbum', 'New Album'),
  placeholder: () => tr('common:AlbumName', 'Album Name'),
  question: () =>
    tr('entity:projectPhotoAlbum.IsThisAlbumPrivateOrPublic', 'Is this album private or public ?'),
  field: 'albumName',
  created: 'projectphotoalbum_created',
  usage: {
    save: 'Tapped on Save button | Create Album | Progress Photos',
    cancel: 'Tapped on Cancel button | Create Album | Progress Photos',
  },
};

/** Create waits for a name; a name of blanks is a name. */
export function isEmptyName(name: unknown): boolean {
  // A record whose Name was never set gives a non-string and counts as empty, as does ''. Nothing
  // is trimmed, so a single space has length 1 and enables Create.
  return typeof name !== 'string' || name.length === 0;
}

export class ContainerCreateModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.form.CreateModel';
  protected override defaultData(): Record<string, unknown> {
    return { entity: null };
  }
  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    // Read in two places: the Create button binds its disabled state to it, and the controller's
    // save checks it again.
    return { isEmpty: (vm) => isEmptyName(vm.get('entity.Name')) };
  }
}

/**
 * `ZarnMobile.view.entity.project.documentfolder.part.form.CreateController`
 * (`entity_projectdocumentfolder_part_form_create`): saves the new folder or album; a refused save
 * keeps the dialog open with what was typed.
 */
export class ContainerCreateController extends ViewController<ContainerCreate> {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.form.CreateController';
  static readonly alias: string = 'controller.entity_projectdocumentfolder_part_form_create';

  services: LibraryActionServices = libraryActionServices;
  /**
   * True from just before the record is posted until the post settles, so a second tap or Enter in
   * that time does not post the same record twice.
   */
  private saving = false;

  get kind(): ContainerDialogKind {
    // Statics are inherited through the constructor chain, so a manager or collaborator album
    // dialog finds the kind set on AlbumCreate without declaring its own.
    return (this.view.constructor as typeof ContainerCreate).kind;
  }

  private log(text: string): void {
    try {
      this.services.logEvent(text);
    } catch {
      // Usage analytics never stand in the way of the user.
    }
  }

  onSaveTap(): Promise<void> {
    // Logged before save runs its checks, so a press of Enter on an empty name is recorded as a
    // save tap although nothing is posted.
    this.log(this.kind.usage.save);
    return this.save();
  }

  onCancelTap(): void {
    this.log(this.kind.usage.cancel);
    void this.view.close(true);
  }

  /** Posts the record at its own address (the member's for collaborators), then closes the dialog. */
  async save(): Promise<void> {
    const record = this.viewModel.get('entity') as DataRecord | null;
    // The disabled button is not enough of a guard, since Enter in the name field also ends up
    // here. The checks come before the first await, so of two quick calls the second already sees
    // saving set.
    if (!record || this.saving || this.viewModel.get('isEmpty') === true) return;
    this.saving = true;
    const mask = maskComponent(this.view.maskTarget(), `${tr('common:Saving', 'Saving')}...`);
    try {
      await record.save();
    } catch (failure) {
      // A refusal that arrives after the dialog is gone is dropped; otherwise it is shown and the
      // record stays in the model for another try.
      if (!this.isDestroyed) ErrorHandler.throwEntityErrors(failure);
      // The finally block still runs on this return, so the mask goes and saving is cleared, while
      // the event and the close below are skipped.
      return;
    } finally {
      mask.unmask();
      this.saving = false;
    }
    // Reached after a successful save only, and fired before the close is awaited, so listeners
    // need not wait for the dialog to go away.
    GlobalEvents.fire(this.kind.created);
    await this.view.close(true);
  }
}

export class AlbumCreateController extends ContainerCreateController {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.form.CreateController';
  static override readonly alias = 'controller.entity_projectphotoalbum_part_form_create';
}

/**
 * `ZarnMobile.view.entity.project.documentfolder.part.form.Create`: the small dialog that names a new
 * folder below the context folder (the album dialog likewise); the manager's adds the private or
 * public choice, the collaborator's always makes private ones.
 */
export class ContainerCreate extends Dialog {
  /**
   * A type-only declaration that creates no field at run time.
   */
  declare readonly [controllerType]: ContainerCreateController;
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.form.Create';
  static override controllerClass: typeof Dialog.controllerClass = ContainerCreateController;
  static override viewModelClass = ContainerCreateModel;
  static kind: ContainerDialogKind = FOLDER_DIALOG;
  /** The manager's dialog asks whether the new one is private or public. */
  static withPrivacy = false;

  private contextValue: unknown = null;
  private modal: HTMLElement | null = null;

  constructor() {
    super();
    // The smaller value wins: in a 400px wide parent 95% gives 380px, in a 1000px one the width
    // stops at 420px.
    this.width = 'min(95%, 420px)';
    this.height = 'auto';
    this.fullscreenOnPhone = false;
    // Gives the inputs a record to write to even when no context record is ever set. The kind is a
    // static, so it can already be read inside the constructor.
    this.replaceEntity();
  }

  /** The folder or album the new one goes under; none at the top level. */
  get contextRecord(): unknown {
    return this.contextValue;
  }

  set contextRecord(value: unknown) {
    const old = this.contextValue;
    // Must be assigned before replaceEntity, which takes the parent id from it. Undefined is
    // stored as null.
    this.contextValue = value ?? null;
    // The old record is discarded with whatever name or privacy choice it held, because the new
    // one starts with its ParentId alone.
    this.replaceEntity();
    this.requestUpdate('contextRecord', old);
  }

  private get kind(): ContainerDialogKind {
    return (this.constructor as typeof ContainerCreate).kind;
  }

  private replaceEntity(): void {
    this.viewModel.set('entity', new this.kind.record({ ParentId: idOf(this.contextValue) }));
  }

  private get entity(): DataRecord | null {
    // Looked up on each use, so an input handler created earlier still writes to the current
    // record after the context record has replaced it.
    return this.viewModel.get('entity') as DataRecord | null;
  }

  maskTarget(): HTMLElement {
    // Before the first render there is no modal, and the dialog element itself is masked instead.
    return this.modal?.querySelector<HTMLElement>('.zarn-dialog-body') ?? this;
  }

  override connectedCallback(): void {
    // Components and styles are registered before the base class connects the dialog, so they are
    // in place for its first render.
    ensureCommonUi();
    defineComponents([['ion-toggle', defineToggle]]);
    addStyles('library-create-dialog', CREATE_CSS);
    super.connectedCallback();
  }

  override render() {
    const modal = super.render();
    this.modal = modal;
    modal.classList.add('library-create-dialog');
    // Render runs again on each update; the mark on the element keeps the focus listener from
    // being added more than once.
    if (!modal.dataset.focusWired) {
      modal.dataset.focusWired = 'true';
      // Focus waits until the modal has finished presenting, and the field is looked up at that
      // moment.
      modal.addEventListener('ionModalDidPresent', () => {
        void modal.querySelector<HTMLIonInputElement>('ion-input.container-name')?.setFocus();
      });
    }
    return modal;
  }

  /**
   * Does nothing while there is no controller. The promise of a save is not awaited here, since
   * the controller reports refusals itself.
   */
  private call(name: 'onSaveTap' | 'onCancelTap'): void {
    void this.controller?.[name]();
  }

  private renderPrivacy(): TemplateResult {
    // Only a strict true counts as public. On a record where IsPublic was never set the toggle is
    // off and the Private label is selected; switching it on stores true and moves the selection
    // to Public.
    const isPublic = () => this.viewModel.get('entity.IsPublic') === true;
    return html`<div class="privacy">
      <div class="question">${this.kind.question()}</div>
      <div class="choice">
        <span class=${bind(() => (isPublic() ? 'private' : 'private selected'))}
          ><ion-icon aria-hidden="true" icon=${lockClosedOutline}></ion-icon
          >${tr('common:Private', 'Private')}</span
        >
        <ion-toggle
          class="public-toggle"
          aria-label=${this.kind.question()}
          .checked=${bind(isPublic)}
          @ionChange=${(e: CustomEvent<{ checked: boolean }>) =>
            this.entity?.set('IsPublic', e.detail.checked === true)}
        ></ion-toggle>
        <span class=${bind(() => (isPublic() ? 'public selected' : 'public'))}
          ><ion-icon aria-hidden="true" icon=${lockOpenOutline}></ion-icon
          >${tr('common:Public', 'Public')}</span
        >
      </div>
    </div>`;
  }

  /**
   * The name field passes a cleared input on as '', which turns isEmpty true and disables Create.
   * Enter takes the same path as the Create button, so both are logged and checked alike.
   */
  protected override defaultItems(): ItemLayer<DialogItem> {
    const withPrivacy = (this.constructor as typeof ContainerCreate).withPrivacy;
    return {
      field: {
        weight: 10,
        content: html`<div class="create-body">
          <ion-input
            class="container-name"
            data-reference=${this.kind.field}
            label=${this.kind.label()}
            label-placement="floating"
            placeholder=${this.kind.placeholder()}
            .value=${bind(() => String(this.viewModel.get('entity.Name') ?? ''))}
            @ionInput=${(e: CustomEvent<{ value?: string | null }>) =>
              this.entity?.set('Name', e.detail?.value ?? '')}
            @keyup=${(e: KeyboardEvent) => {
              if (e.key === 'Enter') this.call('onSaveTap');
            }}
          ></ion-input>
          ${withPrivacy ? this.renderPrivacy() : nothing}
        </div>`,
      },
      buttons: {
        weight: 100,
        content: html`<div class="create-buttons">
          <ion-button fill="clear" class="cancel" @click=${() => this.call('onCancelTap')}
            >${tr('common:Cancel', 'Cancel')}</ion-button
          >
          <ion-button
            class="create"
            color="primary"
            ?disabled=${bind(() => this.viewModel.get('isEmpty') === true)}
            @click=${() => this.call('onSaveTap')}
            >${tr('common:Create', 'Create')}</ion-button
          >
        </div>`,
      },
    };
  }
}

export class FolderCollaboratorCreate extends ContainerCreate {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.form.collaborator.Create';
}

export class FolderManagerCreate extends ContainerCreate {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.form.manager.Create';
  static override withPrivacy = true;
}

/**
 * Swapping the kind switches record class, texts and event together; the controller class differs
 * from the folder one in its names alone.
 */
export class AlbumCreate extends ContainerCreate {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.form.Create';
  static override controllerClass: typeof Dialog.controllerClass = AlbumCreateController;
  static override kind: ContainerDialogKind = ALBUM_DIALOG;
}

export class AlbumCollaboratorCreate extends AlbumCreate {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.form.collaborator.Create';
}

export class AlbumManagerCreate extends AlbumCreate {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.form.manager.Create';
  static override withPrivacy = true;
}

// Just the four mode dialogs are registered, not the two base classes. The add sheets ask for them
// by names such as entity_projectphotoalbum_part_form_manager_create, and open nothing when no
// widget has that name.
for (const cls of [
  FolderCollaboratorCreate,
  FolderManagerCreate,
  AlbumCollaboratorCreate,
  AlbumManagerCreate,
])
  defineView(cls);

/**
 * Declared below the classes, which works because connectedCallback reads it when a dialog is
 * attached, not when the class is defined.
 */
const CREATE_CSS = `
.library-create-dialog .create-body { padding: 20px 20px 8px; }
.library-create-dialog .privacy { margin-top: 16px; }
.library-create-dialog .privacy .question { margin-bottom: 8px; }
.library-create-dialog .privacy .choice { display: flex; align-items: center; gap: 12px; }
.library-create-dialog .privacy .choice span { display: inline-flex; align-items: center; gap: 4px; opacity: .55; }
.library-create-dialog .privacy .choice span.selected { opacity: 1; font-weight: 600; }
.library-create-dialog .create-buttons { display: flex; justify-content: flex-end; gap: 8px; padding: 0 20px 20px; }
`;
