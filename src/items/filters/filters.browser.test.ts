/*
 * Runs the real filter fields inside a real filter panel and checks what they ask for, what they
 * draw and which filters they leave on the panel's list. The default transport answers the fields'
 * own lists and records those requests, while the panel's list has a separate transport and stays
 * out of the record. A test opens a panel through `panelWith`, waits for the choices, then clicks
 * or calls `setValue` and reads the filters back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataRecord } from '../../framework/data/DataRecord';
import { Store } from '../../framework/data/Store';
import { setDefaultTransport } from '../../framework/data';
import type { TransportRequest } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, defineView } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { FiltersPanel } from '../../entity/base/filter/Filters';
import { SessionContext } from '../../model/Session';
import '../../model/entity/project/User';
import '../../model/entity/core/User';
import '../registerItemParts';
import type { ItemFilterSelect } from './Filters';

/**
 * Used for the session and for the panel's view model alike; the fields' addresses must contain
 * it.
 */
const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * Also serves as a member's id and a status id below; ids need to differ within one list only.
 */
const HIGH = 'c0000000-0000-4000-8000-000000000001';
const LOW = 'c0000000-0000-4000-8000-000000000002';
const TYPE = 'e0000000-0000-4000-8000-000000000001';

/**
 * Needs no fields, because the tests read the list's filters and never its rows.
 */
class Row extends DataRecord {
  static override className = 'test.items.FilterRow';
}

let requests: TransportRequest[];
/**
 * Keyed by the address part after the project id. The first priority has a type and the second has
 * none, which covers both forms of row text, and the angle brackets in its name would turn into an
 * element if it were drawn as markup.
 */
const LISTS: Record<string, unknown[]> = {
  IssuePriority: [
    {
      Id: HIGH,
      Code: 'H',
      Name: 'High <now>',
      Color: 'ff0000',
      ProjectIssueTypeId: TYPE,
      ProjectIssueType: { Id: TYPE, Code: 'DEF', Name: 'Defect' },
    },
    { Id: LOW, Code: 'L', Name: 'Low', Color: '00ff00' },
  ],
  Member: [{ Id: HIGH, User: { FirstName: 'Ann', LastName: 'Lee' } }],
};

// The panel is made with `new`, and a custom element class can't be constructed before it is
// registered.
beforeAll(() => {
  ensureIonic({ animated: false });
  defineView(FiltersPanel);
});
beforeEach(() => {
  requests = [];
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  setDefaultTransport((req) => {
    requests.push(req);
    // `/Project/<id>/IssuePriority/` gives "IssuePriority". An address that doesn't match, or a
    // list not named above, is answered with an empty list.
    const list = /\/Project\/[^/]+\/(\w+)/.exec(req.url)?.[1] ?? '';
    return fakeTransport(() => ({ status: 200, body: LISTS[list] ?? [] })).transport(req);
  });
});
afterEach(async () => {
  // The views are copied into an array first, so that destroying one can't disturb the walk. The
  // timer turn after it lets queued work finish while the transport and the session are still in
  // place.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  SessionContext.reset();
});

/** A filter panel over a module list, holding the fields named. */
async function panelWith(...names: string[]) {
  // With its own transport and `autoLoad` off, the filtered list adds nothing to `requests`.
  const { transport } = fakeTransport(() => ({ status: 200, body: [] }));
  const list = new Store<Row>({ model: Row, url: `/Project/${P}/Issue`, transport, autoLoad: false });
  const fields = await Promise.all(names.map((n) => createWidget(n)));
  const panel = new FiltersPanel();
  // The weights follow the order of the names, so the fields stand as the caller listed them.
  panel.items.apply(Object.fromEntries(fields.map((f, i) => [names[i]!, { weight: i, content: f }])));
  // Set before the panel is attached: the fields take the project id from here to build their
  // addresses, and this `mainStore` is the list they filter.
  panel.parentViewModel = new ViewModel({
    data: { current: { project: { Id: P } } },
    stores: { mainStore: { store: list } },
  });
  document.body.append(panel);
  await panel.updateComplete;
  return { panel, list, fields };
}

/**
 * A filter with an operator reads as "in <id>"; one without keeps its raw value, so dates are
 * compared as dates.
 */
const filtersOf = (store: Store<Row>) =>
  Object.fromEntries(
    store.getFilters().map((f) => [f.property, f.operator ? `${f.operator} ${String(f.value)}` : f.value]),
  );

/** The sorters a list request carries, before the request layer writes them as `sort`. */
const sortOf = (req: TransportRequest): { property: string; direction: string }[] =>
  JSON.parse(String((req as { params?: Record<string, unknown> }).params?.sort ?? '[]')) as {
    property: string;
    direction: string;
  }[];

/**
 * Only ordinary white space is collapsed. `\s` would also swallow the non-breaking space before a
 * type's code, which the tests look for.
 */
