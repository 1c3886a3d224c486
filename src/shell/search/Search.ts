/*
 * Searches the open project through the service and opens the tapped item. The view model owns the
 * list store: an eager formula follows the mode, points the store at the manager or member address
 * and loads it once per address. Typed text reaches the same store through the controller's
 * `StoreSearch`, and the view draws its rows from the store's `records` signal. A tap fires the
 * global `applyroute` event, so the dialog needs no knowledge of the screen that opens. Closing
 * hides the dialog and keeps its store, so the rows are still there when it is shown again.
 */
import { addStyles } from '../../framework/ui/styles';
import { html, nothing } from 'lit';
import type { PropertyValues } from 'lit';
import { untracked } from '@preact/signals-core';
import { Dialog } from '../../framework/ui/Dialog';
import { ViewController } from '../../framework/view/ViewController';
import { ViewModel } from '../../framework/model/ViewModel';
import type { FormulaDeclaration, StoreDeclaration } from '../../framework/model/ViewModel';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { Main } from '../../model/store';
import { Entity } from '../../model/entity/project/Entity';
import { Analytics } from '../../util/Analytics';
import { Session } from '../../util/Session';
import { Util, fieldOf, tr } from '../../util/Util';
import { iconFor } from '../icons';
import { StoreSearch, ensureListUi, renderLoadFailed, renderSearchField } from './storeSearch';
import { controllerType } from '../../framework/view/ViewBase';

/**
 * A kind becomes one segment of a route, so it must consist of ASCII letters, at least one:
 * `ProjectIssue` passes, while an empty string, `Tag2` and `Project/Issue` do not.
 */
const KIND = /^[A-Za-z]+$/;

/** Kinds whose rows show their code rather than their name. */
const CODED = ['ProjectEquipment', 'ProjectIssue', 'ProjectQuery'];

/**
 * A missing, empty or non-string id gives undefined, which keeps `searchUrl` from building an
 * address with a gap in it. The value is encoded, so a slash inside an id cannot add a path
 * segment.
 */
function id(name: 'account' | 'project' | 'projectUser'): string | undefined {
  const value = fieldOf(fieldOf(Session.current, name), 'Id');
  return typeof value === 'string' && value !== '' ? encodeURIComponent(value) : undefined;
}

/** The search resource of the mode, or undefined while the session lacks an id it needs. */
function searchUrl(collaborator: boolean): string | undefined {
  // With account `a1`, project `p1` and member `m1`, manager mode gives
  // `/Account/a1/Project/p1/Search/` and collaborator mode
  // `/Account/a1/Project/p1/Member/m1/Search/`. The member id is looked up in collaborator mode
  // alone, so a manager's search works without one.
  const a = id('account');
  const p = id('project');
  if (!a || !p) return undefined;
  if (!collaborator) return `/Account/${a}/Project/${p}/Search/`;
  const m = id('projectUser');
  return m ? `/Account/${a}/Project/${p}/Member/${m}/Search/` : undefined;
}

/** The first line of a row: the kind's name, " : " and the code (coded kinds) or the name. */
function rowTitle(row: Entity): string {
  // Coded kinds are matched as substrings, so a longer type name that contains one counts too. A
  // `ProjectIssue` labelled `Issue` with code `ISS-1` reads `Issue : ISS-1`; with a null code the
  // part after the colon is blank.
  const type = String(row.get('Type') ?? '');
  const label = String(row.get('TypeStr') ?? '');
  const second = CODED.some((k) => type.includes(k)) ? row.get('Code') : row.get('Name');
  return `${label} : ${typeof second === 'string' ? second : ''}`;
}

/**
 * Holds the result store and decides which address it loads from. `isCollaboratorMode` is not
 * among its own data: it has to come from a parent view model, and counts as manager mode while it
 * is absent.
 */
class SearchModel extends ViewModel {
  static override className = 'ZarnMobile.view.main.SearchModel';
  /**
   * The address last handed to the store, undefined until the first load starts. It is what keeps
   * a repeated formula run from loading the same list again.
   */
  private lastUrl: string | undefined;

  constructor(config = {}) {
    super(config);
    // The store is made after the formulas; this wakes `updateStore` once it is there.
    this.set('storeReady', true);
  }

