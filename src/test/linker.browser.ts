import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ViewModel } from '../framework/model/ViewModel';
import { ensureIonic } from '../framework/ui/ionic';
import { createWidget } from '../framework/view/registry';
import type { ViewBase } from '../framework/view/ViewBase';
import { setConfigForTests, testConfig } from '../util/config';
import { resetHttpForTests } from '../util/http';
import { Pop } from '../util/Pop';
import { Session } from '../util/Session';

/** A record the fake service offers to link: searched by its name. */
export type LinkerRow = Record<string, unknown> & { Name: string };

/** What a linker test reads and sets: the requests made, what the service offers, the toasts shown. */
export interface LinkerService<R extends LinkerRow> {
  readonly requests: URL[];
  /** The records the service offers, paged by `start` and `limit`, narrowed by `search`. */
  available: R[];
  readonly toasts: string[];
  /** The answer to the next request only, instead of the list. */
  failNext: (() => Promise<Response>) | null;
}

export const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/** The project every linker test opens in. */
export const PROJECT = uuid(2);

/**
 * The set-up the linker tests share, registered as the hooks of the calling test file: the HTTP client
 * answers from `service.available` as the service pages and searches, the session is in PROJECT,
 * toasts are collected, and each test's linkers are destroyed after it, down to the last dialog.
 */
export function linkerService<R extends LinkerRow>(api: string, offered: () => R[]): LinkerService<R> {
  const service: LinkerService<R> = { requests: [], available: [], toasts: [], failNext: null };
  beforeAll(() => ensureIonic({ animated: false }));
  beforeEach(() => {
    setConfigForTests(testConfig(api));
    service.requests.length = 0;
    service.toasts.length = 0;
    service.available = offered();
    service.failNext = null;
    resetHttpForTests({
      fetch: (input, init) => {
        const request = input instanceof Request ? input : new Request(input, init);
        const url = new URL(request.url);
        service.requests.push(url);
        const fail = service.failNext;
        service.failNext = null;
        if (fail) return fail();
        const search = url.searchParams.get('search') ?? '';
        const matching = service.available.filter((d) => d.Name.includes(search));
        const start = Number(url.searchParams.get('start') ?? 0);
        const limit = Number(url.searchParams.get('limit') ?? 25);
        return Promise.resolve(
          Response.json({ records: matching.slice(start, start + limit), totalCount: matching.length }),
        );
      },
    });
    Object.assign(Session.current, { project: { Id: PROJECT } });
    Pop.reset((o) => service.toasts.push(o.html));
  });
  afterEach(async () => {
    for (const linker of opened.splice(0)) linker.destroy();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    resetHttpForTests();
    Pop.reset();
    Object.assign(Session.current, { project: null });
  });
  return service;
}

const opened: ViewBase[] = [];

/** Makes the linker `alias` for a record and shows it, without waiting for its list. */
export async function showLinker<L extends ViewBase & { show(): unknown }>(
  alias: string,
  context: { id: string; entity: unknown },
  config: Record<string, unknown> = {},
): Promise<L> {
  const linker = await createWidget<L>(alias, { entity: context.entity, contextId: context.id, ...config });
  opened.push(linker);
  linker.parentViewModel = new ViewModel();
  void linker.show();
  return linker;
}

/** Shows the linker and waits for its first page of `expectedRows` rows. */
export async function openLinker<L extends ViewBase & { show(): unknown }>(
  alias: string,
  context: { id: string; entity: unknown },
  config: Record<string, unknown> = {},
  expectedRows: number,
): Promise<L> {
  const linker = await showLinker<L>(alias, context, config);
  await vi.waitFor(() => expect(linkerRows()).toHaveLength(Math.min(expectedRows, 25)));
  return linker;
}

export const linkerBody = () =>
  document.querySelector<HTMLElement>('ion-modal.entity-base-part-linker .linker-body')!;
export const linkerRows = () => [...linkerBody().querySelectorAll<HTMLElement>('.list-row')];
export const selectButton = () => linkerBody().querySelector<HTMLButtonElement>('.linker-select')!;
export const pagingItem = () => linkerBody().querySelector<HTMLElement>('.linker-paging');
/** A text with its runs of white space made single spaces. */
export const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
