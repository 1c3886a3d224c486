/*
 * Shows a user's projects as a searchable, paged list and turns a tap into a route change. The
 * user id reaches the view model from the view's property, the session or the identity profile,
 * and it fills the store's URL. The store's records then flow into the rendered rows. Search,
 * paging and pull-to-refresh all work on that one store, so the list has a single source. Taps go
 * from a row to the controller, which fires view events for the surrounding screen and global
 * events for routing and sign-out.
 */
import { addStyles } from '../../framework/ui/styles';
import { html, nothing } from 'lit';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { ViewModel } from '../../framework/model/ViewModel';
import { ListPaging, PullRefresh } from '../../framework/data/plugins';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { Buffered } from '../../model/store';
import { Project } from '../../model/entity/account/Project';
import '../../model/entity/account/ProjectAddress';
import { Auth, userIdFromSub } from '../../util/Auth';
import { Session } from '../../util/Session';
import { fieldOf, tr } from '../../util/Util';
import { iconFor } from '../icons';
import { StoreSearch, ensureListUi, renderLoadFailed, renderSearchField } from '../search/storeSearch';

const SELECTOR_PAGE_SIZE = 50;

/**
 * Holds the user id that fills `{userId}` in the store's URL and the e-mail shown at the bottom.
 * The id starts as null until the controller has found one.
 */
class SelectorModel extends ViewModel {
  static override className = 'ZarnMobile.view.project.common.SelectorModel';
  protected override defaultData() {
    return { userId: null, email: '' };
  }
  protected override defaultStores() {
    return {
      mainStore: {
        url: '/User/{userId}/Project',
        // The page size sets the paging steps: with 120 projects the requests start at 0, 50 and
        // 100. The sorter travels with each request, so the order holds across pages and not just
        // within one.
        store: () =>
          new Buffered<Project>({
            model: Project,
            pageSize: SELECTOR_PAGE_SIZE,
            sorters: [{ property: 'Name', direction: 'ASC' }],
          }),
      },
    };
  }
}

/**
 * Reads loosely typed record values for display: null, undefined or a number gives an empty
 * string, so the word "undefined" does not end up in a row or a route.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The project open now, if any. */
