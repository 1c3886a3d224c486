import { html, nothing } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { ListStore } from '../../../framework/data/Store';
import { addStyles } from '../../../framework/ui/styles';
import { bind } from '../../../framework/view/bind';
import { ViewBase, controllerType } from '../../../framework/view/ViewBase';
import type { ControllerClass } from '../../../framework/view/ViewBase';
import { addOutline } from 'ionicons/icons';
import { BaseList } from '../list/List';
import type { TapLocation } from '../list/ListController';
import type { DataRecord } from '../../../framework/data/DataRecord';
import { RelationController } from './BaseController';
import { RelationModel } from './BaseModel';
import { tr } from '../../../util/Util';

/**
 * `ZarnMobile.view.entity.base.base.relation.Base`: the scrollable panel of one relation of an item.
 * `canAdd` and `canLink` are written into the panel's view model whenever set; the view model turns
 * them, with the member's right on the item, into `addAllowed` and `linkAllowed`, which the add
 * button and linker openers of subclasses read.
 */
export class RelationPanel extends ViewBase {
  static override className = 'ZarnMobile.view.entity.base.base.relation.Base';
  static override controllerClass: ControllerClass | null = RelationController;
  static override viewModelClass = RelationModel;
  static override properties = {
    ...ViewBase.properties,
    canAdd: { type: Boolean },
    canLink: { type: Boolean },
    title: { type: String },
  };

  private canAddValue = true;
  private canLinkValue = true;
  override title = '';

  get canAdd(): boolean {
    return this.canAddValue;
  }

  set canAdd(value: boolean) {
    this.canAddValue = value;
    this.viewModel.set('canAdd', value);
  }

  get canLink(): boolean {
    return this.canLinkValue;
  }

  set canLink(value: boolean) {
    this.canLinkValue = value;
    this.viewModel.set('canLink', value);
  }

  declare readonly [controllerType]: RelationController;

  override connectedCallback(): void {
    addStyles('entity-base-relation', RELATION_CSS);
    this.classList.add('entity-base-relation');
    super.connectedCallback();
  }

  /** The add button (plus icon), hidden while adding is not allowed. */
  protected renderAddButton(): TemplateResult {
    return html`<ion-button
      fill="clear"
      size="small"
      class="relation-add"
      aria-label=${this.title ? `${tr('common:Add', 'Add')}: ${this.title}` : tr('common:Add', 'Add')}
      ?hidden=${bind(() => this.viewModel.get('addAllowed') !== true)}
      @click=${() => void this.controller?.onAddTap()}
      ><ion-icon slot="icon-only" icon=${addOutline} aria-hidden="true"></ion-icon
    ></ion-button>`;
  }

  protected renderHeader(): TemplateResult | typeof nothing {
    if (!this.title) return nothing;
    return html`<div class="relation-header">
      <span class="relation-title">${this.title}</span>${this.renderAddButton()}
    </div>`;
  }

  /** The panel's list or grid; subclasses give it. */
  protected renderBody(): TemplateResult | typeof nothing {
    return nothing;
  }

  override render() {
    return html`${this.renderHeader()}
      <div class="relation-body">${this.renderBody()}</div>`;
  }
}

/** A list of the panel's `linkedEntities`: at least 130 high while empty, sized to its rows after. */
export class RelationList extends BaseList {
  static override className = 'ZarnMobile.view.entity.base.base.relation.BaseList';

  override connectedCallback(): void {
    addStyles('entity-base-relation-list', RELATION_LIST_CSS);
    this.classList.add('entity-base-relation-list');
    super.connectedCallback();
  }

  /**
   * Row taps go to the panel the list stands in, whose controller answers them (list events do not
   * bubble); a list on its own keeps them.
   */
  protected panelOf(): ViewBase | null {
    const panel = this.parentElement?.closest('.entity-base-relation');
    return panel instanceof ViewBase ? panel : null;
  }

  protected override onRowTap(record: DataRecord | null, e: Event): void {
    const panel = this.panelOf();
    if (!panel) return super.onRowTap(record, e);
    const location: TapLocation = { record, target: e.target };
    panel.fire('childtap', this, location);
  }

  protected override willUpdate(changed: PropertyValues): void {
    // Bound to the panel's related records unless a store was given.
    this.store ??= (this.viewModel.get('linkedEntities') as ListStore | undefined) ?? null;
    super.willUpdate(changed);
  }

  override render() {
    this.classList.toggle('relation-list-empty', !this.store || this.store.records.value.length === 0);
    return super.render();
  }
}

/**
 * `ZarnMobile.view.entity.base.base.relation.BaseGrid`: the panel's `linkedEntities` as tiles
 * (thumbnails of media and photos). Rows fire `childtap` as the list's do.
 */
export class RelationGrid extends RelationList {
  static override className = 'ZarnMobile.view.entity.base.base.relation.BaseGrid';

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('entity-base-relation-grid');
  }
}

const RELATION_CSS = `
.entity-base-relation { display: block; overflow: auto; }
.entity-base-relation .relation-header { display: flex; align-items: center; justify-content: space-between; padding: 4px 12px; font-weight: 600; }
`;

const RELATION_LIST_CSS = `
.entity-base-relation-list.relation-list-empty { min-height: 130px; }
.entity-base-relation-grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(96px, 1fr)); gap: 4px; }
.entity-base-relation-grid .list-row { flex-direction: column; border-bottom: none; padding: 4px; }
.entity-base-relation-grid .list-empty { grid-column: 1 / -1; }
`;
