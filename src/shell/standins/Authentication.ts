import { html, nothing } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { Auth } from '../../util/Auth';
import { LANGUAGE_KEY } from '../../util/localizationService';
import { tr } from '../../util/Util';

/**
 * Stand-in of the authentication container (`authentication`): the screen it was asked for, the
 * message of the sign-out, and a button that starts the sign-in at the identity service.
 */
export class AuthenticationStandIn extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.StandIn';
  static override properties = {
    ...ViewBase.properties,
    authView: { type: String },
    message: { type: String },
    authConfig: { attribute: false },
  };

  authView = 'login';
  declare message?: string;
  declare authConfig?: Record<string, unknown>;

  private signIn(): void {
    let language = 'en';
    try {
      language = window.localStorage.getItem(LANGUAGE_KEY) ?? 'en';
    } catch {
      // Blocked storage: the identity page is shown in English.
    }
    Auth.login(language).catch((error: unknown) => console.error(error));
  }

  override render() {
    return html`<section class="standin" data-screen="authentication" data-auth-view=${this.authView}>
      <h1>authentication: ${this.authView}</h1>
      ${this.message ? html`<p class="auth-message" role="status">${this.message}</p>` : nothing}
      <button id="standin-signin" type="button" @click=${() => this.signIn()}>
        ${tr('authentication:SignIn', 'Sign in')}
      </button>
    </section>`;
  }
}
