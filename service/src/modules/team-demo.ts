/*
 * Fills the demo project with linked records through one local helper, which stamps shared audit
 * fields on each document and inserts it under the project's scope. Records refer to each other by
 * the constants in TEAM_DEMO, so an id changed there moves both ends of a link. Daily reports are
 * generated from DAILY_ENTRIES, which drives the section fields of a report as well as its child
 * entries. Parents are inserted ahead of the records that point at them.
 */
import { DEMO } from '../demo';
import type { RecordTable } from '../rest/table';
import type { Doc } from '../rest/table';
import { SESSION_DEMO } from './session-demo';
import { DAILY_ENTRIES } from './team-kinds';

/** Fixed ids of the demo records of this module. */
export const TEAM_DEMO = {
  /** The role the session already lists among the manager's recipients. */
  managersRoleId: SESSION_DEMO.managersRoleRecipientId,
  safetyRoleId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c61',
  electricalTeamId: '1b2c3d4e-5f6a-4b7c-9d8e-0f1a2b3c4d62',
  nightShiftTeamId: '2c3d4e5f-6a7b-4c8d-8e9f-1a2b3c4d5e63',
  managerRoleLinkId: '3d4e5f6a-7b8c-4d9e-9f0a-2b3c4d5e6f64',
  collaboratorRoleLinkId: '4e5f6a7b-8c9d-4e0f-8a1b-3c4d5e6f7a65',
  collaboratorTeamLinkId: '5f6a7b8c-9d0e-4f1a-9b2c-4d5e6f7a8b66',
  dailyReportId: '6a7b8c9d-0e1f-4a2b-8c3d-5e6f7a8b9c71',
  /** A report of an earlier day, committed: every section completed. */
  committedReportId: '5c6d7e8f-9a0b-4c1d-8e2f-3a4b5c6d7e91',
  workflowInstanceId: '7b8c9d0e-1f2a-4b3c-9d4e-6f7a8b9c0d72',
  /** The activity of the demo workflow that is current, assigned to the collaborator; its to-do is below. */
  workflowCurrentActivityId: 'd0000000-0000-4000-8000-000000000173',
  todoInstanceId: '8c9d0e1f-2a3b-4c4d-8e5f-7a8b9c0d1e73',
  dailyReportShareId: '9d0e1f2a-3b4c-4d5e-9f6a-8b9c0d1e2f74',
  buildingTagId: '0e1f2a3b-4c5d-4e6f-8a7b-9c0d1e2f3a81',
  levelTagId: '1f2a3b4c-5d6e-4f7a-9b8c-0d1e2f3a4b82',
  simpleTagId: '2a3b4c5d-6e7f-4a8b-8c9d-1e2f3a4b5c83',
} as const;

/**
 * A fixed instant instead of the current time keeps the seeded dates the same from run to run.
 */
const SEEDED_AT = '2024-01-15T09:00:00.000Z';

