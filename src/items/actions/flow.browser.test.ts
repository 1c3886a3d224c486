/*
 * Drives the add flow of an issue from the sheet to the saved record, with a fake transport in
 * place of the server. The sheet takes its project and member from the parent view model and opens
 * the create dialog, whose form edits the same record that the test reads as `entity`. Save sends
 * that record through the transport, where the handler keeps the body in `posts`, and then two
 * global events carry the result out. Both events must be listened for before Save is tapped.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DataRecord } from '../../framework/data/DataRecord';
import { setDefaultTransport } from '../../framework/data/Transport';
import type { TransportRequest } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { descendantViews } from '../../framework/view/query';
import type { Select } from '../../Common/field/Select';
import type { CreateDialog } from '../../entity/base/create/CreateDialog';
import type { FormCreate } from '../../entity/base/create/FormPanel';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerItemForms';
import { addSheetServices } from './Main';
import type { IssueActionsController, ItemAddSheet } from './Main';
import { until } from '../../test/until';

const ME = 'm-me';
const posts: Record<string, unknown>[] = [];

beforeAll(() => {
  ensureIonic({ animated: false });
  Pop.reset(() => undefined);
  // Answered here directly, so the sheet does not depend on the camera of the machine running the
  // browser.
  addSheetServices.hasCamera = () => Promise.resolve(false);
  const lists: Record<string, unknown[]> = {
    IssueType: [{ Id: 't1', Code: 'A', Name: 'Plain' }],
    Member: [{ Id: ME, User: { FirstName: 'Ann', LastName: 'Lee' } }],
  };
  // A POST is echoed back as the stored record. Other requests are looked up by what remains of
  // the URL: `/Project/p1/IssueType` becomes `IssueType` and gives one row, while a name not in
  // `lists` gives an empty list.
  const handler = (req: TransportRequest) => {
    if (req.method === 'POST') {
      posts.push(req.body as Record<string, unknown>);
      return { status: 200, body: req.body };
    }
    return { status: 200, body: lists[req.url.replace('/Project/p1/', '')] ?? [] };
  };
  setDefaultTransport(fakeTransport(handler).transport);
});

afterEach(() => {
  // Spreading into an array fixes the set of views first, so destroying one cannot disturb the
  // walk over the rest.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  document.body.replaceChildren();
  GlobalEvents.reset();
});

describe('issue add sheet with the create dialog', () => {
  it('Fill details, a type and a summary: Save creates the published issue and opens its record route', async () => {
    const sheet = await createWidget<ItemAddSheet>('entity_projectissue_part_actions');
    sheet.parentViewModel = new ViewModel({
      data: { current: { project: { Id: 'p1' }, projectUser: { Id: ME } }, isCollaboratorMode: false },
    });
    document.body.append(sheet);
    await sheet.updateComplete;
    const routes: unknown[] = [];
    const created: unknown[] = [];
    GlobalEvents.on('applyroute', (r) => routes.push(r));
    GlobalEvents.on('projectissue_created', (r) => created.push(r));

    // The listener has to exist before the tap, since the modal may present before
    // `onAddIssueText` resolves and the wait would then never end.
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    await (sheet.controller as unknown as IssueActionsController).onAddIssueText();
    await presented;
    const dialog = document.querySelector<CreateDialog>('zarn-entity-part-dialog-create')!;
    await until(() => dialog.form, "the dialog's form");
    const form = dialog.form as FormCreate;
    await form.itemsReady();
    const issue = dialog.viewModel.get('entity') as DataRecord;
    // The reporter default makes the record changed, so Save is offered at once.
    await until(() => issue.get('ProjectUserRaisedById') === ME, 'the reporter default');
    const type = form.itemElement('type') as Select & HTMLElement;
    // The choices come from the transport's reply. Picking before it arrives would pass undefined
    // to `choose`.
    await until(() => type.choices().length > 0, 'the issue types');
    type.choose(type.choices()[0]);
    issue.set('Name', 'Leak in basement');

    await dialog.controller!.onSaveTap();
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      Name: 'Leak in basement',
      ProjectIssueTypeId: 't1',
      ProjectUserRaisedById: ME,
      IsPublished: true,
    });
    expect(created).toEqual([issue]);
    expect(routes).toEqual([issue.get('Url')]);
  });
});
