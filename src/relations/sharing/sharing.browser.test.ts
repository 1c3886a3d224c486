/*
 * Runs the shared-with panel, the share row menu and the share dialog in a real page against a
 * fake transport. Module-level variables hold the server's answers and are reset before each test;
 * a test changes them, drives the page through clicks and events, then inspects the recorded
 * calls, the global events or the DOM. Because loading and rendering are asynchronous, most steps
 * wait for a visible result before going on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import type { FakeCall } from '../../framework/data/testing';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Issue } from '../../model/entity/project/Issue';
import '../../model/entity/project/User';
import '../../model/entity/core/User';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../registerSharing';
import '../../EntityMgr/register';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * Pads the number to twelve digits, so id(40) ends in 000000000040 and has the form of a UUID. The
 * box therefore treats it as a recipient id. Its letters matter as well: they make the upper-case
 * form a different string.
 */
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;
const ISSUE = id(1);
const WAIT = { timeout: 3000 };
const SHARING = `/Project/${P}/Issue/${ISSUE}/Sharing`;

/**
 * Requests recorded by the transport of the current test.
 */
let calls: FakeCall[];
let shares: Record<string, unknown>[];
let available: Record<string, unknown>[];
/** Addresses of requests to refuse, with the answer's status. */
let refuse: Record<string, number>;
/**
 * Known accounts, from mail address to user id. An address missing here counts as new.
 */
let users: Record<string, string>;

function answer(req: TransportRequest) {
  // Refusals match on a part of the address and skip GET, so with '/Sharing' refused the lists
  // still load while saving or removing a share fails.
  const refused = Object.entries(refuse).find(([part]) => req.url.includes(part));
  if (refused && req.method !== 'GET')
    return { status: refused[1], body: { message: 'Refused', errors: [] } };
  if (req.url.endsWith('/Sharing/Available')) return { status: 200, body: available };
  if (req.url.endsWith('/Member/ValidateEmail')) {
    // A known address is answered with success false plus the user it belongs to; a new one with
    // success true.
    const known = users[String(req.params?.email)];
    return {
      status: 200,
      body: known ? { success: false, data: { User: { Id: known } } } : { success: true },
    };
  }
  if (req.method === 'GET' && req.url.endsWith('/Sharing')) return { status: 200, body: shares };
  // Writes are echoed, so the stored record equals what was sent.
  if (req.method === 'POST' || req.method === 'PUT') return { status: 200, body: req.body };
  return { status: 200, body: [] };
}

const recipient = (n: number, Type: string, Name: string, extra: Record<string, unknown> = {}) => ({
  Id: id(n),
  Type,
  Name,
  ...extra,
});
/**
 * Carries the recipient both as an id and as a nested record; the rows read name, type and address
 * from the nested one.
 */
const share = (n: number, r: Record<string, unknown>) => ({
  Id: id(n),
  ProjectIssueId: ISSUE,
  ProjectRecipientId: r.Id,
  ProjectRecipient: r,
  IsDeleted: false,
});

/**
 * Stands in for the screen around the widget: it supplies the item, the project id used in the
 * addresses, and the access right that decides whether shares may be added.
 */
function viewer(entity: unknown, writable = true) {
  return new ViewModel({
    data: {
      entity,
      strCurrentMode: 'manager',
      current: {
        project: { Id: P },
        accessRights: { ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: writable } },
      },
    },
  });
}

const issue = (values: Record<string, unknown> = {}) =>
  new Issue({ Id: ISSUE, ProjectId: P, Code: 'I-1', Name: 'Crack', ...values }, { stored: true });

/**
 * Matches a part of the address, so posts('/Sharing') also counts requests below that path.
 */
const posts = (part: string) => calls.filter((c) => c.method === 'POST' && c.url.includes(part));
/**
 * Matches the end of the address, so gets('/Sharing') does not count '/Sharing/Available'.
 */
const gets = (suffix: string) => calls.filter((c) => c.method === 'GET' && c.url.endsWith(suffix));
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

type Dialog = ViewBase & { show(): Promise<unknown>; displayed: boolean };

