/*
 * Draws the sharing dialog and registers the elements it is made of. A dialog builds a view model
 * that holds the entries, the message and the stores, then hangs a single body element below that
 * model. The body shows the recipient box above one of two cards, chosen by activeCard, and hands
 * what the user does to the controller; the changed model then comes back through the next render.
 * Each kind of item gets its own subclass, which differs in its static kind. The custom elements
 * are registered at module load, before a dialog can create them.
 */
import { html, nothing } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import { signal } from '@preact/signals-core';
import { closeOutline, personAddOutline } from 'ionicons/icons';
import type { DataRecord } from '../../framework/data';
import { PullRefresh } from '../../framework/data/plugins';
import type { Store } from '../../framework/data/Store';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import type { ViewModelConfig } from '../../framework/model/ViewModel';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { addStyles } from '../../framework/ui/styles';
import { defineView, tagForAlias } from '../../framework/view/registry';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { BaseList } from '../../entity/base/list/List';
import type { TapLocation } from '../../entity/base/list/ListController';
import { computedMarkup, textOf } from '../../entity/base/list/rowParts';
import {
  SHARE_ICON,
  addSharesStyles,
  groupedShares,
  shareDialogName,
  sharesStore,
} from '../../entity/base/relation/SharedWith';
import { Recipient } from '../../model/entity/project/Recipient';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ShareController } from './ShareController';
import { ACCESS_CSS, SHARE_KINDS, accessRow, type ShareKind } from './shareRows';

/** `ZarnMobile.view.entity.project.sharing.part.linker.recipient.BaseModel`. */
export class ShareModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.project.sharing.part.linker.recipient.BaseModel';
  static readonly alias = 'viewmodel.entity_projectsharing_part_linker_recipient';

  /**
   * The entries array mixes recipient ids and typed text in one list, in the order of the box;
   * they are told apart when sorted for sending. An activeCard of 'notify' shows the notify card,
   * and any other value shows the access card.
   */
  protected override defaultData(): Record<string, unknown> {
    return {
      entity: null,
      entityEndpoint: null,
      entityName: null,
      contextId: null,
      entries: [],
      notify: true,
      message: '',
      activeCard: 'access',
    };
  }

  protected override defaultStores() {
    // The placeholders are filled from the view model, so current.project has to come from a
    // parent model. For an issue the address becomes
    // /Project/<project>/Issue/<contextId>/Sharing/Available. Sorting Type downwards puts
    // ProjectUser before ProjectTeam before ProjectRole.
    return {
      availableRecipients: {
        url: '/Project/{current.project.Id}/{entityEndpoint}/{contextId}/Sharing/Available',
        store: () =>
          new EntityStore({ model: Recipient, sorters: [{ property: 'Type', direction: 'DESC' }] }),
      },
    };
  }
}

/** Text of a recipient for the box's filter: its name, title and address. */
function searchText(recipient: DataRecord): string {
  // The fields are joined with spaces into one lower-case string, so a search can run across them:
  // "roy fore" finds a member named Roy whose title is Foreman. The caller must lower-case its
  // text too.
  return ['Name', 'Title', 'Email']
    .map((f) => textOf(recipient.get(f)))
    .join(' ')
    .toLowerCase();
}

/** `entity_projectsharing_part_linker_recipient_baselist`: who has access, grouped by kind of recipient. */
export class AccessList extends BaseList {
  static override className = 'ZarnMobile.view.entity.project.sharing.part.linker.recipient.BaseList';
  /**
   * The ungrouped store that the current grouped one was made from, kept for the identity check in
   * willUpdate.
   */
  private source: Store | undefined;

  override connectedCallback(): void {
    // The rules common to share lists go in before ACCESS_CSS, which is written to follow them.
    addSharesStyles();
    addStyles('relations-share-access', ACCESS_CSS);
    this.classList.add('sharing-list', 'sharing-access-list');
    super.connectedCallback();
  }

  protected override willUpdate(changed: PropertyValues): void {
    const source = this.viewModel.get('linkedEntities') as Store | undefined;
    // The grouping is made once per source store. Without the identity check each update would
    // build a new grouped store and swap it in. The assignment comes before super.willUpdate so
    // that the base class sees the new store in this same update.
    if (source && source !== this.source) {
      this.source = source;
      this.store = groupedShares(source);
    }
    super.willUpdate(changed);
  }

