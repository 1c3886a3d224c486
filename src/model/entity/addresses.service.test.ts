import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../../../service/src/app';
import { DEMO } from '../../../service/src/demo';
import { issueAccessToken } from '../../../service/src/identity/testing';
import { RECORDS_DEMO as R } from '../../../service/src/modules/records-demo';
import { TEAM_DEMO as T } from '../../../service/src/modules/team-demo';
import { associationName, getRecordClass, registeredKinds, type RecordClass } from '../../framework/data';
import { SessionContext } from '../Session';
import { useTestConfig } from './base/testing';
import './registerCore';
import './registerTeam';

/*
 * Every address the client calls, taken from its own code, answered by the demo service: the record
 * classes' addresses (in both modes) and the address templates of its stores and screens
 * (`/Project/{current.project.Id}/...`, their `${...}` parts read from the tables beside them), each
 * filled with demo records. A 404 or a 5xx from the demo fails; a refusal (403) to the collaborator is
 * an answer. Record answers must also nest every record their class reads through a reference.
 */

const P = DEMO.projectId;
const ROOT = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['test', 'gallery'].includes(entry.name)) sourceFiles(path, out);
    } else if (/\.ts$/.test(entry.name) && !/\.test\.ts$|testing\.ts$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The text of a file and of the files beside it that it imports (where its tables are). */
function withNeighbours(file: string): string {
  const text = readFileSync(file, 'utf8');
  const near = [...text.matchAll(/from '\.\/([\w.-]+)'/g)].map((m) => join(dirname(file), `${m[1]}.ts`));
  return [text, ...near.filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8'))].join('\n');
}

/**
 * The values a `${...}` part of a template takes: its own quoted words, else the values of the table
 * entries it reads (`kind.segment`: every `segment: '...'` of the file and of the files it imports).
 */
function partValues(expression: string, file: string): string[] {
  // A choice (`word === 'document' ? 'Document' : 'Media'`) takes the values of its branches.
  const branches = expression.includes('?') ? expression.slice(expression.indexOf('?') + 1) : expression;
  const literals = [...branches.matchAll(/'([A-Za-z]+)'/g)].map((m) => m[1]!);
  if (literals.length) return literals;
  const name = /\.(\w+)$/.exec(expression.trim())?.[1];
  if (!name) return [];
  const pattern = new RegExp(`\\b${name}: '([A-Za-z/]+)'`, 'g');
  return [...new Set([...withNeighbours(file).matchAll(pattern)].map((m) => m[1]!))];
}

/** A project address written in the code: in quotes, or a template whose parts may hold quotes. */
const PROJECT_ADDRESS =
  /'(\/Project\/\{current\.project\.Id\}[^'\n]*)'|`(\/Project\/\{current\.project\.Id\}(?:[^`$\n]|\$\{[^}]*\})*)`/g;

/** Every project address template of the client's stores and screens, with the file it is in. */
function clientTemplates(): { template: string; file: string }[] {
  const out = new Map<string, string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(PROJECT_ADDRESS)) {
      const found = (m[1] ?? m[2])!;
      let expanded = [found.replace(/\?[^}]*$/, '')];
      for (const part of found.matchAll(/\$\{([^}]*)\}/g)) {
        const values = partValues(part[1]!, file);
        expanded = values.length ? expanded.flatMap((t) => values.map((v) => t.replace(part[0], v))) : [];
      }
      // The project's own address stands only as the start of others.
      for (const t of expanded)
        if (t !== '/Project/{current.project.Id}') out.set(t.replace(/\/+$/, ''), relative(ROOT, file));
    }
  }
  return [...out].map(([template, file]) => ({ template, file }));
}

/** Demo records by address word, to stand for `{entity.Id}` below that word. */
const ITEM_OF: Record<string, string> = {
  Document: R.documentPlan,
  Photo: R.photoExcavation,
  Equipment: R.equipmentAhu,
  Issue: R.issueMembrane,
  Query: R.queryHardware,
  DailyReport: T.dailyReportId,
  DocumentFolder: R.folderDrawings,
  PhotoAlbum: R.albumProgress,
  Media: R.mediaCrack,
};
/** The item endpoints `{entityEndpoint}` stands for (a report's panels have addresses of their own). */
const ENDPOINTS = ['Document', 'Photo', 'Equipment', 'Issue', 'Query'];

