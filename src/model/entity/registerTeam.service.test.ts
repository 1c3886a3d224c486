/*
 * Runs the record classes against a real service started in this process, with an in-memory
 * database and a free local port. Requests leave through the app's HTTP client, carry a bearer
 * token and come back as records or as failures with a status. The service and its database are
 * shared by all the tests, so records made by one stay there for the next, while the client
 * settings and the session are set up anew for each. The tests cover round trips of many kinds,
 * lists read through a store, item sharing, and requests refused for lack of rights or for bad
 * data.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildService } from '../../../service/src/app';
import { DEMO } from '../../../service/src/demo';
import { createIdentityModule } from '../../../service/src/identity';
import { issueAccessToken } from '../../../service/src/identity/testing';
import { recordsCore } from '../../../service/src/modules/records-core';
import { RECORDS_DEMO } from '../../../service/src/modules/records-demo';
import { TEAM_DEMO } from '../../../service/src/modules/team-demo';
import { recordsTeam } from '../../../service/src/modules/records-team';
import { createRestModule } from '../../../service/src/modules/rest';
import { session } from '../../../service/src/modules/session';
import { RequestFailure, getRecordClass, type LooseRecord, type RecordClass } from '../../framework/data';
import { setConfigForTests, testConfig } from '../../util/config';
import { resetHttpForTests, setDefaultHeader } from '../../util/http';
import { SessionContext } from '../Session';
import { Main } from '../store/entity/Main';
import type { Base } from './Base';
import './registerCore';
import './registerTeam';

type Kind = RecordClass<LooseRecord<Base>>;

const P = DEMO.projectId;
/**
 * Filled once by the setup below and read by signIn, which therefore can't run before the service
 * is listening and the tokens exist.
 */
let app: FastifyInstance;
let base = '';
const tokens = { manager: '', collaborator: '' };

beforeAll(async () => {
  // The in-memory database lives as long as this service, so each run starts from the same data
  // and leaves no database file behind.
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1',
    modules: [createRestModule(), createIdentityModule(), session, recordsTeam, recordsCore],
  });
  app = built.app;
  // Port 0 lets the system pick a free port. The real number is known only once listening has
  // begun, which is why the base address is put together after this call.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Tokens are issued straight from the service's own database, so the tests need no sign-in
  // request. Each belongs to a user, while the session further down names that user's membership
  // in the project.
  for (const who of ['manager', 'collaborator'] as const)
    tokens[who] = issueAccessToken(built.ctx.db, DEMO[who].userId);
});

afterAll(async () => {
  await app.close();
});

/** Requests go through the app's own HTTP client (request defaults and bearer header) to the service's port. */
function signIn(who: keyof typeof tokens): void {
  // The reset comes before the header is set, so the token is added to the client that the reset
  // leaves behind. Calling signIn again in a test swaps both the token and the session to the
  // other person.
  resetHttpForTests({ storage: { getItem: () => 'en' } });
  setConfigForTests(testConfig(base));
  setDefaultHeader('Authorization', `Bearer ${tokens[who]}`);
  // The project member's id, not the user's id that the token was issued for; the demo data keeps
  // the two apart.
  const memberId = who === 'manager' ? DEMO.manager.memberId : DEMO.collaborator.memberId;
  SessionContext.setCurrent({
    project: { Id: P },
    account: { Id: DEMO.accountId },
    projectUser: { Id: memberId },
    viewMode: 0,
  });
}

// The manager is the default caller. A test that needs the collaborator calls signIn once more at
// its start.
beforeEach(() => signIn('manager'));
afterEach(() => {
  resetHttpForTests();
  setConfigForTests(undefined);
  SessionContext.reset();
  // Removes the alert stub that expectForbidden installs, so its call count can't carry over into
  // another test.
  vi.unstubAllGlobals();
});

/**
 * The assertion only quiets the type checker: a name that was never registered still gives
 * undefined and fails where the class is first used.
 */
const kind = (name: string): Kind => getRecordClass<Kind>(name)!;

/** A request the service refuses with 403; the record layer shows its blocking notice. */
async function expectForbidden(request: Promise<unknown>): Promise<void> {
  // The caller has already started the request when this body runs, but no response can be handled
  // before the first await, so the stub is in place in time.
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  await expect(request).rejects.toMatchObject({ status: 403 });
  // The refusal must reach both sides: the promise rejects for the calling code, and the user is
  // told exactly once, not once per layer.
  expect(alert).toHaveBeenCalledOnce();
}
/**
 * Parent report of the daily entries below. An entry without a report is refused, as a later test
 * shows, so each of those cases has to carry this id.
 */
