import { html } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../framework/data';
import { GroupedStore, type Store } from '../../framework/data/Store';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget, defineView, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { RelationList, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import type { RowMenu } from '../../entity/base/list/rowMenus';
import { associated, computedMarkup, menuButton, read, textOf } from '../../entity/base/list/rowParts';
import { Main as EntityStore } from '../../model/store/entity/Main';
import '../../model/entity/project/Recipient';
import { Document as DocumentShare } from '../../model/entity/project/sharing/recipient/Document';
import { Photo as PhotoShare } from '../../model/entity/project/sharing/recipient/Photo';
import { iconFor } from '../../shell/icons';
import { EntityContext } from '../../util/EntityContext';
import { tr } from '../../util/Util';

/** What sets the document panel and the photo panel apart. */
export interface ShareKind {
  /** The item's resource word below the project (`Document`). */
  segment: string;
  model: RecordClass<DataRecord>;
  /** The share kind's entity name in lower case, whose `_created` and `_updated` reload the panel. */
  event: string;
  /** The share dialog the add button opens. */
  dialog: string;
}

export const SHARE_KINDS = {
  document: {
    segment: 'Document',
    model: DocumentShare,
    event: 'projectdocumentrecipientshare',
    dialog: 'entity_projectsharing_part_linker_recipient_projectdocument',
  },
  photo: {
    segment: 'Photo',
    model: PhotoShare,
    event: 'projectphotorecipientshare',
    dialog: 'entity_projectsharing_part_linker_recipient_projectphoto',
  },
} as const satisfies Record<string, ShareKind>;

const SHARE_MENU = 'entity_projectsharing_part_menu_projectrecipientlist';
const ICON = 'far pro fa-users-medical';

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

/** The shares of the item bound as `entity`, newest order of the service's `Type` downwards. */
export class SharesModel extends RelationModel {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseModel';
  static kind: ShareKind = SHARE_KINDS.document;

  protected override linkedEntitiesStore(): StoreDeclaration {
    const kind = (this.constructor as typeof SharesModel).kind;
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
}

/**
 * The panel's controller: the share dialog of the kind on the add button, the share row menu on a
 * row's three dots, and a reload of the list on every share event of the kind. A panel with no item
 * bound ignores the events.
 */
export class SharesController extends RelationController {
  static override className =
    'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseController';

  private readonly shareMenus = new WeakMap<object, Promise<RowMenu | undefined>>();

  protected get kind(): ShareKind {
    return (this.view as unknown as SharesPanel).kind;
  }

  private get bound(): boolean {
    return isEntityRecord(this.viewModel.get('entity'));
  }

  protected override globalListeners(): GlobalListeners {
    const event = this.kind.event;
    return {
      ...super.globalListeners(),
      [`${event}_created`]: (share?: unknown) => this.onShareCreated(share),
      [`${event}_updated`]: (share?: unknown) => this.onShareUpdated(share),
    } as GlobalListeners;
  }

  onShareCreated(share?: unknown): void {
    if (this.bound) this.onProjectEntityCreated(share);
  }

  onShareUpdated(share?: unknown): void {
    if (this.bound) this.onProjectEntityUpdated(share);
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

/** One share: the recipient's badge, the recipient's name as text, and the three dots of its menu. */
export function shareRow(share: DataRecord): TemplateResult {
  const recipient = associated(share, 'ProjectRecipient');
  return html`<span class="share-badge">${computedMarkup(recipient, 'HtmlBadge')}</span>
    <span class="share-name">${textOf(read(recipient, 'Name'))}</span>
    ${menuButton()}`;
}

/**
 * The shares under their group headers ("Users", "Teams", "Roles"). The rows come from the panel's
 * `linkedEntities`, grouped on the device, so a reload of that store regroups at once.
 */
export class SharesList extends RelationList {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseList';

  private grouped: GroupedStore | undefined;

  override connectedCallback(): void {
    addStyles('library-shares', SHARES_CSS);
    this.emptyIcon = iconFor(ICON);
    super.connectedCallback();
  }

  protected override willUpdate(changed: PropertyValues): void {
    const source = this.viewModel.get('linkedEntities') as Store | undefined;
    if (source && !this.grouped) {
      this.grouped = new GroupedStore(source, {
        groupFn: (r) => recipientGroupKey(r),
        direction: 'DESC',
        header: (_key, first) => EntityContext.getRecipientGrouping(first),
      });
      this.store = this.grouped;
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
  kind: ShareKind = SHARE_KINDS.document;
  private list: SharesList | undefined;

  override connectedCallback(): void {
    addStyles('library-shares', SHARES_CSS);
    super.connectedCallback();
    this.classList.add('relation-panel', 'library-shares-panel');
    if (!hasWidget(this.kind.dialog)) this.canAdd = false;
  }

  protected override renderHeader(): TemplateResult {
    return html`<div class="relation-header">
      <span class="relation-title">
        <ion-icon icon=${iconFor(ICON)} aria-hidden="true"></ion-icon>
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

/** The panel classes of one kind, `ZarnMobile.view.entity.project.<word>.relation.projectsharingrecipient.*`. */
function sharesOf(word: keyof typeof SHARE_KINDS) {
  const kind: ShareKind = SHARE_KINDS[word];
  const base = `ZarnMobile.view.entity.project.${word}.relation.projectsharingrecipient`;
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
  }
  return Compact;
}

/** `entity_projectdocument_relation_projectsharingrecipient_compact`: who a document is shared with. */
export const DocumentShares = sharesOf('document');

/** `entity_projectphoto_relation_projectsharingrecipient_compact`: who a photo is shared with. */
export const PhotoShares = sharesOf('photo');

defineView(SharesList);

const SHARES_CSS = `
.library-shares-panel .relation-title { display: flex; align-items: center; gap: 6px; }
.library-shares-panel .list-row { padding: 6px 8px; }
.library-shares-panel .share-name { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.library-shares-panel .action-container { flex: 0 0 auto; padding: 4px 8px; }
`;
