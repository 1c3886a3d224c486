/*
 * Runs the record classes end to end against a service that listens on a local port with an
 * in-memory database. One service and one seeded database are started before the first test and
 * shared by all of them, so rows saved in one test are still there in the next. The record classes
 * reach the service through a transport that signs requests with the chosen user's token, while a
 * second helper reads the raw JSON past the classes, so that what was stored can be compared with
 * what the classes show. Each test starts as the manager and switches to the collaborator where
 * needed, and the session and transport are cleared afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildService } from '../../../service/src/app';
import type { Db } from '../../../service/src/db';
import { DEMO } from '../../../service/src/demo';
import { createIdentityModule } from '../../../service/src/identity';
import { issueAccessToken } from '../../../service/src/identity/testing';
import { recordsCore } from '../../../service/src/modules/records-core';
import { RECORDS_DEMO } from '../../../service/src/modules/records-demo';
import { createRestModule } from '../../../service/src/modules/rest';
import { session } from '../../../service/src/modules/session';
import { SESSION_DEMO } from '../../../service/src/modules/session-demo';
import { RecordTable } from '../../../service/src/rest/table';
import { RequestFailure, setDefaultTransport, type Transport } from '../../framework/data';
import { SessionContext } from '../Session';
import { useTestConfig, kind } from './base/testing';

// Failed record requests are reported by the schema's listener; these tests read the failures themselves.
vi.mock('../schema', async (original) => ({
  ...(await original<object>()),
  schemaExceptionListener: vi.fn(),
}));

const P = DEMO.projectId;
/**
 * The suite's shared state, filled in beforeAll. Nothing here is usable while the describe
 * callbacks are being collected, only inside hooks and tests.
 */
let app: FastifyInstance;
let db: Db;
let base = '';
let dir = '';
const tokens = { manager: '', collaborator: '' };

/** The records' transport: plain HTTP to the listening service with the user's bearer token. */
function httpTo(token: string): Transport {
  // base is read when a request is sent, but the token is fixed when the transport is made, so a
  // transport made before beforeAll has issued the tokens would keep sending an empty one.
  return async (req) => {
    // Every parameter becomes text, so { IsDeleted: false } is sent as IsDeleted=false. An empty
    // set of parameters gives '' and the question mark is then left out.
    const query = new URLSearchParams(
      Object.entries(req.params ?? {}).map(([k, v]) => [k, String(v)]),
    ).toString();
    // The content type is sent only along with a body, because Fastify refuses a request that
    // announces JSON and carries nothing.
    const res = await fetch(`${base}${req.url}${query ? `?${query}` : ''}`, {
      method: req.method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(req.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
    });
    // The text is read before the status is checked, so that a failure carries the service's
    // answer too; the test of a refused save reads its errors member from there.
    const text = await res.text();
    if (!res.ok)
      throw new RequestFailure(`status ${res.status}`, {
        status: res.status,
        responseText: text,
        url: req.url,
        method: req.method,
      });
    return { status: res.status, text };
  };
}

/**
 * Reads an address past the record classes and the default transport, so the result is the
 * service's own JSON with no conversion of dates or derived fields. The status is not checked: a
 * refusal comes back as its JSON body, which is why the tests of a status call fetch themselves.
 */
async function raw(who: keyof typeof tokens, url: string): Promise<unknown> {
  const res = await fetch(`${base}${url}`, { headers: { authorization: `Bearer ${tokens[who]}` } });
  return res.json();
}

/**
 * Switches user for the record classes. Transport and session change together, since the token
 * decides what the service allows while the session decides which addresses the records build;
 * changing only one would mix two users. With viewMode 1 the collaborator's issues get an address
 * below its member.
 */
function as(who: keyof typeof tokens, viewMode = 0): void {
  setDefaultTransport(httpTo(tokens[who]));
  SessionContext.setCurrent({
    project: { Id: P },
    account: { Id: DEMO.accountId },
    projectUser: { Id: DEMO[who].memberId },
    user: { Id: DEMO[who].userId },
    viewMode,
  });
}

beforeAll(async () => {
  // A fresh directory for each run keeps the service's files apart from those of other runs. It is
  // removed in afterAll.
  dir = mkdtempSync(join(tmpdir(), 'zarn-records-'));
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: join(dir, 'files'),
    publicUrl: 'http://127.0.0.1',
    modules: [createRestModule(), createIdentityModule(), session, recordsCore],
  });
  app = built.app;
  db = built.ctx.db;
  // Port 0 lets the system choose a free port, so runs side by side do not collide. The real
  // number is known only after listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() can also return a string or null by its type, hence the check before the port is
  // read.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const who of ['manager', 'collaborator'] as const)
    tokens[who] = issueAccessToken(built.ctx.db, DEMO[who].userId);
  // The manager is a global administrator here, so languages and accounts can be written too.
  const user = built.ctx.db
    .prepare("SELECT body FROM session_docs WHERE kind = 'User' AND id = ?")
    .pluck()
    .get(DEMO.manager.userId) as string;
  // The user is one JSON text, so the flag is merged into the body that was read and the whole
  // text written back; the user's other fields stay as seeded.
  built.ctx.db
    .prepare("UPDATE session_docs SET body = ? WHERE kind = 'User' AND id = ?")
    .run(JSON.stringify({ ...(JSON.parse(user) as object), IsGlobalAdmin: true }), DEMO.manager.userId);
});

