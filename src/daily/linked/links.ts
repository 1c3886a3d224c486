import type { DataRecord, RecordClass } from '../../framework/data';
import { sessionId } from '../../model/entity/Base';
import { Attachment } from '../../model/entity/project/daily/Attachment';
import { Issue as DailyIssue } from '../../model/entity/project/daily/Issue';
import { ProgressPhoto } from '../../model/entity/project/daily/ProgressPhoto';
import { Query as DailyQuery } from '../../model/entity/project/daily/Query';
import { ErrorHandler } from '../../util/ErrorHandler';
import { Pop } from '../../util/Pop';
import { fieldOf } from '../../util/Util';
import { entryAddress } from '../sections/kinds';

/**
 * A kind of record that a daily report holds as a snapshot entry: the entry keeps the item's id and
 * a copy of what the item said when it was added, so editing or deleting the entry never touches the
 * item.
 */
export interface LinkedKind {
  /** The lower-case word of the entry's widget names (`entity_projectdaily<word>_part_actions`). */
  word: 'issue' | 'query' | 'progressphoto' | 'attachment';
  entry: RecordClass<DataRecord>;
  /** The entry field naming the item. */
  key: string;
  /** The item's kind (`ProjectIssue`): its add-sheet event is `<kind lower case>_created`. */
  item: string;
  /** The item's fields the entry copies, besides the report, the item's id and the project. */
  copy: (item: unknown) => Record<string, unknown>;
}

const read = (item: unknown, name: string): unknown => fieldOf(item, name) ?? null;

const itemCopy = (item: unknown) => ({
  Code: read(item, 'Code'),
  Name: read(item, 'Name'),
  Description: read(item, 'Description'),
  ProjectUserRaisedById: read(item, 'ProjectUserRaisedById'),
});

const fileCopy = (item: unknown) => ({
  ThumbnailUuid: read(item, 'ThumbnailUuid'),
  Name: read(item, 'Name'),
  Description: read(item, 'Description'),
  UserUploadedId: read(item, 'UserCreatedId'),
});

export const LINKED_KINDS = {
  issue: {
    word: 'issue',
    entry: DailyIssue,
    key: 'ProjectIssueId',
    item: 'ProjectIssue',
    copy: itemCopy,
  },
  query: {
    word: 'query',
    entry: DailyQuery,
    key: 'ProjectQueryId',
    item: 'ProjectQuery',
    copy: itemCopy,
  },
  progressphoto: {
    word: 'progressphoto',
    entry: ProgressPhoto,
    key: 'ProjectPhotoId',
    item: 'ProjectPhoto',
    copy: fileCopy,
  },
  attachment: {
    word: 'attachment',
    entry: Attachment,
    key: 'ProjectDocumentId',
    item: 'ProjectDocument',
    copy: fileCopy,
  },
} as const satisfies Record<string, LinkedKind>;

export const ALREADY_LINKED = 'This record already exists';

function idOf(value: unknown): string {
  const id = fieldOf(value, 'Id');
  return typeof id === 'string' ? id : '';
}

/** Whether one of the entries names the item. */
export function isLinked(kind: LinkedKind, entries: readonly DataRecord[], item: unknown): boolean {
  const id = idOf(item);
  return id !== '' && entries.some((entry) => entry.get(kind.key) === id);
}

/** A new, published entry of the report for the item. */
export function buildEntry(kind: LinkedKind, report: unknown, item: unknown): DataRecord {
  return new kind.entry({
    ProjectDailyReportId: idOf(report),
    [kind.key]: idOf(item),
    ProjectId: sessionId('project') ?? null,
    ...kind.copy(item),
    IsPublished: true,
  });
}

/** Stores an entry below its report; rejects with the refused request. */
export async function saveEntry(entry: DataRecord): Promise<DataRecord> {
  const url = entryAddress(entry);
  if (!url) throw new Error('The entry names no report of an open project');
  await entry.save({ url });
  return entry;
}

/** Shows a refused link: the service's answer, or the text of a link refused here. */
export function showRefusal(failure: unknown): void {
  if (typeof failure === 'string') Pop.error(failure);
  else ErrorHandler.throwEntityErrors(failure);
}
