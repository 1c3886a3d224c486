import type { NestRef } from '../rest/engine';
import { refs } from './nesting';

/**
 * The kinds of records the project's items are made of, as the records module serves them: each
 * kind's address word, storage name, the right its writes need and what the service owns of it.
 */
export interface Kind {
  /** Resource word of the address. */
  word: string;
  /** Storage name: the kind name. */
  resource: string;
  /** The access right that writes need; without one (and without `guard`), administrators only write. */
  right?: string;
  /**
   * How writes of a kind without a right of its own are guarded: `entity`, by the right of the item the
   * record belongs to (`entityField`); `author`, by its author (`authorField`, set by the service).
   */
  guard?: 'entity' | 'author';
  entityField?: string;
  /** Where the item is named when `entityField` is empty. */
  alsoEntityField?: string;
  authorField?: string;
  /** Ids the record names that must be records of the same project. */
  sameProject?: string[];
  /** Also reached below the member in collaborator mode. */
  member?: boolean;
  /** Fields that must not be empty (the same checks as the client's record classes). */
  required?: string[];
  /** Counted or made by the service: a caller cannot change them. */
  readOnly?: string[];
  /** Belongs to one stored file of the project, which must be writable (not locked). */
  onFile?: boolean;
  /** Records its answers nest (the creator and the last editor are nested for every kind). */
  nest?: NestRef[];
  /** The prefix of the code the service gives each new record (`I` → I-004). */
  code?: string;
}

const ITEM_TOTALS = [
  'IssuesTotalCount',
  'QueriesTotalCount',
  'EquipmentsTotalCount',
  'TasksTotalCount',
  'AttachmentsTotalCount',
  'TagsTotalCount',
  'MediasTotalCount',
  'CommentsTotalCount',
  'AnnotationsTotalCount',
  'SharesTotalCount',
];
const FILE_MADE = ['ThumbnailUuid', 'IsThumbnailProcessed'];
/** The two ends of a link, nested as the link rows show them. */
const LINK_NEST = refs(['ProjectEntityLeftId', 'ProjectEntity'], ['ProjectEntityRightId', 'ProjectEntity']);
/** A stored file's addresses and what its upload measured: the service's, never the body's. */
const FILE_OWNED = [...FILE_MADE, 'FileUrl', 'ThumbnailUrl'];
/** Who an item is assigned to, who completed it and its workflow, nested in every item's answer. */
const ITEM_NEST = refs(
  ['ProjectRecipientAssigneeId', 'ProjectRecipient'],
  ['ProjectUserCompletedId', 'ProjectUser'],
  ['ProjectWorkflowInstanceId', 'ProjectWorkflowInstance'],
);

