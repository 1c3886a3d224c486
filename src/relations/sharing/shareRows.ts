import { html } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../framework/data';
import { associated, computedMarkup, menuButton, read, textOf } from '../../entity/base/list/rowParts';
import { DailyReport as DailyReportShare } from '../../model/entity/project/sharing/recipient/DailyReport';
import { Document as DocumentShare } from '../../model/entity/project/sharing/recipient/Document';
import { DocumentFolder as DocumentFolderShare } from '../../model/entity/project/sharing/recipient/DocumentFolder';
import { Equipment as EquipmentShare } from '../../model/entity/project/sharing/recipient/Equipment';
import { Issue as IssueShare } from '../../model/entity/project/sharing/recipient/Issue';
import { Photo as PhotoShare } from '../../model/entity/project/sharing/recipient/Photo';
import { PhotoAlbum as PhotoAlbumShare } from '../../model/entity/project/sharing/recipient/PhotoAlbum';
import { Query as QueryShare } from '../../model/entity/project/sharing/recipient/Query';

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

/** The access rows' two lines (name and title, address); the rules of every share list come first. */
export const ACCESS_CSS = `
.sharing-access-list .share-name { display: flex; flex-direction: column; }
.sharing-access-list .share-title, .sharing-access-list .share-email { text-overflow: ellipsis; white-space: nowrap; overflow: hidden; }
.sharing-access-list .share-email { font-size: 0.85em; color: #6b7079; }
`;
