/*
 * Draws the entry screen of the app and starts sign-in, the password reset, registration or a
 * change of language from it. The view only draws and forwards taps, and the controller does the
 * work through Auth, routeTo and loginPage. A message handed to the view as redMessage passes
 * through the view model before it is drawn. The chosen language is kept in local storage, where
 * the next login attempt reads it.
 */
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { ViewModel } from '../../framework/model/ViewModel';
import { ActionSheet } from '../../framework/ui/ActionSheet';
import { Auth } from '../../util/Auth';
import { ZARN } from '../../util/config';
import { LANGUAGE_KEY } from '../../util/localizationService';
import { Pop, tr } from '../../util/Pop';
import { renderHeader } from './Header';
import { routeTo } from './forms';
import { ensureShellUi } from './ui';

/** What the login screen does to the page; tests replace it. */
export const loginPage = {
  // Kept as a function so that window.localStorage is touched at the call, inside the caller's
  // try: where the browser refuses storage, reading the property itself can throw.
  storage: (): Pick<Storage, 'getItem' | 'setItem'> => window.localStorage,
  reload: (): void => window.location.reload(),
};

/** The saved language choice, else English. */
function loginLanguage(): string {
  try {
    // The || also turns an empty saved string into 'en', not only a missing one.
    return loginPage.storage().getItem(LANGUAGE_KEY) || 'en';
  } catch {
    return 'en';
  }
}

class LoginModel extends ViewModel {
  static override className = 'ZarnMobile.view.authentication.login.MainModel';
  protected override defaultData() {
    return { redMessage: null };
  }
}

export class LoginController extends ViewController<Login> {
  static override className = 'ZarnMobile.view.authentication.login.MainController';

  protected override init(): void {
    // The render method reads the message from the model, so the view's value has to be copied
    // there. Null or an empty string leaves the default null, and no box is drawn.
    if (this.view.redMessage) this.viewModel.set('redMessage', this.view.redMessage);
  }

  /**
   * In the phone shell the in-app sign-in is started without the language; in a browser the page
   * leaves for the identity page with it.
   */
  async onLoginTap(): Promise<void> {
    const language = loginLanguage();
    try {
      // Has to finish before Auth.webAuth is read on the next line. If it rejects, the catch below
      // shows the error.
      await Auth.setup();
      const client = Auth.webAuth;
      if (client?.kind === 'inApp') {
        const { scope, audience } = ZARN().auth0;
        // The outcome comes through the callback, and both an error and a result go to
        // Auth.handleMobileAuthentication; the catch below sees only what authorize itself throws
        // or rejects with.
        await client.authorize({ scope, audience }, (error, result) =>
          Auth.handleMobileAuthentication(error, result),
        );
      } else {
        // Also taken when Auth.webAuth is not set, since the optional chaining then gives
        // undefined.
        await Auth.login(language);
      }
    } catch (error) {
      // A thrown value that is not an Error has no message to rely on, so undefined is passed
      // instead.
      Pop.error(error instanceof Error ? error.message : undefined);
    }
  }

  onForgotPasswordTap(): void {
    routeTo('#forgotpassword');
  }

  onRegisterTap(): void {
    routeTo('#register');
  }

  /** A new sheet at each tap, gone once hidden. */
  onSwitchLanguageTap(): ActionSheet {
    // Returns the handler rather than running it: choose('fr') below only builds a function, and
    // nothing is stored or reloaded until the item is tapped.
    const choose = (lang: string) => () => {
      try {
        loginPage.storage().setItem(LANGUAGE_KEY, lang);
      } catch {
        // Storage refused: the reload comes back in the language chosen from the browser.
      }
      loginPage.reload();
    };
    const sheet = new LanguageSheet().applyConfig({
      items: {
        en: { text: 'English', weight: 10, handler: choose('en') },
        fr: { text: 'Français', weight: 20, handler: choose('fr') },
        cancel: {
          text: tr('common:Cancel', 'Cancel'),
          weight: 30,
          cls: 'cancel',
          handler: (s: ActionSheet) => s.hide(),
        },
      },
    });
    // Attached before show, so a hide cannot be missed. Without the destroy, each tap on the
    // language button would leave another sheet in the page.
    sheet.addEventListener('hide', () => sheet.destroy(), { once: true });
    document.body.append(sheet);
    sheet.show();
    return sheet;
  }
}

class LanguageSheet extends ActionSheet {
  static override className = 'ZarnMobile.view.authentication.login.LanguageSheet';
}
// An element class can be constructed only once it is registered, so this must run before the
// first tap reaches new LanguageSheet().
customElements.define('zarn-authentication-language-sheet', LanguageSheet);

/** `ZarnMobile.view.authentication.login.Main` (`authentication_login`). */
export class Login extends ViewBase {
  static override className = 'ZarnMobile.view.authentication.login.Main';
  static override controllerClass = LoginController;
  static override viewModelClass = LoginModel;
  static override properties = { ...ViewBase.properties, redMessage: { attribute: false } };

  redMessage: string | null = null;

  private get c(): LoginController {
    return this.controller as LoginController;
  }

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  override render() {
    const message = this.viewModel.get('redMessage');
    // The message may hold markup and is inserted as HTML. Since unsafeHTML filters nothing
    // itself, the DOMPurify.sanitize call has to stay around the message.
    return html`<div class="zarn-auth authentication-login">
      <div class="zarn-auth-column">
        ${renderHeader()}
        <div class="spacer"></div>
        ${
          typeof message === 'string' && message !== ''
            ? html`<div class="logout-message">${unsafeHTML(DOMPurify.sanitize(message))}</div>`
            : nothing
        }
        <button type="button" class="primary login" @click=${() => void this.c.onLoginTap()}>
          ${tr('authentication:Login', 'Login')}
        </button>
        <div class="row">
          <button
            type="button"
            class="secondary forgot-password"
            @click=${() => this.c.onForgotPasswordTap()}
          >
            ${tr('authentication:ForgotPassword', 'Forgot password')}?
          </button>
          <button type="button" class="secondary register" @click=${() => this.c.onRegisterTap()}>
            ${tr('authentication:Register', 'Register')}
          </button>
        </div>
        <button type="button" class="link small switch-language" @click=${() => this.c.onSwitchLanguageTap()}>
          - ${tr('authentication:SwitchLanguage', 'Switch Language')} -
        </button>
      </div>
    </div>`;
  }
}
