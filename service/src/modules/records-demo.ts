/*
 * Builds, in memory, the list of records that the seed of the records module inserts one by one
 * into the record table. Fixed ids come first, so records can name one another before anything is
 * stored; demoRecords then appends to one array through small builders that lay common fields
 * under the specific ones. Most entries go through add, which scopes them to the project, while
 * activities and notifications pass a longer scope and languages and accounts bypass it. Seeding
 * runs before the routes exist, so no resource hook fills in codes, counts or workflow activities:
 * they are written out here. Some dates are fixed and others are computed from the moment of the
 * call.
 */
import { DEMO } from '../demo';
import type { Doc } from '../rest/table';
import { SESSION_DEMO } from './session-demo';
import { TEAM_DEMO } from './team-demo';

/**
 * The demo project's items and what belongs to them (folders, documents, photos, equipment, issues,
 * queries, their marks, notes, links, workflows), the languages and the accounts: stored once on an
 * empty database by the records module.
 */

/** The demo issue pin's picture: the issue tool's colour, a warning sign and the issue's code. */
const ISSUE_PIN_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    '<path d="M100 8 L192 160 H8 Z" fill="rgb(241,73,90)"/>' +
    '<path d="M92 55 H108 L105 120 H95 Z M100 130 a9 9 0 1 0 0.1 0 Z" fill="#fff"/>' +
    '<text x="0" y="196" font-size="40px" font-family="Arial" textLength="200" fill="rgb(241,73,90)">I-001</text></svg>',
)}`;

/** A stored mark's command text, and the one entry the viewers replay from it. */
function xfdfData(element: string): { Data: string; ProjectAnnotationEntries: { Data: string }[] } {
  // The element goes in as it is, without escaping, so the caller must pass well-formed XML. The
  // pin's picture can sit inside it because encodeURIComponent has already turned its angle
  // brackets and double quotes into percent codes.
  const Data = `<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><add>${element}</add><modify/><delete/></xfdf>`;
  // The record and its single entry carry the same string, so a change to the command text has to
  // reach both.
  return { Data, ProjectAnnotationEntries: [{ Data }] };
}

/** A fixed id of the demo records: `d0000000-0000-4000-8000-<n>`. */
function demoId(n: number): string {
  // The number is written in decimal and padded to the twelve digits of the last group: demoId(11)
  // ends in 000000000011. Two records given the same number would share an id, so take an unused
  // one when adding: the generated issues below use 5005 to 5031, and the default list rows 201 to
  // 210.
  return `d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** Fixed ids of the demo records of this module, so tests and trials can name them. */
export const RECORDS_DEMO = {
  folderDrawings: demoId(1),
  folderArchitectural: demoId(2),
  folderTechnicalSheets: demoId(3),
  documentPlan: demoId(11),
  documentStructure: demoId(12),
  documentConcrete: demoId(13),
  albumProgress: demoId(21),
  albumFoundations: demoId(22),
  photoExcavation: demoId(31),
  photoRebar: demoId(32),
  equipmentPump: demoId(41),
  equipmentAhu: demoId(42),
  issueCrack: demoId(51),
  issueFireStop: demoId(52),
  issuePaint: demoId(53),
  /** The issue under a workflow: three activities, the second current, with a to-do. */
  issueMembrane: demoId(54),
  queryHardware: demoId(61),
  querySlab: demoId(62),
  mediaCrack: demoId(71),
  issueTypeDeficiency: demoId(101),
  issuePriorityHigh: demoId(102),
  issuePriorityMedium: demoId(103),
  issuePriorityLow: demoId(104),
  issueStatusOpen: demoId(105),
  issueStatusClosed: demoId(106),
  queryTypeRfi: demoId(111),
  queryPriorityHigh: demoId(112),
  queryPriorityNormal: demoId(113),
  queryStatusOpen: demoId(114),
  queryStatusAnswered: demoId(115),
  querySourceSite: demoId(116),
  querySourceDesign: demoId(117),
  equipmentTypeMechanical: demoId(121),
  equipmentCategoryPumps: demoId(122),
  equipmentCategoryAir: demoId(123),
  equipmentStatusDelivered: demoId(124),
  equipmentStatusInstalled: demoId(125),
  documentSourceArchitect: demoId(131),
  documentSourceEngineer: demoId(132),
  documentStatusReview: demoId(133),
  documentStatusApproved: demoId(134),
  documentTypeDrawing: demoId(135),
  documentTypeTechnical: demoId(136),
  commentCrack: demoId(141),
  commentHardware: demoId(142),
  linkCrackPlan: demoId(151),
  linkFireStopPump: demoId(152),
  linkSlabCrack: demoId(153),
  linkCrackHardware: demoId(154),
  tagLinkCrack: demoId(155),
  /** A tracking tag that the tag link names; the tags themselves are seeded with the tag kinds. */
  tagLevel1: TEAM_DEMO.levelTagId,
  annotationPlan: demoId(161),
  pinCrack: demoId(162),
  activityCrackReview: demoId(171),
  activityMembraneInspect: demoId(172),
  activityMembraneRepair: TEAM_DEMO.workflowCurrentActivityId,
  activityMembraneApprove: demoId(174),
  issueTypeSafety: demoId(107),
  workflowSafety: demoId(175),
  issuePrioritySafetyHigh: demoId(108),
  issueStatusSafetyOpen: demoId(109),
  issueStatusSafetyClosed: demoId(110),
  notificationCrack: demoId(181),
  notificationSlab: demoId(182),
  languageEn: demoId(191),
  languageFr: demoId(192),
} as const;