  protected override defaultData() {
    // Has to start as false: the formula is eager and can run before the store exists, and this
    // value makes it return early.
    return { storeReady: false };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      mainStore: {
        // The sorters travel with the request as `sort` set to `Type_ASC Name_ASC`, which groups
        // the rows by kind and orders each group by name.
        store: () =>
          new Main<Entity>({
            model: Entity,
            sorters: [
              { property: 'Type', direction: 'ASC' },
              { property: 'Name', direction: 'ASC' },
            ],
          }),
      },
    };
  }

  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    return {
      updateStore: {
        eager: true,
        // The formula exists for its side effect on the store, and being eager it runs without
        // anything bound to its value. It depends on the mode and on `storeReady`, so a change of
        // either runs it again.
        get: (vm) => {
          const collaborator = vm.get('isCollaboratorMode') === true;
          if (vm.get('storeReady') !== true) return undefined;
          // Signals read while the store is pointed and loaded must not become dependencies of
          // this formula, or a change in the store's own state could run it again.
          untracked(() => this.pointStore(collaborator));
          return collaborator;
        },
      },
    };
  }

  /** Points the list at the resource of the mode and loads it, once per address. */
  private pointStore(collaborator: boolean): void {
    const store = this.getStore('mainStore') as Main<Entity> | undefined;
    const url = searchUrl(collaborator);
    // When the session lacks an id, `lastUrl` is left alone, so a later run can still load the
    // list.
    if (!store || !url || url === this.lastUrl) return;
    // Set before the load starts, so a failed load is not repeated from here for the same address.
    // The retry button in the failure notice calls the store's `load` directly.
    this.lastUrl = url;
    store.setUrl(url);
    void store.load();
  }
}

export class SearchController extends ViewController<Search> {
  static override className = 'ZarnMobile.view.main.SearchController';
  /**
   * The store is passed as a function because this field is initialised during construction; the
   * lookup is put off until typed text is processed.
   */
  readonly search = new StoreSearch(() => this.store);

  get store(): Main<Entity> {
    return this.viewModel.getStore('mainStore') as Main<Entity>;
  }

  protected override init(): void {
    // Ends the delay buffer together with the controller, so that text typed just before is not
    // sent for a dialog that is gone.
    this.lifetime.addFn(() => this.search.dispose());
  }

  onCancelTap(): void {
    void this.view.close(true);
    // Logging is a side matter: its failure is swallowed and the closing does not wait for it.
    void Analytics.logEvent('Tapped on Cancel button | Search | Menu').catch(() => undefined);
  }

  /**
   * Opens the tapped item through its record route. The route takes only the fixed kinds and whole
   * ids, so a row of another kind (a tracking tag) or with a malformed id opens nothing.
   */
  onChildTap(row: Entity | undefined): void {
    if (row) {
      const type = row.get('Type');
      const rowId = row.get('Id');
      if (typeof type === 'string' && KIND.test(type) && Util.isUUID(rowId)) {
        // A `ProjectDocument` row fires `s/projectdocument/view/` followed by its id. The kind is
        // lowered here, after the test on its letters.
        GlobalEvents.fire('applyroute', `s/${type.toLowerCase()}/view/${String(rowId)}`);
      }
    }
    // Runs whether or not a route was fired, so a tap on a row closes the dialog in either case.
    void this.view.close(true);
  }
}

/** `ZarnMobile.view.main.Search` (`project_search`): the project-wide search dialog. */
export class Search extends Dialog {
  declare readonly [controllerType]: SearchController;
  static override className = 'ZarnMobile.view.main.Search';
  static override controllerClass = SearchController;
  static override viewModelClass = SearchModel;

  /**
   * Hiding keeps the view model alive, and with it the loaded rows and the last address.
   */
  override closeAction: 'destroy' | 'hide' = 'hide';
  override width: string | number | undefined = '50%';
  override height: string | number | undefined = '70%';

  override connectedCallback(): void {
    ensureListUi();
    ensureSearchStyles();
    super.connectedCallback();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // `displayed` changes on hiding as well, and the field should take the focus on opening alone.
    if (changed.has('displayed') && this.displayed) void this.focusField();
  }

