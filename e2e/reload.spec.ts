import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-core';
import { TEAM_DEMO } from '../service/src/modules/records-team';
import { mainScreen, signIn } from './support';

/*
 * A reload, or a start on an address, brings the user back to the screen the address names: each
 * module, a folder and an album, a record opened from a list or by its record route, My Workspace,
 * and the maintenance notice's Retry. Every screen comes back with its content drawn, and the address
 * is not rewritten to the library.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

const front = (page: Page) =>
  mainScreen(page).locator('[data-module][data-mode]:not(.standin-body)').filter({ visible: true });

/*
 * Each module route with a text its screen shows once its content is drawn. The manager's issues come
 * newest first, a page at a time, and other journeys add issues meanwhile: the text is one of the
 * newest demo issues, not the oldest one, which they push to a later page.
 */
const MODULES: readonly [route: string, module: string, content: string][] = [
  ['library', 'library', 'Technical Sheets'],
  ['photos', 'photos', 'Site progress'],
  ['issues', 'issues', 'Scratched glazing at lobby'],
  ['queries', 'queries', 'Confirm door hardware finish'],
  ['dailyreports', 'dailyreports', 'January 15, 2024'],
  ['notifications', 'notifications', 'Mark all as read'],
  ['equipments', 'equipments', 'Chilled water pump'],
  ['team', 'team', 'manager@demo.zarn.app'],
];

async function openProject(page: Page, email = DEMO.manager.email): Promise<void> {
  await signIn(page, email, PROJECT_HASH);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
}

async function openMenu(page: Page): Promise<void> {
  await front(page).locator('..').locator('zarn-menutoggle ion-button').first().click();
  await expect(mainScreen(page).locator('zarn-project-menu')).toHaveClass(/expanded/);
}

/** Follows a route as the app's own screens do. */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), route);
}

async function expectScreen(page: Page, module: string, mode: string, content: string): Promise<void> {
  await expect(front(page)).toHaveAttribute('data-module', module);
  await expect(front(page)).toHaveAttribute('data-mode', mode);
  await expect(front(page).getByText(content).first()).toBeVisible();
}

const viewer = (page: Page, kind: string) =>
  front(page).locator(`zarn-entity-${kind}-part-viewer-manager`).filter({ visible: true });

test.describe('a reload lands on the same screen', () => {
  test('every module route, reloaded, shows its module with its content', async ({ page }) => {
    await openProject(page);
    for (const [route, module, content] of MODULES) {
      await go(page, `m/${route}`);
      await expectScreen(page, module, 'manager', content);
      await page.reload();
      await expectScreen(page, module, 'manager', content);
      await expect(page).toHaveURL(new RegExp(`#m/${route}$`));
    }
    // The library's own footer button still answers after the reload.
    await go(page, 'm/issues');
    await expectScreen(page, 'issues', 'manager', 'Scratched glazing at lobby');
    await mainScreen(page).locator('.footermenu-container button[data-route-id="library"]').click();
    await expectScreen(page, 'library', 'manager', 'Technical Sheets');
  });

  test('a folder and an album, reloaded, show their own content', async ({ page }) => {
    await openProject(page);
    for (const [route, module, content] of [
      [`m/library/folder/${RECORDS_DEMO.folderDrawings}`, 'library', 'S-201 Foundation details'],
      [`m/photos/album/${RECORDS_DEMO.albumProgress}`, 'photos', 'Rebar inspection level 1'],
    ] as const) {
      await go(page, route);
      await expectScreen(page, module, 'manager', content);
      await page.reload();
      await expectScreen(page, module, 'manager', content);
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
    }
  });

  test('a record route, reloaded twice, keeps its record open and its address', async ({ page }) => {
    await openProject(page);
    for (const [route, module, kind, content] of [
      [`s/projectissue/view/${RECORDS_DEMO.issueCrack}`, 'issues', 'projectissue', 'I-001'],
      [`s/projectquery/view/${RECORDS_DEMO.querySlab}`, 'queries', 'projectquery', 'Q-002'],
      [
        `s/projectdailyreport/view/${TEAM_DEMO.dailyReportId}`,
        'dailyreports',
        'projectdailyreport',
        'January 15, 2024',
      ],
    ] as const) {
      await go(page, route);
      await expect(front(page)).toHaveAttribute('data-module', module);
      await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
      for (let i = 0; i < 2; i++) {
        await page.reload();
        await expect(front(page)).toHaveAttribute('data-module', module);
        await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
        expect(new URL(page.url()).hash).toContain(`/view/${route.split('/').pop()}`);
      }
    }
  });

  test('a record opened from a list is named by the address, so a reload opens it again', async ({
    page,
  }) => {
    await openProject(page);
    for (const [route, kind, row, content] of [
      ['m/equipments', 'projectequipment', 'Chilled water pump', 'P-101'],
      ['m/team', 'projectuser', 'english@demo.zarn.app', 'Emma'],
    ] as const) {
      await go(page, route);
      await front(page).getByText(row).first().click();
      await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`#${route}/view/[0-9a-f-]{36}$`));
      await page.reload();
      await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
    }
  });

  test('My Workspace, reloaded, stays on its module; Manager Mode then opens the manager library', async ({
    page,
  }) => {
    await openProject(page);
    await openMenu(page);
    await mainScreen(page).locator('zarn-project-menuselector ion-segment-button').nth(1).click();
    await expectScreen(page, 'library', 'collaborator', 'Technical Sheets');
    await go(page, 'c/issues');
    // The newest demo issue of the manager's own: theirs come newest first too.
    await expectScreen(page, 'issues', 'collaborator', 'Scratched glazing at lobby (31)');
    await page.reload();
    await expectScreen(page, 'issues', 'collaborator', 'Scratched glazing at lobby (31)');
    await expect(page).toHaveURL(/#c\/issues$/);

    await openMenu(page);
    await mainScreen(page).locator('zarn-project-menuselector ion-segment-button').nth(0).click();
    await expectScreen(page, 'library', 'manager', 'Technical Sheets');
    await expect(page).toHaveURL(/#m\/library$/);
  });

  test("the maintenance notice's Retry starts again on the same screen", async ({ page }) => {
    await openProject(page);
    await go(page, 'm/queries');
    await expectScreen(page, 'queries', 'manager', 'Confirm door hardware finish');
    // The service announces a maintenance to this page alone (tests beside it share the service).
    const maintenance = async (route: import('@playwright/test').Route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({
        response: answer,
        json: { ...body, MaintenanceActive: true, MaintenanceMessageEn: 'Back soon' },
      });
    };
    await page.route('**/Global/Setting*', maintenance);
    await page.reload();
    await expect(page.getByText('Back soon')).toBeVisible();
    await page.unroute('**/Global/Setting*', maintenance);
    await page.locator('ion-button.retry').click();
    await expectScreen(page, 'queries', 'manager', 'Confirm door hardware finish');
    await expect(page.getByText('Back soon')).toHaveCount(0);
  });
});
