/*
 * Sends HTTP requests to a test service filled with the demo data and checks what its answers say;
 * a few cases call the date and text functions directly. The json helper makes a call, fails the
 * test on a status of 300 or more and returns the parsed body, while cases about a refusal or a
 * bare status use call or app.inject. Expected ids, names and numbers come from the demo
 * constants, so a change to the demo data can break cases here. Cases also save, delete and move
 * demo records, so they count on not seeing each other's changes.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';
import { TEAM_DEMO as T } from './team-demo';
import { SESSION_DEMO } from './session-demo';
import { filterInstant } from './item-filters';
import { historyText, notificationText } from './texts-fr';

/*
 * What the service works out and keeps for the client, whatever a body says: codes, counts, nested
 * records, stored files' addresses, the fields it owns, and which lists hold deleted records.
 */

const P = DEMO.projectId;
/**
 * perTest asks for a fresh service in each test. One case below expects exactly I-032, and issues
 * made by the cases before it would push that number up if they shared one database.
 */
const service = useTestService(
  { manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId },
  { perTest: true },
);
const { call } = service;
type Row = Record<string, unknown>;

/**
 * Builds a body the service accepts as a new issue; extra is spread last, so it replaces a default
 * field. Each call draws a new Id, so two issues made in one test do not collide.
 */
const newIssue = (extra: Row = {}): Row => ({
  Id: randomUUID(),
  Code: '',
  Name: 'Loose handrail at stair 2',
  ProjectUserRaisedById: DEMO.manager.memberId,
  ProjectIssueTypeId: R.issueTypeDeficiency,
  ProjectIssueStatusId: R.issueStatusOpen,
  ProjectIssuePriorityId: R.issuePriorityHigh,
  ...extra,
});

/**
 * T is a claim to the compiler only: nothing checks the shape at run time, so cases assert the
 * fields they use.
 */
async function json<T = Row>(
  who: 'manager' | 'collaborator',
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: Row,
) {
  const res = await call(who, method, url, body);
  // The message puts the method, address and answer body into the failure, so a refused request
  // shows the service's reason.
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
  return res.json<T>();
}

describe('codes', () => {
  // The bodies are built once, when the cases are collected, so each has one fixed Id; the second
  // POST must replace it to make a new record. The forms allow exactly three digits, which holds
  // while a project's numbers stay below 1000.
  it.each([
    ['Issue', newIssue(), /^I-\d{3}$/],
    [
      'Query',
      {
        Id: randomUUID(),
        Code: 'Q-999',
        Name: 'Confirm paint colour',
        ProjectUserRaisedById: DEMO.manager.memberId,
      },
      /^Q-\d{3}$/,
    ],
    ['DailyReport', { Id: randomUUID(), DateReport: '2024-03-04T05:00:00.000Z' }, /^DR-\d{3}$/],
  ])(
    'a new %s gets the next code of the project, one higher each time, whatever the body says',
    async (word, body, form) => {
      const first = await json('manager', 'POST', `/Project/${P}/${word}`, body);
      const second = await json('manager', 'POST', `/Project/${P}/${word}`, { ...body, Id: randomUUID() });
      expect(first.Code).toMatch(form);
      // The number comes from the stored records: if the first answer has Number 32, that record
      // is now the highest and the second gets 33.
      expect(second.Number).toBe(Number(first.Number) + 1);
      // The code stays when the record is saved again with another one.
      const saved = await json('manager', 'PUT', `/Project/${P}/${word}/${String(first.Id)}`, {
        ...first,
        Code: 'X-1',
      });
      expect(saved.Code).toBe(first.Code);
    },
  );

  // nextCode takes the highest stored Number, 31 in the demo, adds 1 and pads it to three digits.
  it('follows the demo: the issue after I-031 is I-032', async () => {
    expect((await json('manager', 'POST', `/Project/${P}/Issue`, newIssue())).Code).toBe('I-032');
  });

  it('an issue entry of a report made after its issue carries the issue code', async () => {
    const issue = await json('manager', 'POST', `/Project/${P}/Issue`, newIssue());
    // Code and Name are sent empty and only ProjectIssueId ties the entry to the issue, so a match
    // with the issue's own values shows that the service copied them over.
    const entry = await json('manager', 'POST', `/Project/${P}/DailyReport/${T.dailyReportId}/DailyIssue`, {
      Id: randomUUID(),
      ProjectDailyReportId: T.dailyReportId,
      ProjectIssueId: issue.Id,
      Code: '',
      Name: '',
      Notes: '',
    });
    expect(entry).toMatchObject({ Code: issue.Code, Name: issue.Name });
  });
});

