import { html, nothing } from 'lit';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { CardContainer } from '../../../framework/ui/CardContainer';
import { addStyles, defineComponents } from '../../../framework/ui/styles';
import { ViewBase } from '../../../framework/view/ViewBase';
import { ensureProjectUi } from '../../../shell/widgets/ui';
import { sideMenuToggle } from '../../../util/sideMenu';

/**
 * The list side of a module screen: an optional header with the side-menu button and the title over
 * a card container whose first card the subclass builds, once, when the container is first shown.
 * It has no view model of its own: the store and the selection are the module screen's (or the side
 * sheet's), so every container of a module shows one list.
 */
export abstract class ListContainerBase extends ViewBase {
  static override properties = {
    ...ViewBase.properties,
    showHeader: { type: Boolean },
    title: { type: String },
  };

  showHeader = true;
  override title = '';
  readonly cards = new CardContainer();
  private menuToggle: HTMLElement | null | undefined;
  private built = false;

  /** Defines the screen's parts and styles and returns the class the container carries. */
  protected abstract prepareUi(): string;

  /** Adds the container's cards. */
  protected abstract build(): void;

  override connectedCallback(): void {
    this.classList.add(this.prepareUi());
    if (!this.built) {
      this.built = true;
      this.build();
    }
    super.connectedCallback();
  }

  /** The area that shows the list, its card following `viewType`. */
  protected listAreaFor(list: HTMLElement, area: CardContainer = new CardContainer()): CardContainer {
    area.reference = 'cardPanel';
    area.activePath = 'viewType';
    area.classList.add('list-area');
    area.add(list);
    return area;
  }

  private sideMenuButton(): HTMLElement | null {
    if (this.menuToggle === undefined) this.menuToggle = sideMenuToggle();
    return this.menuToggle;
  }

  override render() {
    const header = this.showHeader
      ? html`<ion-header>
          <ion-toolbar>
            <ion-buttons slot="start">${this.sideMenuButton() ?? nothing}</ion-buttons>
            <ion-title>${this.title}</ion-title>
          </ion-toolbar>
        </ion-header>`
      : nothing;
    return html`${header}${this.cards}`;
  }
}

/**
 * The Ionic parts and the layout of a module screen (`.<screen>`) and its list container
 * (`.<container>`), defined once under `name`; `css` adds the module's own rules.
 */
export function ensureListScreenUi(name: string, screen: string, container: string, css: string): void {
  ensureProjectUi();
  defineComponents([
    ['ion-refresher', defineRefresher],
    ['ion-refresher-content', defineRefresherContent],
  ]);
  addStyles(name, screenCss(screen, container) + css);
}

const screenCss = (m: string, c: string): string => `
.${m} [hidden], .${c} [hidden] { display: none !important; }
.${m} { display: flex; flex-direction: column; height: 100%; background: #f4f5f7; }
.${m} > .module-body { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: row; }
.${m} > .module-body > .${c} { flex: none; width: 340px; border-right: 1px solid #dde1e6; }
.${m} > .module-body > .module-placeholder { flex: 1 1 auto; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; color: #6b7280; text-align: center; padding: 16px; }
.${m} > .module-body > .module-placeholder > ion-icon { font-size: 64px; }
.${m} > .module-body > .module-navigator { flex: 1 1 auto; min-width: 0; display: block; }
.${m}.phone > .zarn-cards { flex: 1 1 auto; min-height: 0; }
.${m}.phone > .zarn-cards > * { height: 100%; }
.${c} { position: relative; display: flex; flex-direction: column; height: 100%; background: #fff; }
.${c} > .zarn-cards { flex: 1 1 auto; min-height: 0; }
`;
