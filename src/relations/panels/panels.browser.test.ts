/*
 * Mounts relation and note panels in the page and checks them from outside: the requests they
 * send, the DOM they render and the global events they raise. A test fills rows with the records
 * to serve, mounts a panel under a view model that plays the viewer, then waits for the page to
 * catch up. The transport is a fake, and calls holds the requests made through it. StubSheet takes
 * the place of sheets and menus that have no widget yet, and its counter and fields show how it
 * was used. Shared state is renewed before each test, and mounted views are destroyed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import type { FakeCall } from '../../framework/data/testing';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Issue } from '../../model/entity/project/Issue';
import '../../model/entity/project/User';
import '../../model/entity/core/User';
import { SessionContext } from '../../model/Session';
import { resetViewportServices, setViewportServices } from '../../shell/viewport/services';
import '../registerPanels';
import '../../EntityMgr/register';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;
const ISSUE = id(1);
const ME = id(90);
const WAIT = { timeout: 3000 };

let calls: FakeCall[];
/**
 * Records to serve, keyed by the last segment of the requested address: rows.Issue answers a GET
 * that ends in "/Issue".
 */
let rows: Record<string, unknown[]>;
let refuseSaves = false;

/**
 * Plays the server. A POST echoes its body back with 201, or fails with 500 while refuseSaves is
 * on. Other requests get the rows stored under the last segment of their address, or an empty list
 * when the test stored none, so a panel whose rows were not set still loads successfully.
 */
function answer(req: TransportRequest) {
  if (req.method === 'POST') return refuseSaves ? { status: 500, body: {} } : { status: 201, body: req.body };
  const suffix = req.url.split('/').at(-1) ?? '';
  return { status: 200, body: rows[suffix] ?? [] };
}

/** What a viewer publishes to its panels. */
function viewer(entity: unknown, flags: Record<string, unknown> = {}) {
  // The flags are spread last, so a test can override one default, such as hasAccessToIssues:
  // false, and keep the others.
  return new ViewModel({
    data: {
      entity,
      entityEndpoint: 'Issue',
      strCurrentMode: 'manager',
      hasAccessToIssues: true,
      hasAccessToEquipments: true,
      hasAccessToQueries: true,
      current: {
        project: { Id: P },
        accessRights: { ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: true } },
      },
      ...flags,
    },
  });
}

/**
 * Marked as stored, so the item counts as an existing record and not as a new one. No count field
 * is set unless the test passes it.
 */
const issue = (values: Record<string, unknown> = {}) =>
  new Issue({ Id: ISSUE, ProjectId: P, ...values }, { stored: true });

/**
 * The parent view model is set before the element enters the page, because the panel takes its
 * item, mode and access flags from it. The promise resolves after the first render, not after the
 * list has loaded, so tests that need rows wait for them separately.
 */
async function panel(name: string, parent: ViewModel): Promise<ViewBase> {
  const el = await createWidget<ViewBase>(name, {});
  el.parentViewModel = parent;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

/**
 * The leading slash makes the whole last segment match, and POSTs are left out, so this counts
 * loads and reloads of one list.
 */
const loads = (suffix: string) => calls.filter((c) => c.method === 'GET' && c.url.endsWith(`/${suffix}`));
/**
 * Whitespace is collapsed because the title's template spreads the icon and the text over several
 * lines.
 */
const title = (el: HTMLElement) =>
  el.querySelector('.relation-title')!.textContent.replace(/\s+/g, ' ').trim();
const listRows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.list-row')];

/** The sheets and menus the panels open belong to other screens; these record how they are used. */
class StubSheet extends ViewBase {
  /**
   * The counter is static so that it covers all instances: a sheet that is reused leaves it at 1,
   * while one made anew at every tap would raise it.
   */
  static override className = 'Test.relations.Sheet';
  static made = 0;
  displayed = false;
  entity: unknown = null;
  record: unknown = null;
  constructor() {
    super();
    StubSheet.made += 1;
  }
}

beforeAll(() => {
  ensureIonic({ animated: false });
  // A name that already has a widget is left alone. The names follow the mode "manager" that
  // viewer() publishes; another mode would make the panel ask for a different add sheet.
  for (const name of [
    'entity_projectentitydocument_part_actions_manager',
    'entity_projectmedia_part_menu_manager_list',
    'entity_projectentitydocument_part_menu_manager_list',
  ])
    if (!hasWidget(name)) registerWidget(name, StubSheet);
});

beforeEach(() => {
  refuseSaves = false;
  StubSheet.made = 0;
  rows = {};
  // A new fake for each test starts with no recorded requests, so the exact counts below do not
  // include loads from an earlier test.
  const service = fakeTransport(answer);
  calls = service.calls;
  setDefaultTransport(service.transport);
  // The signed-in member is ME. The note tests depend on it twice: to tell own notes from others,
  // and as the author of a saved note.
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: ME }, viewMode: 0 });
});

