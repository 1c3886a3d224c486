/*
 * Mounts the document and photo details panels in the browser and checks which fields show, which
 * are read-only, and how an edit reaches the bound record. A fake transport, made the default
 * before each test, answers the panels' list requests from the shared `lists` and keeps the
 * requests in `calls`. `panel` creates a widget by its alias, puts it on the page under a parent
 * view model, waits for it to come to rest and returns lookups by field key. The lists are loaded
 * while a panel comes up, so a test that needs other entries must replace `lists` before it calls
 * `panel`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { FormPanel } from '../../entity/base/create/FormPanel';
import { Document } from '../../model/entity/project/Document';
import { Photo } from '../../model/entity/project/Photo';
import { SessionContext } from '../../model/Session';
import '../../EntityMgr/register';
import '../../entity/base/registerLists';
import '../registerLibraryParts';
import type { DocumentStatusSelect, FileDetails } from './Details';
import { resetScreens } from '../../test/screens.browser';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const DOC = 'd0000000-0000-4000-8000-000000000011';
const WORKFLOW = 'f0000000-0000-4000-8000-000000000001';

let calls: TransportRequest[];
/**
 * Keyed by the resource name in the request's path. The transport reads this variable at each
 * request, so a test may assign a new object after `beforeEach` has run.
 */
let lists: Record<string, unknown[]>;

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  // "Approved" stands first although its `Order` is 2: the fake does not sort, and the badge test
  // expects this same sequence back. The angle brackets in the other name are there for the
  // escaping check.
  lists = {
    DocumentStatus: [
      { Id: 's2', Name: 'Approved', Order: 2, Color: '00aa00' },
      { Id: 's1', Name: 'For <review>', Order: 1, Color: 'bad' },
    ],
    DocumentType: [{ Id: 't1', Name: 'Drawing' }],
    DocumentSource: [{ Id: 'o1', Name: 'Architect' }],
  };
  const service = fakeTransport((req) => {
    // `/Project/<id>/DocumentType/` gives `DocumentType`. A path of another form gives the empty
    // string, which has no entry in `lists`, so it is answered with an empty list and not with an
    // error.
    const word = /\/(Document\w+)\/$/.exec(req.url)?.[1] ?? '';
    return { status: 200, body: lists[word] ?? [] };
  });
  calls = service.calls;
  setDefaultTransport(service.transport);
});
afterEach(async () => {
  await resetScreens();
});

type Field = HTMLElement & { readOnly?: boolean; hidden: boolean; value?: unknown };

/**
 * Most fields are built by the form from a config and found through `itemElement`. The status
 * select is handed over as a finished element in `content`, so it has to be looked up among the
 * form's items. Content that is a template, like the thumbnail's, yields undefined.
 */
function itemOf(form: FormPanel, key: string): Field | undefined {
  const made = form.itemElement(key);
  if (made) return made;
  const content = form.items.sorted.value.find(([k]) => k === key)?.[1].content;
  return content instanceof HTMLElement ? content : undefined;
}

async function panel(name: string, entity: unknown, collaborator = false) {
  const p = await createWidget<FileDetails>(name);
  // Set before the panel joins the page, so that the record and the project id, which is part of
  // the list URLs, are already there when its bindings and stores start.
  p.parentViewModel = new ViewModel({
    data: { entity, isCollaboratorMode: collaborator, current: { project: { Id: P } } },
  });
  document.body.append(p);
  const form = p.detailsForm;
  // The items must exist before the panel's update means anything. The form is awaited once more
  // at the end, because list entries that arrive late change which selects are read-only.
  await form.itemsReady();
  await p.updateComplete;
  await settled();
  await form.updateComplete;
  const field = (key: string) => itemOf(form, key);
  // A field counts as shown only if it exists and is not hidden. The result keeps the order of
  // `keys`, so comparing it with `DOC_KEYS` says which fields show, not where they stand on the
  // screen.
  const shown = (keys: string[]) => keys.filter((k) => field(k) !== undefined && !field(k)!.hidden);
  return { p, form, field, shown };
}

const DOC_KEYS = [
  'name',
  'description',
  'type',
  'source',
  'assignee',
  'daterequired',
  'status',
  'size',
  'usercreated',
  'datecreated',
  'usermodified',
  'datemodified',
];

/**
 * The underscore keeps the global `document`, which `panel` needs, from being shadowed. `extra` is
 * spread last, so a case can override a default such as `IsDeleted`.
 */
const document_ = (extra: Record<string, unknown> = {}) =>
  new Document({ Id: DOC, Name: 'Plan.pdf', Size: 2048, IsDeleted: false, ...extra }, { stored: true });