const report = TEAM_DEMO.dailyReportId;

/** A valid new record of each kind, and one change to make to it. */
const CASES: { kind: string; data: Record<string, unknown>; change: Record<string, unknown> }[] = [
  {
    kind: 'ProjectRole',
    data: { Name: 'Inspectors', Abbreviation: 'ins', Color: 'ff8800' },
    change: { Name: 'Site inspectors' },
  },
  { kind: 'ProjectTeam', data: { Name: 'Painters', Abbreviation: 'PAINT' }, change: { Color: '00aa00' } },
  {
    kind: 'ProjectUser',
    data: { UserId: DEMO.collaborator.userId, Title: 'Foreman', IsCollaborator: true },
    change: { Title: 'Site foreman' },
  },
  {
    kind: 'ProjectSetting',
    data: { DefaultLanguage: 'fr', UseIssuesModule: false },
    change: { DefaultLanguage: 'en' },
  },
  { kind: 'ProjectReportSetting', data: { ReportTemplate: 2 }, change: { Reports_Daily_Weather: false } },
  {
    kind: 'ProjectTodoInstance',
    data: { CompletionDetails: '' },
    change: { IsCompleted: true, DateCompleted: new Date('2024-02-01T10:00:00.000Z') },
  },
  {
    kind: 'ProjectTodoInstanceDocument',
    // The files a to-do names are the project's own (the service refuses ids of other projects).
    data: {
      ProjectDocumentId: RECORDS_DEMO.documentPlan,
      ProjectTodoInstanceId: TEAM_DEMO.todoInstanceId,
    },
    change: { ProjectDocumentId: RECORDS_DEMO.documentStructure },
  },
  {
    kind: 'ProjectTodoInstanceMedia',
    data: {
      ProjectMediaId: RECORDS_DEMO.mediaCrack,
      ProjectTodoInstanceId: TEAM_DEMO.todoInstanceId,
    },
    change: { IsPublished: false },
  },
  {
    kind: 'ProjectDailyReport',
    data: { DateReport: new Date('2024-02-02T05:00:00.000Z'), GeneralComments: 'Windy' },
    change: { ManpowerCompleted: true, ManpowerComments: 'All present' },
  },
  {
    kind: 'ProjectDailyActivity',
    data: { ProjectDailyReportId: report, Resource: 'Crew', Activity: 'Pour' },
    change: { Notes: 'Done' },
  },
  {
    kind: 'ProjectDailyAttachment',
    data: { ProjectDailyReportId: report, Name: 'a.pdf' },
    change: { Description: 'Scan' },
  },
  {
    kind: 'ProjectDailyDelivery',
    data: { ProjectDailyReportId: report, Time: new Date('2024-02-02T14:00:00.000Z'), From: 'Acme' },
    change: { TrackingNumber: 'T-1' },
  },
  {
    kind: 'ProjectDailyIncident',
    data: { ProjectDailyReportId: report, Description: 'Slip' },
    change: { Description: 'Slip, no injury' },
  },
  {
    kind: 'ProjectDailyIssue',
    data: { ProjectDailyReportId: report, Code: 'I-9', Name: 'Leak' },
    change: { Notes: 'Fixed' },
  },
  {
    kind: 'ProjectDailyMachinery',
    data: { ProjectDailyReportId: report, Equipment: 'Crane' },
    change: { Hours: 3.5 },
  },
  {
    kind: 'ProjectDailyManpower',
    data: { ProjectDailyReportId: report, Name: 'Masons', Number: 3, Hours: 7.5 },
    change: { Number: 4 },
  },
  {
    kind: 'ProjectDailyProgressPhoto',
    data: { ProjectDailyReportId: report, Name: 'East' },
    change: { Name: 'East wall' },
  },
  {
    kind: 'ProjectDailyQuery',
    data: { ProjectDailyReportId: report, Code: 'Q-9', Name: 'Finish' },
    change: { Notes: 'Answered' },
  },
  {
    kind: 'ProjectDailyVisitor',
    data: { ProjectDailyReportId: report, Name: 'Owner' },
    change: { Arrival: new Date('2024-02-02T15:00:00.000Z') },
  },
  {
    kind: 'ProjectDailyWeather',
    data: { ProjectDailyReportId: report, ApiData: '{"a":1}' },
    change: { ApiData: '{"a":2}' },
  },
  {
    kind: 'ProjectUserRole',
    data: { ProjectRoleId: TEAM_DEMO.safetyRoleId, ProjectUserId: DEMO.manager.memberId },
    change: { ProjectRoleId: TEAM_DEMO.managersRoleId },
  },
  {
    kind: 'ProjectUserTeam',
    data: { ProjectTeamId: TEAM_DEMO.nightShiftTeamId, ProjectUserId: DEMO.manager.memberId },
    change: { ProjectTeamId: TEAM_DEMO.electricalTeamId },
  },
  ...(
    [
      ['DailyReport', 'ProjectDailyReportId', TEAM_DEMO.dailyReportId],
      ['Document', 'ProjectDocumentId', RECORDS_DEMO.documentPlan],
      ['DocumentFolder', 'ProjectDocumentFolderId', RECORDS_DEMO.folderDrawings],
      ['Equipment', 'ProjectEquipmentId', RECORDS_DEMO.equipmentPump],
      ['Issue', 'ProjectIssueId', RECORDS_DEMO.issueCrack],
      ['Photo', 'ProjectPhotoId', RECORDS_DEMO.photoExcavation],
      ['PhotoAlbum', 'ProjectPhotoAlbumId', RECORDS_DEMO.albumProgress],
      ['Query', 'ProjectQueryId', RECORDS_DEMO.queryHardware],
    ] as const
  ).map(([k, field, item]) => ({
    kind: `Project${k}RecipientShare`,
    // Shares name a live item of the project (the demo's own) and a recipient without access to it yet.
    data: {
      ProjectRecipientId: TEAM_DEMO.nightShiftTeamId,
      [field]: item,
      SendNotification: true,
    },
    change: { Message: 'Please review' },
  })),
  { kind: 'ProjectTag', data: { Name: 'Zone B', Code: 'ZB' }, change: { ParentId: TEAM_DEMO.buildingTagId } },
  { kind: 'ProjectSimpleTag', data: { Name: 'snag' }, change: { Name: 'snag list' } },
];