/**
 * The builders below name records through these constants and not through objects already built,
 * so a record can point to one that is added later, as the safety type does with its workflow.
 */
const D = RECORDS_DEMO;
/**
 * Default creation and modification time of the records. It is later than the January dates given
 * to the generated issues, which is what places those behind the named ones when sorted by
 * creation.
 */
const AT = '2024-02-01T14:00:00.000Z';

/** A date some days from when the demo is made, so due dates fall both before and after "now". */
function daysFromSeed(days: number): string {
  // A day is 86,400,000 milliseconds; a negative count gives a past date.
  const at = new Date(Date.now() + days * 86_400_000);
  // The hour is set after the shift, so the result is 21:00 UTC of the target day whatever the
  // time of the call. An argument of 1 or more is therefore still ahead and -1 or less already
  // past, but 0 could fall on either side of now.
  at.setUTCHours(21, 0, 0, 0);
  return at.toISOString();
}

/** Every demo record of this module: the resource, the scope (the project id, or the project and owner) and the record. */
export function demoRecords(): { resource: string; scope: string; doc: Doc }[] {
  // Serves both as the ProjectId of the records and as their default scope; the two must agree for
  // the project's addresses to find them.
  const P = DEMO.projectId;
  const managerUser = DEMO.manager.userId;
  const collaboratorUser = DEMO.collaborator.userId;
  // Filled in call order by add and by global, and returned as it stands at the end.
  const out: { resource: string; scope: string; doc: Doc }[] = [];
  // The record's own fields are spread last and win over the defaults. The rebar photo, for
  // example, passes UserCreatedId and so belongs to the collaborator, while its UserModifiedId
  // stays the manager's. A scope passed explicitly changes only where the record is filed:
  // ProjectId remains the project.
  const add = (resource: string, doc: Doc, scope: string = P) =>
    out.push({
      resource,
      scope,
      doc: {
        IsDeleted: false,
        IsPublished: true,
        ProjectId: P,
        DateCreated: AT,
        UserCreatedId: managerUser,
        DateModified: AT,
        UserModifiedId: managerUser,
        ...doc,
      },
    });
  // Appends rows to a resource without replacing any, so the same resource can be filled in
  // several calls, as the issue priorities and statuses are.
  const lookup = (resource: string, rows: Doc[]) => rows.forEach((r) => add(resource, r));

  lookup('ProjectDocumentSource', [
    { Id: D.documentSourceArchitect, Name: 'Architect', Description: 'Drawings issued by the architect' },
    { Id: D.documentSourceEngineer, Name: 'Structural engineer', Description: '' },
  ]);
  lookup('ProjectDocumentStatus', [
    { Id: D.documentStatusReview, Name: 'For review', Order: 1, IsCompletion: false, Color: 'F9A825' },
    { Id: D.documentStatusApproved, Name: 'Approved', Order: 2, IsCompletion: true, Color: '2E7D32' },
  ]);
  lookup('ProjectDocumentType', [
    { Id: D.documentTypeDrawing, Name: 'Drawing', Description: '', ProjectWorkflowId: null },
    { Id: D.documentTypeTechnical, Name: 'Technical Sheet', Description: '', ProjectWorkflowId: null },
  ]);
  // The type decides whether a workflow applies: a deficiency names none, while the safety type
  // points to the workflow added just below. Its id must stay equal to that record's Id.
  lookup('ProjectIssueType', [
    { Id: D.issueTypeDeficiency, Code: 'DEF', Name: 'Deficiency', Description: '', ProjectWorkflowId: null },
    {
      Id: D.issueTypeSafety,
      Code: 'SAF',
      Name: 'Safety',
      Description: '',
      ProjectWorkflowId: D.workflowSafety,
    },
  ]);
  // What a new safety issue goes through: its assignee repairs, the manager approves.
  add('ProjectWorkflow', {
    Id: D.workflowSafety,
    Name: 'Safety review',
    Activities: [
      {
        Name: 'Make safe',
        Order: 1,
        ProjectRecipientId: SESSION_DEMO.collaboratorRecipientId,
        AllowedTriggers: [5, 3],
        Todos: [{ Instructions: 'Describe what was done to make the area safe.', CompletionMethodType: 1 }],
      },
      {
        Name: 'Approve',
        Order: 2,
        ProjectRecipientId: SESSION_DEMO.managerRecipientId,
        AllowedTriggers: [2, 3],
      },
    ],
  });
  // The safety type's own lists, and the project's defaults (lists of no type) for items without one.
  const typed = (
    typeField: string,
    typeId: string | null,
    rows: [string, string, string, number, boolean?][],
  ) =>
    rows.map(([Id, Name, Color, Order, IsCompletion]) => ({
      Id,
      Code: Name.slice(0, 3).toUpperCase(),
      Name,
      Order,
      Color,
      ...(IsCompletion === undefined ? {} : { IsCompletion }),
      [typeField]: typeId,
    }));
  // Each tuple becomes a row whose code is the first three letters of its name in capitals:
  // 'Critical' gives CRI and 'Urgent' gives URG. Without a fifth value the row has no IsCompletion
  // field at all. Rows with a null type are the ones the Default address selects, since its
  // condition asks for a type field that is null.
  lookup('ProjectIssuePriority', [
    ...typed('ProjectIssueTypeId', D.issueTypeSafety, [[D.issuePrioritySafetyHigh, 'Critical', 'B71C1C', 1]]),
    ...typed('ProjectIssueTypeId', null, [
      [demoId(201), 'Urgent', 'D32F2F', 1],
      [demoId(202), 'Routine', '9E9E9E', 2],
    ]),
  ]);
  // Here the fifth value is given, and false is kept as a stored false because only undefined
  // drops the field. Each of the two lists has one open status and one that completes the issue.
  lookup('ProjectIssueStatus', [
    ...typed('ProjectIssueTypeId', D.issueTypeSafety, [
      [D.issueStatusSafetyOpen, 'Reported', 'E65100', 1, false],
      [D.issueStatusSafetyClosed, 'Made safe', '2E7D32', 2, true],
    ]),
    ...typed('ProjectIssueTypeId', null, [
      [demoId(203), 'New', '1565C0', 1, false],
      [demoId(204), 'Resolved', '2E7D32', 2, true],
    ]),
  ]);
  // Only the default row is made here; the lists that belong to the request-for-information type
  // are added further down under the same resource.
  lookup('ProjectQueryPriority', typed('ProjectQueryTypeId', null, [[demoId(205), 'Standard', '90A4AE', 1]]));
  lookup(
    'ProjectQueryStatus',
    typed('ProjectQueryTypeId', null, [
      [demoId(206), 'Asked', '1565C0', 1, false],
      [demoId(207), 'Replied', '2E7D32', 2, true],
    ]),
  );
  lookup(
    'ProjectEquipmentTypeCategory',
    typed('ProjectEquipmentTypeId', null, [[demoId(208), 'General', '607D8B', 1]]),
  );
  lookup(
    'ProjectEquipmentStatus',
    typed('ProjectEquipmentTypeId', null, [
      [demoId(209), 'Ordered', 'F9A825', 1, false],
      [demoId(210), 'In service', '2E7D32', 2, true],
    ]),
  );
  // These rows join the safety and default ones already added. They are spelled out because their
  // codes do not follow from their names: P1 to P3, where typed would have produced HIG, MED and
  // LOW.
  lookup('ProjectIssuePriority', [
    {
      Id: D.issuePriorityHigh,
      Code: 'P1',
      Name: 'High',
      Order: 1,
      Color: 'D32F2F',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
    {
      Id: D.issuePriorityMedium,
      Code: 'P2',
      Name: 'Medium',
      Order: 2,
      Color: 'F9A825',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
    {
      Id: D.issuePriorityLow,
      Code: 'P3',
      Name: 'Low',
      Order: 3,
      Color: '9E9E9E',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
  ]);
  // Unlike the rows made by typed, these carry no Code field, so a reader of the status list
  // cannot count on one being present.
  lookup('ProjectIssueStatus', [
    {
      Id: D.issueStatusOpen,
      Name: 'Open',
      Order: 1,
      IsCompletion: false,
      Color: '1565C0',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
    {
      Id: D.issueStatusClosed,
      Name: 'Closed',
      Order: 2,
      IsCompletion: true,
      Color: '2E7D32',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
  ]);
  lookup('ProjectQueryType', [
    {
      Id: D.queryTypeRfi,
      Code: 'RFI',
      Name: 'Request for information',
      Description: '',
      ProjectWorkflowId: null,
    },
  ]);
  lookup('ProjectQueryPriority', [
    {
      Id: D.queryPriorityHigh,
      Code: 'H',
      Name: 'High',
      Order: 1,
      Color: 'D32F2F',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
    {
      Id: D.queryPriorityNormal,
      Code: 'N',
      Name: 'Normal',
      Order: 2,
      Color: '90A4AE',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
  ]);
  lookup('ProjectQueryStatus', [
    {
      Id: D.queryStatusOpen,
      Name: 'Open',
      Order: 1,
      IsCompletion: false,
      Color: '1565C0',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
    {
      Id: D.queryStatusAnswered,
      Name: 'Answered',
      Order: 2,
      IsCompletion: true,
      Color: '2E7D32',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
  ]);
  lookup('ProjectQuerySource', [
    { Id: D.querySourceSite, Name: 'Site team', Description: '' },
    { Id: D.querySourceDesign, Name: 'Design team', Description: '' },
  ]);
  lookup('ProjectEquipmentType', [
    {
      Id: D.equipmentTypeMechanical,
      Code: 'MEC',
      Name: 'Mechanical',
      Description: '',
      ProjectWorkflowId: null,
    },
  ]);
  // The codes are again chosen by hand: typed would have turned 'Pumps' into PUM and 'Air
  // handling' into AIR.
  lookup('ProjectEquipmentTypeCategory', [
    {
      Id: D.equipmentCategoryPumps,
      Code: 'PMP',
      Name: 'Pumps',
      Order: 1,
      Color: '0277BD',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
    {
      Id: D.equipmentCategoryAir,
      Code: 'AHU',
      Name: 'Air handling',
      Order: 2,
      Color: '00897B',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
  ]);
  lookup('ProjectEquipmentStatus', [
    {
      Id: D.equipmentStatusDelivered,
      Name: 'Delivered',
      Order: 1,
      IsCompletion: false,
      Color: 'F9A825',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
    {
      Id: D.equipmentStatusInstalled,
      Name: 'Installed',
      Order: 2,
      IsCompletion: true,
      Color: '2E7D32',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
  ]);

  // The address takes the project's own id as its Id, so it can be found from the project id
  // alone. Its coordinates are strings, whereas those of the items below are numbers.
  add('ProjectAddress', {
    Id: P,
    Civic: '1200',
    Street: 'Riverside Drive',
    Apartment: '',
    Timezone: 'America/Toronto',
    City: 'Montréal',
    Region: 'QC',
    Country: 'Canada',
    ZipCode: 'H3C 0A1',
    Latitude: '45.4972',
    Longitude: '-73.5530',
  });

  // Makes both document folders and photo albums, which share the same fields, down to
  // DocumentsTotalCount for the photos of an album. A null parent puts it at the top level.
  const folder = (
    id: string,
    name: string,
    parentId: string | null,
    isPublic: boolean,
    count: number,
  ): Doc => ({
    Id: id,
    Name: name,
    Description: '',
    IsPublic: isPublic,
    ParentId: parentId,
    iconCls: '',
    DocumentsTotalCount: count,
  });
  // The count covers what lies directly in the folder, not in its subfolders: Drawings holds S-201
  // itself and so counts 1, although Architectural below it holds A-101. When the folders are
  // answered, the records module works this number out again from the stored documents.
  add('ProjectDocumentFolder', folder(D.folderDrawings, 'Drawings', null, true, 1));
  add('ProjectDocumentFolder', folder(D.folderArchitectural, 'Architectural', D.folderDrawings, true, 1));
  // The one folder here that is not public. A collaborator who did not create it sees it, and the
  // concrete sheet inside it, only through a share, while the documents in the two public folders
  // are visible to that collaborator without one.
  add('ProjectDocumentFolder', folder(D.folderTechnicalSheets, 'Technical Sheets', null, false, 1));
  add('ProjectPhotoAlbum', folder(D.albumProgress, 'Site progress', null, true, 1));
  add('ProjectPhotoAlbum', folder(D.albumFoundations, 'Foundations', D.albumProgress, true, 1));

  // Common shape of documents, photos, equipment, issues and queries. The counts start at zero and
  // extra is spread last, so a caller states only what differs, and may also replace the name or
  // code given as arguments.
  const item = (id: string, code: string, name: string, extra: Doc): Doc => ({
    Id: id,
    Code: code,
    Name: name,
    Description: '',
    ProjectWorkflowInstanceId: null,
    Latitude: 0,
    Longitude: 0,
    Altitude: 0,
    DateRequired: null,
    DateCompleted: null,
    ProjectRecipientAssignee: null,
    ProjectRecipientAssigneeId: null,
    ProjectUserCompleted: null,
    IssuesTotalCount: 0,
    QueriesTotalCount: 0,
    EquipmentsTotalCount: 0,
    TasksTotalCount: 0,
    AttachmentsTotalCount: 0,
    TagsTotalCount: 0,
    MediasTotalCount: 0,
    CommentsTotalCount: 0,
    AnnotationsTotalCount: 0,
    SharesTotalCount: 0,
    ...extra,
  });
  // Its result is spread into the extra of item, where its Name replaces the empty name passed
  // there. IsLocked must stay false for marks to be accepted on a document or photo, since a write
  // on a locked file is refused even to managers.
  const file = (name: string, extension: string, mimeType: string, size: number, uuid: string): Doc => ({
    FileType: null,
    IsFile: true,
    Version: 1,
    Extension: extension,
    Size: size,
    MimeType: mimeType,
    FileUuid: uuid,
    Reference: null,
    IsLocked: false,
    ThumbnailUuid: null,
    IsThumbnailProcessed: true,
    FileUrl: null,
    ThumbnailUrl: null,
    Name: name,
  });
  // The scale says that 100 mm on the sheet stand for 5 m on site, which is 5000 / 100, or 1:50.
  // The Scale text repeats the four measure fields and has to change with them; its single quotes
  // mean it is not JSON. The two annotations counted are the rectangle and the issue pin added
  // near the end, and the issue is the linked crack.
  add(
    'ProjectDocument',
    item(D.documentPlan, 'A-101', '', {
      ...file('A-101 Ground floor plan', 'pdf', 'application/pdf', 482113, demoId(1011)),
      ProjectDocumentFolderId: D.folderArchitectural,
      ProjectDocumentSourceId: D.documentSourceArchitect,
      ProjectDocumentStatusId: D.documentStatusApproved,
      ProjectDocumentTypeId: D.documentTypeDrawing,
      ShowInLibrary: true,
      VirtualMeasure: 100,
      VirtualUnit: 'mm',
      RealMeasure: 5,
      RealUnit: 'm',
      Scale: "[[100, 'mm'],[5, 'm']]",
      AnnotationsTotalCount: 2,
      IssuesTotalCount: 1,
    }),
  );
  add(
    'ProjectDocument',
    item(D.documentStructure, 'S-201', '', {
      ...file('S-201 Foundation details', 'pdf', 'application/pdf', 351204, demoId(1012)),
      ProjectDocumentFolderId: D.folderDrawings,
      ProjectDocumentSourceId: D.documentSourceEngineer,
      ProjectDocumentStatusId: D.documentStatusReview,
      ProjectDocumentTypeId: D.documentTypeDrawing,
      ShowInLibrary: true,
    }),
  );
  add(
    'ProjectDocument',
    item(D.documentConcrete, '03 30 00', '', {
      ...file(
        '03 30 00 Cast-in-place concrete',
        'docx',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        88412,
        demoId(1013),
      ),
      ProjectDocumentFolderId: D.folderTechnicalSheets,
      ProjectDocumentSourceId: D.documentSourceEngineer,
      ProjectDocumentStatusId: D.documentStatusApproved,
      ProjectDocumentTypeId: D.documentTypeTechnical,
      ShowInLibrary: true,
    }),
  );
  // The code and name arguments are empty: the name comes from file, and the photo keeps an empty
  // code. The coordinates override the zeros set by item.
  add(
    'ProjectPhoto',
    item(D.photoExcavation, '', '', {
      ...file('Excavation north side', 'jpg', 'image/jpeg', 1843200, demoId(1031)),
      ProjectPhotoAlbumId: D.albumFoundations,
      ProjectDocumentAlbumId: null,
      Latitude: 45.4973,
      Longitude: -73.5529,
      Altitude: 21,
    }),
  );
  // Created by the collaborator, so it belongs to that member's own photo list by authorship and
  // does not depend on the album being public.
  add(
    'ProjectPhoto',
    item(D.photoRebar, '', '', {
      ...file('Rebar inspection level 1', 'jpg', 'image/jpeg', 2048000, demoId(1032)),
      ProjectPhotoAlbumId: D.albumProgress,
      ProjectDocumentAlbumId: null,
      UserCreatedId: collaboratorUser,
    }),
  );

  // An embedded copy of the recipient, stored beside its id on the items assigned to it. The id
  // alone decides whether an item appears in a member's list, so the two fields must name the same
  // recipient. One object is shared by the records of a call: changing it through one record would
  // change it in the others.
  const collaboratorRecipient = {
    Id: SESSION_DEMO.collaboratorRecipientId,
    Type: 'ProjectUser',
    Name: `${DEMO.collaborator.firstName} ${DEMO.collaborator.lastName}`,
  };
  const managerRecipient = {
    Id: SESSION_DEMO.managerRecipientId,
    Type: 'ProjectUser',
    Name: `${DEMO.manager.firstName} ${DEMO.manager.lastName}`,
  };
  // Made by the manager and left without an assignee, so a collaborator's equipment list leaves it
  // out unless it is shared, while the air handling unit below enters that list through its
  // assignment.
  add(
    'ProjectEquipment',
    item(D.equipmentPump, 'P-101', 'Chilled water pump', {
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
      ProjectEquipmentTypeCategoryId: D.equipmentCategoryPumps,
      ProjectEquipmentStatusId: D.equipmentStatusDelivered,
      DateStart: '2024-03-01T13:00:00.000Z',
      DateEnd: null,
      Reference: 'PO-4471',
      DateRequired: '2024-04-15T16:00:00.000Z',
    }),
  );
  add(
    'ProjectEquipment',
    item(D.equipmentAhu, 'AHU-1', 'Air handling unit 1', {
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
      ProjectEquipmentTypeCategoryId: D.equipmentCategoryAir,
      ProjectEquipmentStatusId: D.equipmentStatusInstalled,
      DateStart: '2024-02-10T13:00:00.000Z',
      DateEnd: '2024-02-20T21:00:00.000Z',
      Reference: 'PO-4480',
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
    }),
  );

  // The number and the code are separate arguments and must be kept in step: 1 goes with I-001.
  // The default priority and status belong to the deficiency type, so an issue of another type has
  // to override all three together, as the membrane issue does.
  const issue = (id: string, code: string, n: number, name: string, extra: Doc): Doc =>
    item(id, code, name, {
      ProjectUserRaisedById: DEMO.manager.memberId,
      Number: n,
      Reference: '',
      ProjectIssueTypeId: D.issueTypeDeficiency,
      ProjectIssuePriorityId: D.issuePriorityMedium,
      ProjectIssueStatusId: D.issueStatusOpen,
      ...extra,
    });
  // The embedded priority repeats the High row of the deficiency list and must be changed with it.
  // The five counts match records added further down: one photo of the crack, one note, the link
  // to the plan, the link to the hardware query and the tag link.
  add(
    'ProjectIssue',
    issue(D.issueCrack, 'I-001', 1, 'Crack in slab at grid C4', {
      Description: 'Hairline crack about 1.2 m long, north of column C4.',
      ProjectIssuePriorityId: D.issuePriorityHigh,
      ProjectIssuePriority: { Id: D.issuePriorityHigh, Code: 'P1', Name: 'High', Color: 'D32F2F' },
      DateRequired: '2024-03-01T21:00:00.000Z',
      Latitude: 45.4971,
      Longitude: -73.553,
      Altitude: 22,
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
      MediasTotalCount: 1,
      CommentsTotalCount: 1,
      AttachmentsTotalCount: 1,
      QueriesTotalCount: 1,
      TagsTotalCount: 1,
    }),
  );
  // Unassigned, but both raised and created by the collaborator. The first field holds a
  // membership id and the second a user id; the member's list looks at the second.
  add(
    'ProjectIssue',
    issue(D.issueFireStop, 'I-002', 2, 'Missing fire stopping at level 2 risers', {
      ProjectUserRaisedById: DEMO.collaborator.memberId,
      UserCreatedId: collaboratorUser,
      EquipmentsTotalCount: 1,
    }),
  );
  // A closed issue carries three things that belong together: a completing status, a completion
  // date and the member who completed it.
  add(
    'ProjectIssue',
    issue(D.issuePaint, 'I-003', 3, 'Paint touch-up in lobby', {
      ProjectIssuePriorityId: D.issuePriorityLow,
      ProjectIssueStatusId: D.issueStatusClosed,
      DateRequired: '2024-02-15T21:00:00.000Z',
      DateCompleted: '2024-02-14T18:30:00.000Z',
      ProjectUserCompletedId: DEMO.manager.memberId,
    }),
  );
  // Its type, priority and status all come from the safety lists. The workflow instance id is the
  // one its three activities carry, which ties them to the issue's workflow.
  add(
    'ProjectIssue',
    issue(D.issueMembrane, 'I-004', 4, 'Waterproofing membrane lap at podium', {
      Description: 'Membrane laps under 100 mm along the podium edge, grid A1 to A4.',
      ProjectIssueTypeId: D.issueTypeSafety,
      ProjectIssuePriorityId: D.issuePrioritySafetyHigh,
      ProjectIssueStatusId: D.issueStatusSafetyOpen,
      ProjectWorkflowInstanceId: TEAM_DEMO.workflowInstanceId,
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
      DateRequired: daysFromSeed(10),
    }),
  );
  // Enough issues to page (a page holds 25), with every priority and status, some late, some done.
  const names = [
    'Cracked tile at entrance',
    'Missing door closer, room 204',
    'Exposed rebar at column B2',
    'Sprinkler head painted over',
    'Gap at curtain wall mullion',
    'Loose handrail at stair 2',
    'Ceiling tile stained, corridor 3',
    'Outlet cover missing, room 118',
    'Scratched glazing at lobby',
  ];
  // Both this array and the assignees are read at i % 3, so they move together: high priority goes
  // to the collaborator, medium to nobody and low to the manager. Changing the length of either
  // one breaks that pairing.
  const priorities = [D.issuePriorityHigh, D.issuePriorityMedium, D.issuePriorityLow];
  const assignees = [collaboratorRecipient, null, managerRecipient];
  // With the four named issues this makes 31, enough for a second page. Nine names are used three
  // times each, kept apart by the number in brackets. The creation day is i + 1, from 1 to 27
  // January, so a count above 31 would produce invalid dates.
  for (let i = 0; i < 27; i++) {
    // Continues the numbering after I-004: i = 0 gives I-005 and i = 26 gives I-031.
    const n = 5 + i;
    // True for i = 4, 9, 14, 19 and 24, so five are closed. The due date depends on i being even
    // or odd instead: i = 0 was due 3 days ago and i = 1 is due in 6, which yields late and
    // upcoming issues among both the open and the closed ones.
    const done = i % 5 === 4;
    const assignee = assignees[i % 3] ?? null;
    add(
      'ProjectIssue',
      issue(demoId(5000 + n), `I-${String(n).padStart(3, '0')}`, n, `${names[i % names.length]!} (${n})`, {
        ProjectIssuePriorityId: priorities[i % 3],
        ProjectIssueStatusId: done ? D.issueStatusClosed : D.issueStatusOpen,
        // Some were due before the demo was made, so they show as late; others are due later.
        DateRequired: daysFromSeed(i % 2 === 0 ? -3 - i : 5 + i),
        DateCompleted: done ? daysFromSeed(-1) : null,
        ProjectUserCompletedId: done ? DEMO.manager.memberId : null,
        ProjectRecipientAssignee: assignee,
        ProjectRecipientAssigneeId: assignee?.Id ?? null,
        // Made before the named demo issues, so those stay at the top of the lists.
        DateCreated: `2024-01-${String(i + 1).padStart(2, '0')}T14:00:00.000Z`,
      }),
    );
  }

  // Follows the same pattern as issue, with an Answer that stays empty until one is given. The
  // type, priority and status defaults belong together here too.
  const query = (id: string, code: string, n: number, name: string, extra: Doc): Doc =>
    item(id, code, name, {
      ProjectUserRaisedById: DEMO.manager.memberId,
      Number: n,
      Reference: '',
      Answer: '',
      ProjectQueryTypeId: D.queryTypeRfi,
      ProjectQueryPriorityId: D.queryPriorityNormal,
      ProjectQueryStatusId: D.queryStatusOpen,
      ...extra,
    });
  add(
    'ProjectQuery',
    query(D.queryHardware, 'Q-001', 1, 'Confirm door hardware finish', {
      DateRequired: '2024-03-20T21:00:00.000Z',
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
      CommentsTotalCount: 1,
    }),
  );
  // Answered, so the text, the completing status and the completion date are set together. The
  // issue counted is the crack, linked from this query below.
  add(
    'ProjectQuery',
    query(D.querySlab, 'Q-002', 2, 'Clarify slab thickness at the ramp', {
      ProjectQueryPriorityId: D.queryPriorityHigh,
      ProjectQueryStatusId: D.queryStatusAnswered,
      Answer: '200 mm, as on S-201 detail 4.',
      DateCompleted: '2024-02-05T15:00:00.000Z',
      IssuesTotalCount: 1,
    }),
  );

  add('ProjectMedia', {
    Id: D.mediaCrack,
    Name: 'crack-c4',
    Extension: 'jpg',
    Size: 912384,
    MimeType: 'image/jpeg',
    FileUuid: demoId(1071),
    ThumbnailUuid: null,
    IsThumbnailProcessed: true,
    ProjectEntityId: D.issueCrack,
    IsLocked: false,
    Latitude: 45.4971,
    Longitude: -73.553,
    Altitude: 22,
    Reference: null,
  });
  // The author is a membership id, the same kind of value the records module sets when a note is
  // created through its address.
  add('ProjectComment', {
    Id: D.commentCrack,
    ProjectEntityId: D.issueCrack,
    ProjectMediaId: null,
    ProjectUserAuthorId: DEMO.manager.memberId,
    Text: 'Engineer asked to review before patching.',
  });
  // The author and the creator are both overridden: with the author alone, add would leave the
  // manager as the note's creator.
  add('ProjectComment', {
    Id: D.commentHardware,
    ProjectEntityId: D.queryHardware,
    ProjectMediaId: null,
    ProjectUserAuthorId: DEMO.collaborator.memberId,
    Text: 'Sample of the satin finish left in the site office.',
    UserCreatedId: collaboratorUser,
  });

  // Each side is an id followed by its resource name. The right side decides which link resource
  // is used: a link to a document is stored as ProjectEntityDocument, one to an issue as
  // ProjectEntityIssue.
  const link = (resource: string, id: string, left: [string, string], right: [string, string]) =>
    add(resource, {
      Id: id,
      ProjectEntityLeftId: left[0],
      ProjectEntityLeftType: left[1],
      ProjectEntityRightId: right[0],
      ProjectEntityRightType: right[1],
    });
  link(
    'ProjectEntityDocument',
    D.linkCrackPlan,
    [D.issueCrack, 'ProjectIssue'],
    [D.documentPlan, 'ProjectDocument'],
  );
  link(
    'ProjectEntityEquipment',
    D.linkFireStopPump,
    [D.issueFireStop, 'ProjectIssue'],
    [D.equipmentPump, 'ProjectEquipment'],
  );
  // The query is on the left and the crack on the right, which is why the link is filed under the
  // issue links and not the query links.
  link('ProjectEntityIssue', D.linkSlabCrack, [D.querySlab, 'ProjectQuery'], [D.issueCrack, 'ProjectIssue']);
  link(
    'ProjectEntityQuery',
    D.linkCrackHardware,
    [D.issueCrack, 'ProjectIssue'],
    [D.queryHardware, 'ProjectQuery'],
  );
  // Added without link because it stores no type for either side.
  add('ProjectEntityTag', {
    Id: D.tagLinkCrack,
    ProjectEntityLeftId: D.issueCrack,
    ProjectEntityRightId: D.tagLevel1,
    IconClsField: '',
    CanClose: true,
  });

  // The position is held twice, in the markup's rect and in the four Rect fields, and so are the
  // colour and width; an edit must reach both copies. The markup counts pages from 0 while Page
  // counts from 1, so page="0" and Page 1 are the same sheet. The markup's name equals
  // PdfTronAnnotationId. Only the document is named as the file, as a mark must name exactly one.
  add('ProjectAnnotation', {
    Id: D.annotationPlan,
    ProjectDocumentId: D.documentPlan,
    ProjectEntityId: null,
    AttachedProjectMediaId: null,
    ProjectMediaId: null,
    ProjectPhotoId: null,
    Type: 'Rectangle',
    PdfTronAnnotationId: demoId(1161),
    ...xfdfData(
      `<square page="0" rect="120,340,260,420" color="#D32F2F" width="2" name="${demoId(1161)}" subject="Rectangle"/>`,
    ),
    Page: 1,
    RectX1: 120,
    RectY1: 340,
    RectX2: 260,
    RectY2: 420,
    Color: 'D32F2F',
    Width: 2,
  });
  // Names the issue as well as the document, so it is returned by the issue's Snapshots address,
  // which asks for both; the rectangle above has no entity and is not. Its box is 75 units square,
  // from 300 to 375 on both axes.
  add('ProjectAnnotation', {
    Id: D.pinCrack,
    ProjectDocumentId: D.documentPlan,
    ProjectEntityId: D.issueCrack,
    AttachedProjectMediaId: null,
    ProjectMediaId: null,
    ProjectPhotoId: null,
    Type: 'Issue',
    PdfTronAnnotationId: demoId(1162),
    ...xfdfData(
      `<stamp page="0" rect="300,300,375,375" name="${demoId(1162)}" subject="Issue" icon="Issue" isCustomAnnotation="true" actionsWidgetClass="entity_projectentityissue_part_actions"><imagedata>${ISSUE_PIN_PICTURE}</imagedata></stamp>`,
    ),
    Page: 1,
    RectX1: 300,
    RectY1: 300,
    RectX2: 375,
    RectY2: 375,
  });

  // Filed under the project and the issue, because activities are read below their item; under the
  // default project scope this one would not be found there. It belongs to no workflow instance.
  add(
    'ProjectActivityInstance',
    {
      Id: D.activityCrackReview,
      ProjectEntityId: D.issueCrack,
      Order: 1,
      Name: 'Engineer review',
      DateStarted: '2024-02-02T14:00:00.000Z',
      DateCompleted: null,
      DateBaseline: '2024-02-09T21:00:00.000Z',
      DateForecast: '2024-02-12T21:00:00.000Z',
      IsRejected: false,
      IsCompleted: false,
      RejectionComment: '',
      ProjectWorkflowInstanceId: null,
      ProjectActivityId: null,
      ProjectRecipientId: SESSION_DEMO.managerRecipientId,
      activity: null,
      recipient: null,
    },
    `${P}/${D.issueCrack}`,
  );

  // The membrane issue's workflow: inspected, now under repair (the collaborator's), then approval.
  const activity = (id: string, order: number, name: string, extra: Doc) =>
    add(
      'ProjectActivityInstance',
      {
        Id: id,
        ProjectEntityId: D.issueMembrane,
        Order: order,
        Name: name,
        DateStarted: null,
        DateCompleted: null,
        DateBaseline: daysFromSeed(order * 3),
        DateForecast: daysFromSeed(order * 3 + 1),
        IsRejected: false,
        IsCompleted: false,
        RejectionComment: '',
        ProjectWorkflowInstanceId: TEAM_DEMO.workflowInstanceId,
        ProjectActivityId: null,
        ProjectRecipientId: SESSION_DEMO.managerRecipientId,
        AllowedTriggers: [2, 3],
        ...extra,
      },
      `${P}/${D.issueMembrane}`,
    );
  // The baseline lies three days out per step and the forecast one day later, so the three steps
  // are planned for days 3, 6 and 9 and forecast for days 4, 7 and 10. This step ended four days
  // ago, the same day the repair started.
  activity(D.activityMembraneInspect, 1, 'Inspect membrane laps', {
    DateStarted: daysFromSeed(-6),
    DateCompleted: daysFromSeed(-4),
    IsCompleted: true,
  });
  // Started but not completed, which makes it the current step. Its recipient is the issue's
  // assignee, so the two must change together.
  activity(D.activityMembraneRepair, 2, 'Repair laps', {
    DateStarted: daysFromSeed(-4),
    ProjectRecipientId: SESSION_DEMO.collaboratorRecipientId,
    // Done once its to-do is: submitted, or sent back to inspection.
    AllowedTriggers: [5, 3],
  });
  // The empty extra leaves the defaults in place: not started, and waiting on the manager.
  activity(D.activityMembraneApprove, 3, 'Approve repair', {});

  // The user id goes into both the record and its scope. The unread count looks up the project and
  // user scope exactly, so a notification filed under another scope would be missing from it.
  const notification = (
    id: string,
    userId: string,
    text: string,
    entity: [string, string],
    extra: Doc = {},
  ) =>
    add(
      'ProjectNotification',
      {
        Id: id,
        UserId: userId,
        Template: 'EntityAssigned',
        EntityId: entity[0],
        EntityType: entity[1],
        LinkedEntityId: null,
        LinkedEntityType: null,
        Values: '',
        Text: text,
        IsRead: false,
        ...extra,
      },
      `${P}/${userId}`,
    );
  // Left unread, so it adds one to the collaborator's count. The text is stored in English and
  // translated on reading when the request asks for French.
  notification(
    D.notificationCrack,
    collaboratorUser,
    'Morgan Manager assigned you the issue I-001 Crack in slab at grid C4',
    [D.issueCrack, 'ProjectIssue'],
  );
  // Already read, so it is listed for the manager but not counted.
  notification(
    D.notificationSlab,
    managerUser,
    'Casey Collaborator commented on the query Q-002',
    [D.querySlab, 'ProjectQuery'],
    { Template: 'EntityCommented', IsRead: true },
  );

  // Pushes directly instead of through add, which would give these records a ProjectId, a creator
  // and a modifier. They belong to the service and not to a project.
  const global = (resource: string, doc: Doc) =>
    out.push({ resource, scope: '', doc: { IsDeleted: false, IsPublished: true, DateCreated: AT, ...doc } });
  global('Language', { Id: D.languageEn, Culture: 'en-CA', Name: 'English', Code: 'en', ISO: 'eng' });
  global('Language', { Id: D.languageFr, Culture: 'fr-CA', Name: 'Français', Code: 'fr', ISO: 'fra' });
  // The owner is named by the id of an account membership, not of a user: the write check loads
  // that membership and compares its user with the caller. The id must therefore match a stored
  // AccountUser for the owner to be able to edit the account.
  global('Account', {
    Id: DEMO.accountId,
    IsDeactivated: false,
    Identifier: 'demo',
    Name: 'Demo Construction',
    Description: 'Demo account of the local service',
    AccountUserOwnerId: SESSION_DEMO.managerAccountUserId,
    UsersTotalCount: 2,
    ProjectsTotalCount: 2,
    DateModified: '2024-01-15T04:00:00-05:00',
    ImageUuid: null,
  });
  // Someone who is not a global administrator lists it only with an active membership in it, so it
  // shows that accounts are kept apart.
  global('Account', {
    Id: SESSION_DEMO.otherAccountId,
    IsDeactivated: false,
    Identifier: 'northwind',
    Name: 'Northwind Builders',
    Description: 'A second demo account',
    AccountUserOwnerId: SESSION_DEMO.otherAccountManagerAccountUserId,
    UsersTotalCount: 1,
    ProjectsTotalCount: 1,
    DateModified: '2024-01-15T04:00:00-05:00',
    ImageUuid: null,
  });
  return out;
}