const rowsOf = (field: HTMLElement) =>
  [...field.querySelectorAll('.item-filter-option')].map((o) =>
    o.textContent.replace(/[ \n\t]+/g, ' ').trim(),
  );

describe('item filter selects', () => {
  it('list the project’s whole list, sorted, with each typed entry’s type code', async () => {
    const { fields } = await panelWith('entity_projectissue_part_filter_projectissuepriority');
    const priority = fields[0] as ItemFilterSelect;
    await vi.waitFor(() => expect(priority.choices).toHaveLength(2));
    const asked = requests.find((r) => r.url.includes('IssuePriority'))!;
    expect(asked.url).toContain(`/Project/${P}/IssuePriority/`);
    expect(sortOf(asked)).toEqual([{ property: 'Order', direction: 'ASC' }]);
    expect(priority.label).toBe('Priorities');
    priority.querySelector<HTMLButtonElement>('.item-filter-trigger')!.click();
    await priority.updateComplete;
    // "Low" has no type, hence no brackets.
    expect(rowsOf(priority)).toEqual(['[H] - High <now>\u00a0(DEF)', '[L] - Low']);
    // The badge is the colour square the priority computes; the name stays text.
    expect(priority.querySelectorAll('.item-filter-badge')).toHaveLength(2);
    expect(priority.querySelector('now')).toBeNull();
  });

  it('a choice filters with in and its id, another replaces it, clearing removes it', async () => {
    const { fields, list } = await panelWith('entity_projectissue_part_filter_projectissuepriority');
    const priority = fields[0] as ItemFilterSelect;
    await vi.waitFor(() => expect(priority.choices).toHaveLength(2));
    priority.querySelector<HTMLButtonElement>('.item-filter-trigger')!.click();
    await priority.updateComplete;
    priority.querySelector<HTMLButtonElement>('.item-filter-option')!.click();
    // Checked without a wait: the filter is on the list as soon as the click returns.
    expect(filtersOf(list)).toEqual({ ProjectIssuePriorityId: `in ${HIGH}` });
    await priority.updateComplete;
    // The closed field shows the raw text of the choice, and the list has closed.
    expect(priority.querySelector('.item-filter-trigger')!.textContent.trim()).toBe('[H] - High <now>');
    expect(priority.querySelector('.item-filter-options')).toBeNull();
    priority.setValue(LOW);
    expect(filtersOf(list)).toEqual({ ProjectIssuePriorityId: `in ${LOW}` });
    // The button was drawn for the first choice and stays while the value isn't null, so no update
    // has to be awaited after `setValue(LOW)`.
    priority.querySelector<HTMLButtonElement>('.filter-clear')!.click();
    expect(filtersOf(list)).toEqual({});
  });

  it('the reported-by list is sorted by last then first name and shows each member', async () => {
    const { fields } = await panelWith('entity_projectquery_part_filter_raisedby');
    const member = fields[0] as ItemFilterSelect;
    await vi.waitFor(() => expect(member.choices).toHaveLength(1));
    const asked = requests.find((r) => r.url.includes('/Member'))!;
    expect(sortOf(asked).map((s) => s.property)).toEqual(['User.LastName', 'User.FirstName']);
    expect(member.propertyName).toBe('ProjectUserRaisedById');
    member.querySelector<HTMLButtonElement>('.item-filter-trigger')!.click();
    await member.updateComplete;
    // A partial match, so that whatever the badge contributes to the text doesn't matter.
    expect(rowsOf(member)).toEqual([expect.stringContaining('Ann Lee')]);
  });

  it('several fields combine, one filter each; Reset empties them', async () => {
    const { panel, fields, list } = await panelWith(
      'entity_projectequipment_part_filter_projectequipmentstatus',
      'entity_projectequipment_part_filter_datestart',
    );
    // The group draws its date fields in its own update, which must be done before they can be
    // queried.
    await (fields[1] as ViewBase).updateComplete;
    const dates = [
      ...fields[1]!.querySelectorAll<HTMLElement & { setValue(t: string): void; propertyName: string }>(
        'zarn-common-filters-date',
      ),
    ];
    expect(dates.map((d) => d.propertyName)).toEqual(['DateStartBefore', 'DateStartAfter', 'DateStart']);
    dates[0]!.setValue('2026-03-02');
    dates[1]!.setValue('2026-02-01');
    // The status list is answered empty here; the filter is set from the id all the same.
    (fields[0] as ItemFilterSelect).setValue(HIGH);
    // Months count from zero, so `new Date(2026, 2, 2)` is 2 March at local midnight, the day
    // typed as 2026-03-02.
    expect(filtersOf(list)).toEqual({
      DateStartBefore: new Date(2026, 2, 2),
      DateStartAfter: new Date(2026, 1, 1),
      ProjectEquipmentStatusId: `in ${HIGH}`,
    });
    panel.resetFields();
    expect(filtersOf(list)).toEqual({});
  });
});