/**
 * Makes a Date and its ISO text compare as equal, whichever form either side holds: the Date for
 * 10:00 UTC on 1 February 2024 becomes '2024-02-01T10:00:00.000Z'. Other values pass through
 * unchanged.
 */
function comparable(value: unknown): unknown {
  return value instanceof Date ? value.toISOString() : value;
}

describe('round trip against the local service', () => {
  it.each(CASES)('$kind: create, load, update, soft delete', async ({ kind: name, data, change }) => {
    const cls = kind(name);
    // Extra_Key stands for a key the service has no rule for. It is looked for after the create
    // and again after the update, so neither step may drop it.
    const made = new cls({ ...data, Extra_Key: 'from the screen' });
    // The id exists before the first save and is used to load the record afterwards, so the
    // service has to keep the id the client chose.
    const id = made.id;
    await made.save();
    expect(made.phantom).toBe(false);

    const loaded = await cls.load(id);
    expect(loaded.id).toBe(id);
    expect(loaded.get('Extra_Key')).toBe('from the screen');
    for (const [k, v] of Object.entries(data)) expect(comparable(loaded.get(k))).toEqual(comparable(v));
    // The case data holds no creation date, so the value must come with the answer, and must have
    // been turned from text into a Date.
    expect(loaded.get('DateCreated')).toBeInstanceOf(Date);

    loaded.set(change);
    await loaded.save();
    // Loads a fresh copy rather than looking at the record just saved, which would show the new
    // values even if the service had ignored them.
    const again = await cls.load(id);
    for (const [k, v] of Object.entries(change)) expect(comparable(again.get(k))).toEqual(comparable(v));
    expect(again.get('Extra_Key')).toBe('from the screen');

    // Deleting is an ordinary update of a flag. The record can still be loaded by its id and still
    // appears in an unfiltered list; it disappears only when the list is filtered on the flag.
    again.set('IsDeleted', true);
    await again.save();
    expect((await cls.load(id)).get('IsDeleted')).toBe(true);
    // Lists through the same address the record is saved to, with a new store on each call, so no
    // earlier result is reused. With autoLoad off, the explicit load is the one request made.
    const ids = async (filters: { property: string; value: unknown }[]) =>
      (await new Main({ model: cls, url: again.url, filters, autoLoad: false }).load()).records.map(
        (r) => r.id,
      );
    expect(await ids([])).toContain(id);
    // The member list is the session module's, which answers deleted members too.
    if (name !== 'ProjectUser')
      expect(await ids([{ property: 'IsDeleted', value: false }])).not.toContain(id);
  });

  it('a workflow instance is read, never written', async () => {
    const cls = kind('ProjectWorkflowInstance');
    const wf = await cls.load(TEAM_DEMO.workflowInstanceId);
    // Exact equality is fine for a fraction here, because JavaScript writes a number to JSON with
    // enough digits to read the same double back.
    expect(wf.get('Progress')).toBe(1 / 3);
    // The change is accepted locally; the refusal comes only when the record is saved.
    wf.set('Progress', 1);
    await expectForbidden(wf.save());
  });

  it('the project recipients list roles, teams and members, with their badges', async () => {
    // The address is given by hand because the recipient class has no project address of its own.
    const store = new Main({
      model: kind('ProjectRecipient'),
      url: `/Project/${P}/Recipient/`,
      autoLoad: false,
    });
    const { records, success } = await store.load();
    expect(success).toBe(true);
    const byType = (t: string) => records.filter((r) => r.get('Type') === t).map((r) => r.get('Symbol'));
    // Checks that the symbols are among those listed, in whatever order, so more roles, teams or
    // members in the demo data would not break it.
    expect(byType('ProjectRole')).toEqual(expect.arrayContaining(['MGR', 'SSO']));
    expect(byType('ProjectTeam')).toEqual(expect.arrayContaining(['ELE', 'NS']));
    expect(byType('ProjectUser')).toEqual(expect.arrayContaining(['MM']));
    const managers = records.find((r) => r.id === TEAM_DEMO.managersRoleId)!;
    expect(managers.get('HtmlBadgeSmall')).toContain('role-badge small');
  });

  it("a member's roles and teams come with the role or team embedded", async () => {
    const store = new Main({
      model: kind('ProjectUserRole'),
      url: `/Project/${P}/Member/${DEMO.collaborator.memberId}/Role`,
      autoLoad: false,
    });
    const { records } = await store.load();
    // A strict comparison: the collaborator holds exactly one role. The link itself is saved with
    // ids, so the readable name has to come from the role sent along with it.
    expect(records.map((r) => r.get('DisplayField'))).toEqual(['Site Safety Officer']);
    const teams = new Main({
      model: kind('ProjectUserTeam'),
      url: `/Project/${P}/Member/${DEMO.collaborator.memberId}/Team`,
      autoLoad: false,
    });
    expect((await teams.load()).records.map((r) => r.get('DisplayField'))).toEqual(['Electrical crew']);
  });

  it('the demo daily report has an entry in every section, listed below the report', async () => {
    const r = await kind('ProjectDailyReport').load(report);
    // The number stays at 2 although the loop below finds entries in all eleven sections, so it
    // does not count the sections that have entries.
    expect(r.get('SectionsCompleted')).toBe(2);
    for (const name of [
      'Weather',
      'Manpower',
      'Machinery',
      'Visitor',
      'Incident',
      'Activity',
      'Delivery',
      'Issue',
      'Query',
      'Attachment',
      'ProgressPhoto',
    ]) {
      // One name gives both the class and the address: 'Weather' becomes the kind
      // ProjectDailyWeather and the path ending in /DailyWeather.
      const store = new Main({
        model: kind(`ProjectDaily${name}`),
        url: `/Project/${P}/DailyReport/${report}/Daily${name}`,
        autoLoad: false,
      });
      const { records, success } = await store.load();
      expect(success, name).toBe(true);
      // Needed before the next check, since every() is true for an empty list. The section name as
      // second argument tells which turn of the loop failed.
      expect(records.length, name).toBeGreaterThanOrEqual(1);
      expect(records.every((e) => e.get('ProjectDailyReportId') === report)).toBe(true);
    }
  });

  it('a share saved to the item sharing address is listed there and removed by a soft delete', async () => {
    const Share = kind('ProjectDailyReportRecipientShare');
    const sharing = `/Project/${P}/DailyReport/${report}/Sharing`;
    const share = new Share({
      ProjectRecipientId: TEAM_DEMO.managersRoleId,
      ProjectDailyReportId: report,
      SendNotification: true,
    });
    // The address passed here replaces the one the class would use, so the share is saved under
    // the report itself. The later save that deletes it must go to the same place.
    await share.save({ url: sharing });
    // Asks the service again on each call and leaves out deleted shares, so the share is seen to
    // come and then go.
    const listed = async () =>
      (
        await new Main({
          model: Share,
          url: sharing,
          filters: [{ property: 'IsDeleted', value: false }],
          autoLoad: false,
        }).load()
      ).records.map((r) => r.id);
    expect(await listed()).toContain(share.id);
    share.set('IsDeleted', true);
    await share.save({ url: sharing });
    expect(await listed()).not.toContain(share.id);
    // The recipient is the one accepted above, but the report id is really that of a to-do. It
    // doesn't match the report in the address, and the service answers 400 rather than 403, as the
    // caller does have the right to share.
    const elsewhere = new Share({
      ProjectRecipientId: TEAM_DEMO.managersRoleId,
      ProjectDailyReportId: TEAM_DEMO.todoInstanceId,
    });
    await expect(elsewhere.save({ url: sharing })).rejects.toMatchObject({ status: 400 });
  });

  it('the tag linker finds simple tags by part of their name', async () => {
    const store = new Main({
      model: kind('ProjectSimpleTag'),
      url: `/Project/${P}/SimpleTag`,
      extraParams: { NameMatch: 'urg' },
      autoLoad: false,
    });
    // 'urg' is only the start of 'urgent', so a partial match has to be enough, and no other tag
    // may come back.
    expect((await store.load()).records.map((r) => r.get('Name'))).toEqual(['urgent']);
    // A percent sign matches any text in an SQL LIKE pattern. The empty result shows that it is
    // searched for as a plain character; as a wildcard it would have returned the tags.
    store.setExtraParam('NameMatch', '%');
    expect((await store.load()).records).toEqual([]);
  });
});

