/*
 * Opens the document and photo linkers against one fake service and checks what they request, how
 * their rows look, how they page and how a selection travels to the opener and back. The shared
 * `service` holds the files on offer in `available`, the requests it received and the toasts
 * shown. A test that needs other files assigns `service.available` before it opens a linker.
 * Opening goes through `open`, which expects a row for the files on offer, or through `showLinker`
 * when no rows will come.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextViewEvent } from '../../framework/events/ViewEvents';
import { isMasked } from '../../framework/ui/mask';
import { Report as DailyReport } from '../../model/entity/project/daily/Report';
import { Issue } from '../../model/entity/project/Issue';
import '../../entity/base/registerLists';
import '../registerLinkers';
import {
  linkerBody,
  linkerRows,
  linkerService,
  openLinker,
  pagingItem,
  PROJECT,
  selectButton,
  showLinker,
  squash,
  uuid,
} from '../../test/linker.browser';
import { settled } from '../../test/until';
import type { FileLinker } from './FileLinker';

const P = PROJECT;
const REPORT = uuid(60);
const ISSUE = uuid(61);

/**
 * `n` becomes the day of the month, so `file(7)` is dated 2026-01-07 and `n` has to stay within 1
 * to 31. Ids start above 1000, clear of the report's 60 and the issue's 61.
 */
const file = (n: number, extra: Record<string, unknown> = {}) => ({
  Id: uuid(1000 + n),
  Name: `File ${n}`,
  MimeType: 'application/pdf',
  IsThumbnailProcessed: true,
  DateCreated: `2026-01-${String(n).padStart(2, '0')}T08:00:00`,
  ...extra,
});

/**
 * Three files are on offer by default, and the selection tests at the end count on exactly these
 * three.
 */
const service = linkerService('http://127.0.0.1:5395', () => [1, 2, 3].map((n) => file(n)));
const body = linkerBody;
const rows = linkerRows;
/**
 * The default for `expectedRows` is worked out at each call, so it follows whatever
 * `service.available` holds at that moment.
 */
const open = (
  alias: string,
  context: { id: string; entity: unknown },
  config: Record<string, unknown> = {},
  expectedRows = service.available.length,
) => openLinker<FileLinker>(alias, context, config, expectedRows);

/**
 * A function, so that each test gets its own entity, built when the test runs and not when the
 * tables of cases are read.
 */
const report = () => ({ id: REPORT, entity: new DailyReport({ Id: REPORT }) });
const issue = () => ({ id: ISSUE, entity: new Issue({ Id: ISSUE, Code: 'ISS-1' }) });

describe('document and photo linkers: what each lists', () => {
  it.each([
    ['entity_projectdocument_part_linker', `Issue/${ISSUE}/Document/Available`, 'Available Documents', issue],
    ['entity_projectphoto_part_linker', `DailyReport/${REPORT}/Photo/Available`, 'Available Photos', report],
  ])('%s lists newest first from …/%s, titled "%s"', async (alias, path, title, context) => {
    await open(alias, context());
    expect(service.requests[0]!.pathname).toBe(`/Project/${P}/${path}`);
    expect(service.requests[0]!.searchParams.get('paging')).toBe('true');
    expect(service.requests[0]!.searchParams.get('sort')).toBe('DateCreated_DESC');
    expect(body().querySelector('ion-title')!.textContent).toBe(title);
  });

  const STATUS = { Name: 'Approved', Color: '00aa00' };
  const WORKFLOW = { CurrentProjectActivityInstance: { Name: 'Check' } };
  // One file for each case. The second carries a status as well as an activity, to prove that the
  // activity wins; the fourth has a workflow without an activity; the third has neither, and
  // markup for a name.
  const FILES = [
    file(1, { ThumbnailUrl: 'http://127.0.0.1:5395/thumb/1.png', ProjectDocumentStatus: STATUS }),
    file(2, {
      IsThumbnailProcessed: false,
      ProjectWorkflowInstance: WORKFLOW,
      ProjectDocumentStatus: STATUS,
    }),
    file(3, { Name: '<img src=x onerror="window.__hit=1">', DateCompleted: '2026-02-01T10:00:00' }),
    file(4, { ProjectWorkflowInstance: {}, ProjectDocumentStatus: STATUS }),
  ];

  it('document rows: thumbnail, spinner or file icon, name, the activity under a workflow or else the status', async () => {
    service.available = FILES;
    await open('entity_projectdocument_part_linker', issue());
    // The rows come in the order of `FILES`, although the first file is the oldest: newest first
    // is asked of the service, and the list keeps the order it gets.
    const [thumbed, processing, plain, noActivity] = rows();
    expect(thumbed!.querySelector('img.thumb')!.getAttribute('src')).toBe(
      'http://127.0.0.1:5395/thumb/1.png',
    );
    expect(thumbed!.querySelector('.row-status .status-badge')!.textContent).toBe('Approved');
    expect(processing!.querySelector('ion-spinner')).not.toBeNull();
    expect(squash(processing!.querySelector('.row-activity')!.textContent)).toBe('Check');
    expect(processing!.querySelector('.row-status')).toBeNull();
    expect(plain!.querySelector('ion-icon.type-icon')).not.toBeNull();
    expect(plain!.querySelector('.row-state')).toBeNull();
    // Being under a workflow is enough to suppress the status, even when there is no activity to
    // show in its place.
    expect(noActivity!.querySelector('.row-state')).toBeNull();
    // No image element together with the literal `<img` in the text shows that the name was
    // rendered as text and not parsed.
    expect(plain!.querySelector('img')).toBeNull();
    expect(plain!.querySelector('.row-name')!.textContent).toContain('<img');
    expect(plain!.querySelector('.linker-row')!.classList.contains('completed')).toBe(true);
    expect(thumbed!.querySelector('.linker-row')!.classList.contains('completed')).toBe(false);
  });

  it('photo rows never show a status area', async () => {
    // The same files as for the documents, statuses included, so the missing state area is due to
    // the linker and not to the data.
    service.available = FILES;
    await open('entity_projectphoto_part_linker', report());
    expect(body().querySelectorAll('.row-state')).toHaveLength(0);
    expect(rows()[0]!.querySelector('img.thumb')).not.toBeNull();
  });
});

