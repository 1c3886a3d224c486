/*
 * Draws the notification list together with the push banner, the mark-all bar, pull to refresh and
 * paging. Rendering reads two flags from the view model and the records from its `mainStore`. Taps
 * on rows, on the banner and on the bar go to the controller, which changes the record, the flags
 * or the store. The refresh and paging helpers work on that same store and are made when first
 * needed, then kept for the life of the element.
 */
import { html, nothing } from 'lit';
import { ListPaging, PullRefresh } from '../../framework/data';
import type { BufferedStore } from '../../framework/data';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { keyedRows } from '../../framework/view/keyed';
import type { Notification as ProjectNotification } from '../../model/entity/project/Notification';
import { renderLoadFailed } from '../../shell/search/storeSearch';
import { tr } from '../../util/Util';
import { NotificationsController } from './MainController';
import { NotificationsModel } from './MainModel';
import { ensureNotificationsUi, notificationIcon } from './ui';
import { sideMenuToggle } from '../../util/sideMenu';

/**
 * `ZarnMobile.view.project.common.notifications.Main` (`project_common_notifications`): the signed-in
 * user's notifications in the open project, newest first, the same screen in both modes and layouts.
 * Every text of a notification comes from the service and is rendered as text, never as markup.
 */
export class NotificationsScreen extends ViewBase {
  declare readonly [controllerType]: NotificationsController;
  static override className = 'ZarnMobile.view.project.common.notifications.Main';
  static override controllerClass = NotificationsController;
  static override viewModelClass = NotificationsModel;
  /**
   * `attribute: false` means Lit does not read these from HTML attributes, so they must be set as
   * properties. Spreading the base list first keeps the properties `ViewBase` declares.
   */
  static override properties = {
    ...ViewBase.properties,
    routeId: { attribute: false },
    viewId: { attribute: false },
    order: { attribute: false },
  };

  routeId = '';
  viewId = '';
  order = 0;
  /**
   * Three states: undefined means not asked yet, null means asked and there is none, otherwise the
   * button itself. A null is kept, so a toggle that turns up later is not picked up by this
   * screen.
   */
  private menuToggle: Element | null | undefined;
  /**
   * Shared by `renderList` and `onLoadMore`, so the button's disabled state follows the same
   * object that loads the page.
   */
  private paging: ListPaging<ProjectNotification> | undefined;
  private refresher: PullRefresh<ProjectNotification> | undefined;

  get store(): BufferedStore<ProjectNotification> {
    return this.viewModel.getStore('mainStore') as BufferedStore<ProjectNotification>;
  }

  private get screenController(): NotificationsController | null {
    return this.controller;
  }

  /**
   * The notifications UI is prepared before the base class does its connecting work, so keep this
   * order.
   */
  override connectedCallback(): void {
    ensureNotificationsUi();
    super.connectedCallback();
  }

  /** The header's side-menu button, when the app has one registered and loaded. */
  private sideMenuButton(): Element | null {
    if (this.menuToggle === undefined) this.menuToggle = sideMenuToggle();
    return this.menuToggle;
  }

