import { randomInt, randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { TEAM_DEMO } from '../service/src/modules/team-demo';
import { API, exclusively, mainScreen, signIn, tokenOf, watchFailures } from './support';

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;
const PROJECT = `${API}/Project/${DEMO.projectId}`;

const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

/** A new issue of the manager's, made through the service, so a journey may change it freely. */
async function newIssue(request: APIRequestContext): Promise<{ id: string; name: string; token: string }> {
  const token = await tokenOf(request, 'manager');
  const id = randomUUID();
  const name = `Handrail check ${randomInt(1e6)}`;
  const made = await request.post(`${PROJECT}/Issue`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      Id: id,
      ProjectId: DEMO.projectId,
      Code: `E2E-${randomInt(1e6)}`,
      Name: name,
      ProjectIssueTypeId: RECORDS_DEMO.issueTypeDeficiency,
      ProjectUserRaisedById: DEMO.manager.memberId,
      IsDeleted: false,
      IsPublished: true,
    },
  });
  expect(made.status()).toBe(201);
  return { id, name, token };
}

/** Signs in and opens the issue through its record route, as a link in the app does. */
async function openIssue(page: Page, id: string): Promise<ReturnType<typeof front>> {
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  await page.evaluate((hash) => (window.location.hash = hash), `s/projectissue/view/${id}`);
  await expect(front(page)).toHaveAttribute('data-module', 'issues');
  const viewer = front(page)
    .locator('zarn-entity-projectissue-part-viewer-manager')
    .filter({ visible: true });
  await expect(viewer).toBeVisible();
  return viewer;
}

const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Shares the item with the demo team through the viewer's Shared-with panel. */
async function shareWithTeam(page: Page, viewer: ReturnType<typeof front>): Promise<void> {
  const panel = viewer.locator('.sharing-panel');
  if (!(await dialog(page).locator('.share-box-input').isVisible()))
    await panel.locator('.relation-add').click();
  await dialog(page).locator('.share-box-input').click();
  await dialog(page).locator('.share-suggestion').filter({ hasText: 'Electrical crew' }).click();
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/Sharing'));
  await dialog(page).locator('.share-send').click();
  expect((await sent).ok()).toBe(true);
  // Sending closes the dialog; the panel lists the new share.
  await expect(dialog(page)).toHaveCount(0);
  await expect(panel.locator('.list-row').filter({ hasText: 'Electrical crew' })).toBeVisible();
}