/** The demo project's roles, teams, settings, daily reports, workflow, to-do, shares and tags. */
export function seedTeamRecords(rest: RecordTable): void {
  const P = DEMO.projectId;
  // The extra fields come last, so a record can override a default such as IsPublished by naming
  // it.
  const base = (extra: Doc): Doc => ({
    IsDeleted: false,
    IsPublished: true,
    ProjectId: P,
    DateCreated: SEEDED_AT,
    UserCreatedId: DEMO.manager.userId,
    DateModified: SEEDED_AT,
    UserModifiedId: DEMO.manager.userId,
    ...extra,
  });
  const put = (resource: string, doc: Doc) => rest.insert(resource, base(doc), P);

  put('ProjectRole', {
    Id: TEAM_DEMO.managersRoleId,
    ParentId: null,
    Name: 'Managers',
    Description: 'Project management',
    Color: '1f6fb2',
    Abbreviation: 'MGR',
  });
  // ParentId nests this role under Managers, which gives the demo data a two-level role tree; the
  // teams below are nested the same way.
  put('ProjectRole', {
    Id: TEAM_DEMO.safetyRoleId,
    ParentId: TEAM_DEMO.managersRoleId,
    Name: 'Site Safety Officer',
    Description: '',
    Color: 'c0392b',
    Abbreviation: '',
  });
  put('ProjectTeam', {
    Id: TEAM_DEMO.electricalTeamId,
    ParentId: null,
    Name: 'Electrical crew',
    Description: 'Subcontracted electricians',
    Color: '27ae60',
    Abbreviation: 'ELEC',
  });
  put('ProjectTeam', {
    Id: TEAM_DEMO.nightShiftTeamId,
    ParentId: TEAM_DEMO.electricalTeamId,
    Name: 'Night shift',
    Description: '',
    Color: '000',
    Abbreviation: '',
  });
  // Links point at the project membership id, not at the user id.
  put('ProjectUserRole', {
    Id: TEAM_DEMO.managerRoleLinkId,
    ProjectRoleId: TEAM_DEMO.managersRoleId,
    ProjectUserId: DEMO.manager.memberId,
  });
  put('ProjectUserRole', {
    Id: TEAM_DEMO.collaboratorRoleLinkId,
    ProjectRoleId: TEAM_DEMO.safetyRoleId,
    ProjectUserId: DEMO.collaborator.memberId,
  });
  put('ProjectUserTeam', {
    Id: TEAM_DEMO.collaboratorTeamLinkId,
    ProjectTeamId: TEAM_DEMO.electricalTeamId,
    ProjectUserId: DEMO.collaborator.memberId,
  });
  // The settings record reuses the project id as its own id, as does the report setting further
  // down.
  put('ProjectSetting', {
    Id: P,
    Library: true,
    UseProgressPhotosModule: true,
    UseEquipmentsModule: true,
    UseIssuesModule: true,
    UseQueriesModule: true,
    UseTrackingModule: true,
    UseDailyReportsModule: true,
    DefaultLanguage: 'en',
    IsLegacyViewer: false,
  });
  // The switch names are spelled out because they do not match the section names in DAILY_ENTRIES:
  // the switch says Manpowers and Machineries where the section says Manpower and Machinery. With
  // the second list they come to eleven section switches, plus Reports_Daily itself.
  const switches: Doc = { Reports_Daily: true };
  for (const s of [
    'Weather',
    'Manpowers',
    'Machineries',
    'Visitors',
    'Incidents',
    'Activities',
    'Deliveries',
  ]) {
    switches[`Reports_Daily_${s}`] = true;
  }
  for (const s of ['Issues', 'Queries', 'Attachments', 'ProgressPhotos'])
    switches[`Reports_Daily_${s}`] = true;
  put('ProjectReportSetting', {
    Id: P,
    ProjectUserSignatureId: DEMO.manager.memberId,
    ReportTemplate: 1,
    ...switches,
  });

  // Two reports with an entry in every section: the day's, under way, and the day before, committed.
  const dailyReport = (id: string, day: string, code: string, committed: boolean, comments: string) => {
    const completedAt = `${day}T21:00:00.000Z`;
    // Number is parsed from the code after its three-character prefix: DR-002 gives 002, which
    // becomes 2. A code with another prefix length would break this.
    const report: Doc = {
      Id: id,
      Code: code,
      Number: Number(code.slice(3)),
      DateReport: `${day}T05:00:00.000Z`,
      DateCompleted: committed ? completedAt : null,
      GeneralComments: comments,
    };
    for (const { section } of DAILY_ENTRIES) {
      // A committed report has all sections done; the open one has Weather and Manpower done and
      // the other nine pending. The flag, date and completing member below all follow this value,
      // so a pending section has null for both date and member.
      const done = committed || section === 'Weather' || section === 'Manpower';
      report[`${section}Comments`] = '';
      report[`${section}Completed`] = done;
      report[`${section}DateCompleted`] = done ? completedAt : null;
      report[`${section}ProjectUserCompletedId`] = done ? DEMO.manager.memberId : null;
    }
    put('ProjectDailyReport', report);
    DAILY_ENTRIES.forEach(({ name, demo }, i) => {
      // Entry ids are the report id's first 24 characters plus a one-based position, so the first
      // entry ends in 000000000001. The two reports must differ within those 24 characters, or
      // their entries would share ids.
      const entry = `${id.slice(0, 24)}${String(i + 1).padStart(12, '0')}`;
      put(`ProjectDaily${name}`, { Id: entry, ProjectDailyReportId: id, ...demo });
    });
  };
  dailyReport(TEAM_DEMO.dailyReportId, '2024-01-15', 'DR-002', false, 'Dry day; level 2 rough-in under way.');
  dailyReport(
    TEAM_DEMO.committedReportId,
    '2024-01-12',
    'DR-001',
    true,
    'Snow in the morning; slab pour moved to Monday.',
  );
  // The recipient is a team id: roles and teams serve as recipients under their own ids, which is
  // how recipientById finds them.
  put('ProjectDailyReportRecipientShare', {
    Id: TEAM_DEMO.dailyReportShareId,
    ProjectRecipientId: TEAM_DEMO.electricalTeamId,
    ProjectDailyReportId: TEAM_DEMO.dailyReportId,
    Message: 'For your records',
    SendNotification: false,
  });
  // The instance is unfinished, so its completion fields are null, and the forecast of 20 February
  // lies five days after the baseline. The current activity id must stay equal to the one in the
  // to-do below, as it is what ties the two together.
  put('ProjectWorkflowInstance', {
    Id: TEAM_DEMO.workflowInstanceId,
    DateStarted: SEEDED_AT,
    DateCompleted: null,
    DateBaseline: '2024-02-15T00:00:00.000Z',
    DateForecast: '2024-02-20T00:00:00.000Z',
    State: 'InProgress',
    Progress: 1 / 3,
    UserCompletedId: null,
    CurrentProjectActivityInstanceId: TEAM_DEMO.workflowCurrentActivityId,
  });
  put('ProjectTodoInstance', {
    Id: TEAM_DEMO.todoInstanceId,
    ProjectActivityInstanceId: TEAM_DEMO.workflowCurrentActivityId,
    DateCompleted: null,
    IsCompleted: false,
    ProjectUserCompletedId: null,
    CompletionDetails: '',
    CompletionMethodType: 1,
    Instructions: 'Describe the repair made.',
  });
  // Supplies the zeroed counters and ratios common to the tags, with extra spread last so that a
  // caller can replace Code or ParentId.
  const tag = (id: string, extra: Doc): Doc => ({
    Id: id,
    Code: '',
    Description: '',
    IconCls: 'far pro fa-tag',
    ParentId: null,
    DocumentsCompletedCount: 0,
    EquipmentsCompletedCount: 0,
    IssuesCompletedCount: 0,
    QueriesCompletedCount: 0,
    OverallCompletedCount: 0,
    DocumentsCompletedRatio: 0,
    EquipmentsCompletedRatio: 0,
    IssuesCompletedRatio: 0,
    QueriesCompletedRatio: 0,
    OverallCompletedRatio: 0,
    ...extra,
  });
  put(
    'ProjectTag',
    tag(TEAM_DEMO.buildingTagId, { Code: 'BLD-A', Name: 'Building A', Type: 'ProjectLocation' }),
  );
  // Level 2 hangs under Building A through ParentId; the code BLD-A-L2 merely repeats that path as
  // text.
  put(
    'ProjectTag',
    tag(TEAM_DEMO.levelTagId, {
      Code: 'BLD-A-L2',
      Name: 'Level 2',
      Type: 'ProjectLocation',
      ParentId: TEAM_DEMO.buildingTagId,
    }),
  );
  // The simple tag goes through the same helper, so it carries the counters too, but it is stored
  // under a different resource.
  put(
    'ProjectSimpleTag',
    tag(TEAM_DEMO.simpleTagId, { Name: 'urgent', Type: 'ProjectSimpleTag', ProjectTagTypeId: null }),
  );
}
