import type { Db } from '../db';
import { jsonText, jsonValue, sortKey } from './query';

/**
 * The indexes that answer the lists the client reads, over every resource (each leads with the
 * resource and its scope, so one project's list reads one range of one index). Their expressions are
 * the ones the list query writes (`sortKey`, `jsonText`), so SQLite matches them; each ends with `seq`,
 * the list's last order, so a page is read in order and the reading stops at the page's end.
 */
const SORTS: Record<string, [field: string, desc: boolean][]> = {
  // Record modules: open first, newest first (and, for a member, by code).
  open_first: [
    ['DateCompleted', false],
    ['DateCreated', true],
  ],
  open_first_by_code: [
    ['DateCompleted', false],
    ['DateCreated', true],
    ['Code', false],
  ],
  // Notifications, notes, history, linkers and the photo listing.
  newest: [['DateCreated', true]],
  newest_report: [['DateReport', true]],
  // Libraries, albums, pinned items.
  name: [['Name', false]],
};

/**
 * Fields the client filters lists on: a folder's or album's content, and the module filters; with the
 * deleted flag beside them, since those lists hold live records.
 */
const FILTERS = [
  'ParentId',
  'ProjectDocumentFolderId',
  'ProjectPhotoAlbumId',
  'ProjectIssueStatusId',
  'ProjectIssuePriorityId',
  'ProjectQueryStatusId',
  'ProjectQueryPriorityId',
  'ProjectEquipmentStatusId',
];

export function createListIndexes(db: Db): void {
  for (const [name, keys] of Object.entries(SORTS)) {
    const columns = keys.map(([field, desc]) => sortKey(field, desc)).join(', ');
    db.exec(
      `CREATE INDEX IF NOT EXISTS rest_sort_${name} ON rest_records (resource, scope, ${columns}, seq)`,
    );
  }
  for (const field of FILTERS) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS rest_filter_${field} ON rest_records (resource, scope, ${jsonText(field)}, is_deleted, seq)`,
    );
  }
  // Lists that filter on the deleted flag and sort on nothing.
  db.exec('CREATE INDEX IF NOT EXISTS rest_live ON rest_records (resource, scope, is_deleted, seq)');
  // A search matches anywhere in the text, which no index orders; holding the searched texts lets the
  // count of a search read this index alone rather than every record's document.
  db.exec(
    `CREATE INDEX IF NOT EXISTS rest_search ON rest_records (resource, scope, is_deleted, ${jsonText('Code')}, ${jsonText('Name')})`,
  );
}

export const LIST_INDEX_MIGRATION = { id: 'rest-002-list-indexes', up: createListIndexes };

/**
 * What a member's own lists read (its view of the project: what its user created, what is assigned to
 * one of its recipients, what is shared with one of them): each part of that view from an index.
 */
export function createMemberIndexes(db: Db): void {
  db.exec(
    `CREATE INDEX IF NOT EXISTS rest_member_creator ON rest_records (resource, scope, is_deleted, ${jsonValue('UserCreatedId')})`,
  );
  db.exec(
    `CREATE INDEX IF NOT EXISTS rest_member_assignee ON rest_records (resource, scope, ${jsonValue('ProjectRecipientAssigneeId')})`,
  );
  db.exec(
    `CREATE INDEX IF NOT EXISTS rest_share_recipient ON rest_records (resource, scope, is_deleted, ${jsonValue('ProjectRecipientId')})`,
  );
}

/**
 * Fields that name the record a count is for (an item's links, tags, media, notes, marks and shares, a
 * report's entries): every answer of a list counts them for its records.
 */
const COUNTED_BY = [
  'ProjectEntityLeftId',
  'ProjectEntityId',
  'ProjectDocumentId',
  'ProjectPhotoId',
  'ProjectDailyReportId',
  'ProjectIssueId',
  'ProjectQueryId',
  'ProjectEquipmentId',
];

export function createCountIndexes(db: Db): void {
  for (const field of COUNTED_BY) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS rest_count_${field} ON rest_records (resource, scope, is_deleted, ${jsonText(field)})`,
    );
  }
}

export const VIEW_INDEX_MIGRATION = {
  id: 'rest-003-view-indexes',
  up(db: Db): void {
    createMemberIndexes(db);
    createCountIndexes(db);
  },
};
