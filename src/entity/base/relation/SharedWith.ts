import { html } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../../framework/data';
import { GroupedStore, type Store } from '../../../framework/data/Store';
import type { StoreDeclaration } from '../../../framework/model/ViewModel';
import { addStyles } from '../../../framework/ui/styles';
import { bind } from '../../../framework/view/bind';
import { createWidget, defineView, hasWidget, tagForAlias } from '../../../framework/view/registry';
import type { ViewBase } from '../../../framework/view/ViewBase';
import type { GlobalListeners } from '../../../framework/view/ViewController';
import { entityEvent } from '../../../EntityMgr/names';
import '../../../model/entity/project/Recipient';
import { Main as EntityStore } from '../../../model/store/entity/Main';
import { iconFor } from '../../../shell/icons';
import { EntityContext } from '../../../util/EntityContext';
import { tr } from '../../../util/Util';
import type { RowMenu } from '../list/rowMenus';
import { associated, computedMarkup, menuButton, read, textOf } from '../list/rowParts';
import { RelationList, RelationPanel } from './Base';
import { RelationController } from './BaseController';
import { RelationModel, isEntityRecord } from './BaseModel';

/**
 * The "Shared with" panel every shareable kind places in its viewer, whichever folder owns the
 * viewer: the item's shares under their recipient groups, the share row menu, and the kind's share
 * dialog on the add button.
 */

/** What sets one kind's panel apart. */
export interface SharedItemKind {
  /** The item's resource word below the project, where its shares are listed (`Issue`). */
  segment: string;
  /** The share record class; its kind's `_created` and `_updated` reload the panel. */
  model: RecordClass<DataRecord>;
  /** The share dialog the add button opens. */
  dialog: string;
}

/** The share dialog of a kind, by the item's entity name in lower case (`projectissue`). */
export const shareDialogName = (word: string): string =>
  `entity_projectsharing_part_linker_recipient_${word}`;

export const SHARE_MENU = 'entity_projectsharing_part_menu_projectrecipientlist';
export const SHARE_ICON = 'far pro fa-users-medical';
export const SHARES_LIST = 'entity_projectsharing_relation_projectrecipient_baselist';

/** The item's shares, the service's `Type` downwards; the address waits for the item's id. */
export function sharesStore(kind: Pick<SharedItemKind, 'segment' | 'model'>): StoreDeclaration {
  return {
    url: `/Project/{current.project.Id}/${kind.segment}/{entity.Id}/Sharing`,
    store: () =>
      new EntityStore({
        model: kind.model,
        sorters: [{ property: 'Type', direction: 'DESC' }],
        autoLoad: false,
      }),
  };
}

/** "Shared with (3)": the item's own share count, 0 when it has none. */
export function sharedWithTitle(entity: unknown): string {
  const count = isEntityRecord(entity) ? Number(entity.get('SharesTotalCount')) : 0;
  return `${tr('common:SharedWith', 'Shared with')} (${Number.isFinite(count) && count > 0 ? count : 0})`;
}

/**
 * The group of a share by its recipient's type. Keys are the type words, so that ordering them
 * downwards gives users, then teams, then roles in every language; the header is the translated label.
 */
export function recipientGroupKey(share: unknown): string {
  const type = textOf(read(associated(share, 'ProjectRecipient'), 'Type'));
  return ['User', 'Team', 'Role'].find((word) => type.includes(word)) ?? '';
}

/** The shares of a store under their "Users", "Teams" and "Roles" headers, regrouped on every reload. */
export function groupedShares(source: Store): GroupedStore {
  return new GroupedStore(source, {
    groupFn: (r) => recipientGroupKey(r),
    direction: 'DESC',
    header: (_key, first) => EntityContext.getRecipientGrouping(first),
  });
}

/** A panel row: the recipient's badge, its name as text, and the three dots of the share's menu. */
export function shareRow(share: DataRecord): TemplateResult {
  const recipient = associated(share, 'ProjectRecipient');
  return html`<span class="share-badge">${computedMarkup(recipient, 'HtmlBadge')}</span>
    <span class="share-name">${textOf(read(recipient, 'Name'))}</span>
    ${menuButton()}`;
}

/** The rules of every list of shares (`.sharing-list`) and of the panel's title. */
export function addSharesStyles(): void {
  addStyles('relation-shares', SHARES_CSS);
}

/** `ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseModel`: the item's shares. */
export class SharesModel extends RelationModel {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseModel';
  declare static kind: SharedItemKind;

  protected override linkedEntitiesStore(): StoreDeclaration {
    return sharesStore((this.constructor as typeof SharesModel).kind);
  }
}

/**
 * `ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseController`: the share dialog
 * of the kind on the add button, the share row menu on a row's three dots, and a reload of the list
 * on every share event of the kind. A panel with no item bound ignores the events.
 */
export class SharesController extends RelationController {
  static override className =
    'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseController';

  private readonly shareMenus = new WeakMap<object, Promise<RowMenu | undefined>>();

  protected get kind(): SharedItemKind {
    return (this.view as unknown as SharesPanel).kind;
  }

  private get bound(): boolean {
    return this.entity !== undefined;
  }