describe('a save changes what it sends', () => {
  it('keeps what the service owns: file address, counts, code, creator, project and nested records', async () => {
    const url = `/Project/${P}/Document/${R.documentPlan}`;
    const before = await json('manager', 'GET', url);
    expect(before.FileUrl).toBeNull(); // no files folder in this test: the seeded value
    // As the client sends a lock: the fields it sends, none of the received-only ones.
    const sent: Row = { Id: R.documentPlan, Name: before.Name, IsLocked: true, Scale: before.Scale };
    // The save also carries forged values for fields the service owns, such as 99 annotations and
    // the second project's id; the comparison with the earlier read would catch one that was
    // stored.
    const after = await json('manager', 'PUT', url, {
      ...sent,
      FileUrl: 'http://elsewhere.test/x.pdf',
      AnnotationsTotalCount: 99,
      ProjectId: DEMO.secondProjectId,
      UserCreatedId: DEMO.collaborator.userId,
      DateCreated: '2030-01-01T00:00:00.000Z',
      ProjectDocumentStatus: { Id: 'forged', Name: 'Forged' },
    });
    // IsLocked and Scale come from the request, the rest from the read before it. VirtualMeasure
    // and FileUuid were not sent at all, so they show that a PUT merges into the stored record
    // instead of replacing it.
    expect(after).toMatchObject({
      IsLocked: true,
      Scale: before.Scale,
      VirtualMeasure: before.VirtualMeasure,
      FileUuid: before.FileUuid,
      FileUrl: before.FileUrl,
      AnnotationsTotalCount: before.AnnotationsTotalCount,
      ProjectId: P,
      UserCreatedId: before.UserCreatedId,
      DateCreated: before.DateCreated,
    });
    // The nested status follows the record's stored status, so the sent object named Forged has no
    // effect.
    expect((after.ProjectDocumentStatus as Row).Name).toBe('Approved');
  });

  it('a note names its author by the caller, never by the body', async () => {
    // The collaborator posts while naming the manager as author, so the two ids differ and the
    // answer shows which one the service took.
    const note = await json('collaborator', 'POST', `/Project/${P}/Comment`, {
      Id: randomUUID(),
      ProjectEntityId: R.issueCrack,
      ProjectUserAuthorId: DEMO.manager.memberId,
      Text: 'Checked on site.',
    });
    expect(note.ProjectUserAuthorId).toBe(DEMO.collaborator.memberId);
  });
});

describe('nested answers', () => {
  it('an issue nests its type, priority, status, reporter, assignee and creator in lists and alone', async () => {
    const list = await json<Row[]>('manager', 'GET', `/Project/${P}/Issue`);
    const one = await json('manager', 'GET', `/Project/${P}/Issue/${R.issueCrack}`);
    // The same expectation runs on the list row and on the single record, since a screen may read
    // either. toMatchObject ignores fields not named here, so additional ones do not break it.
    for (const crack of [list.find((r) => r.Id === R.issueCrack)!, one]) {
      expect(crack).toMatchObject({
        ProjectIssueType: { Id: R.issueTypeDeficiency, Name: 'Deficiency' },
        ProjectIssuePriority: { Id: R.issuePriorityHigh, Color: 'D32F2F' },
        ProjectIssueStatus: { Id: R.issueStatusOpen, Name: 'Open' },
        ProjectUserRaisedBy: { Id: DEMO.manager.memberId, User: { FirstName: 'Morgan' } },
        ProjectRecipientAssignee: { Id: SESSION_DEMO.collaboratorRecipientId },
        UserCreated: { Id: DEMO.manager.userId, FirstName: 'Morgan', LastName: 'Manager' },
      });
    }
    // A user is nested with what members see of each other.
    expect(one.UserCreated).not.toHaveProperty('Settings');
  });

  it('a report nests who made it; a share nests its recipient', async () => {
    const report = await json('manager', 'GET', `/Project/${P}/DailyReport/${T.dailyReportId}`);
    expect(report.UserCreated).toMatchObject({ FirstName: 'Morgan' });
    expect(report.WeatherProjectUserCompleted).toMatchObject({ Id: DEMO.manager.memberId });
    const shares = await json<Row[]>(
      'manager',
      'GET',
      `/Project/${P}/DailyReport/${T.dailyReportId}/Sharing`,
    );
    // Only the first share is looked at, so the demo's team share has to lead the list.
    expect(shares[0]!.ProjectRecipient).toMatchObject({ Name: 'Electrical crew', Type: 'ProjectTeam' });
  });
});