async function openDialog(entity = issue()): Promise<Dialog> {
  const dialog = await createWidget<Dialog>('entity_projectsharing_part_linker_recipient_projectissue', {
    entity,
    contextId: ISSUE,
  });
  // The parent model is set before show, since the stores need the project id from it to build
  // their addresses.
  dialog.parentViewModel = viewer(entity);
  // The promise of show is not awaited; the appearance of the input is the sign that the dialog is
  // ready.
  void dialog.show();
  await vi.waitFor(() => expect(q('.share-box-input')).not.toBeNull(), WAIT);
  return dialog;
}

function type(text: string): void {
  const input = q<HTMLInputElement>('.share-box-input')!;
  // Sets the value, then fires the input event that copies it into the query, then Enter, which
  // turns it into an entry. One call adds one entry unless the text is already in the box.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
}

async function send(): Promise<void> {
  // The Send button is on the notify card, which appears some time after the first entry is added,
  // so it has to be waited for.
  await vi.waitFor(() => expect(q('.share-send')).not.toBeNull(), WAIT);
  q<HTMLElement>('.share-send')!.click();
}

beforeAll(() => {
  ensureIonic({ animated: false });
});

beforeEach(() => {
  // The markup in the team's name lets the panel test see that names are shown as text.
  const team = recipient(20, 'ProjectTeam', 'Site <b>crew</b>');
  const member = recipient(21, 'ProjectUser', 'Ana Roy', { Title: 'Foreman', Email: 'ana@site.example' });
  const role = recipient(22, 'ProjectRole', 'Architects');
  // Served as role, member, team, which differs from the order users, teams, roles expected on
  // screen, so the tests notice if the grouping stops sorting.
  shares = [share(30, role), share(31, member), share(32, team)];
  available = [
    recipient(40, 'ProjectUser', 'Ben Ode', { Email: 'ben@site.example' }),
    recipient(41, 'ProjectRole', 'Owners'),
  ];
  refuse = {};
  users = {};
  const service = fakeTransport(answer);
  calls = service.calls;
  setDefaultTransport(service.transport);
  // The session names the same project as the viewer model.
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: id(90) }, viewMode: 0 });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Destroys the views that sit directly in the body, then removes leftover modals, so no view of
  // one test hears the events of the next. The query result is a fixed list, so removing elements
  // during the loop is harmless.
  for (const el of document.body.querySelectorAll<ViewBase>('*'))
    if (el instanceof ViewBase && el.parentElement === document.body) el.destroy();
  for (const m of document.querySelectorAll('ion-modal')) m.remove();
});

describe('Shared-with panel of an issue', () => {
  async function panel(entity = issue({ SharesTotalCount: 3 }), writable = true) {
    const el = await createWidget<ViewBase>(
      'entity_projectissue_relation_projectsharingrecipient_compact',
      {},
    );
    el.parentViewModel = viewer(entity, writable);
    document.body.append(el);
    // Waiting for the three rows means that callers can inspect the panel at once.
    await vi.waitFor(() => expect(el.querySelectorAll('.list-row')).toHaveLength(3), WAIT);
    return el;
  }

  it('lists the shares users first, as text, under the item`s own count', async () => {
    const el = await panel();
    expect(gets('/Sharing')[0]!.url).toBe(SHARING);
    expect(el.querySelector('.relation-title')!.textContent.trim()).toBe('Shared with (3)');
    expect([...el.querySelectorAll('.list-group-header')].map((h) => h.textContent)).toEqual([
      'Users',
      'Teams',
      'Roles',
    ]);
    expect([...el.querySelectorAll('.share-name')].map((n) => n.textContent)).toEqual([
      'Ana Roy',
      'Site <b>crew</b>',
      'Architects',
    ]);
    // No b element exists, so the markup in the team's name was not parsed.
    expect(el.querySelector('.share-name b')).toBeNull();
  });

  // Each case breaks one condition and keeps the other: the deleted item is writable, and the
  // read-only one is not deleted.
  it.each([
    ['a deleted item', issue({ IsDeleted: true }), true],
    ['an item the member may not change', issue(), false],
  ])('offers no add button on %s', async (_what, entity, writable) => {
    const el = await panel(entity, writable);
    expect(el.querySelector<HTMLElement>('.relation-add')!.hidden).toBe(true);
  });

  it('reloads on its kind`s share events only', async () => {
    await panel();
    // The initial load is counted first. Of the two events fired next, the one of the query kind
    // must add nothing, so the count rises by exactly one.
    const before = gets('/Sharing').length;
    GlobalEvents.fire('projectqueryrecipientshare_created' as never);
    GlobalEvents.fire('projectissuerecipientshare_updated' as never);
    await vi.waitFor(() => expect(gets('/Sharing').length).toBe(before + 1), WAIT);
  });

  it('the add button opens the issue`s share dialog with both lists', async () => {
    const el = await panel();
    el.querySelector<HTMLElement>('.relation-add')!.click();
    await vi.waitFor(() => expect(gets('/Sharing/Available')).toHaveLength(1), WAIT);
    expect(gets('/Sharing/Available')[0]!.url).toBe(`${SHARING}/Available`);
    await vi.waitFor(() => expect(qa('.sharing-access-list .list-row')).toHaveLength(3), WAIT);
    // Three rows but one address, as the role and the team show none.
    expect(qa('.sharing-access-list .share-email').map((e) => e.textContent)).toEqual(['ana@site.example']);
    // The member comes first because users are the first group, though its share was served
    // second.
    expect(qa('.sharing-access-list .share-title')[0]!.textContent).toBe('Ana Roy (Foreman)');
  });
});