test.describe('relations', () => {
  test('a note written with bold text shows formatted in the history, its markup never as text', async ({
    page,
    request,
  }) => {
    const failures = watchFailures(page);
    const issue = await newIssue(request);
    const viewer = await openIssue(page, issue.id);
    await viewer.locator('zarn-entity-projectentity-relation-projectcomment-compact .relation-add').click();
    const editor = dialog(page).locator('.zarn-richtext-editor');
    await editor.click();
    await page.keyboard.type('Pour ');
    const bold = dialog(page).locator('button[data-command="bold"]');
    await bold.click();
    await page.keyboard.type('today');
    await bold.click();
    // Typed markup is text: the editor keeps it escaped, and it must read as typed, once.
    await page.keyboard.type(' <img src=x>');
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/Comment'),
    );
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(
      viewer.locator('zarn-entity-projectentity-relation-projectcomment-compact .relation-title'),
    ).toHaveText('Notes (1)');

    await viewer.locator('.viewer-options-button, button.options').first().click();
    await page.locator('.zarn-sheet-body').getByText('View History', { exact: true }).click();
    const history = dialog(page);
    const note = history.locator('.entity-timeline-item').filter({ hasText: 'Note added' });
    await expect(note.locator('li b')).toHaveText('today');
    await expect(note.locator('li')).toHaveText('Pour today <img src=x>');
    await expect(note.locator('li img')).toHaveCount(0);
    // The creation lists what was written under its labels, never the record's references.
    const created = history.locator('.entity-timeline-item').filter({ hasText: 'Issue created' });
    await expect(created).toContainText(`Name: ${issue.name}`);
    await expect(created).not.toContainText('ProjectIssueTypeId');
    expect(failures()).toEqual([]);
  });

  test('the share dialog shows who has access again after a pick is cancelled, and shares with a team', async ({
    page,
    request,
  }) => {
    const failures = watchFailures(page);
    const issue = await newIssue(request);
    const viewer = await openIssue(page, issue.id);
    const panel = viewer.locator('.sharing-panel');
    await panel.locator('.relation-add').click();
    const share = dialog(page);
    const input = share.locator('.share-box-input');
    const access = share.locator('.share-access');
    await expect(access).toBeVisible();
    // Picking a recipient swaps who has access for the notify card; cancelling brings it back, as often
    // as the user likes.
    for (let round = 0; round < 2; round++) {
      await input.click();
      await share.locator('.share-suggestion').filter({ hasText: 'Electrical crew' }).click();
      await expect(share.locator('.share-notify')).toBeVisible();
      await share.locator('.share-cancel').click();
      await expect(access).toBeVisible();
      await expect(share.locator('.share-entry')).toHaveCount(0);
    }
    await shareWithTeam(page, viewer);
    await expect(viewer.locator('.sharing-panel .relation-title')).toHaveText('Shared with (1)');
    expect(failures()).toEqual([]);
  });

  test('a removed share leaves the panel at once, after a reload and in the service', async ({
    page,
    request,
  }) => {
    const failures = watchFailures(page);
    const issue = await newIssue(request);
    const viewer = await openIssue(page, issue.id);
    await shareWithTeam(page, viewer);
    const row = viewer.locator('.sharing-panel .list-row').filter({ hasText: 'Electrical crew' });
    await row.locator('.action-container').click();
    await page.locator('.zarn-sheet-body').getByText('Remove Share', { exact: true }).click();
    await expect(row).toHaveCount(0);
    await expect(viewer.locator('.sharing-panel .relation-title')).toHaveText('Shared with (0)');
    await page.reload();
    await expect(front(page)).toHaveAttribute('data-module', 'issues');
    await expect(viewer.locator('.sharing-panel')).toBeVisible();
    await expect(row).toHaveCount(0);
    const listed = await request.get(`${PROJECT}/Issue/${issue.id}/Sharing`, {
      headers: { authorization: `Bearer ${issue.token}` },
    });
    expect(JSON.stringify(await listed.json())).not.toContain(TEAM_DEMO.electricalTeamId);
    expect(failures()).toEqual([]);
  });

  // The demo's one item under a workflow: the phone and tablet runs each move it back and on again,
  // and no other journey reads it.
  test('a demo item moves through its workflow: its to-do done, a rejection with its note, an approval', async ({
    page,
  }) => {
    // The other size's run may hold the item for a while first.
    test.setTimeout(60_000);
    const failures = watchFailures(page);
    // One run at a time: the two sizes' runs would move the same item under each other.
    await exclusively('demo-workflow-item', async () => {
      // By its id: other journeys make items whose type starts a workflow of its own.
      const found = {
        route: `s/projectissue/view/${RECORDS_DEMO.issueMembrane}`,
        id: RECORDS_DEMO.issueMembrane,
      };
      await signIn(page, DEMO.manager.email, PROJECT_HASH);
      await expect(front(page)).toHaveAttribute('data-module', 'library');
      const triggersAsked = page.waitForResponse((r) => r.url().endsWith(`/${found.id}/Trigger`));
      await page.evaluate((hash) => (window.location.hash = hash), found.route);
      expect((await triggersAsked).ok()).toBe(true);
      const card = front(page).locator('.workflow-card').filter({ visible: true }).first();
      await expect(card.locator('.workflow-triggers ion-button').first()).toBeVisible();

      // The current activity's written to-do, done by writing it.
      const notes = card.locator('textarea.workflow-todo-notes');
      if (await notes.count()) await notes.first().fill('Checked on site');

      // A rejection carries its note.
      const back = card.locator('.workflow-triggers .activity-back');
      if (await back.count()) {
        await back.first().click();
        await dialog(page).locator('textarea.workflow-note').fill('Photos missing');
        const rejected = page.waitForResponse(
          (r) => r.request().method() === 'POST' && r.url().endsWith(`/${found.id}/State`),
        );
        await dialog(page).locator('.workflow-dialog-buttons .save').click();
        const answer = await rejected;
        expect(answer.ok()).toBe(true);
      }

      // Moving on asks for the triggers of the new current activity.
      const next = front(page)
        .locator('.workflow-card .workflow-triggers .activity-next')
        .filter({ visible: true });
      await expect(next.first()).toBeVisible();
      const approved = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().endsWith(`/${found.id}/State`),
      );
      const askedAgain = page.waitForResponse((r) => r.url().endsWith(`/${found.id}/Trigger`));
      await next.first().click();
      // With to-dos still open the app asks first.
      const confirm = dialog(page).locator('.workflow-dialog-buttons .save');
      if (await confirm.isVisible()) await confirm.click();
      expect((await approved).ok()).toBe(true);
      expect((await askedAgain).ok()).toBe(true);
    });
    expect(failures()).toEqual([]);
  });
});
