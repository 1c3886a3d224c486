/*
 * Two list buttons that draw themselves from the view model around them and answer a click by
 * firing `tap` with themselves as the argument, leaving the action to the listener. The filter
 * button turns a count into an icon and a badge, while the map button decides from the record's
 * coordinates whether it shows at all. Both add the same stylesheet, under one name, when they are
 * connected.
 */
import { html, nothing } from 'lit';
import { filter, filterOutline, mapOutline } from 'ionicons/icons';
import { ViewBase } from '../../../framework/view/ViewBase';
import { ensureIonic } from '../../../framework/ui/ionic';
import { addStyles } from '../../../framework/ui/styles';
import { tr } from '../../../util/Util';

/**
 * The last rule is needed because `display: inline-block` above would otherwise win over the
 * browser's own style for `hidden` and keep the map button visible.
 */
const BUTTON_CSS = `
.common-button-filter, .maplink { display: inline-block; }
.common-button-filter button, .maplink button { position: relative; border: 0; background: none; font: inherit; color: inherit; padding: 6px 10px; min-width: 44px; min-height: 44px; cursor: pointer; }
.common-button-filter ion-icon, .maplink ion-icon { font-size: 22px; }
.common-button-filter ion-badge { position: absolute; top: 0; right: 0; font-size: 11px; }
.maplink[hidden] { display: none; }
`;

/**
 * `ZarnMobile.view.common.button.Filter` (`common_button_filter`): shows whether the list is filtered
 * and by how many filters (`filtersCount`). Whoever places it handles its `tap`.
 */
export class FilterButton extends ViewBase {
  static override className = 'ZarnMobile.view.common.button.Filter';

  override connectedCallback(): void {
    ensureIonic();
    addStyles('common-list-buttons', BUTTON_CSS);
    this.classList.add('common-button-filter');
    super.connectedCallback();
  }

  get filtersCount(): number {
    // A missing count becomes NaN and so 0, while a numeric string such as '3' counts as 3.
    const n = Number(this.viewModel.get('filtersCount'));
    return Number.isFinite(n) ? n : 0;
  }

  override render() {
    const count = this.filtersCount;
    // A negative count shows as unfiltered.
    const on = count > 0;
    return html`<button
      type="button"
      class=${on ? 'filtered' : ''}
      aria-label=${tr('common:Filters', 'Filters')}
      @click=${() => this.fire('tap', this)}
    >
      <ion-icon icon=${on ? filter : filterOutline} aria-hidden="true"></ion-icon>
      ${on ? html`<ion-badge>${count}</ion-badge>` : nothing}
    </button>`;
  }
}

function hasPosition(entity: unknown): boolean {
  const read = (name: string): unknown =>
    entity && typeof (entity as { get?: unknown }).get === 'function'
      ? (entity as { get(n: string): unknown }).get(name)
      : undefined;
  const lat = read('Latitude');
  const lng = read('Longitude');
  // A zero in either coordinate counts as no position, so 45.5 with 0 is refused just like two
  // nulls.
  return (
    lat !== null &&
    lat !== undefined &&
    lng !== null &&
    lng !== undefined &&
    Number(lat) !== 0 &&
    Number(lng) !== 0
  );
}

/**
 * `ZarnMobile.view.common.button.MapLink` (`maplink`): the map button of the bound `entity`, shown only
 * while the record has a position. Whoever places it handles its `tap`.
 */
export class MapLink extends ViewBase {
  static override className = 'ZarnMobile.view.common.button.MapLink';

  override connectedCallback(): void {
    ensureIonic();
    addStyles('common-list-buttons', BUTTON_CSS);
    this.classList.add('maplink');
    // Stays hidden until the first render has looked at the record.
    this.hidden = true;
    super.connectedCallback();
  }

  override render() {
    this.hidden = !hasPosition(this.viewModel.get('entity'));
    return html`<button
      type="button"
      aria-label=${tr('common:ShowOnMap', 'Show on map')}
      @click=${() => this.fire('tap', this)}
    >
      <ion-icon icon=${mapOutline} aria-hidden="true"></ion-icon>
    </button>`;
  }
}
