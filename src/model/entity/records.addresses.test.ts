/*
 * Checks the address that each record kind uses in manager mode (`openSession(0)`) and in
 * collaborator mode (`openSession(1)`). A table drives the plain cases; the later tests cover what
 * happens when the session lacks a needed part and when records from different sessions are saved
 * in turn. Constructing a record is what moves the class address to the current session, so the
 * order of opening sessions and making records matters in each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registeredKinds, setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { SessionContext } from '../Session';
import { A, M, P, P2, U, kind, openSession, useTestConfig } from './base/testing';

beforeEach(useTestConfig);
// The session and the default transport are shared by the whole module, so both are put back to
// keep one test from steering the next.
afterEach(() => {
  SessionContext.reset();
  setDefaultTransport(undefined);
});

/**
 * Kinds whose collaborator address gains a `/Member/<id>` part; kinds outside this list keep the
 * same project address in both modes.
 */
const member = [
  'ProjectDocument',
  'ProjectDocumentFolder',
  'ProjectPhoto',
  'ProjectPhotoAlbum',
  'ProjectEquipment',
  'ProjectIssue',
  'ProjectQuery',
];
/**
 * Last part of the address for each project kind. The link kinds end in a slash, which belongs to
 * the expected address and must stay; the save test further down shows how updates deal with it.
 */
const resources: Record<string, string> = {
  ProjectDocument: 'Document',
  ProjectDocumentFolder: 'DocumentFolder',
  ProjectPhoto: 'Photo',
  ProjectPhotoAlbum: 'PhotoAlbum',
  ProjectEquipment: 'Equipment',
  ProjectIssue: 'Issue',
  ProjectQuery: 'Query',
  ProjectMedia: 'Media',
  ProjectAddress: 'Address',
  ProjectAnnotation: 'Annotation',
  ProjectComment: 'Comment',
  ProjectEntityDocument: 'EntityDocument/',
  ProjectEntityEquipment: 'EntityEquipment/',
  ProjectEntityIssue: 'EntityIssue/',
  ProjectEntityQuery: 'EntityQuery/',
  ProjectEntityTag: 'EntityTag/',
  ProjectDocumentSource: 'DocumentSource',
  ProjectDocumentStatus: 'DocumentStatus',
  ProjectDocumentType: 'DocumentType',
  ProjectEquipmentStatus: 'EquipmentStatus',
  ProjectEquipmentType: 'EquipmentType',
  ProjectEquipmentTypeCategory: 'EquipmentTypeCategory',
  ProjectIssuePriority: 'IssuePriority',
  ProjectIssueStatus: 'IssueStatus',
  ProjectIssueType: 'IssueType',
  ProjectQueryPriority: 'QueryPriority',
  ProjectQuerySource: 'QuerySource',
  ProjectQueryStatus: 'QueryStatus',
  ProjectQueryType: 'QueryType',
};

describe('record addresses: manager and collaborator mode', () => {
  const rows = [
    ...Object.entries(resources).map(([k, res]) => ({
      kind: k,
      manager: `/Project/${P}/${res}`,
      collaborator: member.includes(k) ? `/Project/${P}/Member/${M}/${res}` : `/Project/${P}/${res}`,
    })),
    {
      kind: 'ProjectNotification',
      manager: `/Project/${P}/User/${U}/Notification`,
      collaborator: `/Project/${P}/User/${U}/Notification`,
    },
    { kind: 'Project', manager: `/Account/${A}/Project`, collaborator: `/Account/${A}/Project` },
    { kind: 'AccountUser', manager: `/Account/${A}/User`, collaborator: `/Account/${A}/User` },
    { kind: 'Language', manager: '/Language', collaborator: '/Language' },
    { kind: 'User', manager: '/User', collaborator: '/User' },
    { kind: 'Account', manager: '/Account', collaborator: '/Account' },
    { kind: 'GlobalSetting', manager: '/Global/Setting', collaborator: '/Global/Setting' },
  ];

  it.each(rows)('$kind: $manager / $collaborator', ({ kind: k, manager, collaborator }) => {
    const cls = kind(k);
    // The same class is used under both modes in turn, so a class that kept its first address
    // would fail at the second check. For `ProjectIssue` the address goes from
    // `/Project/<P>/Issue` to `/Project/<P>/Member/<M>/Issue`.
    openSession(0);
    expect(new cls().url).toBe(manager);
    openSession(1);
    expect(new cls().url).toBe(collaborator);
    // Asked of the class, not of a record: it answers with the address left by the record made
    // just before.
    expect(cls.getUrl()).toBe(collaborator);
  });

  it('every kind of these Parts has a row or is one of the kinds without a resource', () => {
    const withoutResource = ['ProjectEntity', 'ProjectEntityEntity', 'ProjectActivityInstance'];
    const known = new Set([...rows.map((r) => r.kind), ...withoutResource]);
    // Filtering to the known names keeps kinds registered elsewhere out of the comparison, which
    // then fails when a known kind is not registered. Both sides are sorted because registration
    // order carries no meaning.
    const mine = registeredKinds().filter((k) => known.has(k));
    expect(mine.sort()).toEqual([...known].sort());
  });

  it('kinds without a resource take the default address of their kind name', () => {
    openSession(1);
    expect(new (kind('ProjectActivityInstance'))().url).toBe('/ProjectActivityInstance');
    expect(new (kind('ProjectEntityEntity'))().url).toBe('/ProjectEntityEntity');
  });
});