describe('counts follow links, notes, entries and deletes', () => {
  it('an issue counts its tags, attachments and notes as they come and go', async () => {
    const url = `/Project/${P}/Issue/${R.issuePaint}`;
    // Reads the issue again on each call, so the numbers come from the service's current answer
    // and not from a body the test already holds. The order is tags, attachments, notes.
    const counts = async () => {
      const r = await json('manager', 'GET', url);
      return [r.TagsTotalCount, r.AttachmentsTotalCount, r.CommentsTotalCount];
    };
    expect(await counts()).toEqual([0, 0, 0]);
    const tag = await json('manager', 'POST', `/Project/${P}/EntityTag/`, {
      Id: randomUUID(),
      ProjectEntityId: R.issuePaint,
      ProjectTagId: T.simpleTagId,
      ProjectEntityLeftId: '',
      ProjectEntityRightId: '',
    });
    // The link has two sides: the issue on the left gains the attachment, the document on the
    // right is what it points to.
    const attachment = await json('manager', 'POST', `/Project/${P}/EntityDocument/`, {
      Id: randomUUID(),
      ProjectEntityLeftId: R.issuePaint,
      ProjectEntityLeftType: 'ProjectIssue',
      ProjectEntityRightId: R.documentConcrete,
      ProjectEntityRightType: 'ProjectDocument',
    });
    // Posted below the issue's own address, so the body needs no ProjectEntityId, unlike a note
    // sent to the project's Comment address.
    await json('manager', 'POST', `${url}/Comment`, { Id: randomUUID(), Text: 'Touch-up done.' });
    expect(await counts()).toEqual([1, 1, 1]);
    // The list row says the same as the record.
    const row = (await json<Row[]>('manager', 'GET', `/Project/${P}/Issue`)).find(
      (r) => r.Id === R.issuePaint,
    )!;
    expect([row.TagsTotalCount, row.AttachmentsTotalCount]).toEqual([1, 1]);
    // Links are removed by saving them with IsDeleted true, not by a DELETE request. The note is
    // left alone, so the counts go from 1, 1, 1 to 0, 0, 1.
    await json('manager', 'PUT', `/Project/${P}/EntityTag/${String(tag.Id)}`, { ...tag, IsDeleted: true });
    await json('manager', 'PUT', `/Project/${P}/EntityDocument/${String(attachment.Id)}`, {
      ...attachment,
      IsDeleted: true,
    });
    expect(await counts()).toEqual([0, 0, 1]);
  });

  // The demo report starts with one visitor; the POST makes it 2, and saving that visitor as
  // deleted brings it back to 1. The test never saves the report itself, so the count has to
  // follow the entries on its own.
  it("a report's section counts follow its entries", async () => {
    const url = `/Project/${P}/DailyReport/${T.dailyReportId}`;
    expect((await json('manager', 'GET', url)).VisitorsTotalCount).toBe(1);
    const visitor = await json('manager', 'POST', `${url}/DailyVisitor`, {
      Id: randomUUID(),
      ProjectDailyReportId: T.dailyReportId,
      Name: 'Fire marshal',
    });
    expect((await json('manager', 'GET', url)).VisitorsTotalCount).toBe(2);
    await json('manager', 'PUT', `${url}/DailyVisitor/${String(visitor.Id)}`, {
      ...visitor,
      IsDeleted: true,
    });
    expect((await json('manager', 'GET', url)).VisitorsTotalCount).toBe(1);
  });
});

