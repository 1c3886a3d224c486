import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { TEAM_DEMO } from '../service/src/modules/team-demo';
import { mainScreen, signIn } from './support';

/*
 * A reload, or a start on an address, brings the user back to the screen the address names: each
 * module, a folder and an album, a record opened from a list or by its record route, My Workspace,
 * and the maintenance notice's Retry. Every screen comes back with its content drawn, and the address
 * is not rewritten to the library.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

/** A text on the screen, or for lists that other tests add records to, their first row. */
const text = (t: string) => (screen: Locator) => screen.getByText(t).first();
const firstRow = (screen: Locator) => screen.locator('.record-list .list-row').first();

/** Opens a record from its module's list and waits until the viewer shows it and the address names it. */
async function openFromList(page: Page, route: string, kind: string, open: Locator, content: string) {
  await go(page, route);
  await open.click();
  await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${route}/view/[0-9a-f-]{36}$`));
}

/** Each module route with what its screen shows once its content is drawn. */
const MODULES: readonly [route: string, module: string, content: (screen: Locator) => Locator][] = [
  ['library', 'library', text('Technical Sheets')],
  ['photos', 'photos', text('Site progress')],
  ['issues', 'issues', firstRow],
  ['queries', 'queries', firstRow],
  ['dailyreports', 'dailyreports', firstRow],
  ['notifications', 'notifications', text('Mark all as read')],
  ['equipments', 'equipments', firstRow],
  ['team', 'team', text('manager@demo.zarn.app')],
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

async function expectScreen(
  page: Page,
  module: string,
  mode: string,
  content: string | ((screen: Locator) => Locator),
): Promise<void> {
  await expect(front(page)).toHaveAttribute('data-module', module);
  await expect(front(page)).toHaveAttribute('data-mode', mode);
  await expect((typeof content === 'string' ? text(content) : content)(front(page))).toBeVisible();
}

const viewer = (page: Page, kind: string) =>
  front(page).locator(`zarn-entity-${kind}-part-viewer-manager`).filter({ visible: true });

test.describe('a reload lands on the same screen', () => {
  test('every module route, reloaded, shows its module with its content', async ({ page }) => {
    // Sixteen starts of the app in one journey.
    test.setTimeout(120_000);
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
    await expectScreen(page, 'issues', 'manager', firstRow);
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

  test('a file opened by its record route opens again on a reload; once closed, the address is the screen below', async ({
    page,
  }) => {
    await openProject(page);
    const folder = `m/library/folder/${RECORDS_DEMO.folderDrawings}`;
    const route = `s/projectdocument/view/${RECORDS_DEMO.documentPlan}`;
    const fileViewer = page.locator('zarn-documentmgr-tools-viewer-annotation');
    const close = async () => {
      await expect(fileViewer.locator('.zv-page canvas').first()).toBeVisible({ timeout: 15_000 });
      await page.locator('.file-viewer:visible .close').first().click();
      await expect(fileViewer).toHaveCount(0);
    };
    // Followed from a folder: closing goes back to the folder, and a reload shows the folder.
    await go(page, folder);
    await expectScreen(page, 'library', 'manager', 'S-201 Foundation details');
    await go(page, route);
    await close();
    await expect(page).toHaveURL(new RegExp(`#${folder}$`));
    await page.reload();
    await expectScreen(page, 'library', 'manager', 'S-201 Foundation details');
    await expect(fileViewer).toHaveCount(0);
    // Started on, or reloaded while open: the file opens again; closed, the address is the library's.
    await go(page, route);
    await page.reload();
    await close();
    await expect(page).toHaveURL(/#m\/library$/);
    await expectScreen(page, 'library', 'manager', 'Technical Sheets');
    await page.reload();
    await expectScreen(page, 'library', 'manager', 'Technical Sheets');
    await expect(fileViewer).toHaveCount(0);
  });

  test('a record opened from a list is named by the address, so a reload opens it again', async ({
    page,
  }) => {
    await openProject(page);
    // The first row of the equipment list (other tests add items), and a demo member.
    await go(page, 'm/equipments');
    await expectScreen(page, 'equipments', 'manager', firstRow);
    const row = firstRow(front(page));
    const code = ((await row.innerText()).trim().split(/\s/)[0] ?? '').trim();
    expect(code).not.toBe('');
    for (const [route, kind, open, content] of [
      ['m/equipments', 'projectequipment', row, code],
      ['m/team', 'projectuser', text('english@demo.zarn.app')(front(page)), 'Emma'],
    ] as const) {
      await openFromList(page, route, kind, open, content);
      const address = page.url();
      await page.reload();
      await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
      expect(page.url()).toBe(address);
    }
  });

  test('Back from a record opened from a list shows the list its address names; Forward opens the record again', async ({
    page,
  }, info) => {
    await openProject(page);
    for (const [route, kind, open, content] of [
      ['m/issues', 'projectissue', text('I-001')(front(page)), 'I-001'],
      ['m/team', 'projectuser', text('english@demo.zarn.app')(front(page)), 'Emma'],
    ] as const) {
      await openFromList(page, route, kind, open, content);
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
      await expect(open).toBeVisible();
      // On a phone the record had the whole screen; the list is in front again, as after its back button.
      if (info.project.name === 'phone') await expect(viewer(page, kind)).toHaveCount(0);
      await page.goForward();
      await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`#${route}/view/[0-9a-f-]{36}$`));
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
    await expectScreen(page, 'issues', 'collaborator', firstRow);
    await page.reload();
    await expectScreen(page, 'issues', 'collaborator', firstRow);
    await expect(page).toHaveURL(/#c\/issues$/);

    await openMenu(page);
    await mainScreen(page).locator('zarn-project-menuselector ion-segment-button').nth(0).click();
    await expectScreen(page, 'library', 'manager', 'Technical Sheets');
    await expect(page).toHaveURL(/#m\/library$/);
  });

  test("the maintenance notice's Retry starts again on the same screen", async ({ page }) => {
    await openProject(page);
    await go(page, 'm/queries');
    await expectScreen(page, 'queries', 'manager', firstRow);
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
    await expectScreen(page, 'queries', 'manager', firstRow);
    await expect(page.getByText('Back soon')).toHaveCount(0);
  });
});
