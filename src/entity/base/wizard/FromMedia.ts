/*
 * Draws the create-from-photo dialog and gives its controller the screen operations it needs:
 * switch the card, mask, insert the viewer, find the error box. Taps in the header go to the
 * controller, the controller updates the view model, and the bound button attributes follow
 * currentStep, mediaTaken and projectMedia. The card elements are built on first request and then
 * reused, so the panel, the masks and the card contents share the same nodes. The details form is
 * made asynchronously once the element is connected, so callers must cope with its absence.
 */
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { chevronBackOutline, closeOutline } from 'ionicons/icons';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { CardContainer } from '../../../framework/ui/CardContainer';
import type { DialogItem } from '../../../framework/ui/Dialog';
import { maskComponent } from '../../../framework/ui/mask';
import type { MaskHandle } from '../../../framework/ui/mask';
import { addStyles } from '../../../framework/ui/styles';
import { bind } from '../../../framework/view/bind';
import { createWidget, defineView } from '../../../framework/view/registry';
import type { ControllerClass, ViewBase } from '../../../framework/view/ViewBase';
import type { FormErrorBox } from '../../../util/ErrorHandler';
import { Pop } from '../../../util/Pop';
import { tr } from '../../../util/Util';
import { FromMediaController, FromMediaModel } from './FromMediaController';
import { Wizard } from './Main';
import { controllerType } from '../../../framework/view/ViewBase';

/**
 * `ZarnMobile.view.entity.base.base.part.wizard.FromMedia` (`entity_base_part_wizard_frommedia`):
 * the two-card create-from-photo wizard. Card 0 holds the picture (`fileViewerContainer`), card 1 the
 * kind's create form, named by `formWidget`; per-kind subclasses set that and the title.
 */
export class FromMedia extends Wizard {
  static override className = 'ZarnMobile.view.entity.base.base.part.wizard.FromMedia';
  static override controllerClass: ControllerClass | null = FromMediaController;
  static override viewModelClass = FromMediaModel;
  static override properties = {
    ...Wizard.properties,
    formWidget: { type: String },
  };

  /** The kind's create form, `entity_<entityname>_part_form_create`. */
  formWidget = '';

  // No initializers: the base constructor lays out the items and asks for these first.
  private cardsEl: CardContainer | undefined;
  private pictureEl: HTMLDivElement | undefined;
  private formEl: HTMLDivElement | undefined;
  /**
   * The widget name last asked for. It is recorded before the form arrives, so a form that comes
   * late can be checked against it.
   */
  private formMade: string | undefined;

  declare readonly [controllerType]: FromMediaController;

  /** The card container (`cardPanel`). */
  get cardPanel(): CardContainer {
    // The order of the two add calls fixes the indexes: the picture is card 0 and the form is card
    // 1, which is what showCard is given and what currentStep mirrors.
    if (!this.cardsEl) {
      this.cardsEl = new CardContainer();
      this.cardsEl.reference = 'cardPanel';
      this.cardsEl.className = 'wizard-cards';
      this.cardsEl.add(this.fileViewerContainer);
      this.cardsEl.add(this.formCard);
    }
    return this.cardsEl;
  }

  /** The picture card, where the file viewer goes. */
  get fileViewerContainer(): HTMLDivElement {
    if (!this.pictureEl) {
      this.pictureEl = document.createElement('div');
      this.pictureEl.className = 'wizard-picture';
      this.pictureEl.dataset.reference = 'fileViewerContainer';
    }
    return this.pictureEl;
  }

  /**
   * The wrapper exists before any form does, so the panel has its second card from the start and
   * the form is dropped in when it is ready.
   */
  private get formCard(): HTMLDivElement {
    if (!this.formEl) {
      this.formEl = document.createElement('div');
      this.formEl.className = 'wizard-form';
    }
    return this.formEl;
  }

  /** The details form, once it is made. */
  get form(): HTMLElement | null {
    return this.formCard.firstElementChild as HTMLElement | null;
  }

  /**
   * Runs again when the element is attached again; the name check in makeForm then keeps the form
   * that is already there.
   */
  override connectedCallback(): void {
    addStyles('entity-wizard-frommedia', WIZARD_CSS);
    defineButtons();
    defineIcon();
    super.connectedCallback();
    this.makeForm();
  }

  private makeForm(): void {
    const name = this.formWidget;
    // An empty name, the default here, makes no form. The same name a second time stops here too,
    // so a reconnect does not replace a form the user has begun to fill in.
    if (!name || this.formMade === name) return;
    this.formMade = name;
    createWidget<ViewBase>(name, {}).then(
      (form) => {
        // The wizard may be gone, or another form asked for, by the time this one is ready. If "a"
        // was requested and then "b", formMade is "b" when "a" arrives, so "a" is destroyed
        // instead of replacing the newer form.
        if (this.isDestroyed || this.formMade !== name) return form.destroy();
        // The parent model is set before the form enters the card, so the link is in place by the
        // time the form is shown.
        form.parentViewModel = this.viewModel;
        this.formCard.replaceChildren(form);
      },
      (error: unknown) => {
        console.error(`The form "${name}" could not be made`, error);
        Pop.error();
      },
    );
  }

