/*
 * Exercises the timeline endpoint over the test service's calls, from reading seeded history to
 * checking entries produced by fresh writes. The exact-count checks read issueCrack, while the
 * update and the note go to issuePaint and the creation uses a new id, so the writes here do not
 * add entries to the history being counted. The entries helper reads as the manager and insists on
 * a 200 before handing back the data.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO } from './records-demo';

const P = DEMO.projectId;
const D = RECORDS_DEMO;
/**
 * The stranger has an id but no membership in the project, which separates the 403 case from the
 * 401 case.
 */
const { call } = useTestService({
  manager: DEMO.manager.userId,
  collaborator: DEMO.collaborator.userId,
  stranger: '7e57e57e-0000-4000-8000-000000000001',
});
/**
 * The name nobody is deliberately absent from the users given to useTestService; it stands for a
 * call without a token.
 */
type Who = 'manager' | 'collaborator' | 'stranger' | 'nobody';
/**
 * The project id goes into both the path and the query, so the two agree even when a case passes
 * another project.
 */
const timelineUrl = (endpoint: string, id: string, project: string = P) =>
  `/Project/${project}/${endpoint}/${id}/Timeline/?ProjectId=${project}`;
type Entry = {
  DateAction: string;
  EntityType: string;
  Action: number;
  Text: string;
  Properties: { Text: string }[];
  UserAction: Record<string, unknown> | null;
};
const entries = async (endpoint: string, id: string) => {
  const r = await call('manager', 'GET', timelineUrl(endpoint, id));
  expect(r.statusCode).toBe(200);
  return r.json<{ data: Entry[] }>().data;
};

describe('Timeline', () => {
  it("answers an item's entries newest first, with the acting user's public fields nested", async () => {
    const data = await entries('Issue', D.issueCrack);
    // Action is 0 for the created issue and the added note, and 1 for the update.
    expect(data.map((e) => [e.EntityType, e.Action, e.Text])).toEqual([
      ['ProjectComment', 0, 'Note added'],
      ['ProjectIssue', 1, 'Issue updated'],
      ['ProjectIssue', 0, 'Issue created'],
    ]);
    // The assignee is expected as a display name, not as the stored id.
    expect(data[1]!.Properties).toEqual([
      { Text: 'Assignee: Casey Collaborator' },
      { Text: 'Required date: 2024-03-01' },
    ]);
    const user = data[2]!.UserAction!;
    // This check rejects any key outside the list, so an added private field fails the test. It
    // would also pass with keys missing, which is why the match below demands four of them by
    // value.
    expect(
      Object.keys(user).every((k) =>
        ['Id', 'FirstName', 'LastName', 'Email', 'Initials', 'ImageUuid'].includes(k),
      ),
    ).toBe(true);
    expect(user).toMatchObject({
      Id: DEMO.manager.userId,
      FirstName: DEMO.manager.firstName,
      LastName: DEMO.manager.lastName,
      Email: DEMO.manager.email,
    });
    // The same timeline must also answer without the trailing slash and query, and to a member
    // other than the manager.
    const plain = await call('collaborator', 'GET', `/Project/${P}/Issue/${D.issueCrack}/Timeline`);
    expect(plain.json<{ data: Entry[] }>().data).toHaveLength(3);
  });

  // The cases separate who is asking from what is asked for: no token gives 401, a non-member
  // gives 403, and a manager asking for something that does not fit gives 404. Two rows reuse a
  // real issue id under the wrong kind or project, so existence alone must not be enough.
  it.each([
    ['no token', 'nobody', timelineUrl('Issue', D.issueCrack), 401],
    ['a user who is not a member', 'stranger', timelineUrl('Issue', D.issueCrack), 403],
    ['an id that is not a UUID', 'manager', timelineUrl('Issue', 'abc'), 404],
    ['an item of another kind', 'manager', timelineUrl('Document', D.issueCrack), 404],
    ['an item of another project', 'manager', timelineUrl('Issue', D.issueCrack, DEMO.secondProjectId), 404],
    ['an unknown item', 'manager', timelineUrl('Issue', '5f5f5f5f-0000-4000-8000-000000000000'), 404],
  ])('refuses %s', async (_case, who, url, status) => {
    expect((await call(who as Who, 'GET', url)).statusCode).toBe(status);
  });

  it('records the changes written through the item resources and the notes added to an item', async () => {
    // The current record is read first and sent back with just Name changed, so the update entry
    // should list that single property.
    const issue = (await call('manager', 'GET', `/Project/${P}/Issue/${D.issuePaint}`)).json<
      Record<string, unknown>
    >();
    const saved = await call('manager', 'PUT', `/Project/${P}/Issue/${D.issuePaint}`, {
      ...issue,
      Name: 'Paint touch-up in lobby and corridor',
    });
    expect(saved.statusCode).toBe(200);
    const note = await call('collaborator', 'POST', `/Project/${P}/Comment`, {
      Id: crypto.randomUUID(),
      ProjectId: P,
      ProjectEntityId: D.issuePaint,
      Text: 'Done on <b>Friday</b>',
    });
    expect(note.statusCode).toBeLessThan(300);
    const data = await entries('Issue', D.issuePaint);
    // Only the two newest entries are compared, since the issue may have earlier history. The note
    // was posted after the update, so it comes first.
    expect(data.slice(0, 2).map((e) => [e.EntityType, e.Action, e.Text])).toEqual([
      ['ProjectComment', 0, 'Note added'],
      ['ProjectIssue', 1, 'Issue updated'],
    ]);
    // Markup in a note must come back exactly as it was typed.
    expect(data[0]!.Properties).toEqual([{ Text: 'Done on <b>Friday</b>' }]);
    expect(data[0]!.UserAction?.Id).toBe(DEMO.collaborator.userId);
    expect(data[1]!.Properties).toEqual([{ Text: 'Name: Paint touch-up in lobby and corridor' }]);
  });

  // The body mixes values that should be listed with ones that should not: an empty Reference, a
  // zero Latitude, a published flag and two ids. The expected array is exact, so a property
  // leaking from any of these fails the test.
  it('lists a new item by the labels of the fields given a value, without references or flags', async () => {
    const id = crypto.randomUUID();
    const made = await call('manager', 'POST', `/Project/${P}/Issue`, {
      Id: id,
      ProjectId: P,
      Code: 'I-900',
      Name: 'Loose handrail',
      Reference: '',
      DateRequired: '2024-03-01',
      ProjectIssueTypeId: D.issueTypeDeficiency,
      ProjectUserRaisedById: DEMO.manager.memberId,
      IsPublished: true,
      Latitude: 0,
    });
    expect(made.statusCode).toBe(201);
    const [created] = await entries('Issue', id);
    expect(created!.Text).toBe('Issue created');
    // The code is the service's own, whatever the body said.
    expect(created!.Properties.map((p) => p.Text)).toEqual([
      'Name: Loose handrail',
      'Required date: 2024-03-01',
      expect.stringMatching(/^Code: I-\d{3}$/),
    ]);
  });
});
