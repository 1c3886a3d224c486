/*
 * Checks the paged member list at two levels. The first tests hand plain objects to `pageMembers`
 * and look at searching, sorting, cutting and fallback values without a server. The last one goes
 * through HTTP, where the hook rewrites the session module's answer only for a successful GET with
 * `paging=true`.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { pageMembers } from './members-list';

const { call } = useTestService({ manager: DEMO.manager.userId });
const get = (query: string, auth = true) =>
  call(auth ? 'manager' : 'nobody', 'GET', `/Project/${DEMO.projectId}/Member/?${query}`);

/**
 * The `Id` is built from both names, so an expected order can be written as ids. `extra` is spread
 * last and can replace the empty `Title`.
 */
const member = (first: string, last: string, extra: Record<string, unknown> = {}) => ({
  Id: `${first}-${last}`,
  Title: '',
  User: { FirstName: first, LastName: last, Email: `${first}.${last}@example.com`.toLowerCase() },
  ...extra,
});

describe('member list: paged', () => {
  // Two-digit padding makes text order equal number order: unpadded, M10 would sort before M2.
  const thirty = Array.from({ length: 30 }, (_, i) => member(`M${String(i).padStart(2, '0')}`, 'Doe'));

  it('answers one page of the sorted list with the total; the rest is found by search', () => {
    // Reversed input starts at M29, so the expected M00 to M24 appear only if sorting precedes the
    // cut.
    const shuffled = [...thirty].reverse();
    const page = pageMembers(shuffled, {
      paging: 'true',
      page: '1',
      start: '0',
      limit: '25',
      sort: 'UserFirstName_ASC',
    });
    expect(page.totalCount).toBe(30);
    expect(page.records.map((m) => m.Id)).toEqual(thirty.slice(0, 25).map((m) => m.Id));
    const found = pageMembers(shuffled, { paging: 'true', limit: '25', search: 'm27' });
    expect(found.records.map((m) => m.Id)).toEqual(['M27-Doe']);
  });

  // `Password_ASC; DROP` splits into `Password_ASC;` and `DROP`; neither fits the name_direction
  // pattern, so no sorter remains and the input order b, a stands.
  it.each([
    ['an unknown sort name', { sort: 'Password_ASC; DROP' }, ['b-b', 'a-a']],
    ['a descending sort', { sort: 'UserLastName_desc' }, ['b-b', 'a-a']],
    ['an ascending sort on the title', { sort: 'Title_asc' }, ['a-a', 'b-b']],
  ])('keeps the order safe with %s', (_what, query, ids) => {
    const rows = [member('b', 'b', { Title: 'Z' }), member('a', 'a', { Title: 'A' })];
    expect(pageMembers(rows, query).records.map((m) => m.Id)).toEqual(ids);
  });

  it('reads unreadable paging values as the defaults', () => {
    // `-3` fails the digits-only pattern and becomes 25, not the minimum of 1.
    const page = pageMembers(thirty, { limit: '-3', start: 'x', page: 'abc' });
    expect(page.records).toHaveLength(25);
    expect(page.records[0]!.Id).toBe('M00-Doe');
  });

  it('over HTTP: paged answers carry records and totalCount, plain ones stay a list, access is kept', async () => {
    const paged = await get(
      'paging=true&page=1&start=0&limit=25&IsCollaborator=false&sort=UserFirstName_ASC',
    );
    expect(paged.statusCode).toBe(200);
    const body = paged.json<{ records: { Id: string; IsCollaborator?: boolean }[]; totalCount: number }>();
    // Equality holds only while the demo project's matching members fit on one page of 25.
    expect(body.totalCount).toBe(body.records.length);
    expect(body.records.map((r) => r.Id)).toContain(DEMO.manager.memberId);
    expect(body.records.every((r) => r.IsCollaborator !== true)).toBe(true);

    const collaborators = (await get('paging=true&IsCollaborator=true')).json<{
      records: { Id: string }[];
    }>();
    expect(collaborators.records.map((r) => r.Id)).toContain(DEMO.collaborator.memberId);
    expect(collaborators.records.map((r) => r.Id)).not.toContain(DEMO.manager.memberId);

    expect(Array.isArray((await get('IsCollaborator=false')).json())).toBe(true);
    // The hook passes a 401 through untouched, even with `paging=true`.
    expect((await get('paging=true', false)).statusCode).toBe(401);
  });
});