describe('deleted records', () => {
  it.each([
    ['an entry below its report', `/Project/${P}/DailyReport/${T.dailyReportId}/DailyVisitor`],
    ['a share below its item', `/Project/${P}/DailyReport/${T.dailyReportId}/Sharing`],
  ])(
    '%s leaves the list once deleted, and is listed again when asked for deleted ones',
    async (_what, url) => {
      // Takes whatever row comes first, so both lists need at least one live row in the demo.
      const [first] = await json<Row[]>('manager', 'GET', url);
      await json('manager', 'PUT', `${url}/${String(first!.Id)}`, { ...first, IsDeleted: true });
      expect((await json<Row[]>('manager', 'GET', url)).map((r) => r.Id)).not.toContain(first!.Id);
      expect((await json<Row[]>('manager', 'GET', `${url}?IsDeleted=true`)).map((r) => r.Id)).toContain(
        first!.Id,
      );
    },
  );

  it("a module list holds what its Deleted filter says; a member's list holds live items only", async () => {
    // A body with IsDeleted alone is enough, as a save keeps the fields it is not sent.
    await json('manager', 'PUT', `/Project/${P}/Issue/${R.issueCrack}`, { IsDeleted: true });
    const ids = async (url: string) => (await json<Row[]>('collaborator', 'GET', url)).map((r) => r.Id);
    // The crack issue is assigned to the collaborator, so it would be in this list if it were
    // live; its absence comes from the delete.
    const member = `/Project/${P}/Member/${DEMO.collaborator.memberId}/Issue`;
    expect(await ids(member)).not.toContain(R.issueCrack);
    const manager = async (q: string) =>
      (await json<Row[]>('manager', 'GET', `/Project/${P}/Issue${q}`)).map((r) => r.Id);
    expect(await manager('?IsDeleted=false')).not.toContain(R.issueCrack);
    // toEqual demands exactly this one id, so the demo must bring no deleted issue of its own.
    expect(await manager('?IsDeleted=true')).toEqual([R.issueCrack]);
    // A deleted item's relation lists still answer, so its screen can show them.
    expect((await call('manager', 'GET', `/Project/${P}/Issue/${R.issueCrack}/Tag`)).statusCode).toBe(200);
    expect((await call('manager', 'GET', `/Project/${P}/Issue/${R.issueCrack}/Comment`)).statusCode).toBe(
      200,
    );
  });
});

describe('lists the screens read', () => {
  // Each number is how many records of that list the demo ties to the type, so a demo change to
  // these types has to change it here too.
  it.each([
    [`IssueType/${R.issueTypeDeficiency}/Priority`, 3],
    [`IssueType/${R.issueTypeDeficiency}/Status`, 2],
    [`QueryType/${R.queryTypeRfi}/Priority`, 2],
    [`EquipmentType/${R.equipmentTypeMechanical}/Category`, 2],
    [`EquipmentType/${R.equipmentTypeMechanical}/Status`, 2],
  ])('%s lists the type’s own records', async (path, n) => {
    expect(await json<Row[]>('manager', 'GET', `/Project/${P}/${path}`)).toHaveLength(n);
  });

  it('the Default lists hold the records of no type, and answer empty rather than 404', async () => {
    for (const list of [
      'IssuePriority',
      'IssueStatus',
      'QueryPriority',
      'QueryStatus',
      'EquipmentTypeCategory',
      'EquipmentStatus',
    ]) {
      const rows = await json<Row[]>('manager', 'GET', `/Project/${P}/${list}/Default`);
      // The replace turns a list's name into its type field: IssuePriority becomes Issue and so
      // ProjectIssueTypeId, EquipmentTypeCategory becomes Equipment and so ProjectEquipmentTypeId.
      // A null, missing or empty value counts as no type. An empty list passes, since every is
      // true on no rows, and json has already ruled out a 404.
      expect(rows.every((r) => !r[`Project${list.replace(/Priority|Status|TypeCategory/, '')}TypeId`])).toBe(
        true,
      );
    }
  });

  // The id lists are compared whole, so the demo's crack issue must keep exactly one note, one tag
  // link and one snapshot.
  it("an item's notes and tags are listed below it; a pinned item's snapshots name their drawing", async () => {
    const notes = await json<Row[]>('manager', 'GET', `/Project/${P}/Issue/${R.issueCrack}/Comment`);
    expect(notes.map((n) => n.Id)).toEqual([R.commentCrack]);
    expect(notes[0]!.ProjectUserAuthor).toMatchObject({ Id: DEMO.manager.memberId });
    const tags = await json<Row[]>('manager', 'GET', `/Project/${P}/Issue/${R.issueCrack}/Tag`);
    expect(tags.map((t) => t.Id)).toEqual([R.tagLinkCrack]);
    const snapshots = await json<Row[]>('manager', 'GET', `/Project/${P}/Issue/${R.issueCrack}/Snapshots`);
    expect(snapshots.map((s) => (s.ProjectDocument as Row).Id)).toEqual([R.documentPlan]);
    // The empty list must come with a success status, as json would fail the test on a 404.
    expect(await json<Row[]>('manager', 'GET', `/Project/${P}/Issue/${R.queryHardware}/Snapshots`)).toEqual(
      [],
    );
  });
});