describe('the service refuses what the caller may not do', () => {
  // The manager creates records of these same three kinds in the round trips, so it is the caller
  // that makes the difference here, not the kind.
  it.each([
    { name: 'a collaborator creating a role', kind: 'ProjectRole', data: { Name: 'X' } },
    { name: 'a collaborator starting a daily report', kind: 'ProjectDailyReport', data: {} },
    { name: 'a collaborator changing the settings', kind: 'ProjectSetting', data: { DefaultLanguage: 'en' } },
  ])('$name', async ({ kind: name, data }) => {
    signIn('collaborator');
    await expectForbidden(new (kind(name))(data).save());
  });

  // Each case breaks one rule at its limit or leaves out one link. The role abbreviation 'ins'
  // with three letters passes in the round trip, while 'abcd' with four is refused; 7.5 hours pass
  // and 0 does not.
  it.each([
    {
      name: 'a role with four letters',
      kind: 'ProjectRole',
      data: { Name: 'X', Abbreviation: 'abcd' },
      property: 'Abbreviation',
    },
    {
      name: 'manpower for no hours',
      kind: 'ProjectDailyManpower',
      data: { ProjectDailyReportId: report, Name: 'X', Hours: 0 },
      property: 'Hours',
    },
    {
      name: 'an entry of no report',
      kind: 'ProjectDailyIncident',
      data: { Description: 'x' },
      property: 'ProjectDailyReportId',
    },
    {
      name: 'a member of no user',
      kind: 'ProjectUser',
      data: { UserId: '55555555-5555-4555-8555-555555555555' },
      property: 'UserId',
    },
  ])('$name is refused with the field named', async ({ kind: name, data, property }) => {
    // Catching the rejection turns it into a value whose body can be read. Should the save
    // succeed, its result would land here instead and the status check would fail.
    const failure = (await new (kind(name))(data).save().catch((e: unknown) => e)) as RequestFailure;
    expect(failure.status).toBe(400);
    // The answer may list other errors too; one entry naming the expected field is enough.
    expect(failure.jsonMember('errors')).toEqual(
      expect.arrayContaining([expect.objectContaining({ Property: property })]),
    );
  });

  it('a collaborator cannot read the daily reports', async () => {
    signIn('collaborator');
    // Reading is refused as well as writing: the id is that of an existing report, which the
    // manager loads in an earlier test.
    await expectForbidden(kind('ProjectDailyReport').load(report));
  });
});