  protected override renderItem(record: DataRecord): TemplateResult {
    return accessRow(record);
  }
}

/**
 * The dialog's body: the recipient box above either who has access or the notify card. It renders
 * from the dialog's view model, so every change of entries, tick box or lists shows at once.
 */
class ShareBody extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.sharing.part.linker.recipient.Body';
  /**
   * Set by the dialog right after it creates this element. While it is null, c is null too and the
   * handlers do nothing.
   */
  dialog: ShareDialog | null = null;
  /**
   * Text typed but not yet an entry. It also filters the suggestions.
   */
  private readonly query = signal('');
  /**
   * Whether the suggestions may show: true from focus or typing until the input loses focus.
   */
  private readonly open = signal(false);
  private list: AccessList | undefined;
  private refresher: PullRefresh | undefined;

  private get c(): ShareController | null {
    return this.dialog?.controller ?? null;
  }

  private entries(): string[] {
    return this.c?.entries() ?? [];
  }

  /**
   * Recipients on offer, or an empty array while the store cannot be found, so callers need no
   * null check.
   */
  private available(): DataRecord[] {
    const store = this.viewModel.getStore('availableRecipients') as Store | undefined;
    return store ? store.records.value : [];
  }

  /** Typed text becomes an entry of its own (Enter, a comma or semicolon, or leaving the box). */
  private commitTyped(): void {
    // The query is cleared before the duplicate check, so retyping an existing entry empties the
    // input and adds nothing. It also means that the blur following an Enter finds no text and
    // returns early. The text is not checked here: a malformed address becomes an entry like any
    // other.
    const text = this.query.value.trim();
    if (text === '') return;
    this.query.value = '';
    if (!this.entries().includes(text)) this.c?.setEntries([...this.entries(), text]);
  }

  private pick(recipient: DataRecord): void {
    // Drops the filter text as well: someone who typed "ben" to find a recipient would otherwise
    // get "ben" as a second entry when the input loses focus.
    this.query.value = '';
    if (!this.entries().includes(recipient.id)) this.c?.setEntries([...this.entries(), recipient.id]);
  }

  private removeEntry(entry: string): void {
    // Filtering by value is enough because commitTyped and pick refuse duplicates. The controller
    // is given a new array; the old one is left as it was.
    this.c?.setEntries(this.entries().filter((e) => e !== entry));
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.key === 'Enter' || e.key === ',' || e.key === ';') {
      // Keeps the comma or semicolon itself out of the input, since the key ends an entry and is
      // not part of it.
      e.preventDefault();
      this.commitTyped();
    } else if (e.key === 'Backspace' && this.query.value === '') {
      // Backspace in an empty input takes back the last entry. The test is on the untrimmed query,
      // so with a single space typed the key deletes that space and the entries stay.
      const entries = this.entries();
      if (entries.length > 0) this.removeEntry(entries[entries.length - 1]!);
    }
  }

  private renderEntry(entry: string): TemplateResult {
    // An entry that matches an offered recipient by id shows that recipient's display name.
    // Anything else, including an id whose recipient is not in the store, shows as the raw string.
    // The raw entry stays in data-entry in both cases.
    const recipient = this.available().find((r) => r.id === entry);
    return html`<span class="share-entry" data-entry=${entry}>
      <span class="share-entry-text">${recipient ? computedMarkup(recipient, 'DisplayField') : entry}</span>
      <button
        type="button"
        class="share-entry-remove"
        aria-label=${tr('common:Delete', 'Delete')}
        @click=${() => this.removeEntry(entry)}
      >
        <ion-icon icon=${closeOutline} aria-hidden="true"></ion-icon>
      </button>
    </span>`;
  }

  private renderSuggestions(): TemplateResult | typeof nothing {
    if (!this.open.value) return nothing;
    // Recipients already in the box are left out, so picking one removes it from the suggestions
    // and removing its entry brings it back.
    const picked = new Set(this.entries());
    const text = this.query.value.trim().toLowerCase();
    // Empty text matches everyone left, which is why focusing the input alone lists all recipients
    // not yet picked.
    const matches = this.available().filter(
      (r) => !picked.has(r.id) && (text === '' || searchText(r).includes(text)),
    );
    if (matches.length === 0) return nothing;
    // Cancelling mousedown keeps the focus in the input. Without it, blur would come before click:
    // it would close this list and turn the half-typed filter text into an entry before pick could
    // run.
    return html`<div class="share-suggestions" role="listbox">
      ${matches.map(
        (r) =>
          html`<div
            class="share-suggestion"
            role="option"
            data-id=${r.id}
            @mousedown=${(e: Event) => e.preventDefault()}
            @click=${() => this.pick(r)}
          >
            <span class="share-badge">${computedMarkup(r, 'HtmlBadgeExtraSmall')}</span>
            <span>${computedMarkup(r, 'DisplayField')}</span>
          </div>`,
      )}
    </div>`;
  }

  private renderBox(): TemplateResult {
    const entries = this.entries();
    // The input is driven by the query signal: typing writes to it, and committing or picking sets
    // it back to empty. Blur closes the suggestions and then commits leftover text, so an address
    // typed without Enter is not lost when the user moves on to a button. The placeholder shows
    // only while there are no entries.
    return html`<div class="share-box-row">
      <ion-icon class="share-box-icon" icon=${personAddOutline} aria-hidden="true"></ion-icon>
      <div class="share-box">
        <div class="share-box-entries">
          ${entries.map((e) => this.renderEntry(e))}
          <input
            class="share-box-input"
            type="text"
            autocomplete="off"
            .value=${this.query.value}
            placeholder=${entries.length === 0 ? tr('common:AddPeopleAndGroups', 'Add people and groups') : ''}
            @input=${(e: Event) => {
              this.query.value = (e.target as HTMLInputElement).value;
              this.open.value = true;
            }}
            @focus=${() => (this.open.value = true)}
            @blur=${() => {
              this.open.value = false;
              this.commitTyped();
            }}
            @keydown=${(e: KeyboardEvent) => this.onKeyDown(e)}
          />
        </div>
        ${this.renderSuggestions()}
      </div>
    </div>`;
  }

  private renderAccess(): TemplateResult {
    // The list element is made once and the same instance is put back on later renders, so its
    // loaded rows and its listener survive a switch of cards.
    if (!this.list) {
      this.list = document.createElement(tagForAlias(ACCESS_LIST)) as AccessList;
      // The list leaves the page while the notify card shows and comes back when the entries are
      // emptied: it lives as long as this body, which destroys it.
      this.list.keepAlive = true;
      // List events do not bubble, so the dialog's controller hears them on the list itself.
      this.list.addEventListener('childtap', (e) => {
        // The event's detail is an argument array; its first two places are the list and where it
        // was tapped.
        const [list, location] = (e as CustomEvent<unknown[]>).detail;
        this.c?.onChildTap(list, location as TapLocation);
      });
    }
    const store = this.viewModel.getStore('linkedEntities') as Store | undefined;
    // One PullRefresh serves the whole life of the body. It is made on the first render that finds
    // the store; until then a pull reloads nothing, and onRefresh just closes the indicator.
    if (store) this.refresher ??= new PullRefresh(store, { merge: false });
    return html`<div class="share-card share-access">
      <div class="share-card-title">${tr('common:WhoHasAccess', 'Who has access')}</div>
      <div class="share-access-list">
        <ion-content>
          <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => void this.onRefresh(e)}>
            <ion-refresher-content></ion-refresher-content>
          </ion-refresher>
          ${this.list}
        </ion-content>
      </div>
      <div class="share-buttons">
        <ion-button class="share-done" @click=${() => this.c?.onDoneTap()}
          >${tr('common:DoneButton', 'Done')}</ion-button
        >
      </div>
    </div>`;
  }

  private async onRefresh(e: Event): Promise<void> {
    // The finally block closes the pull indicator even when the reload fails; otherwise it would
    // stay open. The optional call covers a target that has no complete method.
    try {
      await this.refresher?.refresh();
    } finally {
      await (e.target as HTMLElement & { complete?: () => Promise<void> }).complete?.();
    }
  }

  private renderNotify(): TemplateResult {
    // Strict comparison, so null or a missing value counts as unticked.
    const notify = this.viewModel.get('notify') === true;
    // Unticking hides the textarea but leaves its text in the view model, so ticking again brings
    // the message back. Send is disabled while the box has no entries.
    return html`<div class="share-card share-notify">
      <ion-checkbox
        class="share-notify-box"
        label-placement="end"
        justify="start"
        .checked=${notify}
        @ionChange=${(e: CustomEvent<{ checked: boolean }>) => this.viewModel.set('notify', e.detail.checked)}
        >${tr('common:NotifyPeople', 'Notify people')}</ion-checkbox
      >
      <textarea
        class="share-message"
        ?hidden=${!notify}
        placeholder=${tr('common:Message', 'Message')}
        .value=${String(this.viewModel.get('message') ?? '')}
        @input=${(e: Event) => this.viewModel.set('message', (e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <div class="share-buttons">
        <ion-button fill="clear" class="share-cancel" @click=${() => this.c?.onCloseTap()}
          >${tr('common:Cancel', 'Cancel')}</ion-button
        >
        <ion-button
          class="share-send"
          ?disabled=${this.entries().length === 0}
          @click=${() => void this.c?.onSendTap()}
          >${tr('common:Send', 'Send')}</ion-button
        >
      </div>
    </div>`;
  }

  override render() {
    // Only one card is rendered at a time, so the access list is taken off the page while the
    // notify card shows.
    const card = this.viewModel.get('activeCard') === 'notify' ? this.renderNotify() : this.renderAccess();
    return html`${this.renderBox()}${card}`;
  }

  override destroy(): void {
    // A kept-alive list is not destroyed by leaving the page, and it may be off the page at this
    // moment, so it has to be destroyed by hand.
    this.list?.destroy();
    super.destroy();
  }
}

