import { html } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';

/** `ZarnMobile.view.authentication.Header`: the logo at the top of every account screen. */
export class Header extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.Header';

  override render() {
    return html`<div class="zarn-auth-header">
      <img src="resources/images/Zarn-White.png" width="150" height="54" alt="Logo Zarn" />
    </div>`;
  }
}

/** The header as the screens put it at their top (the same markup, without a widget of its own). */
export function renderHeader() {
  return html`<div class="zarn-auth-header">
    <img src="resources/images/Zarn-White.png" width="150" height="54" alt="Logo Zarn" />
  </div>`;
}
