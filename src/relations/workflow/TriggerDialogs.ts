/*
 * Provides two small modal dialogs for a workflow step: a yes/no question about unfinished to-dos
 * and a form for a rejection note. Neither saves anything itself. The opener sets the inputs as
 * properties, which land in the dialog's view model, and listens for the submitted event; the
 * button handlers go through the controller, which fires that event where the answer is positive
 * and then closes the dialog.
 */
import { html } from 'lit';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { ViewController } from '../../framework/view/ViewController';
import { tr } from '../../util/Util';
import { controllerType } from '../../framework/view/ViewBase';

/** `ZarnMobile.view.entity.project.workflowtrigger.dialog.ConfirmNextController`. */
export class ConfirmNextController extends ViewController<ConfirmNext> {
  static override className = 'ZarnMobile.view.entity.project.workflowtrigger.dialog.ConfirmNextController';

  /**
   * Both buttons close with the same argument, so the closing itself does not tell the answer; the
   * submitted event does.
   */
  onCloseTap(): void {
    void this.view.close(true);
  }

  onSaveTap(): void {
    // Fired before closing starts, so listeners run while the dialog still exists.
    this.view.fire('submitted');
    void this.view.close(true);
  }
}

/** The small modal frame both trigger dialogs share: dark, untitled, 300 px to 90 % wide. */
abstract class TriggerDialog extends Dialog {
  static override properties = { ...Dialog.properties, activityInstance: { attribute: false } };

  constructor() {
    super();
    this.fullscreenOnPhone = false;
    // Despite the range named above, the width also stops at 420px. A container of 1000px gives
    // min(900, 420) = 420px, one of 400px gives 360px, and one of 320px gives 288px, which is
    // raised to 300px.
    this.width = 'max(300px, min(90%, 420px))';
  }

  /**
   * Undefined is stored as null, matching the default that both dialogs declare in their view
   * model data.
   */
  set activityInstance(value: unknown) {
    this.viewModel.set('activityInstance', value ?? null);
  }

  get activityInstance(): unknown {
    return this.viewModel.get('activityInstance');
  }

  override connectedCallback(): void {
    addStyles('workflow-trigger-dialog', DIALOG_CSS);
    super.connectedCallback();
  }

  /**
   * The labels are ordered as dismiss, then confirm. Leaving out disabled keeps the confirm button
   * enabled, because the optional call yields undefined, which is not true. The check sits inside
   * bind so that it can be evaluated again after the toolbar has been built.
   */
  protected buttons(close: () => void, save: () => void, labels: [string, string], disabled?: () => boolean) {
    return html`<ion-toolbar class="workflow-dialog-buttons" color="dark">
      <div slot="end">
        <ion-button fill="clear" class="cancel" @click=${close}>${labels[0]}</ion-button>
        <ion-button class="save" ?disabled=${bind(() => disabled?.() === true)} @click=${save}
          >${labels[1]}</ion-button
        >
      </div>
    </ion-toolbar>`;
  }
}

/**
 * `entity_workflowtrigger_part_dialog_confirmnext`: asks before moving on while to-dos of the
 * activity are still open. Yes fires `submitted`; No only closes.
 */
export class ConfirmNext extends TriggerDialog {
  static override className = 'ZarnMobile.view.entity.project.workflowtrigger.dialog.ConfirmNext';
  static override controllerClass = ConfirmNextController;
  static override properties = { ...TriggerDialog.properties, nbIncomplete: { type: Number } };

  constructor() {
    super();
    // The defaults cover a dialog whose opener sets nothing: the count then reads 0.
    this.viewModelConfig = { data: { nbIncomplete: 0, activityInstance: null } };
  }

  set nbIncomplete(value: number) {
    this.viewModel.set('nbIncomplete', value);
  }

  get nbIncomplete(): number {
    // Null, undefined and text that is not a number all become 0, so the sentence does not show
    // NaN.
    return Number(this.viewModel.get('nbIncomplete')) || 0;
  }

  declare readonly [controllerType]: ConfirmNextController;

