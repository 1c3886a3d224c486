/*
 * Exercises the folder and album trees, the guard against folder loops and the duplication of
 * documents, mostly over HTTP as different demo users. Small helpers send the requests and boil
 * trees down to names, so an expected tree can be written as nested arrays. The tests lean on the
 * demo's folder layout, which is why the one that moves a folder puts it back afterwards.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';
import { buildTree } from './tools';

const P = DEMO.projectId;
const { call } = useTestService({ manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId });
/**
 * `nobody` is not among the users given to `useTestService`; the cases that use it expect 401.
 */
type Who = 'manager' | 'collaborator' | 'nobody';
const get = (url: string, who: Who = 'manager') => call(who, 'GET', url);
const send = (method: 'POST' | 'PUT', url: string, body: unknown, who: Who = 'manager') =>
  call(who, method, url, body as object);

type Node = { Id: string; Name: string; children: Node[] };
/**
 * A node with children becomes a pair of its name and their list, a leaf just its name: Drawings
 * holding Architectural gives `['Drawings', ['Architectural']]`.
 */
const names = (nodes: Node[]): unknown[] =>
  nodes.map((n) => (n.children.length ? [n.Name, names(n.children)] : n.Name));

describe('tools: the trees of the movers', () => {
  it.each([
    [
      'a document: every folder',
      `/Project/${P}/DocumentFolder/${R.documentPlan}/Parent/`,
      [['Drawings', ['Architectural']], 'Technical Sheets'],
    ],
    [
      'a folder: never inside itself',
      `/Project/${P}/DocumentFolder/${R.folderDrawings}/Parent/`,
      ['Technical Sheets'],
    ],
    [
      'the duplicator: every folder',
      `/Project/${P}/DocumentFolder/Parent/`,
      [['Drawings', ['Architectural']], 'Technical Sheets'],
    ],
    [
      'a photo: every album',
      `/Project/${P}/PhotoAlbum/${R.photoRebar}/Parent/`,
      [['Site progress', ['Foundations']]],
    ],
    [
      'an album: not under its own sub-album',
      `/Project/${P}/PhotoAlbum/${R.albumFoundations}/Parent/`,
      ['Site progress'],
    ],
  ])('offers, for %s', async (_what, url, tree) => {
    const res = await get(`${url}?IsHierarchical=true`);
    expect(res.statusCode).toBe(200);
    // The comparison is strict about order, so it also checks that siblings are sorted by name.
    expect(names(res.json<Node[]>())).toEqual(tree);
  });

  it('answers a flat list with parents without IsHierarchical', async () => {
    const res = await get(`/Project/${P}/DocumentFolder/Parent/`);
    const rows = res.json<{ Name: string; ParentId: string | null; children?: unknown }[]>();
    // The flat list walks the tree, a parent before its children, so Architectural follows
    // Drawings although it comes first in the alphabet.
    expect(rows.map((r) => r.Name)).toEqual(['Drawings', 'Architectural', 'Technical Sheets']);
    expect(rows[1]).toMatchObject({ ParentId: R.folderDrawings });
    expect(rows[0]!.children).toBeUndefined();
  });

  it.each([
    ['no token', `/Project/${P}/DocumentFolder/Parent/`, 'nobody', 401],
    ['an id that is no UUID', `/Project/${P}/DocumentFolder/..%2F..%2Fx/Parent/`, 'manager', 404],
    ['a record of another kind', `/Project/${P}/DocumentFolder/${R.photoRebar}/Parent/`, 'manager', 404],
    ['a record that does not exist', `/Project/${P}/PhotoAlbum/${randomUUID()}/Parent/`, 'manager', 404],
    [
      'a project the user is no member of',
      `/Project/${DEMO.secondProjectId}/DocumentFolder/Parent/`,
      'collaborator',
      403,
    ],
  ] as [string, string, Who, number][])('refuses %s', async (_what, url, token, status) => {
    // The malformed id fails the pattern before anything is read. The photo's id is a sound UUID
    // but is found neither as a folder nor as a document, which gives the 404.
    expect((await get(url, token)).statusCode).toBe(status);
  });

  // Calls `buildTree` directly, with children listed before their parents and one parent id that
  // matches no row.
  it('builds nested answers whatever the order, and a lost parent puts its folder at the top', () => {
    const rows = [
      { Id: 'c', Name: 'c', ParentId: 'b' },
      { Id: 'b', Name: 'b', ParentId: 'a' },
      { Id: 'a', Name: 'a', ParentId: null },
      { Id: 'z', Name: 'orphan', ParentId: 'gone' },
    ];
    expect(names(buildTree(rows) as Node[])).toEqual([['a', [['b', ['c']]]], 'orphan']);
    // Leaving out `b` also drops `c`, which can only be reached through it, so `a` becomes a leaf.
    expect(names(buildTree(rows, 'b') as Node[])).toEqual(['a', 'orphan']);
  });
});

