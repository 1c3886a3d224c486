import { nothing } from 'lit';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { isView } from '../../framework/view/query';
import { ViewportController } from './ViewportController';
import { ViewportModel } from './ViewportModel';

/**
 * `ZarnMobile.view.viewport.Viewport` (`app_viewport`): the page's root view. It holds one screen at a
 * time (the authentication container, an account screen or the main screen), found again by its
 * reference; emptying it destroys the screen it held. Its view model is the root of every other one.
 */
export class Viewport extends ViewBase {
  static override className = 'ZarnMobile.view.viewport.Viewport';
  static override controllerClass = ViewportController;
  static override viewModelClass = ViewportModel;

  override get viewModel(): ViewportModel {
    return super.viewModel as ViewportModel;
  }

  declare readonly [controllerType]: ViewportController;

  override connectedCallback(): void {
    this.style.display = 'block';
    this.style.height = '100%';
    super.connectedCallback();
  }

  /** The screens held (one, or none). */
  get screens(): HTMLElement[] {
    return [...this.children].filter((c): c is HTMLElement => c instanceof HTMLElement && isView(c));
  }

  add<T extends HTMLElement>(screen: T): T {
    this.append(screen);
    return screen;
  }

  /** Empties the viewport: each screen held is destroyed. */
  removeAll(): void {
    for (const screen of this.screens) {
      if (typeof (screen as unknown as ViewBase).destroy === 'function')
        (screen as unknown as ViewBase).destroy();
      else screen.remove();
    }
  }

  override render() {
    return nothing;
  }
}
