import { html } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { ViewModel } from '../../framework/model/ViewModel';
import { createWidget, hasWidget } from '../../framework/view/registry';
import { ensureShellUi } from './ui';

class AuthenticationModel extends ViewModel {
  static override className = 'Zarn.view.authentication.MainModel';
  protected override defaultData() {
    return { message: null };
  }
}

class AuthenticationController extends ViewController<Authentication> {
  static override className = 'Zarn.view.authentication.MainController';
  private generation = 0;

  protected override viewListeners() {
    return {
      authViewchange: () => void this.showScreen(),
      messagechange: (_v: unknown, message: unknown) => {
        this.viewModel.set('message', message ?? null);
        if (this.view.screen?.widgetName === 'authentication_login')
          this.view.screen.viewModel.set('redMessage', message ?? null);
      },
    };
  }

  protected override init(): void {
    this.viewModel.set('message', this.view.message ?? null);
    // The default screen's change is normally held for the controller; this covers a view made without it.
    queueMicrotask(() => {
      if (!this.isDestroyed && this.generation === 0) void this.showScreen();
    });
  }

  /** Adds `authentication_<authView>`; a newer choice made while one is loading wins. */
  async showScreen(): Promise<void> {
    const view = this.view;
    const name = `authentication_${view.authView || 'login'}`;
    const generation = ++this.generation;
    if (!hasWidget(name)) {
      console.error(`No account screen is registered as "${name}"`);
      return;
    }
    const screen = await createWidget(name, {
      ...view.authConfig,
      ...(name === 'authentication_login' ? { redMessage: this.viewModel.get('message') ?? null } : {}),
    });
    if (generation !== this.generation || this.isDestroyed) {
      screen.destroy();
      return;
    }
    view.screen?.destroy();
    view.screen = screen;
    view.append(screen);
  }
}

/**
 * `Zarn.view.authentication.Main` (`authentication`): the container of the login screen. It adds the
 * screen named by `authView` and keeps the sign-out message in its data for the login screen.
 */
export class Authentication extends ViewBase {
  static override className = 'Zarn.view.authentication.Main';
  static override controllerClass = AuthenticationController;
  static override viewModelClass = AuthenticationModel;
  static override properties = {
    ...ViewBase.properties,
    authView: { type: String, evented: true },
    authConfig: { attribute: false },
    message: { attribute: false, evented: true },
  };

  authView = 'login';
  authConfig: Record<string, unknown> = {};
  message: string | null = null;
  /** The screen shown now. */
  screen: ViewBase | null = null;

  override connectedCallback(): void {
    ensureShellUi();
    super.connectedCallback();
  }

  // The screen is appended as a child element, outside the template, so a re-render keeps it.
  override render() {
    return html``;
  }
}