describe('share row menu', () => {
  async function menuFor(shareRow: Record<string, unknown>) {
    const el = await createWidget<ViewBase>(
      'entity_projectissue_relation_projectsharingrecipient_compact',
      {},
    );
    el.parentViewModel = viewer(issue());
    document.body.append(el);
    await vi.waitFor(() => expect(el.querySelectorAll('.list-row')).toHaveLength(3), WAIT);
    // Finds the row by its share id, since the order on screen differs from the order in shares.
    const row = [...el.querySelectorAll<HTMLElement>('.list-row')].find((r) => r.dataset.id === shareRow.Id)!;
    row.querySelector<HTMLElement>('.action-container')!.click();
    await vi.waitFor(() => expect(q('.zarn-sheet-body')).not.toBeNull(), WAIT);
    // A function and not a fixed array, so that each call sees the menu as it is at that moment,
    // for instance after a refused removal.
    const items = () =>
      qa('.zarn-sheet-body .sheet-item, .zarn-sheet-body ion-item, .zarn-sheet-body button');
    return { items };
  }

  it('Remove Share saves the share deleted below the item, then tells its kind and the dialogs', async () => {
    const heard: string[] = [];
    GlobalEvents.on('projectissuerecipientshare_updated' as never, () => heard.push('kind'));
    GlobalEvents.on('share_updated' as never, () => heard.push('share'));
    const { items } = await menuFor(shares[0]!);
    items()
      .find((i) => i.textContent?.includes('Remove Share'))!
      .click();
    // Both events are expected, the kind's own before the general one.
    await vi.waitFor(() => expect(heard).toEqual(['kind', 'share']), WAIT);
    const put = calls.find((c) => c.method === 'PUT')!;
    // The first share is id(30) and belongs to the role id(22). Removal is a PUT of that share
    // with IsDeleted set, not a DELETE.
    expect(put.url).toBe(`${SHARING}/${id(30)}`);
    expect(put.body).toMatchObject({ IsDeleted: true, ProjectRecipientId: id(22) });
  });

  it('a refused removal says so, fires nothing and offers the removal again', async () => {
    // Only the PUT is refused; the GET that fills the panel ends in the same word but still
    // succeeds.
    refuse = { '/Sharing': 400 };
    const error = vi.spyOn(Pop, 'error');
    const heard = vi.fn();
    GlobalEvents.on('share_updated' as never, heard);
    const { items } = await menuFor(shares[0]!);
    items()
      .find((i) => i.textContent?.includes('Remove Share'))!
      .click();
    await vi.waitFor(() => expect(error).toHaveBeenCalled(), WAIT);
    expect(heard).not.toHaveBeenCalled();
    // Removal must be on offer again, so that the user can retry.
    await vi.waitFor(
      () => expect(items().find((i) => i.textContent?.includes('Remove Share'))?.hidden).toBe(false),
      WAIT,
    );
  });
});