describe('stored files', () => {
  it('a record made for an uploaded file answers with its file and thumbnail addresses', async () => {
    const uuid = randomUUID();
    const account = DEMO.accountId.toLowerCase();
    // The row takes the place of a real upload. The record made below is matched to it through
    // FileUuid, which is the filename without its extension.
    service.db
      .prepare(
        `INSERT INTO uploaded_files (handle, container, path, filename, original_name, size, mimetype, workflow, created_at)
         VALUES (?, ?, ?, ?, 'site.jpg', 10, 'image/jpeg', '', ?)`,
      )
      .run(randomUUID(), account, `/${P}/`, `${uuid}.jpg`, new Date().toISOString());
    const media = await json('manager', 'POST', `/Project/${P}/Document/${R.documentPlan}/Media`, {
      Id: randomUUID(),
      Name: 'site',
      Extension: 'jpg',
      MimeType: 'image/jpeg',
      FileUuid: uuid,
      IsThumbnailProcessed: false,
    });
    // An address is made of the container in lower case, the project's folder and the stored
    // filename; the original name site.jpg does not appear in it.
    const at = `${account}/${P}/${uuid}.jpg`;
    // IsThumbnailProcessed was sent false and comes back true, so the service sets it itself. The
    // signature is 32 characters out of letters, digits, underscore and hyphen.
    expect(media).toMatchObject({
      ProjectEntityId: R.documentPlan,
      // Signed, so the picture shows in a page that sends no token.
      FileUrl: expect.stringMatching(
        new RegExp(`^http://127\\.0\\.0\\.1:5180/files/${at}\\?sig=[\\w-]{32}$`),
      ),
      ThumbnailUrl: expect.stringMatching(
        new RegExp(`^http://127\\.0\\.0\\.1:5180/thumbnail/${at}\\?sig=[\\w-]{32}$`),
      ),
      IsThumbnailProcessed: true,
    });
    const listed = await json<Row[]>('manager', 'GET', `/Project/${P}/Document/${R.documentPlan}/Media`);
    // The listed address equals the one from the POST, signature included, so signing the same
    // file again gives the same result.
    expect(listed.map((m) => m.FileUrl)).toEqual([media.FileUrl]);
    // The picture names its own thumbnail, which a daily report's entry keeps when it links it; the
    // entry then answers with the thumbnail's address (and no file address of its own).
    expect(media.ThumbnailUuid).toBe(uuid);
    const entries = `/Project/${P}/DailyReport/${T.dailyReportId}/DailyProgressPhoto`;
    const entry = await json('manager', 'POST', entries, {
      Id: randomUUID(),
      ProjectDailyReportId: T.dailyReportId,
      ProjectPhotoId: R.photoRebar,
      ThumbnailUuid: media.ThumbnailUuid,
      Name: 'site',
    });
    expect(entry.ThumbnailUrl).toBe(media.ThumbnailUrl);
    expect(entry.FileUrl).toBeUndefined();
    // A separate read shows that the thumbnail's address belongs to the record and not just to the
    // reply to the POST.
    const read = await json('manager', 'GET', `${entries}/${String(entry.Id)}`);
    expect(read.ThumbnailUrl).toBe(media.ThumbnailUrl);
  });
});

