/*
 * Checks the pure routing helpers without any screen: which route texts count as a folder id,
 * which content address follows from mode, project, member and folder, and which route leads back
 * to a folder.
 */
import { describe, expect, it } from 'vitest';
import { browserRoute, contentAddress, folderIdFromRoute } from './routing';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

// One leading slash is dropped before the match, so `/<id>` still opens the folder. The row of 36
// dashes has the length of a UUID but not its groups of hex digits.
describe('browser routes: folder ids', () => {
  it.each([
    [ID, ID],
    [`/${ID}`, ID],
    [ID.toUpperCase(), null],
    [`${ID}/x`, null],
    [`x${ID}`, null],
    ['------------------------------------', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (route, id) => {
    expect(folderIdFromRoute(route)).toBe(id);
  });
});

describe('browser routes: content addresses', () => {
  const base = { resource: 'DocumentFolder', projectId: 'p', memberId: 'm' } as const;
  it.each([
    ['manager', null, '/Project/p/DocumentFolder/Content/'],
    ['manager', ID, `/Project/p/DocumentFolder/${ID}/Content/`],
    ['collaborator', null, '/Project/p/Member/m/DocumentFolder/Content/'],
    ['collaborator', ID, `/Project/p/Member/m/DocumentFolder/${ID}/Content/`],
  ] as const)('%s, folder %s: %s', (mode, folderId, url) => {
    expect(contentAddress({ ...base, mode, folderId })).toBe(url);
  });

  // An empty member id counts as missing, but only a collaborator's address contains the member,
  // so the manager still gets one.
  it('has no address while the session lacks the project, or the member for a collaborator', () => {
    expect(
      contentAddress({ ...base, projectId: undefined, mode: 'manager', folderId: null }),
    ).toBeUndefined();
    expect(contentAddress({ ...base, memberId: '', mode: 'collaborator', folderId: null })).toBeUndefined();
    expect(contentAddress({ ...base, memberId: '', mode: 'manager', folderId: null })).toBe(
      '/Project/p/DocumentFolder/Content/',
    );
  });

  it('routes to a folder or to the root of the module', () => {
    expect(browserRoute('c', 'photos', 'album', ID)).toBe(`c/photos/album/${ID}`);
    expect(browserRoute('m', 'library', 'folder', null)).toBe('m/library/');
  });
});
