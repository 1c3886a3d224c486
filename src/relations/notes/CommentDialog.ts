/*
 * Lets the current member write a note about an item and saves it under that item's address. The
 * dialog keeps the item and the note in its view model; the form edits the note's text through
 * that same model, and Save is enabled once the note is dirty. On Save the controller sets the
 * author and the address, awaits the save, fires `projectcomment_created` and closes the dialog.
 * Both `entity` and `commentEntity` must be set before Save can do anything.
 */
import { html } from 'lit';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget } from '../../framework/view/registry';
import { ViewController } from '../../framework/view/ViewController';
import type { ViewBase } from '../../framework/view/ViewBase';
import { entityEndpoint } from '../../EntityMgr/names';
import { FormCreate } from '../../entity/base/create/FormPanel';
import type { FormItem } from '../../entity/base/create/FormPanel';
import { read } from '../../entity/base/list/rowParts';
import { projectAddress } from '../../model/entity/Base';
import type { Comment } from '../../model/entity/project/Comment';
import { Session } from '../../model/Session';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { controllerType } from '../../framework/view/ViewBase';

/** `entity_projectcomment_part_form_create`: the note's text, in the rich-text editor. */
export class CommentForm extends FormCreate {
  static override className = 'ZarnMobile.view.entity.project.comment.part.form.Create';

  /**
   * The path `commentEntity.Text` is resolved through the parent view model, which the dialog sets
   * on the form, so typing changes the very note the controller saves.
   */
  protected override defaultItems(): ItemLayer<FormItem> {
    return {
      text: { weight: 10, widget: 'entity_richtexteditor', config: { valuePath: 'commentEntity.Text' } },
    };
  }
}

/**
 * `controller.entity_projectcomment_part_dialog`: Save sends the note below the item it is about, as
 * written by the current member; Cancel drops it. A refused save leaves the dialog open with the text.
 */
export class CommentDialogController extends ViewController<CommentDialog> {
  static override className = 'ZarnMobile.view.entity.project.projectcomment.part.dialog.MainController';
  static readonly alias = 'controller.entity_projectcomment_part_dialog';
  /**
   * True while a save is under way; a second tap on Save then returns at once instead of sending
   * the note twice.
   */
  private saving = false;

  onCloseTap(): void {
    void this.view.close(true);
  }

  async onSaveTap(): Promise<void> {
    const note = this.viewModel.get('commentEntity') as Comment | null;
    const entity = this.viewModel.get('entity') as { id?: unknown } | null;
    // Nothing is sent without a note and an item with a string id.
    if (!note || !entity || typeof entity.id !== 'string' || this.saving) return;
    const memberId = read((Session.current as { projectUser?: unknown }).projectUser, 'Id');
    const address = projectAddress(`${entityEndpoint(entity)}/${encodeURIComponent(entity.id)}/Comment`);
    // Without a member id or a project address the note could not be attributed or sent, so the
    // user gets an error and the dialog stays open.
    if (typeof memberId !== 'string' || !address) {
      Pop.error();
      return;
    }
    note.set('ProjectUserAuthorId', memberId);
    note.url = address;
    // Raised only after the checks, so their early returns never leave it set.
    this.saving = true;
    try {
      await note.save();
    } catch {
      Pop.error();
      return;
    } finally {
      // Runs after a failure too, so the user can tap Save again with the text still there.
      this.saving = false;
    }
    // The dialog may have been destroyed while the save was awaited; in that case no event is
    // fired and nothing is closed.
    if (this.isDestroyed) return;
    GlobalEvents.fire('projectcomment_created', note);
    void this.view.close(true);
  }
}

/** `entity_projectcomment_part_dialog`: a note being written about an item. */
export class CommentDialog extends Dialog {
  static override className = 'ZarnMobile.view.entity.project.comment.part.dialog.Main';
  static override controllerClass = CommentDialogController;
  static override properties = {
    ...Dialog.properties,
    entity: { attribute: false },
    commentEntity: { attribute: false },
  };

  private formSlotEl: HTMLDivElement | undefined;
  /**
   * An element can be connected more than once; this flag keeps later connections from adding a
   * second form.
   */
  private formMade = false;

  constructor() {
    super();
    this.width = '80%';
    this.height = 350;
    this.fullscreenOnPhone = false;
    // Both keys start as null, so bindings and the controller find them before the caller assigns
    // anything.
    this.viewModelConfig = { ...this.viewModelConfig, data: { entity: null, commentEntity: null } };
  }

  /** Made on first use: the base lays out its items before this class's fields are set. */
  private get formSlot(): HTMLDivElement {
    if (!this.formSlotEl) {
      this.formSlotEl = document.createElement('div');
      this.formSlotEl.className = 'comment-dialog-form';
    }
    return this.formSlotEl;
  }

  /**
   * Stored in the view model rather than on the element, so that the controller reads the same
   * value. Undefined becomes null.
   */
  set entity(value: unknown) {
    this.viewModel.set('entity', value ?? null);
  }

  get entity(): unknown {
    return this.viewModel.get('entity');
  }

  set commentEntity(value: unknown) {
    this.viewModel.set('commentEntity', value ?? null);
  }

  get commentEntity(): unknown {
    return this.viewModel.get('commentEntity');
  }

  /**
   * With `declare` this only narrows the type and emits no field, which could otherwise overwrite
   * the value held by the base class.
   */
  declare readonly [controllerType]: CommentDialogController;

  override connectedCallback(): void {
    addStyles('comment-dialog', COMMENT_CSS);
    super.connectedCallback();
    this.classList.add('comment-dialog');
    if (!this.formMade) {
      this.formMade = true;
      void createWidget<ViewBase>('entity_projectcomment_part_form_create', {}).then((form) => {
        // The form arrives asynchronously. If the dialog is gone by then, the form is destroyed
        // here, as it was never attached to anything that would do it.
        if (this.isDestroyed) return form.destroy();
        // Set before the form is appended, so its value path can be resolved when it is connected.
        form.parentViewModel = this.viewModel;
        this.formSlot.append(form);
      });
    }
  }

  /**
   * A missing note counts as not dirty, so the button is disabled until there is a note with
   * changes.
   */
  private saveEnabled(): boolean {
    const note = this.viewModel.get('commentEntity') as { dirty?: unknown } | null;
    return note?.dirty === true;
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      form: { weight: 0, content: this.formSlot },
      buttons: {
        weight: 100,
        content: html`<ion-toolbar class="comment-dialog-buttons">
          <div slot="end">
            <ion-button fill="clear" class="cancel" @click=${() => this.controller?.onCloseTap()}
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

  override destroy(): void {
    super.destroy();
    // Copied to an array first because `children` is a live collection that shrinks if a child
    // removes itself. If no form was attached, the loop has nothing to do.
    for (const child of Array.from(this.formSlot.children)) (child as { destroy?: () => void }).destroy?.();
  }
}

const COMMENT_CSS = `
.zarn-dialog .comment-dialog-form { flex: 1 1 auto; min-height: 0; overflow: auto; }
.zarn-dialog .comment-dialog-buttons { flex: none; }
`;