afterEach(() => {
  // Only views placed directly under body are destroyed here; a view nested inside another element
  // is passed over. The list from querySelectorAll is static, so removing elements during the loop
  // does not disturb it.
  for (const el of document.body.querySelectorAll<ViewBase>('*'))
    if (el instanceof ViewBase && el.parentElement === document.body) el.destroy();
  resetViewportServices();
});

/**
 * A link record as the server sends it: the item on the left, the linked record embedded on the
 * right. For n = 1 the link's id ends in 101 and the linked record's id in 201, so a test can tell
 * which of the two was used.
 */
const linkedIssue = (n: number, extra: Record<string, unknown> = {}) => ({
  Id: id(100 + n),
  ProjectEntityLeftId: ISSUE,
  ProjectEntityRightId: id(200 + n),
  ProjectEntityRight: { Id: id(200 + n), Code: `I-${n}`, Name: `Linked ${n}`, ...extra },
});

describe('relation panels of an item', () => {
  it('load below the item, title with the item count (0 when missing), rows as the linked records', async () => {
    rows.Issue = [
      linkedIssue(1, {
        ProjectIssuePriority: { Id: id(300), Color: 'd32f2f' },
        Name: '<img src=x onerror="window.__hit=1">',
      }),
      linkedIssue(2, { DateCompleted: '2024-05-01T10:00:00' }),
    ];
    const el = await panel('entity_projectentity_relation_projectissue_compact', viewer(issue()));
    await vi.waitFor(() => expect(listRows(el)).toHaveLength(2), WAIT);
    expect(loads('Issue')[0]!.url).toContain(`/Project/${P}/Issue/${ISSUE}/Issue`);
    // The title shows the item's own count field, not the number of loaded rows. This item has no
    // IssuesTotalCount, so it reads 0 above two rows.
    expect(title(el)).toBe('Issues (0)');
    const [first, second] = listRows(el);
    // The colour arrives as hex without a leading "#": d3 is 211 and 2f is 47.
    expect(first!.querySelector<HTMLElement>('.row-strip')!.style.backgroundColor).toBe('rgb(211, 47, 47)');
    expect(first!.querySelector('.row-code')!.textContent).toBe('I-1');
    // The name has to appear as literal text. If it were parsed as markup, the row would contain
    // an img element and the next check would fail.
    expect(first!.querySelector('.row-name')!.textContent).toBe('<img src=x onerror="window.__hit=1">');
    expect(first!.querySelector('img')).toBeNull();
    expect(second!.querySelector('.relation-row')!.classList.contains('completed')).toBe(true);
  });

  // In each case the first object holds flags of the viewer and the second holds fields of the
  // item. A closed module hides the whole panel but leaves the add button's own hidden state
  // alone, while a deleted item keeps the panel and hides only the button.
  it.each([
    ['a readable module', {}, { IssuesTotalCount: 3 }, false, 'Issues (3)', true],
    ['the module closed to the member', { hasAccessToIssues: false }, {}, true, 'Issues (0)', true],
    ['a deleted item', {}, { IsDeleted: true }, false, 'Issues (0)', false],
  ])('with %s: hidden %s, %s, add button %s', async (_case, flags, fields, hidden, text, addShown) => {
    const el = await panel(
      'entity_projectentity_relation_projectissue_compact',
      viewer(issue(fields), flags),
    );
    await el.updateComplete;
    expect(el.hidden).toBe(hidden);
    expect(title(el)).toBe(text);
    expect(el.querySelector<HTMLElement>('.relation-add')!.hidden).toBe(!addShown);
  });

  it('an empty list shows the panel icon and the empty text', async () => {
    const el = await panel('entity_projectentity_relation_projectdocument_compact', viewer(issue()));
    await vi.waitFor(
      () => expect(el.querySelector('.list-empty')!.textContent).toContain('No results to display'),
      WAIT,
    );
    expect(el.querySelector('.list-empty ion-icon')).not.toBeNull();
  });

  it('reloads on link changes and announces its item; a panel with no item ignores them', async () => {
    const shown = await panel('entity_projectentity_relation_projectdocument_compact', viewer(issue()));
    // This second panel has no item, so it must neither load nor reload. If it did, the exact
    // counts of "Document" requests below would come out too high.
    const idle = await panel('entity_projectentity_relation_projectdocument_compact', viewer(null));
    await vi.waitFor(() => expect(loads('Document')).toHaveLength(1), WAIT);
    const announced = vi.fn();
    const release = GlobalEvents.on('projectissue_updated', announced);
    try {
      GlobalEvents.fire('projectentitydocument_created');
      // The loads add up as 1 at mounting, 2 after the created link, 3 and 4 after the two updated
      // links, and 5 after the changed document. The announcements go 1, 1, 2, 2, because an
      // updated link is announced only with the flag true and a changed document not at all.
      expect(loads('Document')).toHaveLength(2);
      expect(announced).toHaveBeenCalledTimes(1);
      // A created link announces the item without arguments, whereas an update passes the link
      // record along.
      expect(announced.mock.calls[0]).toEqual([]);
      const link = { id: 'x' };
      GlobalEvents.fire('projectentitydocument_updated', link as never, false);
      expect(announced).toHaveBeenCalledTimes(1);
      GlobalEvents.fire('projectentitydocument_updated', link as never, true);
      expect(announced).toHaveBeenLastCalledWith(link);
      // A document changed elsewhere only reloads.
      GlobalEvents.fire('projectdocument_updated');
      expect(loads('Document')).toHaveLength(5);
      expect(announced).toHaveBeenCalledTimes(2);
    } finally {
      // GlobalEvents is shared by the whole page, so the listener has to go even when an
      // expectation above has thrown.
      release.dispose();
    }
    void shown;
    void idle;
  });

  it('the add button toggles one sheet, made once and given the item at every tap', async () => {
    const parent = viewer(issue());
    const el = await panel('entity_projectentity_relation_projectdocument_compact', parent);
    const add = el.querySelector<HTMLElement>('.relation-add')!;
    // Looked up again at each use, since the sheet does not exist until the first tap has created
    // it.
    const sheet = () => [...document.body.children].find((e) => e instanceof StubSheet);
    add.click();
    await vi.waitFor(() => expect(sheet()?.displayed).toBe(true), WAIT);
    add.click();
    await vi.waitFor(() => expect(sheet()!.displayed).toBe(false), WAIT);
    const other = issue({ Name: 'other' });
    // The item changes while the sheet is closed. The third tap must reuse the existing sheet and
    // hand it the new item, not the one it was created with.
    parent.set('entity', other);
    add.click();
    await vi.waitFor(() => expect(sheet()!.displayed).toBe(true), WAIT);
    expect(sheet()!.entity).toBe(other);
    expect(StubSheet.made).toBe(1);
  });

  it('a media tile opens the file viewer on all media; its three dots toggle its menu instead', async () => {
    rows.Media = [
      { Id: id(11), Name: 'a.jpg', IsThumbnailProcessed: false },
      { Id: id(12), Name: 'b.pdf', IsThumbnailProcessed: true, MimeTypeIconCls: 'far pro fa-file-pdf' },
    ];
    const preview = vi.fn();
    setViewportServices({ preview });
    const el = await panel('entity_projectentity_relation_projectmedia_compact', viewer(issue()));
    await vi.waitFor(() => expect(listRows(el)).toHaveLength(2), WAIT);
    expect(listRows(el)[0]!.textContent).toContain('Processing...');
    // The tile's name lies outside the three dots, so this tap counts as one on the tile itself.
    listRows(el)[1]!.querySelector<HTMLElement>('.tile-name')!.click();
    expect(preview).toHaveBeenCalledTimes(1);
    const [record, options] = preview.mock.calls[0] as [
      { id: string },
      { records: { id: string }[]; details: boolean },
    ];
    expect(record.id).toBe(id(12));
    // The viewer receives all loaded media in list order, not just the tapped one, so that it can
    // move between them.
    expect(options.records.map((r) => r.id)).toEqual([id(11), id(12)]);
    expect(options.details).toBe(false);
    // The same row is handled differently inside the three dots: one menu is created, and the
    // preview count stays at 1.
    listRows(el)[0]!.querySelector<HTMLElement>('.action-container')!.click();
    await vi.waitFor(() => expect(StubSheet.made).toBe(1), WAIT);
    expect(preview).toHaveBeenCalledTimes(1);
  });

  it('a double tap on an attachment opens the file viewer on the linked documents with details', async () => {
    rows.Document = [
      { ...linkedIssue(1), ProjectEntityRight: { Id: id(201), Name: 'Plan.pdf' } },
      { ...linkedIssue(2), ProjectEntityRight: { Id: id(202), Name: 'Sheet.pdf' } },
    ];
    const preview = vi.fn();
    setViewportServices({ preview });
    const el = await panel('entity_projectentity_relation_projectdocument_compact', viewer(issue()));
    await vi.waitFor(() => expect(listRows(el)).toHaveLength(2), WAIT);
    // The event is sent from the name inside the row and must bubble, because the list listens on
    // itself and finds the row from the target.
    listRows(el)[1]!
      .querySelector('.row-name')!
      .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(preview).toHaveBeenCalledTimes(1);
    const [document_, options] = preview.mock.calls[0] as [unknown, { records: unknown[]; details: boolean }];
    // The viewer must get the linked document (id 202), not the link record (id 102). The check
    // accepts either a record with get() or a plain object.
    expect(
      (document_ as { Id?: string; get?: (n: string) => unknown }).get?.('Id') ??
        (document_ as { Id: string }).Id,
    ).toBe(id(202));
    expect(options.records).toHaveLength(2);
    expect(options.details).toBe(true);
    // A single tap elsewhere on a link row does nothing.
    listRows(el)[0]!.querySelector<HTMLElement>('.row-name')!.click();
    expect(StubSheet.made).toBe(0);
  });
});

