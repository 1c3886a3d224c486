import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { ViewBase } from '../../../framework/view/ViewBase';
import type { ControllerClass } from '../../../framework/view/ViewBase';
import { ViewController } from '../../../framework/view/ViewController';
import type { GlobalListeners, ViewListeners } from '../../../framework/view/ViewController';
import { getRouter } from '../../../framework/router/Router';
import { Analytics } from '../../../util/Analytics';
import { Util, tr } from '../../../util/Util';
import { iconFor } from '../../icons';
import { ensureProjectUi } from '../../widgets/ui';
import { FOOTER_BUTTONS } from './buttons';
import type { FooterButton, Mode } from './buttons';

/** Sets the unread count after a notification event; the service is asked about one second later. */
export const notificationCounts = { read: (): Promise<number> => Util.getNotificationCount() };

/**
 * `ZarnMobile.view.main.footermenu.BaseController` (`project_footermenu`): taps on the footer buttons.
 * A tap on another button opens that module at its root; a second tap on the pressed button resets it.
 */
export class FooterBarController<V extends FooterBar = FooterBar> extends ViewController<V> {
  static override className = 'ZarnMobile.view.main.footermenu.BaseController';
  static readonly alias = 'controller.project_footermenu';

  /** The bar's value before its last change; unset with each new bar. */
  previousValue: number | null | undefined = undefined;

  protected override viewListeners(): ViewListeners {
    return {
      ...super.viewListeners(),
      change: (_bar: V, value: number | null, old: number | null) => this.onButtonChange(value, old),
      tap: (button: FooterButton) => this.onButtonTap(button),
    };
  }

  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      projectnotification_created: () => this.onProjectNotificationCreated(),
      projectnotification_updated: () => this.onProjectNotificationUpdated(),
    };
  }

  onButtonChange(_value: number | null, old: number | null): void {
    this.previousValue = old;
  }

  onButtonTap(button: FooterButton): void {
    if (button.handler) {
      (this as unknown as Record<string, () => void>)[button.handler]?.();
      return;
    }
    const value = this.view.value;
    const route = `${this.routePrefix()}/${button.routeId}`;
    if (value === this.previousValue) {
      this.view.fire('modulereset', button, true);
      void Analytics.logEvent(`Reseted module ${button.routeId}`, { route }).catch(() => undefined);
    } else {
      getRouter().redirectTo(route);
      void Analytics.logEvent(`Tapped on ${button.routeId} button | Primary Menu`, { route }).catch(
        () => undefined,
      );
    }
    this.previousValue = value;
  }

  onProjectNotificationCreated(): void {
    this.updateNotificationCount();
  }

  onProjectNotificationUpdated(): void {
    this.updateNotificationCount();
  }

  protected routePrefix(): string {
    const prefix = this.viewModel.get('currentModeRoutePrefix');
    return typeof prefix === 'string' ? prefix : 'm';
  }

  private updateNotificationCount(): void {
    notificationCounts.read().then(
      (count) => {
        if (!this.isDestroyed) this.viewModel.set('notificationCount', count);
      },
      () => undefined,
    );
  }
}

/**
 * `ZarnMobile.view.main.footermenu.Base`: the footer bar, one button per module of which one is
 * pressed (`value`, the button's index; null when none is). Buttons show only while the viewport
 * model's access formula allows (a formula without a value yet leaves them shown). A tap presses the
 * button (`change`: bar, value, old value) and then reports it (`tap`: button).
 */
export class FooterBar extends ViewBase {
  static override className = 'ZarnMobile.view.main.footermenu.Base';
  static override controllerClass: ControllerClass | null = FooterBarController;
  static override properties = {
    ...ViewBase.properties,
    value: { attribute: false },
  };

  /** The mode of the bar: the button style and the colours. */
  readonly mode: Mode = 'manager';
  readonly buttons: readonly FooterButton[] = FOOTER_BUTTONS;
  value: number | null = 0;
  /** Badge texts by route id (the collaborator to-do counts). */
  readonly badges = signal<Readonly<Record<string, string>>>({});

  override connectedCallback(): void {
    ensureProjectUi();
    super.connectedCallback();
  }

  /** The button of a module, when the bar has one. */
  buttonOf(routeId: string): FooterButton | undefined {
    return this.buttons.find((b) => b.routeId === routeId && !b.handler);
  }

  indexOf(button: FooterButton | undefined): number {
    return button ? this.buttons.indexOf(button) : -1;
  }

  /** Presses the button at `index`, or none with null. */
  setValue(value: number | null): void {
    const next = value !== null && value >= 0 && value < this.buttons.length ? value : null;
    if (next === this.value) return;
    const old = this.value;
    this.value = next;
    this.fire('change', this, next, old);
  }

  setBadge(routeId: string, text: string | null): void {
    const next = { ...this.badges.value };
    if (text) next[routeId] = text;
    else delete next[routeId];
    this.badges.value = next;
  }

  isShown(button: FooterButton): boolean {
    return !button.access || this.viewModel.get(button.access) !== false;
  }

  private badgeOf(button: FooterButton): string {
    if (button.routeId === 'notifications') {
      const count = this.viewModel.get('notificationCount');
      return typeof count === 'number' && count > 0 ? String(count) : '';
    }
    return this.badges.value[button.routeId] ?? '';
  }

  private onTap(button: FooterButton): void {
    // The "more" button opens a sheet; it is not a module, so it does not take the pressed state.
    if (!button.handler) this.setValue(this.indexOf(button));
    this.fire('tap', button);
  }

  override render() {
    return html`<nav class="footermenu ${this.mode}" role="tablist">
      ${this.buttons.map((button, i) => {
        if (!this.isShown(button)) return nothing;
        const badge = this.badgeOf(button);
        const pressed = this.value === i;
        return html`<button
          type="button"
          class="mainmenu ${this.mode} ${pressed ? 'pressed' : ''}"
          data-route-id=${button.routeId}
          role="tab"
          aria-selected=${pressed ? 'true' : 'false'}
          @click=${() => this.onTap(button)}
        >
          <span class="zarn-sr-only">${tr(button.labelKey, button.labelText)}</span>
          <ion-icon .icon=${iconFor(button.icon)} aria-hidden="true"></ion-icon>
          ${badge ? html`<span class="badge">${badge}</span>` : nothing}
        </button>`;
      })}
    </nav>`;
  }
}
