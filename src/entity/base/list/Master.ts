import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { ViewBase } from '../../../framework/view/ViewBase';
import { ViewController } from '../../../framework/view/ViewController';
import { ViewModel } from '../../../framework/model/ViewModel';
import { resolveViewType, storeViewType } from './viewType';

/** `ZarnMobile.view.common.layout.master.MainModel` (`common_layout_master`): base of the module models. */
export class MasterModel extends ViewModel {
  static override className = 'ZarnMobile.view.common.layout.master.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { viewType: 0 };
  }
}

/** `ZarnMobile.view.common.layout.master.MainController` (`common_layout_master`): base of the browser listings. */
export class MasterController extends ViewController<MasterLayout> {
  static override className = 'ZarnMobile.view.common.layout.master.MainController';
}

/**
 * `ZarnMobile.view.common.layout.master.Main` (`common_layout_master`): a panel showing one of two
 * views (tiles or rows), the choice remembered on the device per `stateId`. Whenever `viewType` is
 * set the stored choice wins, so a layout made later on the same screen starts from it too.
 */
export class MasterLayout extends ViewBase {
  static override className = 'ZarnMobile.view.common.layout.master.Main';
  static override controllerClass = MasterController;
  static override viewModelClass = MasterModel;
  static override properties = {
    ...ViewBase.properties,
    stateId: { type: String },
  };

  stateId: string | undefined = undefined;
  private given = 0;

  get viewType(): number {
    return Number(this.viewModel.get('viewType') ?? 0);
  }

  set viewType(value: number) {
    this.given = value === 1 ? 1 : 0;
    this.viewModel.set('viewType', resolveViewType(this.stateId, this.given));
  }

  override connectedCallback(): void {
    this.classList.add('common-layout-master');
    // The state id may arrive after the first view type (config order): the stored value wins.
    this.viewModel.set('viewType', resolveViewType(this.stateId, this.given));
    super.connectedCallback();
  }

  /** Switches the view and remembers the choice. */
  setViewType(viewType: 0 | 1): void {
    if (this.stateId) storeViewType(this.stateId, viewType);
    this.viewModel.set('viewType', viewType);
  }

  /** The two views; subclasses give them. */
  protected renderViews(): [TemplateResult | typeof nothing, TemplateResult | typeof nothing] {
    return [nothing, nothing];
  }

  override render() {
    return html`<zarn-common-layout-master-card
      .views=${this.renderViews()}
    ></zarn-common-layout-master-card>`;
  }
}

/**
 * `ZarnMobile.view.common.layout.master.Card` (`common_layout_master_card`): shows the view of the
 * enclosing layout's `viewType`, item 0 the first view and item 1 the second.
 */
export class MasterCard extends ViewBase {
  static override className = 'ZarnMobile.view.common.layout.master.Card';
  static override properties = {
    ...ViewBase.properties,
    views: { attribute: false },
  };

  views: (TemplateResult | typeof nothing)[] = [];

  get activeItem(): number {
    return this.viewModel.get('viewType') === 1 ? 1 : 0;
  }

  override render() {
    return this.views[this.activeItem] ?? nothing;
  }
}

if (!customElements.get('zarn-common-layout-master-card'))
  customElements.define('zarn-common-layout-master-card', MasterCard);