describe('record addresses: conditions and per-record addresses', () => {
  it('a document made before the member is loaded leaves the class address as it was; one made after follows the mode', () => {
    const Document = kind('ProjectDocument');
    openSession(0, { project: { Id: P2 } });
    expect(new Document().url).toBe(`/Project/${P2}/Document`);
    // Collaborator mode needs a member, and this session has none. The address therefore stays on
    // project `P2`, although the session now names `P`; only the full session opened below moves
    // it to `P` and its member.
    SessionContext.setCurrent({ project: { Id: P }, viewMode: 1 });
    expect(new Document().url).toBe(`/Project/${P2}/Document`);
    openSession(1);
    expect(new Document().url).toBe(`/Project/${P}/Member/${M}/Document`);
  });

  it('a project made while no account is loaded does not change the class address', () => {
    const Project = kind('Project');
    openSession(0);
    new Project();
    // With the account gone no new address can be formed, so the one set by the record made above
    // must remain, both for the next record and for the class.
    SessionContext.setCurrent({});
    expect(new Project().url).toBe(`/Account/${A}/Project`);
    expect(Project.getUrl()).toBe(`/Account/${A}/Project`);
  });

  it('in collaborator mode a photo moves to the member while a lookup made in the same state stays on the project', () => {
    openSession(1);
    expect(new (kind('ProjectPhoto'))().url).toBe(`/Project/${P}/Member/${M}/Photo`);
    expect(new (kind('ProjectIssueStatus'))().url).toBe(`/Project/${P}/IssueStatus`);
  });

  it('a record keeps the address of the session it was made in, even after another record moved the class address', async () => {
    const { transport, calls } = fakeTransport(() => ({ status: 200, body: {} }));
    setDefaultTransport(transport);
    const Issue = kind('ProjectIssue');
    openSession(0);
    const first = new Issue({ Name: 'Crack', ProjectUserRaisedById: M });
    // Making `second` moves the class address to the other project and mode. `first` must not
    // follow, or its later PUT would go to a project it does not belong to.
    openSession(1, { project: { Id: P2 } });
    const second = new Issue({ Name: 'Leak', ProjectUserRaisedById: M });
    await first.save();
    await second.save();
    await first.save();
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `POST /Project/${P}/Issue`,
      `POST /Project/${P2}/Member/${M}/Issue`,
      `PUT /Project/${P}/Issue/${first.id}`,
    ]);
    // The reply body is empty, so the id in the PUT address above has to be the one the record
    // already sent with its POST.
    expect(calls[0]!.body).toMatchObject({ Id: first.id, Name: 'Crack' });
  });

  it('a link is posted to its resource with the closing slash and updated without a doubled slash', async () => {
    const { transport, calls } = fakeTransport(() => ({ status: 200, body: {} }));
    setDefaultTransport(transport);
    openSession(0);
    // The resource already ends in a slash, so joining the id with another one would give
    // `EntityIssue//<id>`. The first save posts to the bare resource, the second puts to the
    // address with the id.
    const link = new (kind('ProjectEntityIssue'))({ ProjectEntityLeftId: P, ProjectEntityRightId: M });
    await link.save();
    await link.save();
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `POST /Project/${P}/EntityIssue/`,
      `PUT /Project/${P}/EntityIssue/${link.id}`,
    ]);
  });
});