// The service is closed before its files directory is removed, so nothing is still using it. With
// force, a directory that is already gone is no error.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  useTestConfig();
  as('manager');
});
// Both are module-wide, so a test that ended as the collaborator would otherwise leave its session
// and transport behind.
afterEach(() => {
  SessionContext.reset();
  setDefaultTransport(undefined);
});

const D = RECORDS_DEMO;
/**
 * The left side shared by the four link kinds that spread it below. Their updates change only the
 * right side, so the link moves to another record of the same type.
 */
const link = { ProjectEntityLeftId: D.issueCrack, ProjectEntityLeftType: 'ProjectIssue' };

/** Each kind: valid data for a new record, and one change for the update. */
const kinds: [string, Record<string, unknown>, Record<string, unknown>][] = [
  [
    'ProjectDocument',
    {
      Name: 'A-102 Level 2 plan',
      ProjectDocumentFolderId: D.folderArchitectural,
      Extension: 'pdf',
      Size: 1200,
    },
    { Name: 'A-102 Level 2 plan rev B' },
  ],
  ['ProjectDocumentFolder', { Name: 'Shop drawings', ParentId: D.folderDrawings }, { IsPublic: true }],
  [
    'ProjectPhoto',
    { Name: 'Level 3 deck', ProjectPhotoAlbumId: D.albumProgress, MimeType: 'image/jpeg' },
    { ProjectPhotoAlbumId: D.albumFoundations },
  ],
  ['ProjectPhotoAlbum', { Name: 'Roofing' }, { Description: 'Membrane and flashing' }],
  [
    'ProjectEquipment',
    { Code: 'P-103', Name: 'Booster pump', ProjectEquipmentTypeId: D.equipmentTypeMechanical },
    { DateStart: '2024-05-01T12:00:00.000Z' },
  ],
  [
    'ProjectIssue',
    { Name: 'Door frame out of plumb', ProjectUserRaisedById: DEMO.manager.memberId },
    { DateRequired: '2024-06-01T12:00:00.000Z' },
  ],
  [
    'ProjectQuery',
    { Name: 'Confirm ceiling height', ProjectUserRaisedById: DEMO.manager.memberId },
    { Answer: '2700 mm' },
  ],
  [
    'ProjectMedia',
    { Name: 'deck', Extension: 'jpg', ProjectEntityId: D.issueCrack, Reference: 'handle-1' },
    { IsLocked: true },
  ],
  ['ProjectAddress', { Street: 'Quay Road', City: 'Laval', Latitude: '45.6' }, { Civic: '18' }],
  [
    'ProjectAnnotation',
    { Data: '<add/>', Type: 'Ellipse', ProjectDocumentId: D.documentPlan, Page: 1, RectX1: 10 },
    { Type: 'Rectangle' },
  ],
  [
    'ProjectComment',
    { Text: 'Checked with the engineer', ProjectEntityId: D.issueCrack },
    { Text: 'Checked with the engineer on site' },
  ],
  [
    'ProjectEntityDocument',
    { ...link, ProjectEntityRightId: D.documentStructure, ProjectEntityRightType: 'ProjectDocument' },
    { ProjectEntityRightId: D.documentConcrete },
  ],
  [
    'ProjectEntityEquipment',
    { ...link, ProjectEntityRightId: D.equipmentAhu, ProjectEntityRightType: 'ProjectEquipment' },
    { ProjectEntityRightId: D.equipmentPump },
  ],
  [
    'ProjectEntityIssue',
    { ...link, ProjectEntityRightId: D.issuePaint, ProjectEntityRightType: 'ProjectIssue' },
    { ProjectEntityRightId: D.issueFireStop },
  ],
  [
    'ProjectEntityQuery',
    { ...link, ProjectEntityRightId: D.querySlab, ProjectEntityRightType: 'ProjectQuery' },
    { ProjectEntityRightId: D.queryHardware },
  ],
  [
    'ProjectEntityTag',
    { ProjectEntityLeftId: D.issuePaint, ProjectEntityRightId: D.tagLevel1 },
    { CanClose: false },
  ],
  ['ProjectDocumentSource', { Name: 'Client' }, { Description: 'Owner documents' }],
  ['ProjectDocumentStatus', { Name: 'Superseded', Color: '9E9E9E' }, { IsCompletion: true }],
  ['ProjectDocumentType', { Name: 'Report' }, { ProjectWorkflowId: D.documentTypeTechnical }],
  [
    'ProjectEquipmentStatus',
    { Name: 'Tested', ProjectEquipmentTypeId: D.equipmentTypeMechanical },
    { Order: 3 },
  ],
  ['ProjectEquipmentType', { Code: 'ELE', Name: 'Electrical' }, { Description: 'Panels and gear' }],
  ['ProjectEquipmentTypeCategory', { Code: 'PNL', Name: 'Panels' }, { Color: '6D4C41' }],
  [
    'ProjectIssuePriority',
    { Code: 'P4', Name: 'Cosmetic', ProjectIssueTypeId: D.issueTypeDeficiency },
    { Order: 4 },
  ],
  [
    'ProjectIssueStatus',
    { Name: 'In progress', ProjectIssueTypeId: D.issueTypeDeficiency },
    { Color: 'FB8C00' },
  ],
  ['ProjectIssueType', { Code: 'SAF', Name: 'Safety' }, { Name: 'Health and safety' }],
  ['ProjectQueryPriority', { Code: 'L', Name: 'Low', ProjectQueryTypeId: D.queryTypeRfi }, { Order: 3 }],
  ['ProjectQuerySource', { Name: 'Inspector' }, { Description: 'City inspector' }],
  ['ProjectQueryStatus', { Name: 'Closed', ProjectQueryTypeId: D.queryTypeRfi }, { IsCompletion: true }],
  ['ProjectQueryType', { Code: 'SUB', Name: 'Submittal question' }, { Description: 'About a submittal' }],
  [
    'ProjectNotification',
    { Text: 'Test notice', EntityType: 'ProjectIssue', EntityId: D.issueCrack },
    { IsRead: true },
  ],
  ['Language', { Name: 'Español', Culture: 'es-ES', Code: 'es' }, { ISO: 'spa' }],
  [
    'Account',
    { Name: 'Second builder', AccountUserOwnerId: SESSION_DEMO.managerAccountUserId },
    { Description: 'Subcontractor' },
  ],
];

