/*
 * Drives the linker dialog in a real page against a stub service, from opening through selecting,
 * saving, cancelling and searching to a kind without an endpoint. The tests share one `service`,
 * whose `requests`, `toasts` and `available` they read or replace. Several assertions look at the
 * first request or at exact counts, so each test relies on starting with empty logs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { nextViewEvent, onViewEvent } from '../../../framework/events/ViewEvents';
import { isMasked } from '../../../framework/ui/mask';
import { hasWidget, registerWidget } from '../../../framework/view/registry';
import { Issue } from '../../../model/entity/project/Issue';
import { Document } from '../../../model/entity/project/Document';
import {
  linkerBody,
  linkerRows,
  linkerService,
  openLinker,
  PROJECT,
  selectButton,
  showLinker,
  uuid,
} from '../../../test/linker.browser';
import { Linker } from './Linker';
import '../registerLists';

/** A kind's linker as the kinds make theirs: the kit's dialog over one kind's available records. */
class DocumentLinker extends Linker {
  static override className = 'Test.linker.DocumentLinker';
  static override linkedModel = Document;
  static override kindSegment = 'Document';
  override connectedCallback(): void {
    this.title ||= 'Available Documents';
    super.connectedCallback();
  }
}

const P = PROJECT;
const ITEM = uuid(50);
/**
 * Ids run from `uuid(101)` to `uuid(104)`, clear of the item's `uuid(50)`, so a mix-up between
 * item and linked record shows.
 */
const DOCS = [1, 2, 3, 4].map((n) => ({ Id: uuid(100 + n), Name: `Drawing ${n}` }));

const service = linkerService('http://127.0.0.1:5393', () => DOCS);
const body = linkerBody;
const rows = linkerRows;

beforeAll(() => {
  // When the name is already registered, that widget is kept and the tests run against it instead
  // of the class above.
  if (!hasWidget('entity_projectdocument_part_linker'))
    registerWidget('entity_projectdocument_part_linker', DocumentLinker);
});

/**
 * The entity carries the same id as the `id` option, and its kind supplies the `Issue` part of the
 * address.
 */
const open = () =>
  openLinker<Linker>(
    'entity_projectdocument_part_linker',
    { id: ITEM, entity: new Issue({ Id: ITEM, Code: 'ISS-1' }) },
    {},
    4,
  );

describe('linker dialog', () => {
  it('lists the item’s available records, paged, from the address of the item and kind', async () => {
    const linker = await open();
    expect(service.requests[0]!.pathname).toBe(`/Project/${P}/Issue/${ITEM}/Document/Available`);
    expect(service.requests[0]!.searchParams.get('paging')).toBe('true');
    expect(service.requests[0]!.searchParams.get('page')).toBe('1');
    expect(body().querySelector('ion-title')!.textContent).toBe('Available Documents');
    // Endpoint and entity name are separate values: the address uses `Issue`, while the model's
    // name is `ProjectIssue`.
    expect(linker.viewModel.get('entityEndpoint')).toBe('Issue');
    expect(linker.viewModel.get('entityName')).toBe('ProjectIssue');
  });

  it('Select is disabled until a row is chosen and counts two or more; deselecting all disables it', async () => {
    await open();
    expect(selectButton().disabled).toBe(true);
    rows()[0]!.click();
    await vi.waitFor(() => expect(selectButton().disabled).toBe(false));
    // Runs of whitespace from the template are collapsed first, so the comparison sees only the
    // words. One chosen row shows no count.
    expect(selectButton().textContent.replace(/\s+/g, ' ').trim()).toBe('Select');
    rows()[1]!.click();
    rows()[2]!.click();
    await vi.waitFor(() => expect(selectButton().textContent.replace(/\s+/g, ' ').trim()).toBe('Select (3)'));
    // A second tap on a chosen row releases it, so these three clicks take the count from 3 back
    // to 0.
    for (const i of [0, 1, 2]) rows()[i]!.click();
    await vi.waitFor(() => expect(selectButton().disabled).toBe(true));
  });

  it('Select hands the chosen records to the opener, masked; a refusal says so, reloads and stays open', async () => {
    const linker = await open();
    rows()[0]!.click();
    rows()[2]!.click();
    // Listening starts before the click, since an event fired during the click would otherwise be
    // missed.
    const made = nextViewEvent(linker, 'selectionmade');
    await vi.waitFor(() => expect(selectButton().disabled).toBe(false));
    selectButton().click();
    const [chosen] = (await made) as [{ id: string }[]];
    expect(chosen.map((r) => r.id)).toEqual([DOCS[0]!.Id, DOCS[2]!.Id]);
    // The dialog stays masked after handing over the records, until the opener answers with
    // `selectionsaved`.
    expect(isMasked(body())).toBe(true);

    // Two of three links were saved before the third was refused: they are no longer service.available.
    service.available = [DOCS[1]!, DOCS[3]!];
    // Taken before the refusal, so the later check proves that exactly one reload followed.
    const before = service.requests.length;
    linker.fire('selectionsaved', false);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(service.requests).toHaveLength(before + 1);
    expect(service.toasts).toHaveLength(1);
    expect(isMasked(body())).toBe(false);
    expect(linker.displayed).toBe(true);

    // After the reload, row 0 is Drawing 2. The records chosen earlier are gone from the list, so
    // this is a fresh choice.
    rows()[0]!.click();
    selectButton().click();
    const closed = nextViewEvent(linker, 'close');
    linker.fire('selectionsaved', true);
    await closed;
  });

  it('Cancel fires action_cancelled once and closes, without selectionmade', async () => {
    const linker = await open();
    const cancelled = vi.fn();
    const made = vi.fn();
    onViewEvent(linker, 'action_cancelled', cancelled);
    onViewEvent(linker, 'selectionmade', made);
    const closed = nextViewEvent(linker, 'close');
    body().querySelector<HTMLElement>('.linker-cancel')!.click();
    await closed;
    expect(cancelled).toHaveBeenCalledTimes(1);
    // Checked after the close has finished, so a late `selectionmade` during closing would be
    // caught too.
    expect(made).not.toHaveBeenCalled();
  });

  it('the search field narrows the available records', async () => {
    await open();
    const bar = body().querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Drawing 3' } }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // The last request is read because the unfiltered load on opening comes first in the log.
    expect(service.requests[service.requests.length - 1]!.searchParams.get('search')).toBe('Drawing 3');
  });

  it('an item whose kind declares no endpoint gets the blocking alert and loads nothing', async () => {
    // The entity is a bare object whose `get` answers undefined, so no endpoint can be found.
    const linker = await showLinker<Linker>('entity_projectdocument_part_linker', {
      id: ITEM,
      entity: { entityName: 'ProjectThing', get: () => undefined },
    });
    await vi.waitFor(() =>
      expect(document.querySelector('ion-alert')?.message).toBe('Please specify the endpoint in the model'),
    );
    expect(service.requests).toHaveLength(0);
    expect(linker.viewModel.get('entityName')).toBe('ProjectThing');
    // Dismissed so that the alert does not stay in the page for whatever runs next.
    await document.querySelector('ion-alert')!.dismiss();
  });
});