describe('filter parameters that name no stored field', () => {
  // The demo's named issues among the rows (the others are there to page through).
  const NAMED = [R.issueCrack, R.issueFireStop, R.issuePaint, R.issueMembrane] as string[];
  // Drops the filler issues and sorts the ids, so a comparison depends neither on them nor on the
  // order of the list.
  const named = (rows: Row[]) =>
    rows
      .map((r) => String(r.Id))
      .filter((id) => NAMED.includes(id))
      .sort();

  // Toronto is five hours behind UTC in January and four in July, so local midnight becomes 05:00
  // and then 04:00. The third argument adds calendar days: midnight of 10 March is 05:00 UTC and
  // the next one is 04:00 on 11 March, where adding 24 hours would give 05:00.
  it('filterInstant reads a local date in the zone, across a change of its offset', () => {
    expect(filterInstant('2024-01-15T00:00:00', 'America/Toronto')!.toISOString()).toBe(
      '2024-01-15T05:00:00.000Z',
    );
    expect(filterInstant('2024-07-15T00:00:00', 'America/Toronto')!.toISOString()).toBe(
      '2024-07-15T04:00:00.000Z',
    );
    // The day after the spring change is 23 hours long.
    expect(filterInstant('2024-03-10T00:00:00', 'America/Toronto', 1)!.toISOString()).toBe(
      '2024-03-11T04:00:00.000Z',
    );
    // An unknown zone falls back to reading the date as UTC, while a text that is no date gives
    // undefined.
    expect(filterInstant('2024-01-15T00:00:00', 'Not/AZone')!.toISOString()).toBe('2024-01-15T00:00:00.000Z');
    expect(filterInstant('yesterday', 'UTC')).toBeUndefined();
  });

  // A bare date matches issues made later that same day and not those of the day before. With an
  // operator the time counts exactly: < 09:00 leaves out issues made at 09:00, <= takes them in.
  // %3C and %3D are the encoded < and =.
  it.each([
    // The named demo issues are made 2024-02-01 14:00 UTC, 09:00 in the project's zone.
    ['DateCreated=2024-02-01T00:00:00', [R.issueCrack, R.issueFireStop, R.issuePaint, R.issueMembrane]],
    ['DateCreated=2024-02-02T00:00:00', []],
    ['DateCreated=%3C 2024-02-01T09:00:00', []],
    [
      'DateCreated=%3C%3D 2024-02-01T09:00:00',
      [R.issueCrack, R.issueFireStop, R.issuePaint, R.issueMembrane],
    ],
    ['IsCompleted=true', [R.issuePaint]],
    ['IsCompleted=false&DateRequiredBefore=2024-03-02T00:00:00', [R.issueCrack]],
    ['DateRequired=2024-02-15T00:00:00', [R.issuePaint]],
  ])('%s', async (q, expected) => {
    // The cases keep the blank after an operator readable; it is encoded here because an address
    // cannot hold one.
    const rows = await json<Row[]>('manager', 'GET', `/Project/${P}/Issue?${q.replace(/ /g, '%20')}`);
    expect(named(rows)).toEqual([...expected].sort());
  });

  // The first two flags are judged for the member in the address, here the collaborator. The crack
  // issue is open and required before 2 March 2024, as the filter cases above show, which makes it
  // the late one.
  it.each([
    ['onlyCreatedByMe', [R.issueFireStop]],
    ['onlyAssignedToMe', [R.issueCrack, R.issueMembrane]],
    ['onlyLate', [R.issueCrack]],
  ])("a member's %s", async (flag, expected) => {
    const url = `/Project/${P}/Member/${DEMO.collaborator.memberId}/Issue?${flag}=true`;
    expect(named(await json<Row[]>('collaborator', 'GET', url))).toEqual([...expected].sort());
  });
});

