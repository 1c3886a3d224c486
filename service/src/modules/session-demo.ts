/*
 * Builds the demo records of users, accounts, projects, memberships, access rights, recipients and
 * global settings as plain rows, and stores nothing itself. Small builders make the repeated
 * document shapes, and demoDocuments combines them, placing users and accounts as nested objects
 * inside the records that refer to them. Ids and dates are constants, so each call yields equal
 * data. A row's scope and its body must name the same owner, because both are written by hand.
 */
import { DEMO } from '../demo';

/** A session record: a JSON document with its id. */
export type SessionDoc = Record<string, unknown> & { Id: string };
type Doc = SessionDoc;

/** Fixed ids of the demo records this module adds beside those of DEMO. */
export const SESSION_DEMO = {
  managerAccountUserId: 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e31',
  collaboratorAccountUserId: 'd4e5f6a7-b8c9-4d0e-9f1a-2b3c4d5e6f32',
  managerRecipientId: 'e5f6a7b8-c9d0-4e1f-8a2b-3c4d5e6f7a41',
  collaboratorRecipientId: 'f6a7b8c9-d0e1-4f2a-9b3c-4d5e6f7a8b42',
  managersRoleRecipientId: 'a7b8c9d0-e1f2-4a3b-8c4d-5e6f7a8b9c43',
  secondProjectManagerMemberId: 'b8c9d0e1-f2a3-4b4c-9d5e-6f7a8b9c0d13',
  /** A second account, where the manager runs one more project. */
  otherAccountId: '4d5e6f7a-8b9c-4d0e-9f1a-2b3c4d5e6f05',
  otherAccountProjectId: '5e6f7a8b-9c0d-4e1f-8a2b-3c4d5e6f7a06',
  otherAccountManagerMemberId: '6f7a8b9c-0d1e-4f2a-9b3c-4d5e6f7a8b07',
  otherAccountManagerAccountUserId: '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c08',
  globalSettingId: 'c9d0e1f2-a3b4-4c5d-8e6f-7a8b9c0d1e51',
} as const;

/** Every access right the service knows, by module (`PROJECT_*`) and by kind (`ENTITY_*`). */
export const RIGHT_IDENTIFIERS = [
  'PROJECT_DOCUMENTS',
  'PROJECT_PHOTOS',
  'PROJECT_EQUIPMENTS',
  'PROJECT_ISSUES',
  'PROJECT_QUERIES',
  'PROJECT_TRACKING',
  'PROJECT_REPORTS',
  'PROJECT_REPORTS_DAILYREPORTS',
  'PROJECT_TEAM',
  'ENTITY_PROJECTDOCUMENT',
  'ENTITY_PROJECTDOCUMENTFOLDER',
  'ENTITY_PROJECTPHOTO',
  'ENTITY_PROJECTPHOTOALBUM',
  'ENTITY_PROJECTEQUIPMENT',
  'ENTITY_PROJECTISSUE',
  'ENTITY_PROJECTQUERY',
  'ENTITY_PROJECTDAILYREPORT',
  'ENTITY_PROJECTDAILYREPORT_DELETE',
  'ENTITY_PROJECTUSER',
] as const;

/** What the demo collaborator may do: read most modules, write issues, queries and photos, no reports or team. */
export const COLLABORATOR_RIGHTS: Readonly<Record<string, { IsReadable: boolean; IsWritable: boolean }>> = {
  PROJECT_DOCUMENTS: { IsReadable: true, IsWritable: false },
  PROJECT_PHOTOS: { IsReadable: true, IsWritable: true },
  PROJECT_EQUIPMENTS: { IsReadable: true, IsWritable: false },
  PROJECT_ISSUES: { IsReadable: true, IsWritable: true },
  PROJECT_QUERIES: { IsReadable: true, IsWritable: true },
  PROJECT_TEAM: { IsReadable: true, IsWritable: false },
  ENTITY_PROJECTDOCUMENT: { IsReadable: true, IsWritable: false },
  ENTITY_PROJECTPHOTO: { IsReadable: true, IsWritable: true },
  ENTITY_PROJECTEQUIPMENT: { IsReadable: true, IsWritable: false },
  ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: true },
  ENTITY_PROJECTQUERY: { IsReadable: true, IsWritable: true },
};

/**
 * Fixed rather than read from the clock, so that building the rows again gives the same documents.
 */
const SEEDED_AT = '2024-01-15T09:00:00.000Z';

