/*
 * Tests signed download links from upload to expiry. A file is uploaded over real HTTP, a record
 * pointing at it is saved, the record's `Sign` address returns a link, and that link is opened
 * without a token. The signer reads its time from `clock`, which the expiry case moves forward, so
 * no test has to wait.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { LINK_LIFETIME_MS, LinkSigner, filesModule } from './files';
import { modules } from './index';
import { RECORDS_DEMO as R } from './records-demo';

const P = DEMO.projectId;
const dir = mkdtempSync(join(tmpdir(), 'zarn-files-'));
let clock = Date.now();
let base = '';
/**
 * The key is random for each run, and the arrow function reads `clock` at every call, so a later
 * assignment takes effect at once.
 */
const signer = new LinkSigner(randomBytes(32), () => clock);
/**
 * The standard `files` module is taken out before the one with the test's signer goes in;
 * otherwise both would be loaded and the clock would not govern the links.
 */
const service = useTestService(
  { manager: DEMO.manager.userId, outsider: randomUUID() },
  {
    filesDir: dir,
    publicUrl: 'http://files.test',
    modules: [...modules.filter((m) => m.name !== 'files'), filesModule(signer)],
  },
);
const { call } = service;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The multipart upload goes through `fetch`, which
  // needs a listening server.
  base = await service.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Uploads a file into the project's storage folder and saves a record of the kind that carries it. */
async function storedRecord(word: 'Document' | 'Photo', name: string, content: string): Promise<string> {
  // This UUID ties the two halves together: it is the stored file's name before `.pdf` and the
  // record's `FileUuid`. If they differed, the record would name a file that was never stored.
  const uuid = randomUUID();
  const body = new FormData();
  body.append('apikey', 'local-upload-key');
  body.append('location', 'azure');
  body.append('container', DEMO.accountId);
  body.append('path', `/${P}/`);
  body.append('filename', `${uuid}.pdf`);
  body.append('file', new Blob([content], { type: 'application/pdf' }), 'upload.pdf');
  // No content type is set here, because `fetch` derives it from the form together with the
  // multipart boundary; a hand-written one would lack that boundary.
  const headers = { authorization: `Bearer ${service.tokens.manager}` };
  const upload = (await (await fetch(`${base}/upload`, { method: 'POST', body, headers })).json()) as {
    handle: string;
  };
  const id = randomUUID();
  const res = await call('manager', 'POST', `/Project/${P}/${word}`, {
    Id: id,
    Name: name,
    Extension: 'pdf',
    FileUuid: uuid,
    Reference: upload.handle,
    ProjectId: P,
  });
  expect(res.statusCode).toBe(201);
  return id;
}

const signed = (url: string) => call('manager', 'GET', url);

function linkPath(url: string): string {
  expect(url.startsWith('http://files.test/signed/')).toBe(true);
  return url.slice('http://files.test'.length);
}

describe('files: signed links', () => {
  let documentId = '';
  beforeAll(async () => {
    documentId = await storedRecord('Document', 'Plan', '%PDF-1.4 plan');
  });

  it('signs a member’s document and the link downloads it under the record’s name', async () => {
    // Both values of the flag must lead to the same unchanged bytes.
    for (const flag of ['true', 'false']) {
      const res = await signed(`/project/${P}/document/${documentId}/Sign?withAnnotations=${flag}`);
      expect(res.statusCode).toBe(200);
      const file = await call('nobody', 'GET', linkPath(res.json<{ Url: string }>().Url));
      expect(file.statusCode).toBe(200);
      expect(file.body).toBe('%PDF-1.4 plan');
      // The name is built from the record's `Name` and `Extension`, not from the `<uuid>.pdf` it
      // is stored under.
      expect(file.headers['content-disposition']).toBe("attachment; filename*=UTF-8''Plan.pdf");
      expect(file.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('a record whose file is not stored here answers an empty address', async () => {
    // The record itself exists, so the answer is 200 and not 404; only its file is absent.
    const res = await signed(`/project/${P}/document/${R.documentConcrete}/Sign`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Url: '' });
  });

  it.each([
    ['no bearer token', () => `/project/${P}/document/${documentId}/Sign`, 'nobody', 401],
    ['a user who is not a member', () => `/project/${P}/document/${documentId}/Sign`, 'outsider', 403],
    [
      'a record of another project',
      () => `/project/${DEMO.secondProjectId}/document/${documentId}/Sign`,
      'manager',
      404,
    ],
    ['a document asked for as a photo', () => `/project/${P}/photo/${documentId}/Sign`, 'manager', 404],
    ['an id that is not a UUID', () => `/project/${P}/document/..%2F..%2Fetc/Sign`, 'manager', 404],
  ] as const)('refuses %s', async (_case, url, who, status) => {
    // The addresses are functions because the table is built while tests are collected, before
    // `beforeAll` has set `documentId`. Calling one here picks up the real id.
    const res = await call(who, 'GET', url());
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('/signed/');
  });

  it('a deleted record is not signed', async () => {
    const id = await storedRecord('Photo', 'Gone', 'x');
    const rec = (await call('manager', 'GET', `/Project/${P}/Photo/${id}`)).json<object>();
    // Deletion is a normal save of the whole record with `IsDeleted` set, so the record is read
    // first and sent back complete.
    await call('manager', 'PUT', `/Project/${P}/Photo/${id}`, { ...rec, IsDeleted: true });
    expect((await signed(`/project/${P}/photo/${id}/Sign`)).statusCode).toBe(404);
  });

  it('a link stops working when it expires or is changed', async () => {
    const res = await signed(`/project/${P}/document/${documentId}/Sign?withAnnotations=false`);
    const path = linkPath(res.json<{ Url: string }>().Url);
    const url = new URL(path, 'http://files.test');
    // Works on a copy, so each altered link differs from the valid one in a single parameter and
    // still carries the old signature, unless that is what was removed.
    const changed = (name: string, value: string | null) => {
      const copy = new URL(url);
      if (value === null) copy.searchParams.delete(name);
      else copy.searchParams.set(name, value);
      return copy.pathname + copy.search;
    };
    const other = await storedRecord('Document', 'Other', 'other');
    const otherUrl = new URL(
      linkPath(
        (await signed(`/project/${P}/document/${other}/Sign?withAnnotations=false`)).json<{ Url: string }>()
          .Url,
      ),
      'http://files.test',
    );
    // These run while the link is still valid by time. After the clock moves, every one would be
    // refused for its age and the 403s would say nothing about the changes.
    for (const bad of [
      changed('name', 'Evil.html'),
      changed('expires', String(clock + 1e9)),
      changed('signature', null),
      // The signature of one file does not open another.
      `${otherUrl.pathname}${url.search}`,
    ]) {
      expect((await call('nobody', 'GET', bad)).statusCode).toBe(403);
    }
    // One millisecond past the lifetime. `path` is the untouched link, so only its age can cause
    // this refusal.
    clock += LINK_LIFETIME_MS + 1;
    expect((await call('nobody', 'GET', path)).statusCode).toBe(403);
    // The clock is shared by the whole suite, so it goes back to the present for whatever runs
    // next.
    clock = Date.now();
  });
});