/**
 * `ZarnMobile.view.entity.project.sharing.part.linker.recipient.Base`
 * (`entity_projectsharing_part_linker_recipient`): shares one item with roles, teams and members and
 * invites people by address. Each kind's dialog names its share record class and where its shares are
 * listed.
 */
export class ShareDialog extends Dialog {
  static override className = 'ZarnMobile.view.entity.project.sharing.part.linker.recipient.Base';
  static override controllerClass = ShareController;
  static override viewModelClass = ShareModel;
  static override properties = {
    ...Dialog.properties,
    entity: { attribute: false, evented: true },
    contextId: { attribute: false, evented: true },
  };
  /**
   * Fallback for the base class itself; the classes made by dialogOf override it with their own
   * kind.
   */
  static kind: ShareKind = SHARE_KINDS.projectissue;

  entity: unknown = null;
  contextId: string | null = null;
  /**
   * An initialiser here would run after the base constructor and throw away a body that
   * constructor had already asked for.
   */
  private bodyEl: ShareBody | undefined;

  constructor() {
    super();
    this.width = 600;
    this.height = 500;
  }

  /** Made on first use: the dialog base asks for its items before this class's fields exist. */
  private get body(): ShareBody {
    if (!this.bodyEl) {
      this.bodyEl = document.createElement(tagForAlias(SHARE_BODY)) as ShareBody;
      // Linked before the element is rendered, as the body reaches the controller through this
      // field.
      this.bodyEl.dialog = this;
    }
    return this.bodyEl;
  }

