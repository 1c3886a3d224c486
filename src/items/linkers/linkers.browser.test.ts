/*
 * Drives the issue, query and equipment linkers in a browser against a fake service and checks
 * what they request, draw and hand back. A test usually fills `service.available`, opens a linker
 * by its registered alias for a daily report or a document, then reads the dialog's rows and the
 * recorded requests. All tests share the one service object, so the list has to be set before
 * opening. The last group plays the opener's part as well, waiting for the linker's events and
 * firing `selectionsaved` back at it.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextViewEvent } from '../../framework/events/ViewEvents';
import { isMasked } from '../../framework/ui/mask';
import { Report as DailyReport } from '../../model/entity/project/daily/Report';
import { Document } from '../../model/entity/project/Document';
import '../../entity/base/registerLists';
import '../registerItemLinkers';
import {
  linkerBody,
  linkerRows,
  linkerService,
  openLinker,
  pagingItem,
  PROJECT,
  selectButton,
  squash,
  uuid,
} from '../../test/linker.browser';
import { settled } from '../../test/until';
import type { ItemLinker } from './ItemLinker';

const REPORT = uuid(60);
const DOC = uuid(61);
const P = PROJECT;

/**
 * Ids start at 1000 so that they stay apart from the context ids 60 and 61. The number is also the
 * day of January, so `item(7)` is dated 2026-01-07 and numbers above 31 would give no valid date.
 * `extra` is spread last and can replace any default.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  Id: uuid(1000 + n),
  Code: `ISS-${n}`,
  Name: `Item ${n}`,
  DateCreated: `2026-01-${String(n).padStart(2, '0')}T08:00:00`,
  ...extra,
});

/**
 * Tests that never assign `available` count on these three items, even right after a test that
 * emptied the list.
 */
const service = linkerService('http://127.0.0.1:5394', () => [1, 2, 3].map((n) => item(n)));
const body = linkerBody;
const rows = linkerRows;
/**
 * The default for `expectedRows` is evaluated at each call, so a list assigned after `open` would
 * not be counted.
 */
const open = (
  alias: string,
  context: { id: string; entity: unknown },
  config: Record<string, unknown> = {},
  expectedRows = service.available.length,
) => openLinker<ItemLinker>(alias, context, config, expectedRows);

const report = () => ({ id: REPORT, entity: new DailyReport({ Id: REPORT }) });
const document_ = () => ({ id: DOC, entity: new Document({ Id: DOC, Name: 'Plan' }) });

