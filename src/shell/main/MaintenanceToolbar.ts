import { html } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { bind } from '../../framework/view/bind';
import { tr } from '../../util/Util';
import { iconFor } from '../icons';
import { sanitizedMessage } from '../widgets/sanitize';
import { ensureProjectUi } from '../widgets/ui';

/**
 * `ZarnMobile.view.main.MaintenanceToolbar` (`main_maintenancetoolbar`): the announced maintenance
 * (`maintenanceMessage`, the operators' HTML, sanitised) and a close button; the close is told to
 * whoever holds the bar (`close`).
 */
export class MaintenanceToolbar extends ViewBase {
  static override className = 'ZarnMobile.view.main.MaintenanceToolbar';

  override connectedCallback(): void {
    ensureProjectUi();
    super.connectedCallback();
  }

  override render() {
    return html`<div class="main-maintenancetoolbar" role="status">
      <div class="message">${bind(() => sanitizedMessage(this.viewModel.get('maintenanceMessage')))}</div>
      <ion-button
        fill="clear"
        color="dark"
        size="small"
        class="close"
        aria-label=${tr('common:Close', 'Close')}
        @click=${() => this.fire('close', this)}
        ><ion-icon aria-hidden="true" slot="icon-only" .icon=${iconFor('far pro fa-times')}></ion-icon
      ></ion-button>
    </div>`;
  }
}