  get kind(): ShareKind {
    // Read through the constructor so that a subclass's static kind is found, not the issue kind
    // set on this class.
    return (this.constructor as typeof ShareDialog).kind;
  }

  /**
   * A type-only declaration: it narrows the controller's type and emits no field that could hide
   * an inherited one.
   */
  declare readonly [controllerType]: ShareController;

  /** The kind's dialog adds the item's shares, below the item's own segment. */
  protected override createViewModel(): ViewModel {
    const ctor = this.constructor as typeof ShareDialog;
    // linkedEntities is spread last and so wins over a configured store of that name. The given
    // config is copied, not changed, and may be reused.
    const config: ViewModelConfig = {
      ...this.viewModelConfig,
      stores: { ...this.viewModelConfig.stores, linkedEntities: sharesStore(ctor.kind) },
    };
    return new ctor.viewModelClass(config);
  }

  override connectedCallback(): void {
    // The refresher elements are defined and the body's parent model is set before
    // super.connectedCallback, so that the first render finds working elements and a model that
    // knows the item.
    defineRefresher();
    defineRefresherContent();
    addStyles('relations-sharing-dialog', DIALOG_CSS);
    this.body.parentViewModel = this.viewModel;
    super.connectedCallback();
  }

  /** The element the dialog's mask covers. */
  maskTarget(): HTMLElement {
    // Falls back to the dialog itself when the body has not been made or is not on the page.
    return this.bodyEl?.isConnected ? this.bodyEl : this;
  }

