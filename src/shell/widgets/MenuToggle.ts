import { html } from 'lit';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewBase } from '../../framework/view/ViewBase';
import { tr } from '../../util/Util';
import { iconFor } from '../icons';
import { ensureProjectUi } from './ui';

declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** Expands (true) or collapses (false) the side menu; without a state, toggles it. */
    togglemainmenu: [state?: boolean];
  }
}

/**
 * `ZarnMobile.view.widget.MenuToggle` (`menutoggle`): the header button of every module screen that
 * opens and closes the side menu. It keeps no state: the main screen knows whether the menu is open.
 */
export class MenuToggle extends ViewBase {
  static override className = 'ZarnMobile.view.widget.MenuToggle';
  /** Stands before the other items of the header it is placed in. */
  static readonly weight = -10;
  readonly weight = MenuToggle.weight;

  override connectedCallback(): void {
    ensureProjectUi();
    super.connectedCallback();
  }

  override render() {
    return html`<ion-button
      fill="clear"
      color="dark"
      class="menutoggle"
      aria-label=${tr('zarnmobile:main.Menu', 'Menu')}
      @click=${() => GlobalEvents.fire('togglemainmenu')}
      ><ion-icon aria-hidden="true" slot="icon-only" .icon=${iconFor('far pro fa-bars')}></ion-icon
    ></ion-button>`;
  }
}
