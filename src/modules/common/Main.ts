import { html, nothing } from 'lit';
import { add } from 'ionicons/icons';
import { orientation, showOnlyIn } from '../../framework/device/device';
import { getLayout, hasLayout } from '../../framework/device/layout';
import { CardContainer } from '../../framework/ui/CardContainer';
import { createWidget, hasWidget } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import type { RoutedView } from '../../framework/view/types';
import type { Mode } from '../../EntityMgr/names';
import { navigatorName } from '../../EntityMgr/names';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';
import type { CompactList } from '../list/CompactList';
import type { ListContainer } from '../list/ListContainer';
import type { RecordModule } from '../list/modules';
import { listContainerName, RECORD_MODULES, titleParts } from '../list/modules';
import { ensureRecordListUi } from '../list/ui';
import { LIST_WIDGETS } from '../list/widgets';
import type { RecordModuleController } from './MainController';
import { sideMenuToggle } from '../../util/sideMenu';

/**
 * `ZarnMobile.view.project.common.<module>.Main`: a record module's screen in one mode. On a tablet
 * or desktop the list (landscape only) stands beside the open record, with a placeholder until a
 * record is opened; on a phone the list and the record are two cards. The mode subclasses name the
 * module, the mode, the controller and the view model.
 */
export class RecordModuleScreen extends ViewBase {
  declare readonly [controllerType]: RecordModuleController;
  static override className = 'ZarnMobile.view.project.common.Main';
  static override properties = {
    ...ViewBase.properties,
    route: { evented: true },
    supportedRoutes: { attribute: false },
    parentRoute: { attribute: false },
    routeId: { attribute: false },
    viewId: { attribute: false },
    order: { attribute: false },
  };

  route: string | null = null;
  supportedRoutes = ['view'];
  parentRoute: RoutedView | null = null;
  routeId = '';
  viewId = '';
  order = 0;
  /** The module shown; each module's subclass sets it. */
  info: RecordModule = RECORD_MODULES.issues;
  mode: Mode = 'manager';

  /** The phone's card stack (list, record); null on tablets. */
  cards: CardContainer | null = null;
  listContainer: ListContainer | null = null;
  navigator: ViewBase | null = null;
  private menuToggle: HTMLElement | null | undefined;
  private built = false;
  /**
   * The navigator once it is made: its code may still be loading when the list is drawn, and a row
   * tapped in that time must still open. Null when the kind has none or it could not be made.
   */
  navigatorReady: Promise<ViewBase | null> = Promise.resolve(null);

  /** A screen made where no layout was chosen (a test of another screen) lays itself out as on tablets. */
  get isPhoneLayout(): boolean {
    return hasLayout() && getLayout() === 'phone';
  }

  private get screenController(): RecordModuleController | null {
    return this.controller;
  }

  /** The screen's title in its layout and mode. */
  get screenTitle(): string {
    const { my, word } = titleParts(this.info.module, this.mode, this.isPhoneLayout);
    const text = tr(word[0], word[1]);
    return my ? `${tr('common:My', 'My')} ${text}` : text;
  }

  override connectedCallback(): void {
    ensureRecordListUi();
    this.classList.add('record-module', `module-${this.info.module}`);
    this.classList.toggle('phone', this.isPhoneLayout);
    this.build();
    super.connectedCallback();
  }

  private build(): void {
    if (this.built) return;
    this.built = true;
    const Container = LIST_WIDGETS[this.info.module].listcontainer;
    const list = new Container();
    list.widgetName = listContainerName(this.info.module);
    list.reference = 'listContainer';
    this.listContainer = list;
    if (this.isPhoneLayout) {
      list.showHeader = true;
      list.title = this.screenTitle;
      this.cards = new CardContainer();
      this.cards.add(list);
    } else {
      list.showHeader = false;
      this.lifetime.add(showOnlyIn(list, 'landscape'));
    }
    this.navigatorReady = this.buildNavigator();
  }

  /** The kind's navigator, when one is registered; without it the screen shows the list alone. */
  private async buildNavigator(): Promise<ViewBase | null> {
    const name = navigatorName(this.info.kind, this.mode);
    if (!hasWidget(name)) return null;
    try {
      const navigator = await createWidget(name, { reference: 'navigator' });
      if (this.isDestroyed) {
        navigator.destroy();
        return null;
      }
      navigator.classList.add('module-navigator');
      this.navigator = navigator;
      if (this.cards) this.cards.add(navigator);
      this.requestUpdate();
      return navigator;
    } catch (error) {
      console.error(`The navigator "${name}" could not be made`, error);
      return null;
    }
  }

  /** The screen's first list (the one beside the record, or card 0 on a phone). */
  firstList(): CompactList | null {
    return this.listContainer?.list ?? null;
  }

  private sideMenuButton(): HTMLElement | null {
    if (this.menuToggle === undefined) this.menuToggle = sideMenuToggle();
    return this.menuToggle;
  }

  private renderPlaceholder(selected: boolean) {
    const portrait = orientation().value === 'portrait';
    const c = this.screenController;
    return html`<div class="module-placeholder" ?hidden=${selected}>
      <ion-icon icon=${iconFor(this.info.icon)} aria-hidden="true"></ion-icon>
      <p>${tr('common:YouHaventSelectedAnyRecordYet', "You haven't selected any record yet.")}</p>
      <ion-button class="select-one" ?hidden=${!portrait} @click=${() => void c?.onSelectTap()}
        >${tr('common:SelectOne', 'Select one')}</ion-button
      >
      <span class="select-or" ?hidden=${!portrait}>${tr('common:or', 'or')}</span>
      <ion-button class="placeholder-add" @click=${() => void c?.onAddTap()}>
        <ion-icon slot="start" icon=${add} aria-hidden="true"></ion-icon
        >${tr(this.info.add[0], this.info.add[1])}
      </ion-button>
    </div>`;
  }

  override render() {
    if (this.cards) return html`${this.cards}`;
    const selected = this.viewModel.get('hasSelection') === true;
    if (this.navigator) this.navigator.hidden = !selected;
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">${this.sideMenuButton() ?? nothing}</ion-buttons>
          <ion-title>${this.screenTitle}</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="module-body">
        ${this.listContainer ?? nothing}${this.renderPlaceholder(selected)}${this.navigator ?? nothing}
      </div>`;
  }
}
