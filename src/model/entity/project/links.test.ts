/*
 * Checks the records that link project members to roles and teams, the shares of items with
 * recipients, the tracking tags and the store of workflow triggers. Most tests build a record from
 * plain data and read back a computed field, its validation messages, its address or the body it
 * would send. The save tests put a fake transport on one class and inspect the requests it
 * collects. Addresses depend on the open project, so one is set before each test, and that session
 * and the trigger store are reset after it. The two register modules are imported for their side
 * effects alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeTransport } from '../../../framework/data/testing';
import { SessionContext } from '../../Session';
import { WorkflowTriggers } from '../../store/WorkflowTriggers';
import '../registerCore';
import '../registerTeam';
import { Role } from './Role';
import { Team } from './Team';
import { UserRole } from './UserRole';
import { UserTeam } from './UserTeam';
import { DailyReport } from './sharing/recipient/DailyReport';
import { Document } from './sharing/recipient/Document';
import { DocumentFolder } from './sharing/recipient/DocumentFolder';
import { Equipment } from './sharing/recipient/Equipment';
import { Issue } from './sharing/recipient/Issue';
import { Photo } from './sharing/recipient/Photo';
import { PhotoAlbum } from './sharing/recipient/PhotoAlbum';
import { Query } from './sharing/recipient/Query';
import { SimpleTag } from './tracking/SimpleTag';
import { Tag } from './tracking/Tag';

beforeEach(() => SessionContext.setCurrent({ project: { Id: 'p1' } }));
// Session and trigger store are both held statically, so without these resets one test's project
// or store would carry over into the next.
afterEach(() => {
  SessionContext.reset();
  WorkflowTriggers.reset();
});

describe('membership links', () => {
  it.each([
    { name: 'role link without role', cls: UserRole, data: {}, want: 'Not available' },
    {
      name: 'role link with hostile name',
      cls: UserRole,
      data: { ProjectRole: { Id: 'r', Name: 'A<B & "C"' } },
      want: 'A&lt;B &amp; &quot;C&quot;',
    },
    { name: 'role link with a role of no name', cls: UserRole, data: { ProjectRole: { Id: 'r' } }, want: '' },
    {
      name: 'team link without team',
      cls: UserTeam,
      data: { ProjectRole: { Name: 'wrong kind' } },
      want: 'Not available',
    },
    {
      name: 'team link',
      cls: UserTeam,
      data: { ProjectTeam: { Id: 't', Name: '<Night>' } },
      want: '&lt;Night&gt;',
    },
  ])('$name', ({ cls, data, want }) => {
    // The text comes from the embedded role or team, not from the id field. A missing object gives
    // "Not available", while an object without a name gives an empty text. A team link ignores an
    // embedded role, and markup characters in a name are escaped.
    expect(new cls(data, { stored: true }).get('DisplayField')).toBe(want);
  });

  it('reaches the embedded role and team as records through getRole and getTeam', () => {
    const role = new UserRole(
      { ProjectRoleId: 'r', ProjectRole: { Id: 'r', Name: 'Ops', Abbreviation: 'op' } },
      { stored: true },
    ).getRole();
    // The embedded plain object comes back as a real Role, so its computed fields work too: the
    // abbreviation "op" is read as the symbol "OP".
    expect(role).toBeInstanceOf(Role);
    expect((role as Role).get('Symbol')).toBe('OP');
    const team = new UserTeam(
      { ProjectTeamId: 't', ProjectTeam: { Id: 't', Name: 'Crew' } },
      { stored: true },
    ).getTeam();
    expect(team).toBeInstanceOf(Team);
  });

  it.each([
    { cls: UserRole, data: {}, msgs: ['Role must be provided', 'User must be provided'] },
    { cls: UserRole, data: { ProjectRoleId: 'r', ProjectUserId: 'm' }, msgs: [] },
    { cls: UserTeam, data: { ProjectUserId: 'm' }, msgs: ['Team must be provided'] },
  ])('checks $cls.entityName before a save', ({ cls, data, msgs }) => {
    // The comparison covers order as well as content: an empty role link reports the role first
    // and the user second. A team link that has its user reports the team alone.
    expect(new cls(data).validate().map((e) => e.msg)).toEqual(msgs);
  });
});

describe('shares', () => {
  it.each([
    { cls: DailyReport, field: 'ProjectDailyReportId', label: 'Daily Report' },
    { cls: Document, field: 'ProjectDocumentId', label: 'Document' },
    { cls: DocumentFolder, field: 'ProjectDocumentFolderId', label: 'Folder' },
    { cls: Equipment, field: 'ProjectEquipmentId', label: 'Equipment' },
    { cls: Issue, field: 'ProjectIssueId', label: 'Issue' },
    { cls: Photo, field: 'ProjectPhotoId', label: 'Photo' },
    { cls: PhotoAlbum, field: 'ProjectPhotoAlbumId', label: 'Album' },
    { cls: Query, field: 'ProjectQueryId', label: 'Query' },
  ])('$cls.entityName needs a recipient and its item', ({ cls, field, label }) => {
    // The recipient check of the shared base class comes before the item check each kind adds, so
    // an empty share gives two messages in this order.
    expect(new cls().validate().map((e) => e.msg)).toEqual([
      'Recipient must be provided',
      `${label} must be provided`,
    ]);
    const share = new cls({
      ProjectRecipientId: 'rc',
      [field]: 'item',
      Message: 'Look',
      SendNotification: true,
    });
    expect(share.validate()).toEqual([]);
    // IsPublished is not among the values given above, so its true comes from a default that is
    // sent along with the rest.
    expect(share.getData()).toMatchObject({
      ProjectRecipientId: 'rc',
      [field]: 'item',
      Message: 'Look',
      SendNotification: true,
      IsPublished: true,
    });
    expect(share.url).toBe(`/Project/p1/${cls.entityName}`);
  });

  it('is saved to the item sharing address it is given, and removed by a soft delete there', async () => {
    // The transport answers each request with the body it was sent, so a save succeeds, and it
    // records the requests in calls for the checks below.
    const { transport, calls } = fakeTransport((req) => ({ status: 200, body: req.body }));
    // The transport is a static property of the class and outlives the test, which is why the
    // finally block clears it even when an expectation fails.
    Issue.transport = transport;
    try {
      const share = new Issue({ ProjectRecipientId: 'rc', ProjectIssueId: 'i1', SendNotification: false });
      await share.save({ url: '/Project/p1/Issue/i1/Sharing' });
      // Deleting here means setting a flag and saving again. The record was stored by the first
      // save, so the second goes out as a PUT with the id appended to the given address, not as a
      // DELETE.
      share.set('IsDeleted', true);
      await share.save({ url: '/Project/p1/Issue/i1/Sharing' });
      expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
        'POST /Project/p1/Issue/i1/Sharing',
        `PUT /Project/p1/Issue/i1/Sharing/${share.id}`,
      ]);
      // The second body still holds ProjectIssueId, although only IsDeleted changed since the
      // first save.
      expect(calls[1]?.body).toMatchObject({ IsDeleted: true, ProjectIssueId: 'i1' });
      // The class address of the record is untouched by the one-off address.
      expect(share.url).toBe('/Project/p1/ProjectIssueRecipientShare');
    } finally {
      Issue.transport = undefined;
    }
  });
});

describe('tracking tags', () => {
  it('a new tag carries its icon when sent, and the completion figures are received only', () => {
    const body = new Tag({
      Name: 'Level 2',
      DocumentsCompletedCount: 3,
      OverallCompletedRatio: 0.5,
    }).getData();
    // No icon was passed in, so this one is the tag's own default. The two completion figures were
    // passed in and are still left out of the body, as is the computed DisplayField.
    expect(body.IconCls).toBe('far pro fa-tag');
    for (const k of ['DocumentsCompletedCount', 'OverallCompletedRatio', 'DisplayField'])
      expect(body).not.toHaveProperty(k);
  });

  it('shows its escaped name with the deactivated and deleted marks', () => {
    const tag = new Tag({ Name: '<Zone A>', IsDeactivated: true, IsDeleted: true }, { stored: true });
    // Only the name is escaped. The marks are real markup added after it, deactivated before
    // deleted, so escaping the finished text would break them.
    expect(tag.get('DisplayField')).toBe(
      '&lt;Zone A&gt; <i style="color:#999431">(Deactivated)</i> <i style="color:#990000">(Deleted)</i>',
    );
    expect(new Tag().validate().map((e) => e.msg)).toEqual(['Name must be provided']);
  });

  it('a simple tag made while a project is open goes to SimpleTag, not Tag, and sends no tree marks', async () => {
    const { transport, calls } = fakeTransport((req) => ({ status: 200, body: req.body }));
    SimpleTag.transport = transport;
    try {
      // leaf and parentId are tree marks given on purpose, to show below that a save drops them.
      const tag = new SimpleTag({ Name: 'urgent', leaf: true, parentId: 'root' });
      await tag.save();
      expect(calls[0]?.url).toBe('/Project/p1/SimpleTag');
      expect(calls[0]?.body).not.toHaveProperty('leaf');
      expect(calls[0]?.body).not.toHaveProperty('parentId');
      expect(new Tag().url).toBe('/Project/p1/Tag');
    } finally {
      SimpleTag.transport = undefined;
    }
  });
});

describe('workflow triggers', () => {
  it('holds the seven triggers; 3, 6 and 7 are rejections', () => {
    const store = WorkflowTriggers.instance();
    // Repeated calls return the same object until reset is called.
    expect(store).toBe(WorkflowTriggers.instance());
    expect(store.records.value.map((r) => [r.get('Value'), r.get('Label'), r.get('IsReject')])).toEqual([
      [1, 'Accept', false],
      [2, 'Approve', false],
      [3, 'Reject', true],
      [4, 'Close', false],
      [5, 'Submit', false],
      [6, 'Back', true],
      [7, 'Cancel', true],
    ]);
  });

  it.each([0, 8, -1, 2.5, '3', null, undefined, Number.NaN])('value %s gives no trigger', (value) => {
    // Only the whole numbers 1 to 7 match. The text "3" finds nothing although the number 3 does,
    // so values are not converted before the lookup.
    expect(WorkflowTriggers.instance().findByValue(value)).toBeUndefined();
  });

  it('a list of allowed values maps to the triggers it holds, skipping the others', () => {
    const store = WorkflowTriggers.instance();
    const allowed = [5, 9, 3];
    // 5 gives "Submit", 9 gives undefined and is filtered out, and 3 gives "Reject". The result
    // keeps the order of the allowed list, not that of the store.
    expect(allowed.map((v) => store.findByValue(v)?.get('Label')).filter(Boolean)).toEqual([
      'Submit',
      'Reject',
    ]);
  });
});