describe('round trip against the local service', () => {
  // Dates in the rows must be written in full with milliseconds, as they are compared with
  // toISOString(): '2024-05-01T12:00:00Z' would be the same moment but fail against
  // '2024-05-01T12:00:00.000Z'.
  it.each(kinds)('%s: create, load, update with every field, soft delete', async (k, data, change) => {
    const cls = kind(k);
    // ScreenKey is in none of the rows. It is added to each record to prove that a value beyond
    // the listed data survives the save and the load.
    const record = new cls({ ...data, ScreenKey: 'kept' });
    await record.save();

    // Loading makes a separate record from the service's answer, so the checks below cannot pass
    // merely on values still held by the one just saved.
    const loaded = await cls.load(record.id);
    expect(loaded.url).toBe(record.url);
    for (const [name, value] of Object.entries(data)) {
      const got = loaded.get(name);
      // Date fields come back from get as Date objects while the rows hold text, so they are
      // turned back to ISO text before comparing.
      expect(got instanceof Date ? got.toISOString() : got).toEqual(value);
    }
    expect(loaded.get('ScreenKey')).toBe('kept');
    expect(loaded.get('DateCreated')).toBeInstanceOf(Date);

    loaded.set(change);
    expect(loaded.dirty).toBe(true);
    await loaded.save();
    expect(loaded.dirty).toBe(false);
    // Some kinds have an address ending in a slash and some do not. Removing it first gives
    // exactly one slash before the id in both cases.
    const stored = (await raw('manager', `${loaded.url.replace(/\/$/, '')}/${loaded.id}`)) as Record<
      string,
      unknown
    >;
    // Every sent field is stored as sent; the service stamps its own modification date.
    for (const [name, value] of Object.entries(loaded.getData()))
      if (name !== 'DateModified') expect(stored[name], name).toEqual(value);

    // Loaded once more because the record that was just saved would show the change even if the
    // service had dropped it.
    const again = await cls.load(record.id);
    for (const [name, value] of Object.entries(change)) {
      const got = again.get(name);
      expect(got instanceof Date ? got.toISOString() : got).toEqual(value);
    }
    // Deleting is an ordinary save of a flag: the record can still be loaded by its id, and only
    // the list filtered with IsDeleted=false leaves it out.
    again.set('IsDeleted', true);
    await again.save();
    expect((await cls.load(record.id)).get('IsDeleted')).toBe(true);
    const live = (await raw('manager', `${record.url.replace(/\/$/, '')}?IsDeleted=false`)) as {
      Id: string;
    }[];
    expect(live.map((r) => r.Id)).not.toContain(record.id);
  });

  it('a workflow activity is saved below the item that owns it and keeps its nested activity', async () => {
    const Activity = kind('ProjectActivityInstance');
    const ai = new Activity({
      DateStarted: '2024-03-01T12:00:00.000Z',
      ProjectRecipientId: SESSION_DEMO.managerRecipientId,
      activity: { Id: 'a1', Name: 'Review' },
    });
    // The address names the owning issue, which the activity's own data does not hold, so it has
    // to be passed to both saves and to the load.
    const url = `/Project/${P}/Issue/${D.issueCrack}/ActivityInstance/`;
    await ai.save({ url });
    ai.set('IsCompleted', true);
    await ai.save({ url });
    const back = await Activity.load(ai.id, { url });
    // Only IsCompleted was changed between the two saves, so the nested activity must come back
    // whole from the second one as well.
    expect([back.get('IsCompleted'), back.get('activity')]).toEqual([true, { Id: 'a1', Name: 'Review' }]);
    expect(back.get('ProgressCls')).toBe('inprogress');
  });

  it('records the session module answers load into their classes with their nested records', async () => {
    const project = await kind('Project').load(P);
    expect([project.get('Name'), project.get('Url')]).toEqual([
      'Riverside Office Building',
      `#account/${DEMO.accountId}/project/${P}`,
    ]);
    const user = await kind('User').load(DEMO.manager.userId);
    expect([user.get('FullName'), user.get('Symbol')]).toEqual(['Morgan Manager', 'MM']);
    // The settings are one record read from the class address itself.
    const setting = new (kind('GlobalSetting'))(
      (await raw('manager', '/Global/Setting')) as Record<string, unknown>,
      { stored: true },
    );
    expect([setting.url, setting.get('MaintenanceActive')]).toEqual(['/Global/Setting', false]);
  });

  it('the seed holds demo records of every kind, with the due text and badges they show', async () => {
    const issue = await kind('ProjectIssue').load(D.issueCrack);
    expect(issue.get('IsLate')).toBe(true);
    expect(issue.get('DateRequiredDue')).toContain('due-late');
    // kind gives a general record type that does not know this class's accessor, so the cast
    // states just the part used here.
    const priority = (
      issue as unknown as { getProjectIssuePriority(): { get(n: string): unknown } }
    ).getProjectIssuePriority();
    expect(priority.get('HtmlBadge')).toContain('#D32F2F');
    const doc = await kind('ProjectDocument').load(D.documentPlan);
    // getData gives the scale as the text it was stored as, not as a parsed list.
    expect(doc.getData().Scale).toBe("[[100, 'mm'],[5, 'm']]");
    for (const [k, url] of [
      ['ProjectDocumentFolder', 'DocumentFolder'],
      ['ProjectPhotoAlbum', 'PhotoAlbum'],
      ['ProjectPhoto', 'Photo'],
      ['ProjectEquipment', 'Equipment'],
      ['ProjectQuery', 'Query'],
      ['ProjectMedia', 'Media'],
      ['ProjectComment', 'Comment'],
      ['ProjectAnnotation', 'Annotation'],
      ['ProjectEntityDocument', 'EntityDocument/'],
      ['ProjectEntityTag', 'EntityTag/'],
      ['ProjectIssueStatus', 'IssueStatus'],
      ['ProjectQuerySource', 'QuerySource'],
      ['ProjectEquipmentTypeCategory', 'EquipmentTypeCategory'],
    ] as const) {
      // Addresses are used exactly as listed, with or without the closing slash. The kind serves
      // only as the message that tells which list was empty.
      const list = (await raw('manager', `/Project/${P}/${url}`)) as unknown[];
      expect(list.length, k).toBeGreaterThan(0);
    }
    const notices = (await raw(
      'collaborator',
      `/Project/${P}/User/${DEMO.collaborator.userId}/Notification`,
    )) as Record<string, unknown>[];
    // raw chooses its token by name and needs no switch; this one is for the notification record
    // built next, which belongs to the collaborator.
    as('collaborator');
    const n = new (kind('ProjectNotification'))(notices[0], { stored: true });
    expect(n.get('Route')).toBe(
      `#account/${DEMO.accountId}/project/${P}~s/projectissue/view/${D.issueCrack}`,
    );
    expect(
      await raw('collaborator', `/Project/${P}/User/${DEMO.collaborator.userId}/Notification/Count`),
    ).toEqual({ Count: 1 });
  });
});