  /**
   * Moves the panel only. The header buttons follow currentStep, so the controller sets that as
   * well; changing one without the other would leave the wrong buttons above a card.
   */
  showCard(index: number): void {
    this.cardPanel.setActiveItem(index);
  }

  /**
   * Covers the picture card and not the header, so Set Details stays within reach while the
   * picture uploads.
   */
  maskPicture(): MaskHandle {
    return maskComponent(this.fileViewerContainer);
  }

  maskWizard(text: string): MaskHandle {
    return maskComponent(this.cardPanel, text);
  }

  setViewer(viewer: HTMLElement): void {
    (viewer as Partial<ViewBase>).parentViewModel = this.viewModel;
    // Replacing the children keeps at most one viewer in the card, which is why destroy needs to
    // look only at the first child.
    this.fileViewerContainer.replaceChildren(viewer);
  }

  /**
   * Gives undefined while the form is still loading, when it has no lookup method, or when what it
   * finds cannot show errors. The controller passes the result on as an optional argument.
   */
  formErrors(): FormErrorBox | undefined {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- adds an optional member, which the rule takes for the same type
    const form = this.form as (HTMLElement & { lookup?: (r: string) => unknown }) | null;
    const box = form?.lookup?.('formErrors') as (FormErrorBox & object) | null | undefined;
    return box && typeof box.showErrors === 'function' ? box : undefined;
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return { cards: { weight: 0, content: this.cardPanel } };
  }

  /**
   * Reduces the model value to a card index: exactly 1 is the details card, and anything else, an
   * unset value included, counts as the picture card. One of the two button pairs is therefore
   * shown at a time.
   */
  private step(): number {
    return this.viewModel.get('currentStep') === 1 ? 1 : 0;
  }

  protected override renderHeader(): TemplateResult | typeof nothing {
    // Looked up at the time of the click rather than during rendering, so the handlers use the
    // current controller and do nothing if there is none.
    const c = () => this.controller;
    return html`<ion-header
      ><ion-toolbar color="dark" class="wizard-header">
        <ion-buttons slot="start">
          <ion-button
            class="wizard-cancel"
            ?hidden=${bind(() => this.step() !== 0)}
            @click=${() => void c()?.onCloseClick()}
            ><ion-icon
              slot="icon-only"
              icon=${closeOutline}
              aria-label=${tr('common:Cancel', 'Cancel')}
            ></ion-icon
          ></ion-button>
          <ion-button
            class="wizard-back"
            ?hidden=${bind(() => this.step() !== 1)}
            @click=${() => c()?.onBackClick()}
            ><ion-icon
              slot="icon-only"
              icon=${chevronBackOutline}
              aria-label=${tr('common:Back', 'Back')}
            ></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title>${this.title}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="wizard-details"
            ?hidden=${bind(() => this.step() !== 0)}
            ?disabled=${bind(() => this.viewModel.get('mediaTaken') !== true)}
            @click=${() => c()?.onDetailsClick()}
            >${tr('entity:projectQuery.SetDetails', 'Set Details')}</ion-button
          >
          <ion-button
            class="wizard-save"
            ?hidden=${bind(() => this.step() !== 1)}
            ?disabled=${bind(() => !this.viewModel.get('projectMedia'))}
            @click=${() => void c()?.onSaveClick()}
            >${tr('common:Save', 'Save')}</ion-button
          >
        </ion-buttons>
      </ion-toolbar></ion-header
    >`;
  }

  /**
   * The form and the viewer were put into the cards by hand, so they are destroyed by hand here. A
   * form that is still being made is not in its card yet; makeForm destroys it on arrival.
   */
  override destroy(): void {
    super.destroy();
    (this.form as Partial<ViewBase> | null)?.destroy?.();
    const viewer = this.pictureEl?.firstElementChild as Partial<ViewBase> | null | undefined;
    viewer?.destroy?.();
  }
}

// The dialog's content is shown in its modal at the end of the page, outside the wizard element:
// these rules name the wizard's own parts, not the wizard.
const WIZARD_CSS = `
.zarn-dialog-body > .wizard-cards { flex: 1 1 auto; min-height: 0; }
.wizard-cards > .wizard-picture { position: relative; height: 100%; min-height: 240px; }
.wizard-cards > .wizard-form { height: 100%; overflow: auto; }
`;

defineView(FromMedia);