  /**
   * Ionic keeps the refresher spinning until `complete()` is called, so the call sits in `finally`
   * and also runs when the refresh fails. `event.target` can still be read after the await,
   * whereas `currentTarget` is cleared once dispatch ends.
   */
  private async onRefresh(event: Event): Promise<void> {
    this.refresher ??= new PullRefresh(this.store, { merge: false });
    try {
      await this.refresher.refresh();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  private onLoadMore(): void {
    this.paging ??= new ListPaging(this.store);
    void this.paging.loadNextPage();
  }

  private renderRow(record: ProjectNotification) {
    const title = record.get('Title');
    // The click handler passes on `e.target` so that `onRowTap` can tell a tap inside
    // `.action-container` from one elsewhere in the row. Renaming that class here without changing
    // the controller would make the menu icon open the record instead. An absent text or date
    // falls back to an empty string, since `String(undefined)` would print the word "undefined".
    return html`<ion-item
      class="notification ${String(record.get('IsReadCls'))}"
      lines="full"
      detail="false"
      button
      data-id=${record.id}
      @click=${(e: Event) => this.screenController?.onRowTap(record, e.target)}
    >
      <ion-icon
        aria-hidden="true"
        class="kind-icon"
        slot="start"
        .icon=${notificationIcon(record.get('IconCls'))}
      ></ion-icon>
      <div class="text-block">
        ${typeof title === 'string' && title !== '' ? html`<div class="title">${title}</div>` : nothing}
        <div class="text">${String(record.get('Text') ?? '')}</div>
        <div class="date">
          <ion-icon aria-hidden="true" .icon=${notificationIcon('far pro fa-clock')}></ion-icon
          >${String(record.get('DateMoment') ?? '')}
        </div>
      </div>
      <div class="action-container" slot="end" aria-label=${tr('zarnmobile:Menu', 'Menu')}>
        <ion-icon aria-hidden="true" .icon=${notificationIcon('far pro fa-ellipsis-v')}></ion-icon>
      </div>
    </ion-item>`;
  }

  /** Keyed: a notification pushed in at the top keeps every row, and its tap, with its own. */
  private renderRows(records: readonly ProjectNotification[]) {
    return html`<ion-list>${keyedRows(records, (r) => this.renderRow(r))}</ion-list>`;
  }

  private renderList() {
    const store = this.store;
    const records = store.records.value;
    const failed = renderLoadFailed(store);
    // A failed load shows its message above the rows already held, so a failed reload does not
    // empty the screen. This check comes before the empty one, or a first load that failed would
    // claim the user is up to date.
    if (failed !== nothing) return html`${failed}${records.length ? this.renderRows(records) : nothing}`;
    if (records.length === 0) {
      // Before the first answer an empty store says nothing about the user's notifications, so
      // nothing is drawn yet.
      if (!store.isLoaded.value) return nothing;
      return html`<div class="empty">
        <ion-icon aria-hidden="true" .icon=${notificationIcon('far pro fa-thumbs-up')}></ion-icon>
        <p>${tr('zarnmobile:mobile.notifications.YouAreUpToDate', 'You are up to date!')}</p>
      </div>`;
    }
    this.paging ??= new ListPaging(store);
    // With 25 of 27 records loaded this is false and the button shows; once all 27 are in, the
    // closing text replaces it.
    const done = this.paging.isFullyLoaded();
    return html`${this.renderRows(records)}
      <div class="paging">
        ${
          done
            ? tr('common:NoMoreRecords', 'No more records')
            : html`<ion-button
                class="load-more"
                fill="clear"
                ?disabled=${this.paging.loading.value}
                @click=${() => this.onLoadMore()}
                >${tr('common:LoadMore', 'Load more')}...</ion-button
              >`
        }
      </div>`;
  }

  /**
   * Both flags are compared with `true`, so an unset value shows the banner and keeps the mark-all
   * button disabled.
   */
  override render() {
    const vm = this.viewModel;
    const enabled = vm.get('notificationEnabled') === true;
    const c = this.screenController;
    return html`<div class="notifications-screen">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">${this.sideMenuButton() ?? nothing}</ion-buttons>
          <ion-title>${tr('common:My', 'My')} ${tr('glossary:Notifications', 'Notifications')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="enable-banner" ?hidden=${enabled}>
        <p><b>${tr('zarnmobile:mobile.notifications.KeepUpToDate', 'Keep up to date')}</b></p>
        <p>
          ${tr(
            'zarnmobile:mobile.notifications.EnablePushNotifications',
            'Enable push notifications to receive alerts from your projects.',
          )}
        </p>
        <ion-button class="enable" @click=${() => void c?.onEnableTap()}
          >${tr('zarnmobile:mobile.notifications.EnableNotifications', 'Enable Notifications')}</ion-button
        >
      </div>
      <div class="markall-bar">
        <ion-button
          class="mark-all"
          fill="clear"
          ?disabled=${vm.get('canMarkAllAsRead') !== true}
          @click=${() => void c?.onMarkAllTap()}
        >
          <ion-icon
            aria-hidden="true"
            slot="start"
            .icon=${notificationIcon('far pro fa-envelope-open')}
          ></ion-icon>
          ${tr('entity:projectNotification.MarkAllAsRead', 'Mark all as read')}
        </ion-button>
      </div>
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => void this.onRefresh(e)}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        ${this.renderList()}
      </ion-content>
    </div>`;
  }
}