describe('tools: folders cannot be filed inside themselves', () => {
  it.each([
    ['under itself', R.folderDrawings],
    ['under its own sub-folder', R.folderArchitectural],
  ])('refuses a folder %s, and takes a sound move', async (_what, parent) => {
    // The folder is read first so that the PUT changes nothing but its parent.
    const folder = (await get(`/Project/${P}/DocumentFolder/${R.folderDrawings}`)).json<
      Record<string, unknown>
    >();
    const refused = await send('PUT', `/Project/${P}/DocumentFolder/${R.folderDrawings}`, {
      ...folder,
      ParentId: parent,
    });
    // The guard climbs from the new parent. For the folder itself it matches at once; for
    // Architectural it matches one step up, at Drawings.
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ errors: [{ Property: 'ParentId' }] });
    // A sound move: climbing from Technical Sheets reaches the top without meeting Architectural.
    const moved = await send('PUT', `/Project/${P}/DocumentFolder/${R.folderArchitectural}`, {
      ...(await get(`/Project/${P}/DocumentFolder/${R.folderArchitectural}`)).json<object>(),
      ParentId: R.folderTechnicalSheets,
    });
    expect(moved.statusCode).toBe(200);
    // Puts the folder back under Drawings, which the sub-folder case and the expected trees count
    // on.
    await send('PUT', `/Project/${P}/DocumentFolder/${R.folderArchitectural}`, {
      ...moved.json<object>(),
      ParentId: R.folderDrawings,
    });
  });
});

describe('tools: duplicating a document', () => {
  const url = `/Project/${P}/Document/${R.documentConcrete}/Duplicate`;
  // A null folder is sent as the word `null` in the query, which asks for documents at the top
  // level; deleted ones are left out.
  const inFolder = async (folder: string | null) =>
    (await get(`/Project/${P}/Document?ProjectDocumentFolderId=${folder ?? 'null'}&IsDeleted=false`)).json<
      { Id: string; Name: string; FileUuid: unknown }[]
    >();

  it('files the copies where asked, named after the request, with the source file', async () => {
    const source = (await get(`/Project/${P}/Document/${R.documentConcrete}`)).json<{ FileUuid: unknown }>();
    const res = await send('POST', url, {
      Name: 'Sheet copy',
      ProjectDocumentFolderId: R.folderDrawings,
      NumOfCopies: 2,
    });
    expect(res.statusCode).toBe(201);
    // The folder may hold other documents, so the copies are picked by the start of their name.
    const copies = (await inFolder(R.folderDrawings)).filter((d) => d.Name.startsWith('Sheet copy'));
    // The first copy keeps the plain name and numbering starts with the second, so two copies end
    // in nothing and `(2)`.
    expect(copies.map((d) => d.Name)).toEqual(['Sheet copy', 'Sheet copy (2)']);
    // The copies refer to the same stored file as the source but have ids of their own.
    expect(copies.every((c) => c.FileUuid === source.FileUuid && c.Id !== R.documentConcrete)).toBe(true);
    const top = await send('POST', url, {
      Name: 'At the top',
      ProjectDocumentFolderId: null,
      NumOfCopies: 1,
    });
    expect(top.statusCode).toBe(201);
    // A null folder is a valid destination, unlike an unknown id, and files the copy at the top
    // level.
    expect((await inFolder(null)).map((d) => d.Name)).toContain('At the top');
  });

  it.each([
    ['no name', { Name: ' ', ProjectDocumentFolderId: null, NumOfCopies: 1 }, 400],
    ['no copies', { Name: 'x', ProjectDocumentFolderId: null, NumOfCopies: 0 }, 400],
    ['too many copies', { Name: 'x', ProjectDocumentFolderId: null, NumOfCopies: 101 }, 400],
    ['a count that is no whole number', { Name: 'x', ProjectDocumentFolderId: null, NumOfCopies: '3' }, 400],
    [
      'a folder that does not exist',
      { Name: 'x', ProjectDocumentFolderId: randomUUID(), NumOfCopies: 1 },
      400,
    ],
    ['a folder id that is no UUID', { Name: 'x', ProjectDocumentFolderId: '../x', NumOfCopies: 1 }, 400],
  ])('refuses %s and makes nothing', async (_what, body, status) => {
    // The count before and after shows that the refusal came before the first copy was written.
    // The cases sit at the edges: a blank name is trimmed to nothing, 0 and 101 lie just outside 1
    // to 100, and the text `'3'` is not taken as a number.
    const before = (await get(`/Project/${P}/Document`)).json<unknown[]>().length;
    expect((await send('POST', url, body)).statusCode).toBe(status);
    expect((await get(`/Project/${P}/Document`)).json<unknown[]>().length).toBe(before);
  });

  it.each([
    ['without a token', 'nobody', url, 401],
    // The collaborator has no write right on documents, and this one is not even in its view.
    ['without the write right', 'collaborator', url, 404],
    ['of a document that does not exist', 'manager', `/Project/${P}/Document/${randomUUID()}/Duplicate`, 404],
  ] as [string, Who, string, number][])('refuses a copy %s', async (_what, token, address, status) => {
    // The body is valid in all three cases, so the status comes from the caller or the address.
    // The source is read with the caller's token before any copy is written, so a document outside
    // the collaborator's view answers 404 and not 403.
    const res = await send(
      'POST',
      address,
      { Name: 'x', ProjectDocumentFolderId: null, NumOfCopies: 1 },
      token,
    );
    expect(res.statusCode).toBe(status);
  });
});