describe('document and photo linkers: paging and selection', () => {
  it('pages 25 at a time on a tap of "Load More..."; then "No More Records" does nothing', async () => {
    // Thirty files make one full page of 25 and a rest of 5, so a single tap reaches the end.
    service.available = Array.from({ length: 30 }, (_, i) => file(i + 1));
    await open('entity_projectdocument_part_linker', issue());
    await vi.waitFor(() => expect(squash(pagingItem()?.textContent)).toBe('Load More...'));
    pagingItem()!.click();
    await vi.waitFor(() => expect(rows()).toHaveLength(30));
    await vi.waitFor(() => expect(squash(pagingItem()?.textContent)).toBe('No More Records'));
    // Counted only once the end is reached; `settled` then leaves time for a stray request to turn
    // up before the count is compared.
    const before = service.requests.length;
    pagingItem()!.click();
    await settled();
    expect(service.requests).toHaveLength(before);
  });

  it('a list that fails to load says so instead of reading as empty', async () => {
    // Must be set before the linker opens, because its first request is the one to fail.
    // `showLinker` is used since there will be no rows to wait for.
    service.failNext = () => Promise.resolve(Response.json({}, { status: 502 }));
    await showLinker<FileLinker>('entity_projectphoto_part_linker', {
      id: REPORT,
      entity: new DailyReport({ Id: REPORT }),
    });
    await vi.waitFor(() => expect(service.toasts).toHaveLength(1));
    expect(service.toasts[0]).toContain('unexpected');
  });

  it('an opener that asks for `selectable` single gets one record', async () => {
    const linker = await open('entity_projectdocument_part_linker', issue(), { selectable: 'single' });
    rows()[0]!.click();
    // In single mode the second tap replaces the first choice, so the record handed over is the
    // one at index 1. The button's label then carries no count.
    rows()[1]!.click();
    await vi.waitFor(() => expect(selectButton().disabled).toBe(false));
    expect(squash(selectButton().textContent)).toBe('Select');
    // The wait for the event starts before the click that fires it; started afterwards, it could
    // miss the event.
    const made = nextViewEvent(linker, 'selectionmade');
    selectButton().click();
    const [chosen] = (await made) as [{ id: string }[]];
    expect(chosen.map((r) => r.id)).toEqual([service.available[1]!.Id]);
  });

  it('a refused save leaves it open, unmasked and reloaded, without the rows linked meanwhile', async () => {
    const linker = await open('entity_projectphoto_part_linker', report());
    rows()[0]!.click();
    rows()[2]!.click();
    await vi.waitFor(() => expect(squash(selectButton().textContent)).toBe('Select (2)'));
    const made = nextViewEvent(linker, 'selectionmade');
    selectButton().click();
    await made;
    // The mask stays on from the handover until the opener reports back with `selectionsaved`.
    expect(isMasked(body())).toBe(true);
    // Stands for the first file having been linked elsewhere in the meantime: the reload has to
    // bring two rows, not three.
    service.available = service.available.slice(1);
    // False is the opener's word that the save was refused. The linker then shows one toast, lifts
    // the mask, loads again in the same order and stays open for another try.
    linker.fire('selectionsaved', false);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(service.toasts).toHaveLength(1);
    expect(isMasked(body())).toBe(false);
    expect(linker.displayed).toBe(true);
    expect(service.requests[service.requests.length - 1]!.searchParams.get('sort')).toBe('DateCreated_DESC');
  });
});
