import { html, nothing } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';

/**
 * Stand-in of a screen another feature builds (an account screen): it shows its registered name and
 * the configs it was given, so the routes that open it can be followed until the real one is there.
 */
export class StandInScreen extends ViewBase {
  static override className = 'ZarnMobile.view.standin.Screen';
  static override properties = {
    ...ViewBase.properties,
    code: { type: String },
    email: { type: String },
  };

  declare code?: string;
  declare email?: string;

  override render() {
    return html`<section class="standin" data-screen=${this.widgetName}>
      <h1>${this.widgetName}</h1>
      ${this.code !== undefined ? html`<p data-config="code">${this.code}</p>` : nothing}
      ${this.email !== undefined ? html`<p data-config="email">${this.email}</p>` : nothing}
    </section>`;
  }
}