/**
 * Accepts just the two demo people. Initials take the first letter of each name, so both names
 * must be non-empty: indexing an empty string gives undefined, which the template would print as a
 * word.
 */
function userDoc(person: (typeof DEMO)['manager'] | (typeof DEMO)['collaborator']): Doc {
  return {
    Id: person.userId,
    IsPublished: true,
    FirstName: person.firstName,
    LastName: person.lastName,
    Initials: `${person.firstName[0]}${person.lastName[0]}`,
    Email: person.email,
    Phone: null,
    CompanyName: 'Demo Construction',
    IsGlobalAdmin: false,
    IsAccountVerified: true,
    ImageUuid: null,
    Settings: {},
    DateCreated: SEEDED_AT,
  };
}

/**
 * The settings, report settings and address reuse the project's id, one of each per project.
 * AccountId is fixed to the first demo account whatever account is passed, so a project of another
 * account must override it after spreading the result, as the second account's project below does.
 * ownerMemberId is the id of a membership, not of a user.
 */
function projectDoc(id: string, code: string, name: string, account: Doc, ownerMemberId: string): Doc {
  return {
    Id: id,
    AccountId: DEMO.accountId,
    Code: code,
    Name: name,
    IsPublished: true,
    IsArchived: false,
    IsDeleted: false,
    ProjectUserOwnerId: ownerMemberId,
    ImageUuid: null,
    DateStart: SEEDED_AT,
    DateCreated: SEEDED_AT,
    Account: account,
    ProjectSettings: {
      Id: id,
      UseProgressPhotosModule: true,
      UseEquipmentsModule: true,
      UseIssuesModule: true,
      UseQueriesModule: true,
      UseTrackingModule: true,
      UseDailyReportsModule: true,
      DefaultLanguage: null,
      IsLegacyViewer: false,
      Library: true,
      Library_SaveAttachmentsToLibraryByDefault: false,
      Library_SaveAttachmentsToLibraryByDefault_Folder: null,
    },
    ProjectReportSettings: {
      Id: id,
      Reports_Daily_Weather: true,
      Reports_Daily_Manpowers: true,
      Reports_Daily_Machineries: true,
      Reports_Daily_Visitors: true,
      Reports_Daily_Incidents: true,
      Reports_Daily_Activities: true,
      Reports_Daily_Deliveries: true,
      Reports_Daily_Issues: true,
      Reports_Daily_Queries: true,
      Reports_Daily_Attachments: true,
      Reports_Daily_ProgressPhotos: true,
    },
    ProjectAddress: {
      Id: id,
      Civic: '1200',
      Street: 'Riverside Drive',
      City: 'Montréal',
      Region: 'QC',
      Country: 'Canada',
      ZipCode: 'H3C 0A1',
      Timezone: 'America/Toronto',
      // The service sends the position as text.
      Latitude: '45.4972',
      Longitude: '-73.5530',
    },
  };
}