export const ITEM_KINDS: Kind[] = [
  {
    word: 'Document',
    resource: 'ProjectDocument',
    right: 'ENTITY_PROJECTDOCUMENT',
    member: true,
    required: ['Name'],
    readOnly: [...ITEM_TOTALS, ...FILE_OWNED],
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectDocumentSourceId', 'ProjectDocumentSource'],
        ['ProjectDocumentStatusId', 'ProjectDocumentStatus'],
        ['ProjectDocumentTypeId', 'ProjectDocumentType'],
      ),
    ],
  },
  {
    word: 'DocumentFolder',
    resource: 'ProjectDocumentFolder',
    right: 'ENTITY_PROJECTDOCUMENTFOLDER',
    member: true,
    required: ['Name'],
    readOnly: ['DocumentsTotalCount'],
  },
  {
    word: 'Photo',
    resource: 'ProjectPhoto',
    right: 'ENTITY_PROJECTPHOTO',
    member: true,
    required: ['Name'],
    readOnly: [...ITEM_TOTALS, ...FILE_OWNED],
    nest: ITEM_NEST,
  },
  {
    word: 'PhotoAlbum',
    resource: 'ProjectPhotoAlbum',
    right: 'ENTITY_PROJECTPHOTOALBUM',
    member: true,
    required: ['Name'],
    readOnly: ['DocumentsTotalCount'],
  },
  {
    word: 'Equipment',
    resource: 'ProjectEquipment',
    right: 'ENTITY_PROJECTEQUIPMENT',
    member: true,
    required: ['Code', 'Name'],
    readOnly: ITEM_TOTALS,
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectEquipmentTypeId', 'ProjectEquipmentType'],
        ['ProjectEquipmentTypeCategoryId', 'ProjectEquipmentTypeCategory'],
        ['ProjectEquipmentStatusId', 'ProjectEquipmentStatus'],
      ),
    ],
  },
  {
    word: 'Issue',
    resource: 'ProjectIssue',
    right: 'ENTITY_PROJECTISSUE',
    member: true,
    required: ['ProjectUserRaisedById', 'Name'],
    readOnly: [...ITEM_TOTALS, 'Code', 'Number'],
    code: 'I',
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectUserRaisedById', 'ProjectUser'],
        ['ProjectIssueTypeId', 'ProjectIssueType'],
        ['ProjectIssuePriorityId', 'ProjectIssuePriority'],
        ['ProjectIssueStatusId', 'ProjectIssueStatus'],
      ),
    ],
  },
  {
    word: 'Query',
    resource: 'ProjectQuery',
    right: 'ENTITY_PROJECTQUERY',
    member: true,
    required: ['ProjectUserRaisedById', 'Name'],
    readOnly: [...ITEM_TOTALS, 'Code', 'Number'],
    code: 'Q',
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectUserRaisedById', 'ProjectUser'],
        ['ProjectQueryTypeId', 'ProjectQueryType'],
        ['ProjectQueryPriorityId', 'ProjectQueryPriority'],
        ['ProjectQueryStatusId', 'ProjectQueryStatus'],
        ['ProjectQuerySourceId', 'ProjectQuerySource'],
      ),
    ],
  },
  {
    word: 'Media',
    resource: 'ProjectMedia',
    readOnly: FILE_OWNED,
    guard: 'entity',
    entityField: 'ProjectEntityId',
  },
  { word: 'Address', resource: 'ProjectAddress' },
  {
    word: 'Annotation',
    resource: 'ProjectAnnotation',
    required: ['Data'],
    onFile: true,
    guard: 'author',
    authorField: 'UserCreatedId',
    sameProject: ['ProjectEntityId', 'AttachedProjectMediaId'],
    nest: refs(['ProjectDocumentId', 'ProjectDocument'], ['ProjectEntityId', 'ProjectEntity']),
  },
  {
    word: 'Comment',
    resource: 'ProjectComment',
    required: ['Text'],
    readOnly: ['ProjectUserAuthorId'],
    nest: refs(['ProjectUserAuthorId', 'ProjectUser']),
    guard: 'author',
    authorField: 'ProjectUserAuthorId',
    sameProject: ['ProjectEntityId', 'ProjectMediaId'],
  },
  ...['Document', 'Equipment', 'Issue', 'Query'].map((word): Kind => ({
    word: `Entity${word}`,
    resource: `ProjectEntity${word}`,
    required: ['ProjectEntityLeftId', 'ProjectEntityRightId'],
    guard: 'entity',
    entityField: 'ProjectEntityLeftId',
    sameProject: ['ProjectEntityRightId'],
    nest: LINK_NEST,
  })),
  // A tag link may be made with the creation names (the item and the tag) and the link names empty.
  {
    word: 'EntityTag',
    resource: 'ProjectEntityTag',
    guard: 'entity',
    entityField: 'ProjectEntityLeftId',
    alsoEntityField: 'ProjectEntityId',
    nest: LINK_NEST,
    // The tag it names is read back within the project only (the links' own lists look it up there).
  },
  ...[
    ['DocumentSource', ['Name']],
    ['DocumentStatus', ['Name']],
    ['DocumentType', ['Name']],
    ['EquipmentStatus', ['Name']],
    ['EquipmentType', ['Code', 'Name']],
    ['EquipmentTypeCategory', ['Code', 'Name']],
    ['IssuePriority', ['Code', 'Name']],
    ['IssueStatus', ['Name']],
    ['IssueType', ['Code', 'Name']],
    ['QueryPriority', ['Code', 'Name']],
    ['QuerySource', ['Name']],
    ['QueryStatus', ['Name']],
    ['QueryType', ['Code', 'Name']],
  ].map(([word, required]) => ({
    word: word as string,
    resource: `Project${word as string}`,
    required: required as string[],
    // A type answers with the workflow its new items follow.
    nest: (word as string).endsWith('Type') ? refs(['ProjectWorkflowId', 'ProjectWorkflow']) : undefined,
  })),
];