  /**
   * The text field takes the focus as the dialog starts to slide in, so that typing right after the
   * tap is not lost, and again once it has slid in, should the presentation have moved the focus.
   */
  private async focusField(): Promise<void> {
    // Ionic moves a modal to another place in the page when it presents it, so the search inside
    // this element is followed by one over the document.
    const modal = this.querySelector('ion-modal') ?? document.querySelector('ion-modal.project-search');
    if (!modal) return;
    // Called up to twice per opening. It does nothing if the dialog was hidden meanwhile or the
    // field already has the focus, so the second call does not disturb someone who is typing.
    const focus = async () => {
      const input = modal.querySelector<HTMLInputElement>('ion-searchbar input');
      if (!this.displayed || (input && document.activeElement === input)) return;
      await modal.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.setFocus();
    };
    // A modal already on show will not send its presentation events for this opening, so waiting
    // for them would hang.
    if (modal.classList.contains('show-modal')) {
      await focus();
      return;
    }
    // Focusable from the first frame of the slide (not before: the sheet is hidden until then).
    modal.addEventListener(
      'ionModalWillPresent',
      () => requestAnimationFrame(() => requestAnimationFrame(() => void focus())),
      { once: true },
    );
    // `once` removes the listener after the event, so repeated openings of the same modal do not
    // pile up listeners.
    await new Promise<void>((resolve) =>
      modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
    await focus();
  }

  /**
   * The click handler holds the row itself and does not look it up by `data-id`. Lit inserts title
   * and description as text, so markup from the service stays visible as typed.
   */
  private row(c: SearchController, row: Entity) {
    return html`<button
      type="button"
      class="search-row"
      data-id=${String(row.get('Id') ?? '')}
      @click=${() => c.onChildTap(row)}
    >
      <span class="stripe"></span>
      <ion-icon icon=${iconFor(String(row.get('IconCls') ?? ''))} aria-hidden="true"></ion-icon>
      <span class="lines">
        <span class="title">${rowTitle(row)}</span>
        <span class="description">${String(row.get('Description') ?? '')}</span>
      </span>
    </button>`;
  }

  // The dialog's whole content, rendered where the base puts its header.
  protected override renderHeader() {
    const c = this.controller;
    // The store is reached through the controller, so there is nothing to draw without one.
    if (!c) return nothing;
    const name = fieldOf(Session.current.project, 'Name');
    const records = c.store.records.value;
    // The failure notice stands above whatever rows the store still holds; after a good load it
    // renders nothing.
    return html`<div class="project-search-body">
      <div class="search-header">
        ${renderSearchField(c.search, `${typeof name === 'string' ? name : ''}...`, 'dark')}
        <button type="button" class="cancel" @click=${() => c.onCancelTap()}>
          ${tr('common:Cancel', 'Cancel')}
        </button>
      </div>
      <div class="results">${renderLoadFailed(c.store)}${records.map((r) => this.row(c, r))}</div>
    </div>`;
  }

  override render() {
    const modal = super.render();
    // `focusField` and the rules in `SEARCH_CSS` find the modal by this class, so they must change
    // together.
    modal.classList.add('project-search');
    return modal;
  }
}

/**
 * The results scroll on their own while the header stays in place. `min-width: 0` on the lines
 * lets them become narrower than their text, without which the ellipsis would not appear.
 */
const SEARCH_CSS = `
ion-modal.project-search { --background: #14263b; --border-radius: 10px; --box-shadow: 0 10px 40px rgba(0,0,0,.5); }
ion-modal.project-search.maximized { --border-radius: 0; }
.project-search-body { font-family: var(--ion-font-family, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif); display: flex; flex-direction: column; height: 100%; background: #14263b; color: #eef3f8; }
.project-search-body .search-header { display: flex; align-items: center; gap: 4px; padding: calc(6px + env(safe-area-inset-top)) 8px 6px; background: #0d1b2b; }
.project-search-body ion-searchbar { --background: #223a55; --color: #fff; --placeholder-color: #9fb3c8; --icon-color: #9fb3c8; --clear-button-color: #9fb3c8; padding: 0; }
.project-search-body .cancel { font: inherit; border: 0; background: none; color: #9cc7ef; padding: 8px 10px; cursor: pointer; }
.project-search-body .results { flex: 1 1 auto; overflow-y: auto; }
.project-search-body .search-row { display: flex; align-items: center; gap: 12px; width: 100%; padding: 10px 16px 10px 0; border: 0;
  border-bottom: 1px solid rgba(255,255,255,.08); background: transparent; color: inherit; font: inherit; text-align: left; cursor: pointer; }
.project-search-body .stripe { align-self: stretch; width: 4px; background: #f28c28; border-radius: 0 2px 2px 0; }
.project-search-body .search-row ion-icon { font-size: 22px; color: #9cc7ef; flex: 0 0 auto; }
.project-search-body .lines { display: flex; flex-direction: column; min-width: 0; }
.project-search-body .lines > span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.project-search-body .title { font-weight: 600; }
.project-search-body .description { color: #9fb3c8; font-size: 13px; }
`;

function ensureSearchStyles(): void {
  addStyles('project-search', SEARCH_CSS);
}