/** The demo documents: kind, id, scope (the owner the resource lists them under), user they belong to, body. */
export function demoDocuments(): { kind: string; scope: string; userId: string | null; body: Doc }[] {
  // Each person is built once and the same object is nested in every membership, account user and
  // recipient that needs it. Changing it in place would therefore change all those rows together.
  const manager = userDoc(DEMO.manager);
  const collaborator = userDoc(DEMO.collaborator);
  // The totals are typed in, not counted: 2 users and 2 projects match the AccountUser and Project
  // rows scoped to this account below. Adding such a row means raising the number here.
  // DateModified is written with an offset, and 04:00 at -05:00 is the same instant as the 09:00
  // UTC of SEEDED_AT.
  const account: Doc = {
    Id: DEMO.accountId,
    IsPublished: true,
    IsDeactivated: false,
    Identifier: 'demo',
    Name: 'Demo Construction',
    Description: 'Demo account of the local service',
    AccountUserOwnerId: SESSION_DEMO.managerAccountUserId,
    UsersTotalCount: 2,
    ProjectsTotalCount: 2,
    DateModified: '2024-01-15T04:00:00.000-05:00',
    ImageUuid: null,
  };
  // Starts as a copy of the first account, so fields not listed here, such as DateModified, keep
  // its values. Its totals of 1 and 1 again have to match the rows below.
  const otherAccount: Doc = {
    ...account,
    Id: SESSION_DEMO.otherAccountId,
    Identifier: 'northwind',
    Name: 'Northwind Builders',
    Description: 'A second demo account',
    AccountUserOwnerId: SESSION_DEMO.otherAccountManagerAccountUserId,
    UsersTotalCount: 1,
    ProjectsTotalCount: 1,
  };
  // Takes the membership's own id, which differs from the user's, since one user has a separate
  // membership in each project. The extra fields are spread last, so they add the role flags and
  // title and would replace a field of the same name.
  const member = (id: string, projectId: string, user: Doc, extra: Record<string, unknown>): Doc => ({
    Id: id,
    ProjectId: projectId,
    UserId: user.Id,
    IsPublished: true,
    IsDeactivated: false,
    DateLastActivity: null,
    User: user,
    ...extra,
  });
  // Like projectDoc, this fixes AccountId to the first demo account; the manager's row in the
  // second account overrides it after the spread.
  const accountUser = (id: string, user: Doc, isAdmin: boolean, title: string): Doc => ({
    Id: id,
    AccountId: DEMO.accountId,
    UserId: user.Id,
    IsPublished: true,
    IsDeactivated: false,
    IsAdmin: isAdmin,
    Title: title,
    DateLastActivity: null,
    User: user,
  });
  // What scope holds depends on the kind: an account id for projects and account users, a project
  // id for memberships, a membership id for the rights and recipients added later, and an empty
  // string for users and the global setting. userId is filled where the record belongs to one
  // person and is null elsewhere.
  const docs: { kind: string; scope: string; userId: string | null; body: Doc }[] = [
    { kind: 'User', scope: '', userId: manager.Id, body: manager },
    { kind: 'User', scope: '', userId: collaborator.Id, body: collaborator },
    {
      kind: 'Project',
      scope: DEMO.accountId,
      userId: null,
      body: projectDoc(DEMO.projectId, 'RIV-01', 'Riverside Office Building', account, DEMO.manager.memberId),
    },
    {
      kind: 'Project',
      scope: DEMO.accountId,
      userId: null,
      body: projectDoc(
        DEMO.secondProjectId,
        'HBR-02',
        'Harbour Warehouse',
        account,
        SESSION_DEMO.secondProjectManagerMemberId,
      ),
    },
    {
      kind: 'ProjectUser',
      scope: DEMO.projectId,
      userId: manager.Id,
      body: member(DEMO.manager.memberId, DEMO.projectId, manager, {
        IsAdmin: true,
        IsCollaborator: false,
        Title: 'Project manager',
      }),
    },
    {
      kind: 'ProjectUser',
      scope: DEMO.projectId,
      userId: collaborator.Id,
      body: member(DEMO.collaborator.memberId, DEMO.projectId, collaborator, {
        IsAdmin: false,
        IsCollaborator: true,
        Title: 'Electrical subcontractor',
      }),
    },
    {
      kind: 'ProjectUser',
      scope: DEMO.secondProjectId,
      userId: manager.Id,
      body: member(SESSION_DEMO.secondProjectManagerMemberId, DEMO.secondProjectId, manager, {
        IsAdmin: true,
        IsCollaborator: false,
        Title: 'Project manager',
      }),
    },
    {
      kind: 'AccountUser',
      scope: DEMO.accountId,
      userId: manager.Id,
      body: accountUser(SESSION_DEMO.managerAccountUserId, manager, true, 'Director'),
    },
    {
      kind: 'Project',
      scope: SESSION_DEMO.otherAccountId,
      userId: null,
      body: {
        ...projectDoc(
          SESSION_DEMO.otherAccountProjectId,
          'NYD-01',
          'North Yard Depot',
          otherAccount,
          SESSION_DEMO.otherAccountManagerMemberId,
        ),
        AccountId: SESSION_DEMO.otherAccountId,
      },
    },
    {
      kind: 'ProjectUser',
      scope: SESSION_DEMO.otherAccountProjectId,
      userId: manager.Id,
      body: member(SESSION_DEMO.otherAccountManagerMemberId, SESSION_DEMO.otherAccountProjectId, manager, {
        IsAdmin: true,
        IsCollaborator: false,
        Title: 'Site director',
      }),
    },
    {
      kind: 'AccountUser',
      scope: SESSION_DEMO.otherAccountId,
      userId: manager.Id,
      body: {
        ...accountUser(SESSION_DEMO.otherAccountManagerAccountUserId, manager, true, 'Partner'),
        AccountId: SESSION_DEMO.otherAccountId,
      },
    },
    {
      kind: 'AccountUser',
      scope: DEMO.accountId,
      userId: collaborator.Id,
      body: accountUser(SESSION_DEMO.collaboratorAccountUserId, collaborator, false, 'Subcontractor'),
    },
    {
      kind: 'GlobalSetting',
      scope: '',
      userId: null,
      body: {
        Id: SESSION_DEMO.globalSettingId,
        MaintenanceActive: false,
        MaintenanceMessageEn: '',
        MaintenanceMessageFr: '',
        ScheduledMaintenanceActive: false,
        ScheduledMaintenanceMessageEn: '',
        ScheduledMaintenanceMessageFr: '',
        UseHandoverModule: false,
        UseInspectionModule: false,
        UseSubmittalsModule: false,
        UseTasksModule: false,
      },
    },
  ];
  // Makes one row for each entry of RIGHT_IDENTIFIERS, scoped to a membership, with the flags that
  // grant returns for it. The id keeps the first 24 characters of the membership id, up to and
  // including the fourth hyphen, and ends in the index padded to 12 digits. For the member
  // b8c9d0e1-f2a3-4b4c-9d5e-6f7a8b9c0d13, PROJECT_TEAM at index 8 gets
  // b8c9d0e1-f2a3-4b4c-9d5e-000000000008. Inserting or reordering identifiers shifts these ids,
  // and two memberships sharing those 24 characters would collide.
  const rightsOf = (
    memberId: string,
    grant: (identifier: string) => { IsReadable: boolean; IsWritable: boolean },
  ) =>
    RIGHT_IDENTIFIERS.map((Identifier, i) => ({
      kind: 'AccessRight',
      scope: memberId,
      userId: null,
      body: {
        Id: `${memberId.slice(0, 24)}${String(i).padStart(12, '0')}`,
        Identifier,
        ...grant(Identifier),
      },
    }));
  // Rights hang on the membership, not the user, so the manager needs a full set for each of the
  // three projects.
  docs.push(...rightsOf(DEMO.manager.memberId, () => ({ IsReadable: true, IsWritable: true })));
  docs.push(
    ...rightsOf(SESSION_DEMO.secondProjectManagerMemberId, () => ({ IsReadable: true, IsWritable: true })),
    ...rightsOf(SESSION_DEMO.otherAccountManagerMemberId, () => ({ IsReadable: true, IsWritable: true })),
  );
  // An identifier missing from COLLABORATOR_RIGHTS still gets a row, with both flags false. With
  // 11 of the 19 identifiers listed there, the other 8, such as PROJECT_TRACKING, become explicit
  // refusals. Without the fallback their rows would carry no flags at all.
  docs.push(
    ...rightsOf(
      DEMO.collaborator.memberId,
      (id) => COLLABORATOR_RIGHTS[id] ?? { IsReadable: false, IsWritable: false },
    ),
  );
  // The row is scoped to a membership, but ProjectId is fixed to the first demo project, so
  // memberId has to be a membership of that project.
  const recipient = (id: string, memberId: string, body: Record<string, unknown>) => ({
    kind: 'ProjectRecipient',
    scope: memberId,
    userId: null,
    body: { Id: id, ProjectId: DEMO.projectId, ...body },
  });
  // Type decides which other fields a recipient has: a ProjectUser carries an email and the nested
  // user, a ProjectRole an abbreviation and a colour instead. The manager's membership owns one of
  // each, the collaborator's only its own person.
  docs.push(
    recipient(SESSION_DEMO.managerRecipientId, DEMO.manager.memberId, {
      Type: 'ProjectUser',
      Name: `${DEMO.manager.firstName} ${DEMO.manager.lastName}`,
      Title: 'Project manager',
      Email: DEMO.manager.email,
      User: manager,
    }),
    recipient(SESSION_DEMO.managersRoleRecipientId, DEMO.manager.memberId, {
      Type: 'ProjectRole',
      Name: 'Managers',
      Abbreviation: 'MGR',
      Color: '1f6fb2',
    }),
    recipient(SESSION_DEMO.collaboratorRecipientId, DEMO.collaborator.memberId, {
      Type: 'ProjectUser',
      Name: `${DEMO.collaborator.firstName} ${DEMO.collaborator.lastName}`,
      Title: 'Electrical subcontractor',
      Email: DEMO.collaborator.email,
      User: collaborator,
    }),
  );
  // The array and its documents are new on each call, so a caller that changes them does not
  // affect a later call.
  return docs;
}
