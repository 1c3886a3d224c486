import { html } from 'lit';
import { ViewBase } from '../../../framework/view/ViewBase';
import { createLoadedWidget } from '../../../framework/view/registry';
import { ensureProjectUi } from '../../widgets/ui';
import type { FooterBar } from './Base';
import type { Mode } from './buttons';

/**
 * `ZarnMobile.view.main.footermenu.Container` (`project_footermenu_container`): holds the footer bar
 * of the mode in force, in the mode's colours. It is empty until the first mode switch; its bar's
 * `modulereset` events are fired again on the container for the main screen.
 */
export class FooterContainer extends ViewBase {
  static override className = 'ZarnMobile.view.main.footermenu.Container';
  static override properties = {
    ...ViewBase.properties,
    mode: { attribute: false },
  };

  mode: Mode | null = null;
  bar: FooterBar | null = null;

  override connectedCallback(): void {
    ensureProjectUi();
    this.classList.add('footermenu-container');
    super.connectedCallback();
  }

  /** Empties the container and adds a new bar of the mode (any mode but collaborator is manager's). */
  setMode(mode: string): FooterBar {
    const next: Mode = mode === 'collaborator' ? 'collaborator' : 'manager';
    this.bar?.destroy();
    this.mode = next;
    this.classList.toggle('collaborator', next === 'collaborator');
    this.classList.toggle('manager', next === 'manager');
    const bar = createLoadedWidget<FooterBar>(`project_main_footermenu_${next}`, {
      listeners: { modulereset: (...args: unknown[]) => void this.fire('modulereset', ...args) },
    });
    this.bar = bar;
    this.requestUpdate();
    return bar;
  }

  override render() {
    return html`${this.bar ?? ''}`;
  }
}
