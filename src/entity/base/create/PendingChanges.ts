/*
 * Asks whether a form with unsaved edits may be left and passes the answer on through two buttons.
 * Each button calls a method of the dialog's own controller. Keeping the edits ends here, since
 * the controller closes this window itself. Leaving only fires `confirmed`, so an opener that does
 * not listen for it leaves both windows standing.
 */
import { html } from 'lit';
import { Dialog } from '../../../framework/ui/Dialog';
import type { DialogItem } from '../../../framework/ui/Dialog';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewController } from '../../../framework/view/ViewController';
import { defineView } from '../../../framework/view/registry';
import { tr } from '../../../util/Util';
import { controllerType } from '../../../framework/view/ViewBase';

/** `EntityMgr.window.PendingChangesController` (`entity_window_pendingchanges`). */
export class PendingChangesController extends ViewController<PendingChanges> {
  static override className = 'EntityMgr.window.PendingChangesController';
  static readonly alias = 'controller.entity_window_pendingchanges';

  /** "Cancel": only this window closes; the form underneath keeps its edits. */
  onKeepEditing(): void {
    void this.view.close(true);
  }

  /** "Leave form": tells the opener, which closes the form and then this window. */
  onDiscardChanges(): void {
    // The window travels with the event, so the opener gets the very dialog it has to close after
    // the form.
    this.fireViewEvent('confirmed', this.view);
  }
}

/**
 * `EntityMgr.window.PendingChanges` (`entity_window_pendingchanges`): asks before a form with unsaved
 * changes is left. It reports "Leave form" as `confirmed` and leaves closing itself to the opener.
 */
export class PendingChanges extends Dialog {
  static override className = 'EntityMgr.window.PendingChanges';
  static override controllerClass = PendingChangesController;

  /**
   * The settings follow `super()`, so they replace what the base constructor set. With
   * `hideOnMaskTap` off, a tap beside the window does not count as an answer.
   */
  constructor() {
    super();
    this.title = tr('validation:pendingChanges.Header', 'You have pending changes');
    this.width = 'min(480px, 90%)';
    this.height = 'auto';
    this.fullscreenOnPhone = false;
    this.hideOnMaskTap = false;
  }

  /**
   * `declare` creates no property at run time; it only tells the compiler which controller class
   * belongs to this dialog.
   */
  declare readonly [controllerType]: PendingChangesController;

  /**
   * Weight 0 places the text before the buttons at 10. The handlers look the controller up at
   * click time, and `?.` makes a click without one do nothing.
   */
  protected override defaultItems(): ItemLayer<DialogItem> {
    const header = tr('validation:pendingChanges.Header', 'You have pending changes');
    return {
      body: {
        weight: 0,
        content: html`<div class="pendingchanges-body danger" role="alert">
          <p>${header}.</p>
          <p>
            ${tr(
              'validation:pendingChanges.Lost',
              'All the changes will be lost if you select to leave this form.',
            )}
          </p>
          <p>${tr('validation:pendingChanges.WishToContinue', 'Are you sure you wish to continue?')}</p>
        </div>`,
      },
      buttons: {
        weight: 10,
        content: html`<div class="pendingchanges-buttons">
          <ion-button fill="clear" class="keep-editing" @click=${() => this.controller?.onKeepEditing()}
            >${tr('common:Cancel', 'Cancel')}</ion-button
          >
          <ion-button color="danger" class="leave-form" @click=${() => this.controller?.onDiscardChanges()}
            >${tr('validation:pendingChanges.Leave', 'Leave form')}</ion-button
          >
        </div>`,
      },
    };
  }
}

// Registers the dialog when the module is imported; its controller is reached through
// `controllerClass`.
defineView(PendingChanges);