  protected override renderHeader(): TemplateResult {
    const entity = this.viewModel.get('entity');
    // The close button calls the same handler as Done, whereas Cancel on the notify card calls
    // onCloseTap.
    return html`<ion-header class="share-header">
      <ion-toolbar>
        <ion-title>
          <span class="share-title">
            <ion-icon icon=${iconFor(SHARE_ICON)} aria-hidden="true"></ion-icon>
            ${tr('common:Share', 'Share')} ${computedMarkup(entity, 'DisplayField')}
          </span>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="share-close"
            aria-label=${tr('common:Close', 'Close')}
            @click=${() => this.controller?.onDoneTap()}
          >
            <ion-icon slot="icon-only" icon=${closeOutline} aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>`;
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    return { body: { weight: 0, content: this.body } };
  }

  override destroy(): void {
    // Uses the field and not the body getter, which would create a body just to destroy it.
    this.bodyEl?.destroy();
    super.destroy();
  }
}

/** The dialog of one kind: `ZarnMobile.view.entity.project.sharing.part.linker.recipient.<Kind>`. */
function dialogOf(kind: ShareKind) {
  const base = 'ZarnMobile.view.entity.project.sharing.part.linker.recipient';
  // Each call makes new classes, so the statics of one kind cannot overwrite those of another.
  class Controller extends ShareController {
    static override className = `${base}.${kind.className}Controller`;
  }
  // In the static initialiser the right-hand kind is the function's parameter, not the static
  // being defined.
  class KindDialog extends ShareDialog {
    static override className = `${base}.${kind.className}`;
    static override controllerClass = Controller;
    static override kind = kind;
  }
  return KindDialog;
}

/** The eight dialogs by their registered names. */
export const SHARE_DIALOGS = new Map(
  Object.values(SHARE_KINDS).map((kind) => [shareDialogName(kind.word), dialogOf(kind)]),
);

/**
 * These constants and DIALOG_CSS stand below the classes that use them. That works because the
 * classes read them inside methods, which run after the module has loaded.
 */
export const ACCESS_LIST = 'entity_projectsharing_part_linker_recipient_baselist';
/**
 * DIALOG_CSS styles the body by its tag, which is made from this alias, so the two have to change
 * together.
 */
const SHARE_BODY = 'entity_projectsharing_part_linker_recipient_body';
defineView(AccessList, tagForAlias(ACCESS_LIST));
defineView(ShareBody, tagForAlias(SHARE_BODY));

/**
 * The suggestions are positioned against .share-box and lie over the card below it. The
 * ion-content fills .share-access-list absolutely, so the height comes from that wrapper, at least
 * 130px.
 */
const DIALOG_CSS = `
.zarn-dialog .share-title { display: inline-flex; align-items: center; gap: 6px; }
.zarn-dialog zarn-entity-projectsharing-part-linker-recipient-body { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; overflow: auto; padding: 8px 12px; gap: 8px; }
.share-box-row { display: flex; align-items: flex-start; gap: 8px; }
.share-box-icon { font-size: 24px; margin-top: 6px; flex: none; }
.share-box { position: relative; flex: 1 1 auto; min-width: 0; }
.share-box-entries { display: flex; flex-wrap: wrap; gap: 4px; max-height: 200px; overflow: auto; border-bottom: 1px solid #c8ccd2; padding: 4px 0; }
.share-entry { display: inline-flex; align-items: center; gap: 2px; background: #e8ecf1; border-radius: 12px; padding: 2px 4px 2px 10px; max-width: 100%; }
.share-entry-text { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.share-entry-remove { border: none; background: transparent; display: inline-flex; padding: 2px; cursor: pointer; }
.share-box-input { flex: 1 1 120px; min-width: 120px; border: none; outline: none; font: inherit; padding: 4px; background: transparent; }
.share-suggestions { position: absolute; left: 0; right: 0; top: 100%; z-index: 10; max-height: 220px; overflow: auto; background: var(--ion-background-color, #fff); box-shadow: 0 4px 12px rgba(0,0,0,.2); }
.share-suggestion { display: flex; align-items: center; gap: 8px; padding: 8px 10px; cursor: pointer; }
.share-suggestion:hover { background: #eef2f6; }
.share-card { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; gap: 8px; }
.share-card-title { font-weight: 600; }
.share-access-list { position: relative; flex: 1 1 auto; min-height: 130px; }
.share-access-list ion-content { position: absolute; inset: 0; }
.share-message { height: 175px; resize: none; font: inherit; padding: 6px; }
.share-message[hidden] { display: none; }
.share-buttons { display: flex; justify-content: flex-end; gap: 8px; }
`;