describe('the demo', () => {
  it('has an item under a workflow whose current activity its assignee moves on', async () => {
    const item = `/Project/${P}/Issue/${R.issueMembrane}`;
    // These are the triggers the current activity offers its assignee, in this order; 5 is the one
    // posted below to move on.
    expect(await json<number[]>('collaborator', 'GET', `${item}/Trigger`)).toEqual([5, 3]);
    // Its rows name the current activity.
    const row = await json('manager', 'GET', item);
    expect((row.ProjectWorkflowInstance as Row).CurrentProjectActivityInstance).toMatchObject({
      Name: 'Repair laps',
    });
    const wf = await json('manager', 'GET', `/Project/${P}/WorkflowInstance/${T.workflowInstanceId}`);
    const activities = wf.ProjectActivityInstances as Row[];
    // The order of the activities matters: Repair laps has to be at index 1 for the to-do check
    // that follows.
    expect(activities.map((a) => a.Name)).toEqual(['Inspect membrane laps', 'Repair laps', 'Approve repair']);
    expect((activities[1]!.ProjectTodoInstances as Row[]).map((t) => t.Id)).toEqual([T.todoInstanceId]);
    // The move is posted to the issue's State address, but its effect is read from the workflow
    // instance, whose current activity changes from the repair to the approval.
    await json('collaborator', 'POST', `${item}/State`, { workflowTrigger: 5 });
    const moved = await json('manager', 'GET', `/Project/${P}/WorkflowInstance/${T.workflowInstanceId}`);
    expect(moved.CurrentProjectActivityInstanceId).toBe(R.activityMembraneApprove);
  });

  it('pages its issues, and holds a committed report beside the open one', async () => {
    // With paging=true the answer is an object with records and totalCount in place of a bare
    // array.
    const page = await json<{ records: Row[]; totalCount: number }>(
      'manager',
      'GET',
      `/Project/${P}/Issue?paging=true&page=1&start=0&limit=25`,
    );
    // totalCount covers all matching issues and not just the page returned, so a value above the
    // limit of 25 means there is a second page.
    expect(page.totalCount).toBeGreaterThan(25);
    const reports = await json<Row[]>('manager', 'GET', `/Project/${P}/DailyReport?sort=DateReport_DESC`);
    // The sort puts the newest report first. The open report must be answered with an explicit
    // null: a missing DateCompleted would also differ from null and read as committed.
    expect(reports.map((r) => [r.Code, r.DateCompleted !== null])).toEqual([
      ['DR-002', false],
      ['DR-001', true],
    ]);
    expect(reports.every((r) => r.VisitorsTotalCount === 1 && r.UserCreated !== null)).toBe(true);
  });
});

describe('default pictures', () => {
  // The pictures are asked for without a token. They come as PNG whatever the name says, so
  // project.jpg too is sent as image/png.
  it.each(['user.png', 'project.jpg', 'customer.jpg'])('%s is a picture', async (name) => {
    const res = await call('nobody', 'GET', `/storage/defaults/${name}`);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the content fits the header.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers 404 for any other name', async () => {
    // %2F is an encoded slash, so the name travels as one path segment that decodes to ../secret.
    expect((await call('nobody', 'GET', '/storage/defaults/..%2Fsecret')).statusCode).toBe(404);
  });
});

describe('refusals in the language of the request', () => {
  it('a French request is refused in French, its fields named as they are', async () => {
    // app.inject lets the request carry its own accept-language. The regional form with a weight,
    // fr-CA;q=0.9, must be enough to choose French.
    const res = await service.app.inject({
      method: 'POST',
      url: `/Project/${P}/Issue`,
      headers: { authorization: `Bearer ${service.tokens.manager}`, 'accept-language': 'fr-CA;q=0.9' },
      payload: { Id: randomUUID(), Name: '' },
    });
    expect(res.statusCode).toBe(400);
    // toEqual fixes both the set and the order of the errors: the raiser is missing, the name is
    // empty, and both count as not provided.
    expect(res.json()).toEqual({
      message: "L'enregistrement n'a pas pu être sauvegardé.",
      errors: [
        { Property: 'ProjectUserRaisedById', Message: 'ProjectUserRaisedById doit être fourni' },
        { Property: 'Name', Message: 'Name doit être fourni' },
      ],
    });
    const english = await call('manager', 'POST', `/Project/${P}/Issue`, { Id: randomUUID(), Name: '' });
    expect(english.json<{ message: string }>().message).toBe('The record could not be saved.');
  });
});