describe('document details panels', () => {
  it('managers get type and source, collaborators not; a workflow hides status, assignee and date', async () => {
    const manager = await panel('entity_projectdocument_part_details_manager', document_());
    expect(manager.shown(DOC_KEYS)).toEqual(DOC_KEYS);
    const collaborator = await panel('entity_projectdocument_part_details_collaborator', document_(), true);
    expect(collaborator.shown(DOC_KEYS)).toEqual(DOC_KEYS.filter((k) => k !== 'type' && k !== 'source'));
    const workflow = await panel(
      'entity_projectdocument_part_details_manager',
      document_({ ProjectWorkflowInstanceId: WORKFLOW }),
    );
    // Type and source stay, since the workflow takes over only the status, the assignee and the
    // required date.
    expect(workflow.shown(DOC_KEYS)).toEqual(
      DOC_KEYS.filter((k) => !['assignee', 'daterequired', 'status'].includes(k)),
    );
  });

  it('the lists ask for their order, and the status pick list shows escaped badges', async () => {
    const { field } = await panel('entity_projectdocument_part_details_manager', document_());
    // The whole URL is compared, so this also proves that `{projectId}` was filled in from the
    // view model. A list that was never requested gives undefined, and the `toContain` checks then
    // fail.
    const query = (word: string) => calls.find((c) => c.url === `/Project/${P}/${word}/`);
    expect(JSON.stringify(query('DocumentStatus')?.params)).toContain('Order');
    expect(JSON.stringify(query('DocumentType')?.params)).toContain('Name');
    expect(JSON.stringify(query('DocumentSource')?.params)).toContain('Name');
    const status = field('status') as unknown as DocumentStatusSelect & Field;
    // The select is read-only while its store is empty, so false here means that the two statuses
    // have arrived.
    expect(status.readOnly).toBe(false);
    status.toggleList();
    await status.updateComplete;
    // The badges show once the list has loaded and the sanitiser is in.
    await vi.waitFor(
      () =>
        expect(
          [...status.querySelectorAll('.zarn-select-option .status-badge')].map((b) => b.textContent),
        ).toEqual(['Approved', 'For <review>']),
      { timeout: 5000 },
    );
    // Put in as raw markup, `<review>` would have been parsed into an element of that name and
    // lost from the badge's text.
    expect(status.querySelector('.zarn-select-option script, .zarn-select-option review')).toBeNull();
  });

  it('a project without statuses, types or sources shows those selects disabled', async () => {
    // The requests still succeed, with empty bodies, so the selects are disabled by the count of
    // zero entries and not by a failed load.
    lists = {};
    const { field } = await panel('entity_projectdocument_part_details_manager', document_());
    for (const key of ['status', 'type', 'source']) {
      expect(field(key)!.hidden, key).toBe(false);
      expect(field(key)!.readOnly, key).toBe(true);
    }
  });

  // Each row holds the case, the record's extra fields, whether the collaborator panel is used,
  // and the expected state of Name. Completion locks the field for collaborators alone, while
  // deletion locks it for managers too.
  it.each([
    ['a deleted document, manager', { IsDeleted: true }, false, true],
    ['a completed document, collaborator', { DateCompleted: '2024-03-01T10:00:00Z' }, true, true],
    ['a completed document, manager', { DateCompleted: '2024-03-01T10:00:00Z' }, false, false],
  ])('%s: Name read-only %s', async (_c, extra, collaborator, readOnly) => {
    const name = collaborator
      ? 'entity_projectdocument_part_details_collaborator'
      : 'entity_projectdocument_part_details_manager';
    const { field } = await panel(name, document_(extra), collaborator);
    expect(field('name')!.readOnly).toBe(readOnly);
  });

  it('an edit goes into the bound record, which the viewer saves', async () => {
    const record = document_();
    const { field } = await panel('entity_projectdocument_part_details_manager', record);
    const status = field('status') as unknown as DocumentStatusSelect;
    status.toggleList();
    await status.updateComplete;
    // The choice is picked by id and not by position, so the test does not depend on the order of
    // the list.
    status.choose(status.choices().find((c) => (c as { id?: string }).id === 's1'));
    // `record` is the very object given to the panel as `entity`. The select writes into it at
    // once and marks it dirty, with no save in between.
    expect(record.get('ProjectDocumentStatusId')).toBe('s1');
    expect(record.dirty).toBe(true);
  });
});

describe('photo details panels and the header', () => {
  const photo = (extra: Record<string, unknown> = {}) =>
    new Photo({ Id: DOC, Name: 'East wall', MimeType: 'image/jpeg', Size: 10, ...extra }, { stored: true });

  // The button needs both the manager's panel and a position. Latitude 0 with longitude 0 counts
  // as no position.
  it.each([
    ['manager, with a position', 'manager', { Latitude: 45.5, Longitude: -73.6 }, true],
    ['manager, at 0, 0', 'manager', { Latitude: 0, Longitude: 0 }, false],
    ['collaborator, with a position', 'collaborator', { Latitude: 45.5, Longitude: -73.6 }, false],
  ])('%s: map button shown %s', async (_c, mode, extra, shown) => {
    const { p } = await panel(
      `entity_projectphoto_part_details_${mode}`,
      photo(extra),
      mode === 'collaborator',
    );
    await vi.waitFor(
      () => {
        const link = p.querySelector<HTMLElement>('.details-header .maplink');
        // A link that is absent and one that is present but hidden both count as not shown.
        expect(link !== null && !link.hidden).toBe(shown);
      },
      { timeout: 5000 },
    );
  });

  it('shows the thumbnail only while the record has one, and the file kind and size', async () => {
    const without = await panel('entity_projectphoto_part_details_manager', photo());
    expect(without.p.querySelector('.library-details-thumbnail')).toBeNull();
    const record = photo({ ThumbnailUrl: 'https://files.example/t.jpg' });
    const withThumb = await panel('entity_projectphoto_part_details_collaborator', record);
    const img = withThumb.p.querySelector<HTMLImageElement>('.library-details-thumbnail img');
    // The expected values are read back from the record: `MimeTypeStr` and `SizeStr` were never
    // passed in but come from the model, so this tests the binding and not the wording.
    expect(img?.getAttribute('src')).toBe(record.get('ThumbnailUrl'));
    expect(img?.alt).toBe('Thumbnail');
    expect(withThumb.field('type')!.value).toBe(record.get('MimeTypeStr'));
    expect(withThumb.field('size')!.value).toBe(record.get('SizeStr'));
  });
});
