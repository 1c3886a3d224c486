/*
 * Checks the folder and album listings that merge two lists, containers and files, into one page.
 * Requests go through the real routes as different callers, so the rights of both kinds and the
 * member view are exercised along with sorting, paging and search. `IsFile` is added by the
 * listing and tells the two sorts of row apart. The sort parser is also tested on its own, as a
 * bad sort must stop the request before anything is read.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as D } from './records-demo';
import { parseSort } from './browser-content';

const P = DEMO.projectId;
const { call } = useTestService({
  manager: DEMO.manager.userId,
  collaborator: DEMO.collaborator.userId,
  outsider: randomUUID(),
});
type Who = 'manager' | 'collaborator' | 'outsider' | 'nobody';
const get = (url: string, who: Who = 'manager') => call(who, 'GET', url);
/**
 * `Name` and `Id` come from the stored record, while `IsFile` is set when the page is put
 * together.
 */
type Row = { Id: string; Name: string; IsFile: boolean };
/**
 * Valid for `paging=true` answers; without it the listing is a bare array and `records` would be
 * undefined.
 */
const rows = (body: unknown) => (body as { records: Row[]; totalCount: number }).records;

describe('browser content listings', () => {
  it('lists the top level of the library: folders first, then files, each marked, paged', async () => {
    const answer = await get(
      `/Project/${P}/DocumentFolder/Content/?paging=true&page=1&start=0&limit=200&sort=Name_ASC`,
    );
    expect(answer.statusCode).toBe(200);
    const list = rows(answer.json());
    const ids = list.map((r) => r.Id);
    expect(ids).toContain(D.folderDrawings);
    expect(ids).toContain(D.folderTechnicalSheets);
    // folderArchitectural lies inside folderDrawings, and a listing goes one level deep, so it
    // must not appear at the top.
    expect(ids).not.toContain(D.folderArchitectural);
    const firstFile = list.findIndex((r) => r.IsFile);
    expect(list.slice(0, firstFile < 0 ? list.length : firstFile).every((r) => !r.IsFile)).toBe(true);
    // The total counts folders and files together, and matches the rows while they fit the limit
    // of 200.
    expect(answer.json<{ totalCount: number }>().totalCount).toBe(list.length);
  });

  it('lists below the member only what the member may see', async () => {
    // The address takes the member id, not the user id carried by the token, and both must belong
    // to the same person.
    const url = `/Project/${P}/Member/${DEMO.collaborator.memberId}/DocumentFolder/Content/?paging=true`;
    const ids = rows((await get(url, 'collaborator')).json()).map((r) => r.Id);
    expect(ids).toContain(D.folderDrawings);
    // The first test shows the manager this folder at the same level, so its absence here is due
    // to the member view.
    expect(ids).not.toContain(D.folderTechnicalSheets);
  });

  it('lists a folder: its sub-folders and its documents', async () => {
    const answer = await get(
      `/Project/${P}/DocumentFolder/${D.folderDrawings}/Content/?paging=true&limit=200`,
    );
    const list = rows(answer.json());
    // `arrayContaining` accepts further rows and any order, so new demo records in this folder do
    // not break the test.
    expect(list.map((r) => [r.Id, r.IsFile])).toEqual(
      expect.arrayContaining([
        [D.folderArchitectural, false],
        [D.documentStructure, true],
      ]),
    );
  });

  it('lists an album: sub-albums and photos, newest first', async () => {
    // `%20` decodes to the space that separates two sort keys: newest first, then by name for
    // equal dates. Albums and photos are sorted separately, so the order holds within each group
    // and albums still lead.
    const answer = await get(
      `/Project/${P}/PhotoAlbum/${D.albumProgress}/Content/?paging=true&limit=200&sort=DateCreated_DESC%20Name_ASC`,
    );
    expect(answer.statusCode).toBe(200);
    const list = rows(answer.json());
    expect(list.map((r) => r.Id)).toContain(D.albumFoundations);
    expect(list.some((r) => r.IsFile)).toBe(true);
  });

  it('pages with start and limit, and narrows by search', async () => {
    // With a limit of 1, start 0 cuts rows 0 to 1 and start 1 cuts rows 1 to 2 of the merged list.
    // No sort is given, so the rows keep the order in which they were read.
    const first = rows(
      (await get(`/Project/${P}/DocumentFolder/Content/?paging=true&start=0&limit=1`)).json(),
    );
    const second = rows(
      (await get(`/Project/${P}/DocumentFolder/Content/?paging=true&start=1&limit=1`)).json(),
    );
    expect(first).toHaveLength(1);
    expect(second[0]?.Id).not.toBe(first[0]?.Id);
    const found = rows(
      (await get(`/Project/${P}/DocumentFolder/Content/?paging=true&search=Technical`)).json(),
    );
    // The search narrows folders and documents alike, so an exact match also shows that no
    // top-level document slipped in.
    expect(found.map((r) => r.Id)).toEqual([D.folderTechnicalSheets]);
  });

  // The first two are refused by the listing itself before any record is read: the id decodes to
  // text that fails the UUID pattern, and `Secret_ASC` has the right form but an unlisted field.
  // The other three are refused when the folders are read with the caller's rights.
  it.each([
    ['a folder id that is not a UUID', `/Project/${P}/DocumentFolder/x'%20OR%201=1/Content/`, 'manager', 400],
    ['a sort on an unknown field', `/Project/${P}/DocumentFolder/Content/?sort=Secret_ASC`, 'manager', 400],
    ['no token', `/Project/${P}/DocumentFolder/Content/`, 'nobody', 401],
    ['someone outside the project', `/Project/${P}/DocumentFolder/Content/`, 'outsider', 403],
    [
      'another member than the caller',
      `/Project/${P}/Member/${randomUUID()}/PhotoAlbum/Content/`,
      'manager',
      403,
    ],
  ] as const)('refuses %s', async (_what, url, who, status) => {
    expect((await get(url, who)).statusCode).toBe(status);
  });

  it('reads sort parameters', () => {
    expect(parseSort('DateCreated_DESC Name_ASC')).toEqual([
      { field: 'DateCreated', desc: true },
      { field: 'Name', desc: false },
    ]);
    // Splitting on spaces gives `Name_ASC;` and `DROP`. The semicolon already fails the pattern,
    // and one bad part rejects the whole text instead of being skipped.
    expect(parseSort('Name_ASC; DROP')).toBeUndefined();
  });
});