describe('notes of an item', () => {
  // Builds a note as the server sends it. A null author leaves both the author's id and the
  // embedded author null, which is the case shown as "No Image".
  const note = (n: number, created: string, author: unknown, text = `Note ${n}`) => ({
    Id: id(400 + n),
    ProjectEntityId: ISSUE,
    Text: text,
    DateCreated: created,
    ProjectUserAuthorId: author === null ? null : (author as { Id: string }).Id,
    ProjectUserAuthor: author,
  });
  const other = { Id: id(91), User: { FirstName: 'Ann', LastName: 'Other' } };

  it('lists the notes under their day, own ones on the right, others with their name or "No Image"', async () => {
    const today = new Date();
    const stamp = (daysAgo: number, h: number, m: number) => {
      // The times are relative to the real current day, since the panel shows them against today's
      // date. The Date constructor carries a day of 0 or less into the previous month, so
      // "yesterday" also works on the first. toISOString writes the same instant in UTC, and the
      // panel turns it back into local time.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, h, m);
      return d.toISOString();
    };
    rows.Comment = [
      note(1, stamp(0, 9, 5), { Id: ME, User: { FirstName: 'Me', LastName: 'Self' } }),
      note(2, stamp(1, 17, 40), other, '<b>bold</b><img src=x onerror="window.__hitNote=1">'),
      note(3, stamp(1, 8, 0), null),
    ];
    const el = await panel(
      'entity_projectentity_relation_projectcomment_compact',
      viewer(issue({ CommentsTotalCount: 3 })),
    );
    await vi.waitFor(() => expect(el.querySelectorAll('.note')).toHaveLength(3), WAIT);
    const call = loads('Comment')[0]!;
    expect(call.params?.sort ?? call.params?.filter).toBeDefined();
    expect(JSON.stringify(call.params)).toContain('ProjectEntityId');
    // Three notes give two headings, because notes 2 and 3 both fall on yesterday and share a
    // group.
    expect([...el.querySelectorAll('.list-group-header')].map((h) => h.textContent)).toEqual([
      'Today',
      'Yesterday',
    ]);
    expect(title(el)).toBe('Notes (3)');
    const [own, theirs, orphan] = [...el.querySelectorAll<HTMLElement>('.note')];
    expect(own!.classList.contains('own')).toBe(true);
    expect(own!.querySelector('.note-author')).toBeNull();
    expect(own!.querySelector('.note-time')!.textContent).toBe('09:05');
    expect(theirs!.querySelector('.note-author')!.textContent.trim()).toBe('Ann Other');
    // The formatted text is waited for on its own, apart from the note that holds it. Bold
    // survives, while an img with an onerror handler must not reach the page, and the flag that
    // handler would set must stay undefined.
    await vi.waitFor(() => expect(theirs!.querySelector('.note-text b')?.textContent).toBe('bold'), WAIT);
    expect(theirs!.querySelector('.note-text img[onerror]')).toBeNull();
    expect((window as { __hitNote?: number }).__hitNote).toBeUndefined();
    expect(orphan!.querySelector('.no-image')!.textContent).toBe('No Image');
  });

  // Opens the dialog through the add button and waits for two things in turn: the dialog element,
  // then the save button inside ion-modal. The throwing expect inside waitFor is what makes it try
  // again until the element exists.
  async function openDialog() {
    const el = await panel('entity_projectentity_relation_projectcomment_compact', viewer(issue()));
    el.querySelector<HTMLElement>('.relation-add')!.click();
    const dialog = await vi.waitFor(() => {
      const d = document.querySelector<
        ViewBase & { commentEntity: { set(n: string, v: unknown): void; get(n: string): unknown } }
      >('.comment-dialog');
      expect(d).not.toBeNull();
      return d!;
    }, WAIT);
    const save = await vi.waitFor(() => {
      const b = document.querySelector<HTMLButtonElement & { disabled: boolean }>(
        'ion-modal .comment-dialog-buttons .save',
      );
      expect(b).not.toBeNull();
      return b!;
    }, WAIT);
    return { el, dialog, save };
  }

  it('saves a written note below the item as the member, announces it, and the panels reload', async () => {
    const { dialog, save } = await openDialog();
    // A new note has no text yet, so it cannot be saved.
    expect(save.disabled).toBe(true);
    // The form holds the rich-text editor of the note's text.
    await vi.waitFor(
      () => expect(document.querySelector('ion-modal .comment-dialog-form > *')).not.toBeNull(),
      WAIT,
    );
    // The text is set on the record directly instead of being typed into the editor; the save
    // button has to follow the record.
    dialog.commentEntity.set('Text', '<p>Checked on site</p>');
    await vi.waitFor(() => expect(save.disabled).toBe(false), WAIT);
    const created = vi.fn();
    const updated = vi.fn();
    const releases = [
      GlobalEvents.on('projectcomment_created', created),
      GlobalEvents.on('projectissue_updated', updated),
    ];
    try {
      // Counted just before the click, so that the difference is exactly the one reload the save
      // causes.
      const before = loads('Comment').length;
      save.click();
      await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1), WAIT);
      const post = calls.find((c) => c.method === 'POST')!;
      expect(post.url).toContain(`/Project/${P}/Issue/${ISSUE}/Comment`);
      // The author is the signed-in member from the session; the test never sets it on the note.
      expect(post.body).toMatchObject({ Text: '<p>Checked on site</p>', ProjectUserAuthorId: ME });
      expect(loads('Comment').length).toBe(before + 1);
      expect(updated).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(dialog.isDestroyed).toBe(true), WAIT);
    } finally {
      for (const r of releases) r.dispose();
    }
  });

  it('a refused save keeps the dialog and the text, and announces nothing', async () => {
    // Set before the click, because the fake server reads it when the POST arrives. beforeEach
    // turns it off again.
    refuseSaves = true;
    const { dialog, save } = await openDialog();
    dialog.commentEntity.set('Text', 'Keep me');
    await vi.waitFor(() => expect(save.disabled).toBe(false), WAIT);
    const created = vi.fn();
    const release = GlobalEvents.on('projectcomment_created', created);
    try {
      save.click();
      await vi.waitFor(() => expect(calls.some((c) => c.method === 'POST')).toBe(true), WAIT);
      // Seeing the POST proves only that it was sent. The checks that nothing was announced or
      // closed mean something only once the refusal has been handled.
      await settled();
      expect(created).not.toHaveBeenCalled();
      expect(dialog.isDestroyed).toBe(false);
      expect(dialog.commentEntity.get('Text')).toBe('Keep me');
    } finally {
      release.dispose();
      // The dialog is still open and holds unsaved text. It is closed with true so that it does
      // not stay in the page, where openDialog's document-wide lookups could find it in a later
      // test.
      await (dialog as unknown as { close(force: boolean): Promise<boolean> }).close(true);
    }
  });
});