  protected override globalListeners(): GlobalListeners {
    const share = this.kind.model;
    return {
      ...super.globalListeners(),
      [entityEvent(share, 'created')]: (record?: unknown) => this.onShareCreated(record),
      [entityEvent(share, 'updated')]: (record?: unknown) => this.onShareUpdated(record),
    };
  }

  onShareCreated(share?: unknown): void {
    if (!this.bound) return;
    this.onProjectEntityCreated(share);
    // Named by the item itself: the share's own id would not be the item the viewer shows.
    this.announceItem(this.entity);
  }

  onShareUpdated(share?: unknown): void {
    if (!this.bound) return;
    this.onProjectEntityUpdated(share);
    this.announceItem(this.entity);
  }

  /** Opens the share dialog on the item; it shows itself and saves the shares. */
  override async onAddTap(): Promise<void> {
    const entity = this.viewModel.get('entity');
    if (this.viewModel.get('addAllowed') !== true || !isEntityRecord(entity)) return;
    const name = this.kind.dialog;
    if (!hasWidget(name)) return;
    try {
      const dialog = await createWidget<ViewBase>(name, { entity, contextId: entity.get('Id') });
      if (this.isDestroyed) {
        dialog.destroy();
        return;
      }
      dialog.parentViewModel = this.viewModel;
      // A dialog shows itself through `show`; any other widget is shown by being put on the page.
      const show = (dialog as Partial<{ show(): unknown }>).show;
      if (typeof show === 'function') void Promise.resolve(show.call(dialog)).catch(() => undefined);
      else document.body.append(dialog);
    } catch (err) {
      console.error(`The share dialog "${name}" could not be opened`, err);
    }
  }

  /** The share's row menu, one per share record, whose `entity` is the shared item. */
  override getMenu(record: DataRecord): Promise<RowMenu | undefined> {
    let menu = this.shareMenus.get(record);
    if (!menu) {
      menu = this.createSheet<RowMenu>(SHARE_MENU, { record, entity: this.viewModel.get('entity') }).catch(
        (err: unknown) => {
          console.error(`The share menu "${SHARE_MENU}" could not be made`, err);
          return undefined;
        },
      );
      this.shareMenus.set(record, menu);
    }
    return menu;
  }
}

/**
 * `entity_projectsharing_relation_projectrecipient_baselist`: the shares under their group headers.
 * The rows come from the panel's `linkedEntities`, grouped on the device, so a reload regroups at once.
 */
export class SharesList extends RelationList {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseList';

  private grouped = false;

  override connectedCallback(): void {
    addSharesStyles();
    this.classList.add('sharing-list');
    this.emptyIcon = iconFor(SHARE_ICON);
    super.connectedCallback();
  }

  protected override willUpdate(changed: PropertyValues): void {
    const source = this.viewModel.get('linkedEntities') as Store | undefined;
    if (source && !this.grouped) {
      this.grouped = true;
      this.store = groupedShares(source);
    }
    super.willUpdate(changed);
  }

  protected override renderItem(record: DataRecord): TemplateResult {
    return shareRow(record);
  }
}

/**
 * `ZarnMobile.view.entity.project.sharing.relation.projectrecipient.Compact`: "Shared with (n)" with
 * the people icon, the add button (hidden on a deleted item, without the right to change the item,
 * or while the share dialog is not available), and the list of shares.
 */
export class SharesPanel extends RelationPanel {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.Compact';
  static override controllerClass = SharesController;
  static override viewModelClass = SharesModel;
  declare kind: SharedItemKind;
  private list: SharesList | undefined;

  override connectedCallback(): void {
    addSharesStyles();
    super.connectedCallback();
    this.classList.add('relation-panel', 'sharing-panel');
    if (!hasWidget(this.kind.dialog)) this.canAdd = false;
  }

  protected override renderHeader(): TemplateResult {
    return html`<div class="relation-header">
      <span class="relation-title">
        <ion-icon icon=${iconFor(SHARE_ICON)} aria-hidden="true"></ion-icon>
        ${bind(() => sharedWithTitle(this.viewModel.get('entity')))}
      </span>
      ${this.renderAddButton()}
    </div>`;
  }

  protected override renderBody(): TemplateResult {
    this.list ??= new SharesList();
    return html`${this.list}`;
  }
}

/**
 * The panel of one kind with its model and controller, named `<base>.Compact`, `<base>.CompactModel`
 * and `<base>.CompactController`; `cls` is an extra class the owning folder marks its panels with.
 */
export function sharedWithPanel(base: string, kind: SharedItemKind, cls?: string) {
  class Model extends SharesModel {
    static override className = `${base}.CompactModel`;
    static override kind = kind;
  }
  class Controller extends SharesController {
    static override className = `${base}.CompactController`;
  }
  class Compact extends SharesPanel {
    static override className = `${base}.Compact`;
    static override controllerClass = Controller;
    static override viewModelClass = Model;
    override kind = kind;

    override connectedCallback(): void {
      super.connectedCallback();
      if (cls) this.classList.add(cls);
    }
  }
  return Compact;
}

defineView(SharesList, tagForAlias(SHARES_LIST));

const SHARES_CSS = `
.sharing-list .list-row { padding: 6px 8px; }
.sharing-list .share-name { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.sharing-list .action-container { flex: 0 0 auto; padding: 4px 8px; }
.sharing-panel .relation-title { display: flex; align-items: center; gap: 6px; }
`;