describe('collaborator addresses', () => {
  it('a collaborator works below its member and sees what it created or is assigned, not the rest', async () => {
    as('collaborator', 1);
    const Issue = kind('ProjectIssue');
    const own = new Issue({
      Name: 'Loose handrail at stair 2',
      ProjectUserRaisedById: DEMO.collaborator.memberId,
    });
    // Checked before the save, so the address comes from the session set above and not from the
    // service's answer.
    expect(own.url).toBe(`/Project/${P}/Member/${DEMO.collaborator.memberId}/Issue`);
    await own.save();
    const seen = ((await raw('collaborator', own.url)) as { Id: string }[]).map((r) => r.Id);
    // Asks only that these three are present, since issues saved by other tests share the database
    // and may be listed too.
    expect(seen).toEqual(expect.arrayContaining([own.id, D.issueCrack, D.issueFireStop]));
    expect(seen).not.toContain(D.issuePaint);
  });

  it("an item shared with one of the member's recipients shows below the member; a removed share hides it again", async () => {
    const memberIssues = `/Project/${P}/Member/${DEMO.collaborator.memberId}/Issue`;
    const seen = async () => ((await raw('collaborator', memberIssues)) as { Id: string }[]).map((r) => r.Id);
    // Read before the share exists; without this the later check could pass on an issue that was
    // visible all along.
    expect(await seen()).not.toContain(D.issuePaint);
    const shares = new RecordTable(db);
    // The share is written straight to the service's own database, so the next request sees it
    // without any call that creates it.
    const share = shares.insert(
      'ProjectIssueRecipientShare',
      {
        ProjectId: P,
        ProjectIssueId: D.issuePaint,
        ProjectRecipientId: SESSION_DEMO.collaboratorRecipientId,
        IsDeleted: false,
      },
      P,
    );
    expect(await seen()).toContain(D.issuePaint);
    // Only the is_deleted column changes and the row stays, so it is this column that ends the
    // share. It also leaves the issue hidden again for other tests.
    db.prepare('UPDATE rest_records SET is_deleted = 1 WHERE id = ?').run(share.Id);
    expect(await seen()).not.toContain(D.issuePaint);
  });

  it('a collaborator without the right to write documents is refused, and the record stays unsaved', async () => {
    as('collaborator', 1);
    const doc = new (kind('ProjectDocument'))({ Name: 'Unauthorised upload' });
    // The 403 is the status that httpTo puts on the RequestFailure it throws, which save passes on
    // to its caller.
    await expect(doc.save()).rejects.toMatchObject({ status: 403 });
    expect(doc.phantom).toBe(true);
  });

  it('a member address of somebody else, or no token, gets nothing', async () => {
    const url = `/Project/${P}/Member/${DEMO.manager.memberId}/Issue`;
    // A valid token on another member's address gives 403, while the request below with no token
    // at all gives 401.
    expect(
      (await fetch(`${base}${url}`, { headers: { authorization: `Bearer ${tokens.collaborator}` } })).status,
    ).toBe(403);
    expect((await fetch(`${base}/Project/${P}/Issue`)).status).toBe(401);
  });

  it('a refused save answers with its message and the broken rules', async () => {
    const issue = new (kind('ProjectIssue'))({ Name: '' });
    // The rejection is turned into a value so that several of its parts can be checked. Two rules
    // are broken at once: the name is empty and the user who raised the issue is missing.
    const failure = (await issue.save().catch((e: unknown) => e)) as RequestFailure;
    expect(failure.status).toBe(400);
    expect(failure.jsonMember('errors')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ Property: 'Name' }),
        expect.objectContaining({ Property: 'ProjectUserRaisedById' }),
      ]),
    );
  });
});
