import type { PropertyValues } from 'lit';
import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/core/components';
import type { BindableStore } from '../../framework/model/ViewModel';
import { Dialog } from '../../framework/ui/Dialog';
import { descendantViews } from '../../framework/view/query';
import { ensureProjectUi } from './ui';

/** A side sheet's slide from (and back to) the left edge. */
function slide(base: HTMLElement, entering: boolean): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo(
      'opacity',
      entering ? '0.01' : 'var(--backdrop-opacity)',
      entering ? 'var(--backdrop-opacity)' : '0',
    );
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo(
      'transform',
      entering ? 'translateX(-100%)' : 'translateX(0)',
      entering ? 'translateX(0)' : 'translateX(-100%)',
    )
    .fromTo('opacity', '1', '1');
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'ease-out' : 'ease-in')
    .duration(entering ? 150 : 250)
    .addAnimation([backdrop, wrapper]);
}

/**
 * `ZarnMobile.view.widget.Selector` (`widget_dialog_selector`): the side sheet that holds a module's
 * list over a viewer on tablets. It is made once per opener with the module's `mainStore`
 * (`attachedStore`), which the list inside binds; closing only hides it, so its list and store stay.
 */
export class Selector extends Dialog {
  static override className = 'ZarnMobile.view.widget.Selector';
  static override properties = {
    ...Dialog.properties,
    attachedStore: { attribute: false },
  };

  attachedStore: BindableStore | null = null;

  constructor() {
    super();
    this.docked = 'left';
    this.width = 340;
    this.fullscreenOnPhone = false;
    this.hideOnMaskTap = true;
    this.closeAction = 'hide';
    // The sheet holds its own `mainStore`, so publishing the attached store never writes to the
    // opener's model, where `mainStore` is usually a declared store.
    const config = this.viewModelConfig;
    this.viewModelConfig = { ...config, data: { ...config.data, mainStore: null } };
  }

  override connectedCallback(): void {
    ensureProjectUi();
    super.connectedCallback();
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('attachedStore')) this.viewModel.set('mainStore', this.attachedStore);
  }

  override render() {
    const modal = super.render();
    modal.classList.add('widget-dialog-selector');
    modal.enterAnimation = (base: HTMLElement) => slide(base, true);
    modal.leaveAnimation = (base: HTMLElement) => slide(base, false);
    if (!modal.dataset.focusWired) {
      modal.dataset.focusWired = 'true';
      modal.addEventListener('ionModalDidPresent', () => this.focusSearch());
    }
    return modal;
  }

  /** The list's search field takes the focus first, so the user can type at once. */
  private focusSearch(): void {
    for (const view of descendantViews(this)) {
      if (view.widgetName !== 'storesearch' && view.reference !== 'storesearch') continue;
      const field = view.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>(
        'ion-searchbar, ion-input, input',
      );
      if (field?.setFocus) void field.setFocus();
      else field?.focus();
      return;
    }
  }
}