describe('share dialog: send', () => {
  it('shares with picked recipients and invites new and known addresses, all at once', async () => {
    // One address belongs to an account and the other does not, so the two take different paths in
    // the same send.
    users = { 'known@site.example': id(70) };
    const success = vi.spyOn(Pop, 'success');
    const heard: string[] = [];
    GlobalEvents.on('projectissuerecipientshare_created' as never, () => heard.push('kind'));
    GlobalEvents.on('share_created' as never, () => heard.push('share'));
    const dialog = await openDialog();
    await vi.waitFor(() => expect(gets('/Sharing/Available')).toHaveLength(1), WAIT);
    // Focus with no text typed lists both available recipients; the first one, id(40), is then
    // picked.
    q<HTMLInputElement>('.share-box-input')!.dispatchEvent(new Event('focus'));
    await vi.waitFor(() => expect(qa('.share-suggestion')).toHaveLength(2), WAIT);
    qa('.share-suggestion')[0]!.click();
    type('new@site.example');
    type('known@site.example');
    await vi.waitFor(() => expect(q('.share-notify')).not.toBeNull(), WAIT);
    q<HTMLTextAreaElement>('.share-message')!.value = 'Please look';
    q('.share-message')!.dispatchEvent(new Event('input'));
    await send();

    await vi.waitFor(
      () => expect(success).toHaveBeenCalledWith('Access was granted to the selected recipients'),
      WAIT,
    );
    const sent = posts('/Sharing').map((c) => c.body as Record<string, unknown>);
    // One share for the picked recipient and one for each of the two addresses.
    expect(sent).toHaveLength(3);
    // The picked recipient's share is posted first, as an address needs other requests before it
    // can be shared with.
    expect(sent[0]).toMatchObject({
      ProjectRecipientId: id(40),
      ProjectIssueId: ISSUE,
      Message: 'Please look',
      SendNotification: true,
      IsPublished: true,
      IsDeleted: false,
    });
    // The known address is not invited, as its account exists already.
    expect(posts('/User/Invite').map((c) => (c.body as { Email: string }).Email)).toEqual([
      'new@site.example',
    ]);
    const members = posts('/Member').map((c) => c.body as Record<string, unknown>);
    // Both addresses become project members, the known one under its existing user id(70).
    expect(members).toHaveLength(2);
    expect(members).toContainEqual(
      expect.objectContaining({ UserId: id(70), IsCollaborator: true, IsPublished: true }),
    );
    const memberIds = members.map((m) => m.Id);
    // The address shares must point at the new members. Their order is not fixed, so both sides
    // are sorted before comparing.
    expect(
      sent
        .slice(1)
        .map((s) => s.ProjectRecipientId)
        .sort(),
    ).toEqual([...memberIds].sort());
    // Three shares are stored, yet each event is heard once for the whole send.
    expect(heard).toEqual(['kind', 'share']);
    await vi.waitFor(() => expect(dialog.displayed).toBe(false), WAIT);
  });

  // In the first case a valid address comes first and must not be sent either. In the second both
  // entries are unrecognised, and the message has to name the earlier one.
  it.each([
    ['an address without a dot after the "@"', ['ok@site.example', 'jane@localhost'], 'jane@localhost'],
    ['a recipient id in capitals', [id(40).toUpperCase(), 'x y'], id(40).toUpperCase()],
  ])('stops the whole send on %s, naming the first such entry', async (_what, entries, named) => {
    const error = vi.spyOn(Pop, 'error');
    await openDialog();
    for (const e of entries) type(e);
    await send();
    await vi.waitFor(() => expect(error).toHaveBeenCalled(), WAIT);
    expect(error.mock.calls[0]![0]).toBe(
      `Sorry, could not understand the email address starting at ${named}`,
    );
    // Nothing was written, because the entries are checked before any request goes out.
    expect(calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
  });

  it('unticking "Notify people" hides the message but still sends it, without notification', async () => {
    await openDialog();
    // A typed id counts as a recipient in the same way as a picked one.
    type(id(41));
    await vi.waitFor(() => expect(q('.share-message')).not.toBeNull(), WAIT);
    q<HTMLTextAreaElement>('.share-message')!.value = 'typed before';
    q('.share-message')!.dispatchEvent(new Event('input'));
    const box = q<HTMLElement & { checked: boolean }>('.share-notify-box')!;
    // The view reads the new state from the event's detail, so the event has to carry it; setting
    // checked keeps the element in step.
    box.checked = false;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await vi.waitFor(() => expect(q<HTMLElement>('.share-message')!.hidden).toBe(true), WAIT);
    await send();
    await vi.waitFor(() => expect(posts('/Sharing')).toHaveLength(1), WAIT);
    expect(posts('/Sharing')[0]!.body).toMatchObject({ Message: 'typed before', SendNotification: false });
  });

  // The first send is half refused: the share for id(41) is stored and its entry leaves the box,
  // while the invitation fails and its address stays.
  it('after a refused invitation keeps only that address, announces the share made, and adds no member twice', async () => {
    refuse = { '/User/Invite': 400 };
    const heard = vi.fn();
    GlobalEvents.on('share_created' as never, heard);
    const dialog = await openDialog();
    type(id(41));
    type('new@site.example');
    await send();
    await vi.waitFor(
      () => expect(qa('.share-entry').map((e) => e.dataset.entry)).toEqual(['new@site.example']),
      WAIT,
    );
    expect(dialog.displayed).toBe(true);
    // The share that was made is announced although the send as a whole did not succeed.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(posts('/Sharing')).toHaveLength(1);

    // The second send works on the one entry left. Over both sends that makes two shares in all
    // and a single member, so the retry did not store the member again.
    refuse = {};
    await send();
    await vi.waitFor(() => expect(posts('/Sharing')).toHaveLength(2), WAIT);
    expect(posts('/Member')).toHaveLength(1);
  });

  it('Cancel empties the box and shows who has access again, as often as asked; the message stays', async () => {
    // Spied on before the dialog opens, so errors logged during any later render are caught.
    const errors = vi.spyOn(console, 'error');
    await openDialog();
    await vi.waitFor(() => expect(qa('.sharing-access-list .list-row')).toHaveLength(3), WAIT);
    // Each round takes the list off the page and brings it back. Two rounds show that the same
    // list can return more than once.
    for (const address of ['c@site.example', 'd@site.example']) {
      type(address);
      await vi.waitFor(() => expect(q('.share-cancel')).not.toBeNull(), WAIT);
      q<HTMLElement>('.share-cancel')!.click();
      await vi.waitFor(() => expect(qa('.sharing-access-list .list-row')).toHaveLength(3), WAIT);
    }
    // The list came back alive, not as a dead copy of itself.
    expect(errors).not.toHaveBeenCalled();
    // Cancel empties the entries but not the message, so the text reappears with the next entry.
    type('a@site.example');
    await vi.waitFor(() => expect(q('.share-message')).not.toBeNull(), WAIT);
    q<HTMLTextAreaElement>('.share-message')!.value = 'kept';
    q('.share-message')!.dispatchEvent(new Event('input'));
    q<HTMLElement>('.share-cancel')!.click();
    await vi.waitFor(() => expect(q('.share-access')).not.toBeNull(), WAIT);
    expect(qa('.share-entry')).toHaveLength(0);
    type('b@site.example');
    await vi.waitFor(() => expect(q<HTMLTextAreaElement>('.share-message')?.value).toBe('kept'), WAIT);
  });
});

describe('share dialog: who has access', () => {
  it('the three dots open the share menu on the dialog`s item; a removal reloads both lists', async () => {
    const entity = issue();
    await openDialog(entity);
    await vi.waitFor(() => expect(qa('.sharing-access-list .list-row')).toHaveLength(3), WAIT);
    const row = qa('.sharing-access-list .list-row')[0]!;
    // A tap on the name comes first, and the menu must still open from the dots afterwards.
    row.querySelector<HTMLElement>('.share-title')!.click();
    row.querySelector<HTMLElement>('.action-container')!.click();
    await vi.waitFor(() => expect(q('.zarn-sheet-body')).not.toBeNull(), WAIT);
    // Counted after the menu is open and before the removal, so that one more request on each list
    // is due to the removal alone.
    const lists = gets('/Sharing').length;
    const offered = gets('/Sharing/Available').length;
    const remove = qa(
      '.zarn-sheet-body .sheet-item, .zarn-sheet-body ion-item, .zarn-sheet-body button',
    ).find((i) => i.textContent?.includes('Remove Share'))!;
    remove.click();
    await vi.waitFor(() => expect(gets('/Sharing/Available').length).toBe(offered + 1), WAIT);
    expect(gets('/Sharing').length).toBe(lists + 1);
    // The first row is the member's, whose share is id(31), as users are listed first.
    expect(calls.find((c) => c.method === 'PUT')!.url).toBe(`${SHARING}/${id(31)}`);
    // The dialog is still open after the removal.
    expect(q('.share-box-input')).not.toBeNull();
  });
});