function openProjectId(): string | undefined {
  // An empty id counts as no open project, so callers have just one "none" value, undefined, to
  // compare with.
  const id = fieldOf(Session.current.project, 'Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Joins the view to its store: it settles whose projects are listed and decides what a tap means.
 * The paging and refresh helpers are created in `init`, so they must not be used before it has
 * run.
 */
export class SelectorController extends ViewController<Selector> {
  static override className = 'ZarnMobile.view.project.common.SelectorController';
  /**
   * Takes a function, not the store itself, because this field is initialised during construction,
   * while the helpers that need the store at once wait for `init`.
   */
  readonly search = new StoreSearch(() => this.store);
  paging!: ListPaging<Project>;
  refresher!: PullRefresh<Project>;

  get store(): Buffered<Project> {
    return this.viewModel.getStore('mainStore') as Buffered<Project>;
  }

  protected override viewListeners() {
    return {
      // Anything but a string is passed on as null, which selects the fallback to the signed-in
      // user.
      userIdchange: (_v: unknown, id: unknown) => this.updateUserId(typeof id === 'string' ? id : null),
    };
  }

  protected override init(): void {
    this.paging = new ListPaging(this.store);
    this.refresher = new PullRefresh(this.store, { merge: false });
    this.lifetime.addFn(() => this.search.dispose());
    // Only a view without a user id is handled here; one that is given an id is served by the
    // `userIdchange` listener above.
    if (!this.view.userId) this.updateUserId(null);
  }

  /** The e-mail comes from the identity profile; without a user id the signed-in user's own is taken. */
  updateUserId(id: string | null): void {
    // Three sources for the id are tried in order: the argument, the session user's `Id`, then the
    // profile. The profile callback runs after the synchronous lines below it, even if the promise
    // is already settled, so it finds any id they have set. If the profile fails, the e-mail stays
    // as it was and the first two sources still work.
    Auth.getProfile().then(
      (profile) => {
        // The profile can arrive after the screen has closed; its view model must not be written
        // to then.
        if (this.isDestroyed) return;
        this.viewModel.set('email', text(profile.email));
        // Checks the view model again at this late point, so an id set in the meantime is not
        // replaced by the profile's.
        if (!id && !this.viewModel.get('userId')) this.viewModel.set('userId', userIdFromSub(profile.sub));
      },
      () => undefined,
    );
    const current = fieldOf(Session.current.user, 'Id');
    const userId = id || (typeof current === 'string' && current !== '' ? current : null);
    if (userId) this.viewModel.set('userId', userId);
  }

  onChildTap(record: Project | undefined): void {
    if (record) this.switchProject(record);
  }

  /**
   * Tapping the open project applies no route and fires `sameprojectselected` instead.
   * `projectselected` follows in both cases, so a listener that only wants to close the list needs
   * just that one. For account A and project P the route is `account/A/project/P`.
   */
  switchProject(project: Project): void {
    const projectId = text(project.get('Id'));
    const accountId = text(project.get('AccountId'));
    if (openProjectId() === projectId) this.fireViewEvent('sameprojectselected', this.view, project);
    else GlobalEvents.fire('applyroute', `account/${accountId}/project/${projectId}`);
    this.fireViewEvent('projectselected', this.view, project);
  }

  onSwitchAccountTap(): void {
    GlobalEvents.fire('forcelogout');
  }
}

/** `ZarnMobile.view.project.common.Selector` (`project_common_selector`): the user's projects. */
export class Selector extends ViewBase {
  declare readonly [controllerType]: SelectorController;
  static override className = 'ZarnMobile.view.project.common.Selector';
  static override controllerClass = SelectorController;
  static override viewModelClass = SelectorModel;
  /**
   * `userId` is settable from code only, not as an attribute, and is evented so that a change
   * reaches the controller's `userIdchange` listener.
   */
  static override properties = {
    ...ViewBase.properties,
    title: { type: String },
    userId: { attribute: false, evented: true },
    showBack: { type: Boolean },
  };

  override title = '';
  userId: string | null = null;
  /** A back button before the title, firing `backtap` (the side menu's way back to its menu page). */
  showBack = false;

  /**
   * Drops the "may be missing" part of the controller's type. It is used by handlers that `render`
   * attaches after its own check for a controller.
   */
  private get c(): SelectorController {
    return this.controller as SelectorController;
  }

  /**
   * The styles go in before the base class connects the view, so they are present at its first
   * render. The class added here is the one the style rules start from.
   */
  override connectedCallback(): void {
    ensureListUi();
    ensureSelectorStyles();
    this.classList.add('project-selector');
    super.connectedCallback();
  }

  /**
   * Builds one row. The bubble needs a finite count other than zero: 3 shows a badge, while 0,
   * null (converted to 0) and undefined (converted to NaN) show none. The placeholder icon lies
   * beneath the picture and shows through when a picture fails to load and is hidden. Names are
   * bound as text, so markup in them is displayed literally.
   */
  private row(project: Project, activeId: string | undefined) {
    const count = Number(project.get('NotificationCount'));
    const address = fieldOf(project.getAssociated('ProjectAddress'), 'MergedAddress');
    return html`<button
      type="button"
      class="project-row ${project.get('Id') === activeId ? 'active' : ''}"
      data-id=${text(project.get('Id'))}
      @click=${() => this.c.onChildTap(project)}
    >
      <span class="image">
        <ion-icon class="placeholder" icon=${iconFor('far pro fa-building')} aria-hidden="true"></ion-icon>
        <img
          src=${text(project.get('ImageSrc'))}
          alt=""
          loading="lazy"
          @error=${(e: Event) => ((e.target as HTMLElement).hidden = true)}
        />
        ${Number.isFinite(count) && count !== 0 ? html`<ion-badge class="bubble">${count}</ion-badge>` : nothing}
      </span>
      <span class="lines">
        <span class="name">${text(project.get('Name'))}</span>
        <span class="account">${text(fieldOf(project.getAssociated('Account'), 'Name'))}</span>
        <span class="address">${text(address)}</span>
      </span>
    </button>`;
  }

  /**
   * Ionic keeps its loading indicator until `complete()` is called, so the call stands in
   * `finally` and also runs when loading throws.
   */
  private async onInfinite(e: Event): Promise<void> {
    const target = e.target as HTMLIonInfiniteScrollElement;
    try {
      await this.c.paging.loadNextPage();
    } finally {
      await target.complete();
    }
  }

  /**
   * Ends the pull gesture in `finally` for the same reason as in `onInfinite`: a failed refresh
   * must not leave the spinner open.
   */
  private async onRefresh(e: Event): Promise<void> {
    try {
      await this.c.refresher.refresh();
    } finally {
      await (e.target as HTMLIonRefresherElement).complete();
    }
  }

  /**
   * The list area has three states. Records give rows, even if a later page failed. No records
   * after a load without failure gives the empty text. Otherwise the area stays blank, so "no
   * projects" is not claimed while loading or after an error. Infinite scroll is disabled once all
   * pages are in.
   */
  override render() {
    const c = this.controller;
    if (!c) return nothing;
    const store = c.store;
    const records = store.records.value;
    const activeId = openProjectId();
    const title = this.title || `${tr('common:My', 'My')} ${tr('glossary:Projects', 'Projects')}`;
    const back = this.showBack
      ? html`<button
          type="button"
          class="selector-back"
          aria-label=${tr('common:Back', 'Back')}
          @click=${() => this.fire('backtap', this)}
        >
          <ion-icon .icon=${iconFor('far pro fa-chevron-left')} aria-hidden="true"></ion-icon>
        </button>`
      : nothing;
    return html`<div class="selector-title">${back}<span>${title}</span></div>
      ${renderSearchField(c.search, tr('common:Search', 'Search'), 'dark')}
      <ion-content class="project-dataview">
        <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => void this.onRefresh(e)}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        ${renderLoadFailed(store)}
        ${
          records.length
            ? html`<div class="rows">${records.map((r) => this.row(r, activeId))}</div>`
            : store.isLoaded.value && !store.lastFailure.value
              ? html`<div class="empty">
                  <ion-icon icon=${iconFor('far pro fa-folder')} aria-hidden="true"></ion-icon>
                  <span>${tr('zarnmobile:main.NoProjectsFound', 'No projects were found')} ...</span>
                </div>`
              : nothing
        }
        <ion-infinite-scroll
          ?disabled=${c.paging.isFullyLoaded()}
          @ionInfinite=${(e: Event) => void this.onInfinite(e)}
        >
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>
      <div class="selector-bottom">
        <div class="email">${text(this.viewModel.get('email'))}</div>
        <button type="button" class="switch-account" @click=${() => c.onSwitchAccountTap()}>
          ${tr('zarnmobile:main.SwitchAccount', 'Switch Account')}
        </button>
        <img class="logo" src="resources/images/Zarn-White.png" width="110" height="40" alt="Logo Zarn" />
      </div>`;
  }
}

/**
 * The view is a full-height column in which the list takes the spare height, while title, search
 * field and bottom bar keep theirs. The picture is placed absolutely over the centred placeholder,
 * and the bubble hangs 6px outside the same box. The active row is marked with an inset shadow,
 * which takes no space, so its content does not shift.
 */
const SELECTOR_CSS = `
.project-selector { font-family: var(--ion-font-family, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif); display: flex; flex-direction: column; height: 100%; min-height: 0; background: #14263b; color: #eef3f8; }
.project-selector .selector-title { display: flex; align-items: center; gap: 4px; padding: 14px 16px 4px; font-size: 18px; font-weight: 600; }
.project-selector .selector-back { display: flex; align-items: center; justify-content: center; min-width: 44px; min-height: 44px; margin-left: -12px; border: 0; background: transparent; color: inherit; font-size: 22px; cursor: pointer; }
.project-selector ion-searchbar.dark { --background: #223a55; --color: #fff; --placeholder-color: #9fb3c8; --icon-color: #9fb3c8; --clear-button-color: #9fb3c8; }
.project-selector .project-dataview { flex: 1 1 auto; min-height: 100px; --background: transparent; --color: #eef3f8; }
.project-selector .rows { display: flex; flex-direction: column; }
.project-selector .project-row {
  display: flex; gap: 12px; align-items: center; width: 100%; padding: 10px 16px; border: 0; text-align: left;
  background: transparent; color: inherit; font: inherit; border-bottom: 1px solid rgba(255,255,255,.08); cursor: pointer;
}
.project-selector .project-row.active { background: rgba(61,155,233,.22); box-shadow: inset 4px 0 0 #3d9be9; }
.project-selector .image { position: relative; flex: 0 0 56px; height: 56px; }
.project-selector .image { border-radius: 8px; background: #2b4460; display: flex; align-items: center; justify-content: center; }
.project-selector .image .placeholder { font-size: 28px; color: #7f97b0; }
.project-selector .image img { position: absolute; inset: 0; width: 56px; height: 56px; border-radius: 8px; object-fit: cover; }
.project-selector .image img[hidden] { display: none; }
.project-selector .bubble { position: absolute; top: -6px; right: -6px; --background: #e74c3c; --color: #fff; border-radius: 10px; }
.project-selector .lines { display: flex; flex-direction: column; min-width: 0; }
.project-selector .lines > span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.project-selector .name { font-weight: 600; font-size: 16px; }
.project-selector .account { color: #f2a65a; font-size: 13px; }
.project-selector .address { color: #9fb3c8; font-size: 13px; }
.project-selector .empty { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 32px 16px; color: #9fb3c8; }
.project-selector .empty ion-icon { font-size: 48px; }
.project-selector .selector-bottom { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 12px 16px calc(12px + env(safe-area-inset-bottom)); border-top: 1px solid rgba(255,255,255,.1); }
.project-selector .email { color: #c9d6e3; font-size: 14px; }
.project-selector .switch-account { font: inherit; border: 1px solid rgba(255,255,255,.3); background: transparent; color: #fff; border-radius: 8px; padding: 8px 18px; cursor: pointer; }
.project-selector .logo { opacity: .9; }
`;

/**
 * Called on connection, not at import, by which time the constant above has been initialised.
 */
function ensureSelectorStyles(): void {
  addStyles('project-selector', SELECTOR_CSS);
}
