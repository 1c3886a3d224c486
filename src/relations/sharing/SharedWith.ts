import { html } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import type { Store } from '../../framework/data/Store';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { createWidget, defineView, hasWidget, tagForAlias } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { RelationList, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel, isEntityRecord } from '../../entity/base/relation/BaseModel';
import type { RowMenu } from '../../entity/base/list/rowMenus';
import { Main as EntityStore } from '../../model/store/entity/Main';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';
import {
  SHARES_CSS,
  SHARE_ICON,
  SHARE_KINDS,
  SHARE_MENU,
  groupedShares,
  shareDialogName,
  shareEventWord,
  shareRow,
  type ShareKind,
} from './shareRows';

/** "Shared with (3)": the item's own share count, 0 when it has none. */
export function sharedWithTitle(entity: unknown): string {
  const count = isEntityRecord(entity) ? Number(entity.get('SharesTotalCount')) : 0;
  return `${tr('common:SharedWith', 'Shared with')} (${Number.isFinite(count) && count > 0 ? count : 0})`;
}

/** `ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseModel`: the item's shares. */
export class SharesModel extends RelationModel {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseModel';
  static kind: ShareKind = SHARE_KINDS.projectissue;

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
 * `ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseController`: the share dialog
 * of the kind on the add button, the share row menu on a row's three dots, and a reload of the list
 * on every share event of the kind. A panel with no item bound ignores the events.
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
    const event = shareEventWord(this.kind);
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

  /** Opens the share dialog on the item; the dialog saves the shares itself. */
  override async onAddTap(): Promise<void> {
    const entity = this.viewModel.get('entity');
    if (this.viewModel.get('addAllowed') !== true || !isEntityRecord(entity)) return;
    const name = shareDialogName(this.kind.word);
    if (!hasWidget(name)) return;
    try {
      const dialog = await createWidget<ViewBase & { show(): Promise<unknown> }>(name, {
        entity,
        contextId: entity.get('Id'),
      });
      if (this.isDestroyed) return dialog.destroy();
      dialog.parentViewModel = this.viewModel;
      void dialog.show();
    } catch (err) {
      console.error(`The share dialog "${name}" could not be opened`, err);
    }
  }

  /** A tap on a row's three dots shows the share's menu; a tap elsewhere on the row does nothing. */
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

/** `entity_projectsharing_relation_projectrecipient_baselist`: the shares under their group headers. */
export class SharesList extends RelationList {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.BaseList';

  private grouped = false;

  override connectedCallback(): void {
    addStyles('relations-sharing', SHARES_CSS);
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
 * the people icon, the add button (hidden on a deleted item or without the right to change it), and
 * the list of shares.
 */
export class SharesPanel extends RelationPanel {
  static override className = 'ZarnMobile.view.entity.project.sharing.relation.projectrecipient.Compact';
  static override controllerClass = SharesController;
  static override viewModelClass = SharesModel;
  kind: ShareKind = SHARE_KINDS.projectissue;
  private list: SharesList | undefined;

  override connectedCallback(): void {
    addStyles('relations-sharing', SHARES_CSS);
    super.connectedCallback();
    this.classList.add('relation-panel', 'sharing-panel');
    if (!hasWidget(shareDialogName(this.kind.word))) this.canAdd = false;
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

/** The panel kinds this folder shows; documents and photos have theirs beside their viewers. */
export const PANEL_KINDS = [
  'projectdailyreport',
  'projectequipment',
  'projectissue',
  'projectquery',
] as const;

/** The panel of one kind, `ZarnMobile.view.entity.project.<word>.relation.projectsharingrecipient.Compact`. */
function panelOf(word: (typeof PANEL_KINDS)[number]) {
  const kind: ShareKind = SHARE_KINDS[word];
  const base = `ZarnMobile.view.entity.project.${word.replace(/^project/, '')}.relation.projectsharingrecipient`;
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

/** The panel classes by their registered names. */
export const SHARE_PANELS = new Map(
  PANEL_KINDS.map((word) => [`entity_${word}_relation_projectsharingrecipient_compact`, panelOf(word)]),
);

/** Its own tag: the document and photo panels define a list of the same class name. */
export const SHARES_LIST = 'entity_projectsharing_relation_projectrecipient_baselist';
defineView(SharesList, tagForAlias(SHARES_LIST));