describe('item linkers: what each lists', () => {
  // Equipment expects null because its linker sets no sorters of its own, and `searchParams.get`
  // gives null for a parameter that was not sent.
  it.each([
    ['entity_projectissue_part_linker', 'Issue', 'Available Issues', 'DateCreated_DESC'],
    ['entity_projectquery_part_linker', 'Query', 'Available Queries', 'DateCreated_DESC'],
    ['entity_projectequipment_part_linker', 'Equipment', 'Available Equipment', null],
  ])('%s lists /<context>/%s/Available titled "%s", sort %s', async (alias, segment, title, sort) => {
    await open(alias, report());
    expect(service.requests[0]!.pathname).toBe(`/Project/${P}/DailyReport/${REPORT}/${segment}/Available`);
    expect(service.requests[0]!.searchParams.get('paging')).toBe('true');
    expect(service.requests[0]!.searchParams.get('sort')).toBe(sort);
    expect(body().querySelector('ion-title')!.textContent).toBe(title);
  });

  // The order 3, 1, 2 is neither ascending nor descending by code or date, so sorting on the
  // client in either direction would show up here.
  it('keeps the order the service answers in', async () => {
    service.available = [item(3), item(1), item(2)];
    await open('entity_projectequipment_part_linker', document_());
    expect(service.requests[0]!.pathname).toBe(`/Project/${P}/Document/${DOC}/Equipment/Available`);
    expect(rows().map((r) => squash(r.querySelector('.row-code')?.textContent))).toEqual([
      'ISS-3',
      'ISS-1',
      'ISS-2',
    ]);
  });

  // Item 2 has both an activity and a status, and the activity wins. Item 3 has a workflow without
  // a current activity and shows neither, so its status is no fallback.
  it('shows code and reference, name, the activity under a workflow or else the status, completed rows', async () => {
    service.available = [
      item(1, { Reference: 'R-7', ProjectIssueStatus: { Name: 'Open', Color: 'ff0000' } }),
      item(2, {
        ProjectWorkflowInstance: { CurrentProjectActivityInstance: { Name: 'Review' } },
        ProjectIssueStatus: { Name: 'Open', Color: 'ff0000' },
      }),
      item(3, { ProjectWorkflowInstance: {}, ProjectIssueStatus: { Name: 'Open' } }),
      item(4, { Name: '<img src=x onerror="window.__hit=1">', DateCompleted: '2026-02-01T10:00:00' }),
    ];
    await open('entity_projectissue_part_linker', report());
    // The dates rise from item 1 to item 4 while issues ask for newest first, so this
    // destructuring holds only as long as rows are drawn in the order of the answer.
    const [withStatus, underWorkflow, noActivity, done] = rows();
    expect(squash(withStatus!.querySelector('.row-code')!.textContent)).toBe('ISS-1 (R-7)');
    expect(squash(withStatus!.querySelector('.row-name')!.textContent)).toBe('Item 1');
    expect(withStatus!.querySelector('.row-status .status-badge')!.textContent).toBe('Open');
    expect(squash(underWorkflow!.querySelector('.row-activity')!.textContent)).toBe('Review');
    expect(underWorkflow!.querySelector('.row-status')).toBeNull();
    expect(noActivity!.querySelector('.row-state')).toBeNull();
    expect(done!.querySelector('.linker-row')!.classList.contains('completed')).toBe(true);
    // The name holds markup that must come out as literal text: no `img` element exists, yet the
    // tag can be read in the row.
    expect(done!.querySelector('img')).toBeNull();
    expect(done!.querySelector('.row-name')!.textContent).toContain('<img');
    expect(withStatus!.querySelector('.linker-row')!.classList.contains('completed')).toBe(false);
  });
});