/** The template filled for one caller: one address per item endpoint it names; none if a part is unknown. */
function fill(template: string, member: string, user: string): string[] {
  const endpoints = template.includes('{entityEndpoint}')
    ? // A workflow's activities and to-dos belong to the demo item under the workflow.
      template.includes('{activityInstance.Id}')
      ? ['Issue']
      : ENDPOINTS
    : [undefined];
  return endpoints.flatMap((endpoint) => {
    let url = template
      .replaceAll('{current.project.Id}', P)
      .replaceAll('{current.projectUser.Id}', member)
      .replaceAll('{current.user.Id}', user)
      .replaceAll('/Member/{entity.Id}', `/Member/${member}`)
      .replaceAll('{contextId}', '{entity.Id}')
      .replaceAll('{activityInstance.Id}', T.workflowCurrentActivityId)
      .replaceAll('{todoInstance.Id}', T.todoInstanceId)
      .replaceAll('{entity.ProjectDailyReportId}', T.dailyReportId);
    if (endpoint) url = url.replaceAll('{entityEndpoint}', endpoint);
    // `{entity.Id}` is a record of the word before it.
    url = url.replace(
      /\/(\w+)\/\{entity\.Id\}/g,
      (_m, word: string) => `/${word}/${ITEM_OF[word] ?? 'unknown'}`,
    );
    return /\{|unknown/.test(url) ? [] : [url];
  });
}

/**
 * Whether answers nest the record a reference names. References to what holds the record (its
 * project, account, parent, report, activity, folder, the type a status belongs to, the item a note
 * or a file belongs to) are read from where the record is shown, not nested.
 */
function nestedByService(kind: string, field: string): boolean {
  if (
    [
      'ProjectId',
      'AccountId',
      'ParentId',
      'ProjectDailyReportId',
      'ProjectActivityInstanceId',
      'ProjectDocumentFolderId',
      'ProjectPhotoAlbumId',
    ].includes(field)
  )
    return false;
  if (/(Priority|Status|Category)$/.test(kind) && /TypeId$/.test(field)) return false;
  // A pin's item is nested; a note's or a file's item is where it is shown.
  return field !== 'ProjectEntityId' || kind === 'ProjectAnnotation';
}

let app: FastifyInstance;
const tokens = { manager: '', collaborator: '' };

beforeAll(async () => {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1',
  });
  app = built.app;
  for (const who of ['manager', 'collaborator'] as const)
    tokens[who] = issueAccessToken(built.ctx.db, DEMO[who].userId);
});
afterAll(() => app.close());

async function get(who: keyof typeof tokens, url: string) {
  const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens[who]}` } });
  return { status: res.statusCode, body: res.statusCode < 300 ? res.json<unknown>() : res.body };
}

const rowsOf = (body: unknown): Record<string, unknown>[] =>
  Array.isArray(body) ? body : ((body as { records?: Record<string, unknown>[] })?.records ?? []);

const templates = clientTemplates();

describe('the addresses of the client’s stores and screens', () => {
  it('are found in its code', () => {
    expect(templates.length).toBeGreaterThan(20);
  });

  for (const who of ['manager', 'collaborator'] as const) {
    it(`each answers the ${who} with no 404 and no server error`, async () => {
      const member = DEMO[who].memberId;
      const failed: string[] = [];
      for (const { template, file } of templates) {
        for (const url of fill(template, member, DEMO[who].userId)) {
          const { status } = await get(who, url);
          const refused = who === 'collaborator' && status === 403;
          if (status === 404 || status >= 500 || (status >= 400 && !refused))
            failed.push(`${status} ${url.replaceAll(P, '<p>')} (${file})`);
        }
      }
      expect(failed).toEqual([]);
    });
  }
});

describe('the record classes', () => {
  const kinds = () =>
    registeredKinds()
      .map((k) => getRecordClass<RecordClass>(k)!)
      .filter((cls) => cls && cls.entityName);

  for (const [who, viewMode] of [
    ['manager', 0],
    ['collaborator', 1],
  ] as const) {
    it(`answer the ${who} at their addresses, a list and one record, nesting what their references name`, async () => {
      useTestConfig();
      SessionContext.setCurrent({
        project: { Id: P },
        account: { Id: DEMO.accountId },
        projectUser: { Id: DEMO[who].memberId },
        user: { Id: DEMO[who].userId },
        viewMode,
      });
      const failed: string[] = [];
      for (const cls of kinds()) {
        // A record's address is worked out when one is made, from the open project and mode.
        new (cls as unknown as new () => unknown)();
        const url = cls.getUrl?.();
        // Kinds with no address of their own (rows of searches, nested records) are read elsewhere.
        if (typeof url !== 'string' || url.includes('{') || url === `/${String(cls.entityName)}`) continue;
        const list = await get(who, url);
        if (list.status === 403 && who === 'collaborator') continue;
        if (list.status >= 400) {
          failed.push(`${list.status} ${cls.entityName} list ${url}`);
          continue;
        }
        const rows = rowsOf(list.body);
        const first = rows[0];
        if (first && typeof first.Id === 'string') {
          const one = await get(who, `${url.replace(/\/+$/, '')}/${first.Id}`);
          if (one.status >= 400 && one.status !== 405) failed.push(`${one.status} ${cls.entityName} one`);
        }
        for (const ref of cls.meta().references) {
          if (!nestedByService(String(cls.entityName), ref.name)) continue;
          const key = cls.associationKey(associationName(ref));
          for (const row of rows) {
            const id = row[ref.name];
            if (key === ref.name || typeof id !== 'string' || id === '') continue;
            const nested = row[key] as { Id?: unknown } | null | undefined;
            if (!nested || nested.Id !== id) {
              failed.push(`${cls.entityName}.${key} not nested for ${ref.name}`);
              break;
            }
          }
        }
      }
      SessionContext.reset();
      expect([...new Set(failed)]).toEqual([]);
    });
  }
});
