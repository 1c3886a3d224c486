import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { mainScreen, shot, signIn } from './support';

/*
 * The viewers of issues and equipment items in the built client against the local service, signed
 * in as the demo manager: a record route opens the item in its module's navigator, a row of the list
 * opens another, and on phones the viewer's back button returns to the list.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

/** Signs in on the project, then follows a route inside the app as its own screens do. */
async function openRoute(page: Page, route: string): Promise<void> {
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  await page.evaluate((hash) => (window.location.hash = hash), route);
}

const viewer = (page: Page, kind: string) =>
  front(page).locator(`zarn-entity-project${kind}-part-viewer-manager`).filter({ visible: true });

test.describe('item viewers', () => {
  test('a record route opens the issue in the issues module, with its sections to jump to', async ({
    page,
  }, info) => {
    await openRoute(page, `s/projectissue/view/${RECORDS_DEMO.issueCrack}`);
    await expect(front(page)).toHaveAttribute('data-module', 'issues');
    const issue = viewer(page, 'issue');
    await expect(issue).toContainText('I-001');
    if (info.project.name !== 'phone') await expect(issue).toContainText('Crack in slab at grid C4');
    // The attachments button carries the item's count and jumps to the attachments panel.
    const attachments = issue
      .locator(
        '.quick-launch button[data-go-to="documentSection"], .quick-launch button[data-key="attachments"]',
      )
      .first();
    await expect(attachments).toBeVisible();
    await expect(attachments.locator('.quick-badge')).toHaveText('1');
    await shot(page, info, 'issue-viewer');
    if (info.project.name === 'phone') {
      await issue.locator('button.back').click();
      await expect(page).toHaveURL(/#m\/issues\/$/);
      await expect(front(page).locator('.record-list').filter({ visible: true })).toBeVisible();
    }
  });

  test('a row of the equipment list opens the item in the viewer beside or over the list', async ({
    page,
  }, info) => {
    await openRoute(page, 'm/equipments');
    await expect(front(page)).toHaveAttribute('data-module', 'equipments');
    const row = front(page).locator('.record-list').getByText('Chilled water pump').first();
    await expect(row).toBeVisible();
    await row.click();
    const equipment = viewer(page, 'equipment');
    await expect(equipment).toContainText('P-101');
    if (info.project.name !== 'phone') await expect(equipment).toContainText('Chilled water pump');
  });
});