describe('item linkers: paging, search and empty lists', () => {
  it('loads 25, then the next page on a tap of the last item, which then reads "No More Records"', async () => {
    service.available = Array.from({ length: 30 }, (_, i) => item(i + 1));
    await open('entity_projectissue_part_linker', report());
    await vi.waitFor(() => expect(squash(pagingItem()?.textContent)).toBe('Load More...'));
    // A missing infinite scroll counts as disabled, since either way scrolling cannot load a page.
    expect(body().querySelector('ion-infinite-scroll')?.disabled ?? true).toBe(true);
    pagingItem()!.click();
    await vi.waitFor(() => expect(rows()).toHaveLength(30));
    await vi.waitFor(() => expect(squash(pagingItem()?.textContent)).toBe('No More Records'));
    expect(service.requests[1]!.searchParams.get('page')).toBe('2');
    const before = service.requests.length;
    // Page two brought the last 5 of 30 items, so this tap must send nothing. `settled` gives a
    // stray request time to appear before the count is compared.
    pagingItem()!.click();
    await settled();
    expect(service.requests).toHaveLength(before);
  });

  // Each answer is a function so that the rejected promise is created only when the request is
  // made, not while the tests are collected, when nothing would handle it.
  it.each([
    [
      'a 500 with detail shows the detail',
      () => Promise.resolve(Response.json({ detail: 'Database <down>' }, { status: 500 })),
      'Database &lt;down&gt;',
    ],
    [
      'no answer at all shows the generic error',
      () => Promise.reject(new TypeError('offline')),
      'unexpected',
    ],
  ])('a page that fails to load keeps the rows and the paging item: %s', async (_label, answer, toast) => {
    service.available = Array.from({ length: 30 }, (_, i) => item(i + 1));
    await open('entity_projectissue_part_linker', report());
    await vi.waitFor(() => expect(squash(pagingItem()?.textContent)).toBe('Load More...'));
    // Set only after the first page is in, so that the failure hits the request for page two.
    service.failNext = answer;
    pagingItem()!.click();
    await vi.waitFor(() => expect(service.toasts).toHaveLength(1));
    expect(service.toasts[0]).toContain(toast);
    expect(rows()).toHaveLength(25);
    expect(squash(pagingItem()?.textContent)).toBe('Load More...');
    // The retry has to ask for page two again: had the failed attempt moved the page on, the
    // remaining five rows would not arrive.
    pagingItem()!.click();
    await vi.waitFor(() => expect(rows()).toHaveLength(30));
  });

  it('an empty answer shows the empty text, no paging item, and Select stays disabled', async () => {
    service.available = [];
    await open('entity_projectquery_part_linker', report());
    await vi.waitFor(() => expect(body().textContent).toContain('No results to display'));
    expect(pagingItem()).toBeNull();
    expect(selectButton().disabled).toBe(true);
  });

  it('a search without match empties the list; clearing it brings back the first page', async () => {
    await open('entity_projectissue_part_linker', report());
    const bar = body().querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'nothing like it' } }));
    await vi.waitFor(() => expect(body().textContent).toContain('No results to display'));
    bar.dispatchEvent(new CustomEvent('ionClear'));
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    const last = service.requests[service.requests.length - 1]!;
    // Clearing may drop the parameter or send it empty; both pass.
    expect(last.searchParams.get('search') ?? '').toBe('');
    expect(last.searchParams.get('page')).toBe('1');
  });
});

describe('item linkers: the exchange with the opener', () => {
  it('single selection hands over exactly one record, the last one tapped', async () => {
    const linker = await open('entity_projectequipment_part_linker', document_(), {
      selectionMode: 'single',
    });
    rows()[0]!.click();
    rows()[2]!.click();
    await vi.waitFor(() => expect(selectButton().disabled).toBe(false));
    expect(squash(selectButton().textContent)).toBe('Select');
    // The wait is set up before the click, so an event fired during the click is not missed.
    const made = nextViewEvent(linker, 'selectionmade');
    selectButton().click();
    const [chosen] = (await made) as [{ id: string }[]];
    expect(chosen.map((r) => r.id)).toEqual([service.available[2]!.Id]);
  });

  it('after a refused save the list is fresh and a second Select sends what was chosen on it', async () => {
    const linker = await open('entity_projectissue_part_linker', report());
    rows()[0]!.click();
    rows()[1]!.click();
    await vi.waitFor(() => expect(squash(selectButton().textContent)).toBe('Select (2)'));
    let made = nextViewEvent(linker, 'selectionmade');
    selectButton().click();
    await made;
    expect(isMasked(body())).toBe(true);

    // The first link went through before the second was refused.
    service.available = service.available.slice(1);
    // Reports the refusal as the opener would. The linker reloads, going from three rows to two,
    // lifts its mask and drops the earlier choice.
    linker.fire('selectionsaved', false);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(service.toasts).toHaveLength(1);
    expect(isMasked(body())).toBe(false);
    expect(selectButton().disabled).toBe(true);

    rows()[1]!.click();
    await vi.waitFor(() => expect(selectButton().disabled).toBe(false));
    made = nextViewEvent(linker, 'selectionmade');
    selectButton().click();
    // Items 2 and 3 remain, so row 1 is now item 3. Finding its id alone proves that the first
    // choice, items 1 and 2, was not carried over.
    const [chosen] = (await made) as [{ id: string }[]];
    expect(chosen.map((r) => r.id)).toEqual([service.available[1]!.Id]);
    const closed = nextViewEvent(linker, 'close');
    linker.fire('selectionsaved', true);
    await closed;
  });
});