describe('workflows', () => {
  it('a new item of a type with a workflow starts it: its first activity current, with its to-do', async () => {
    // The fields after the spread replace newIssue's defaults, so the order inside the body
    // matters: it is the safety type that brings the workflow.
    const made = await json(
      'collaborator',
      'POST',
      `/Project/${P}/Member/${DEMO.collaborator.memberId}/Issue`,
      {
        ...newIssue({ ProjectUserRaisedById: DEMO.collaborator.memberId }),
        ProjectIssueTypeId: R.issueTypeSafety,
        ProjectIssueStatusId: null,
        ProjectIssuePriorityId: R.issuePrioritySafetyHigh,
        ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
      },
    );
    // The answer to the POST already nests the started instance, so no second read is needed to
    // show it.
    const instance = made.ProjectWorkflowInstance as Row;
    expect(instance).toMatchObject({ Id: made.ProjectWorkflowInstanceId, State: 'InProgress' });
    const activities = await json<Row[]>(
      'manager',
      'GET',
      `/Project/${P}/Issue/${String(made.Id)}/ActivityInstance`,
    );
    // Starting the workflow dates the first activity alone; Approve still has a null DateStarted.
    expect(activities.map((a) => [a.Name, a.DateStarted !== null])).toEqual([
      ['Make safe', true],
      ['Approve', false],
    ]);
    expect(instance.CurrentProjectActivityInstanceId).toBe(activities[0]!.Id);
    expect(
      await json<number[]>('collaborator', 'GET', `/Project/${P}/Issue/${String(made.Id)}/Trigger`),
    ).toEqual([5, 3]);
    // An item of a type without one starts none.
    const plain = await json('manager', 'POST', `/Project/${P}/Issue`, newIssue());
    // The ?? null lets the field be either missing or null.
    expect(plain.ProjectWorkflowInstanceId ?? null).toBeNull();
  });
});

describe('texts in the language of the request', () => {
  // Names, codes and titles pass through unchanged while the sentence around them is translated. A
  // text that fits no known sentence comes back as it is.
  it.each([
    ['Morgan Manager published the issue I-004 Leak', 'Morgan Manager a publié le problème I-004 Leak'],
    ['Casey Collaborator commented on the query Q-002', 'Casey Collaborator a commenté la question Q-002'],
    [
      'Ann changed the status of the equipment item P-101 Pump',
      "Ann a changé le statut de l'équipement P-101 Pump",
    ],
    ['Something else entirely', 'Something else entirely'],
  ])('notification %j', (en, fr) => {
    expect(notificationText(en)).toBe(fr);
  });

  // The participle agrees with the noun, so Problème takes créé but Question takes supprimée; a
  // word for word swap would not do.
  it.each([
    ['Issue created', 'Problème créé'],
    ['Query deleted', 'Question supprimée'],
    ['Note added', 'Note ajoutée'],
  ])('history %j', (en, fr) => {
    expect(historyText(en)).toBe(fr);
  });

  it('a French reader gets the notifications and the history in French', async () => {
    const french = { authorization: `Bearer ${service.tokens.collaborator}`, 'accept-language': 'fr' };
    const notes = await service.app.inject({
      url: `/Project/${P}/User/${DEMO.collaborator.userId}/Notification`,
      headers: french,
    });
    expect(notes.json<Row[]>().map((n) => n.Text)).toContain(
      'Morgan Manager vous a assigné le problème I-001 Crack in slab at grid C4',
    );
    const history = await service.app.inject({
      url: `/Project/${P}/Issue/${R.issueCrack}/Timeline/`,
      headers: french,
    });
    // The timeline wraps its rows in data, while the notifications above come as a bare array.
    const texts = history.json<{ data: Row[] }>().data.map((e) => e.Text);
    expect(texts).toContain('Note ajoutée');
  });
});
