import { html } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../framework/data';
import { GroupedStore, type Store } from '../../framework/data/Store';
import { associated, computedMarkup, menuButton, read, textOf } from '../../entity/base/list/rowParts';
import '../../model/entity/project/Recipient';
import { DailyReport as DailyReportShare } from '../../model/entity/project/sharing/recipient/DailyReport';
import { Document as DocumentShare } from '../../model/entity/project/sharing/recipient/Document';
import { DocumentFolder as DocumentFolderShare } from '../../model/entity/project/sharing/recipient/DocumentFolder';
import { Equipment as EquipmentShare } from '../../model/entity/project/sharing/recipient/Equipment';
import { Issue as IssueShare } from '../../model/entity/project/sharing/recipient/Issue';
import { Photo as PhotoShare } from '../../model/entity/project/sharing/recipient/Photo';
import { PhotoAlbum as PhotoAlbumShare } from '../../model/entity/project/sharing/recipient/PhotoAlbum';
import { Query as QueryShare } from '../../model/entity/project/sharing/recipient/Query';
import { EntityContext } from '../../util/EntityContext';

/** One kind of item that can be shared. */
export interface ShareKind {
  /** The item's entity name in lower case (`projectissue`), which names its dialog and panel. */
  word: string;
  /** The item's resource word below the project, where its shares are listed (`Issue`). */
  segment: string;
  /** The share record class. */
  model: RecordClass<DataRecord>;
  /** The share record's field naming the item. */
  itemField: string;
  /** Last name of the kind's dialog class (`ProjectIssue`). */
  className: string;
}

export const SHARE_KINDS = {
  projectphotoalbum: {
    word: 'projectphotoalbum',
    segment: 'PhotoAlbum',
    model: PhotoAlbumShare,
    itemField: 'ProjectPhotoAlbumId',
    className: 'ProjectPhotoAlbum',
  },
  projectdailyreport: {
    word: 'projectdailyreport',
    segment: 'DailyReport',
    model: DailyReportShare,
    itemField: 'ProjectDailyReportId',
    className: 'ProjectDailyReport',
  },
  projectdocument: {
    word: 'projectdocument',
    segment: 'Document',
    model: DocumentShare,
    itemField: 'ProjectDocumentId',
    className: 'ProjectDocument',
  },
  projectdocumentfolder: {
    word: 'projectdocumentfolder',
    segment: 'DocumentFolder',
    model: DocumentFolderShare,
    itemField: 'ProjectDocumentFolderId',
    className: 'ProjectDocumentFolder',
  },
  projectequipment: {
    word: 'projectequipment',
    segment: 'Equipment',
    model: EquipmentShare,
    itemField: 'ProjectEquipmentId',
    className: 'ProjectEquipment',
  },
  projectissue: {
    word: 'projectissue',
    segment: 'Issue',
    model: IssueShare,
    itemField: 'ProjectIssueId',
    className: 'ProjectIssue',
  },
  projectphoto: {
    word: 'projectphoto',
    segment: 'Photo',
    model: PhotoShare,
    itemField: 'ProjectPhotoId',
    className: 'ProjectPhoto',
  },
  projectquery: {
    word: 'projectquery',
    segment: 'Query',
    model: QueryShare,
    itemField: 'ProjectQueryId',
    className: 'ProjectQuery',
  },
} as const satisfies Record<string, ShareKind>;

export type ShareKindWord = keyof typeof SHARE_KINDS;

/** The share dialog of a kind. */
export const shareDialogName = (word: string): string =>
  `entity_projectsharing_part_linker_recipient_${word}`;

export const SHARE_MENU = 'entity_projectsharing_part_menu_projectrecipientlist';
export const SHARE_ICON = 'far pro fa-users-medical';

/** The entity name of a share record's class in lower case: the word of its `_created` and `_updated`. */
export function shareEventWord(kind: ShareKind): string {
  return String(kind.model.entityName ?? '').toLowerCase();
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

/**
 * A row of the dialog's "Who has access": a member shows its name, its title in brackets and its
 * address below; a role or team its name. All of it is text, never markup.
 */
export function accessRow(share: DataRecord): TemplateResult {
  const recipient = associated(share, 'ProjectRecipient');
  const name = textOf(read(recipient, 'Name'));
  const member = read(recipient, 'Type') === 'ProjectUser';
  const title = member ? textOf(read(recipient, 'Title')) : '';
  const email = member ? textOf(read(recipient, 'Email')) : '';
  return html`<span class="share-badge">${computedMarkup(recipient, 'HtmlBadge')}</span>
    <span class="share-name">
      <span class="share-title">${title ? `${name} (${title})` : name}</span>
      ${email ? html`<span class="share-email">${email}</span>` : ''}
    </span>
    ${menuButton()}`;
}

export const SHARES_CSS = `
.sharing-list .list-row { padding: 6px 8px; }
.sharing-list .share-name { flex: 1 1 auto; min-width: 0; display: flex; flex-direction: column; overflow: hidden; }
.sharing-list .share-name, .sharing-list .share-title, .sharing-list .share-email { text-overflow: ellipsis; white-space: nowrap; overflow: hidden; }
.sharing-list .share-email { font-size: 0.85em; color: #6b7079; }
.sharing-list .action-container { flex: 0 0 auto; padding: 4px 8px; }
.sharing-panel .relation-title { display: flex; align-items: center; gap: 6px; }
`;