  /**
   * The count is read inside the bind callback and not when the items are built, since the opener
   * can set nbIncomplete after construction. With 2 the text begins "You still have 2 incomplete".
   * The button callbacks likewise look up the controller at the time of the click.
   */
  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      text: {
        weight: 0,
        content: html`<div class="workflow-dialog-text">
          ${bind(
            () =>
              `${tr('validation:workflow.YouStillHave', 'You still have')} ${this.nbIncomplete} ${tr(
                'validation:workflow.EndMessageIncompleteCompletion',
                'incomplete completion(s) method(s) for this activity, are you sure you wish to proceed?',
              )}`,
          )}
        </div>`,
      },
      buttons: {
        weight: 100,
        content: this.buttons(
          () => this.controller?.onCloseTap(),
          () => this.controller?.onSaveTap(),
          [tr('common:No', 'No'), tr('common:Yes', 'Yes')],
        ),
      },
    };
  }
}

/** `ZarnMobile.view.entity.project.workflowtrigger.dialog.RejectController`. */
export class RejectController extends ViewController<Reject> {
  static override className = 'ZarnMobile.view.entity.project.workflowtrigger.dialog.RejectController';

  onCloseTap(): void {
    void this.view.close(true);
  }

  /** Sends the note as typed; blanks count as text. */
  onSaveTap(): void {
    const note = String(this.viewModel.get('note') ?? '');
    // Repeats the rule of the isEmpty formula, so an empty note is refused even if this method is
    // reached without the button. A single space has length 1 and passes.
    if (note.length === 0) return;
    this.view.fire('submitted', note);
    void this.view.close(true);
  }
}

/**
 * `entity_workflowtrigger_part_dialog_reject`: the rejection note. Save, offered once the note holds
 * a character, fires `submitted` with it; Cancel closes without a word.
 */
export class Reject extends TriggerDialog {
  static override className = 'ZarnMobile.view.entity.project.workflowtrigger.dialog.Reject';
  static override controllerClass = RejectController;

  constructor() {
    super();
    // isEmpty is derived from note and drives the disabled state of Save. The note starts as an
    // empty string, so Save is disabled when the dialog opens.
    this.viewModelConfig = {
      data: { activityInstance: null, note: '' },
      formulas: { isEmpty: (vm) => String(vm.get('note') ?? '').length === 0 },
    };
  }

  declare readonly [controllerType]: RejectController;

  /**
   * Data flows one way here: the input handler copies the text into note, isEmpty follows from it,
   * and Save becomes available. The textarea is not bound back, so setting note from code does not
   * change the visible text.
   */
  protected override defaultItems(): ItemLayer<DialogItem> {
    return {
      form: {
        weight: 0,
        content: html`<div class="workflow-dialog-text">
          <label class="workflow-note-label" for="workflow-reject-note"
            >${tr('common:RejectionNote', 'Rejection note')}</label
          >
          <textarea
            id="workflow-reject-note"
            class="workflow-note"
            data-reference="note"
            rows="4"
            placeholder=${tr(
              'common:PleaseIndicateWhyThisActivityResolutionIsNotAcceptable',
              'Please indicate why this activity resolution is not acceptable.',
            )}
            @input=${(e: Event) => this.viewModel.set('note', (e.target as HTMLTextAreaElement).value)}
          ></textarea>
        </div>`,
      },
      buttons: {
        weight: 100,
        content: this.buttons(
          () => this.controller?.onCloseTap(),
          () => this.controller?.onSaveTap(),
          [tr('common:Cancel', 'Cancel'), tr('common:Save', 'Save')],
          () => this.viewModel.get('isEmpty') === true,
        ),
      },
    };
  }
}

/**
 * The selectors start with .zarn-dialog, so the rules apply inside an element with that class and
 * not to the same class names elsewhere.
 */
const DIALOG_CSS = `
.zarn-dialog .workflow-dialog-text { padding: 16px; color: #fff; background: #2b2f36; }
.zarn-dialog .workflow-note-label { display: block; margin-bottom: 6px; font-weight: 600; }
.zarn-dialog .workflow-note { width: 100%; box-sizing: border-box; font: inherit; padding: 6px; }
.zarn-dialog .workflow-dialog-buttons { flex: none; }
`;

// Placed after the style constant, which connectedCallback reads as soon as a defined element is
// connected.
defineView(ConfirmNext);
defineView(Reject);
