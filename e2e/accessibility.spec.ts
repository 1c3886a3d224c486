/*
 * Walks the app one screen at a time and hands each to the axe check once an assertion or helper
 * has brought it up. When the run's project is "phone", screens also go through a size check that
 * runs inside the page, follows shadow roots and returns one line of text per small control, so an
 * empty list means a pass. Playwright gives each test its own page, so nothing carries over
 * between tests. Within a test the order matters: an open sheet, filter panel or dialog is closed
 * before the next one is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { mainScreen } from './support';
import { expectAccessible, front, go, openModule, openProject, settled, type Member } from './screens';

/*
 * Every main screen, dialog and sheet of the journeys checked with axe at phone and tablet sizes: no
 * serious or critical finding (names of buttons, icons, fields, dialogs and sheets; ARIA; colour
 * contrast). On the phone every button and row action must be at least 44×44 CSS pixels: site users
 * tap with gloves.
 */

const MANAGER_MODULES = [
  'library',
  'photos',
  'issues',
  'queries',
  'dailyreports',
  'equipments',
  'team',
  'notifications',
];
/**
 * The manager's list without 'team'. The order is the order in which the modules are visited.
 */
const COLLABORATOR_MODULES = [
  'library',
  'photos',
  'issues',
  'queries',
  'dailyreports',
  'equipments',
  'notifications',
];

/**
 * A modal counts only while it carries show-modal, so one that is in the DOM but not presented is
 * ignored. last() takes the match latest in document order when several are stacked.
 */
const sheet = (page: Page) => page.locator('ion-modal.zarn-sheet.show-modal, ion-action-sheet').last();
/**
 * Wider than sheet(): dialogs, alerts and popovers match as well, for steps where the kind of
 * overlay does not matter.
 */
const openOverlay = (page: Page) =>
  page.locator('ion-modal.show-modal, ion-alert, ion-action-sheet, ion-popover.show-popover').last();

/** Closes the sheet in front by its Cancel item, as a user does. */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).locator('.sheet-item[data-key="cancel"]').click();
  // Waits until the modal is really gone, so that the next click or check does not meet a sheet
  // that is still closing.
  await expect(page.locator('ion-modal.zarn-sheet.show-modal')).toHaveCount(0);
}

/** Controls smaller than a gloved finger on the screen shown now: "what (width×height)" each. */
async function smallTargets(page: Page): Promise<string[]> {
  // The measuring below is a single snapshot without retries, so the page has to come to rest
  // first.
  await settled(page);
  // This callback runs in the browser: it cannot use this module's variables, and its result must
  // be serialisable, hence strings rather than elements.
  return page.evaluate(() => {
    const out: string[] = [];
    const seen = new Set<Element>();
    // querySelectorAll stops at shadow boundaries, so every open shadow root is visited by a call
    // of its own.
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tappable =
          el.matches('button, ion-button, [role="button"], ion-back-button, ion-menu-button, a[href]') &&
          !el.closest('[aria-hidden="true"], .zv-page');
        // The native button inside an Ionic button is measured once, as its host.
        const host = (el.getRootNode() as ShadowRoot).host;
        // True means there is nothing to measure here: the element is not tappable, its host was
        // already taken, or it is invisible. Directly in the document there is no host, so that
        // test is simply falsy.
        const measured =
          !tappable ||
          (host && seen.has(host)) ||
          !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        // Must come before the descent on the next line, so that a native button finds its Ionic
        // host already in the set. Invisible hosts are added too, which skips their inner buttons
        // as well.
        if (tappable) seen.add(el);
        // Comes before the skip below, because a plain container that is not measured itself can
        // still hold buttons in its shadow root.
        if (el.shadowRoot) visit(el.shadowRoot);
        if (measured) continue;
        const box = el.getBoundingClientRect();
        // Any overlap with the viewport counts, so a button scrolled half out of view is still
        // measured by its full box.
        const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        // Half a pixel of tolerance for fractional layout: 43.6 passes, while a 60×40 button fails
        // on its height and is reported with "(60×40)".
        if (inView && (box.width < 43.5 || box.height < 43.5)) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
          out.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" (${Math.round(box.width)}×${Math.round(box.height)})`,
          );
        }
      }
    };
    visit(document);
    return out;
  });
}

async function expectGloveSized(page: Page, screen: string): Promise<void> {
  // Comparing with an empty list, rather than checking a length, makes a failure print each
  // offending control.
  expect(await smallTargets(page), `tap targets of ${screen}`).toEqual([]);
}

async function checkModules(page: Page, who: Member, modules: string[], phone: boolean): Promise<void> {
  for (const module of modules) {
    await openModule(page, who, module);
    await expectAccessible(page, `${who} ${module}`);
    if (phone) await expectGloveSized(page, `${who} ${module}`);
  }
}

test.describe('accessibility', () => {
  // Each walk checks many screens, each taking an axe run of a second or two.
  test.describe.configure({ timeout: 240_000 });

  test('the login and account screens', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.authentication-login button.login')).toBeVisible();
    await expectAccessible(page, 'login');
    await page.click('.authentication-login button.switch-language');
    await expect(sheet(page)).toBeVisible();
    await expectAccessible(page, 'language sheet');
    await closeSheet(page);
    for (const [route, screen] of [
      ['register', '.authentication-register'],
      ['forgotpassword', '.authentication-forgotpassword'],
    ] as const) {
      // Only the hash changes, so the document is not loaded again; the language sheet therefore
      // has to be closed before this loop.
      await page.goto(`./#${route}`);
      await expect(page.locator(screen)).toBeVisible();
      await expectAccessible(page, route);
    }
  });

  test("the manager's modules", async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await openProject(page, 'manager', 'en');
    await checkModules(page, 'manager', MANAGER_MODULES, phone);
  });

  test("the manager's filter panel, add sheet, create dialog, more sheet and side menu", async ({
    page,
  }, info) => {
    const phone = info.project.name === 'phone';
    await openProject(page, 'manager', 'en');
    await openModule(page, 'manager', 'issues');
    await front(page).locator('.common-button-filter button').filter({ visible: true }).first().click();
    const filters = front(page).locator('.common-filters').filter({ visible: true });
    await expect(filters).toBeVisible();
    await expectAccessible(page, 'issue filters');
    if (phone) await expectGloveSized(page, 'issue filters');
    await filters.locator('.filters-ok').click();
    // The locator includes the visible filter, so a closed panel matches nothing, which toBeHidden
    // accepts.
    await expect(filters).toBeHidden();

    await front(page).locator('.round-add').filter({ visible: true }).first().click();
    await expect(openOverlay(page)).toBeVisible();
    await expectAccessible(page, 'issue add sheet');
    await sheet(page).locator('.sheet-item[data-key="formNew"]').click();
    const create = page.locator('ion-modal.zarn-dialog.show-modal');
    await expect(create).toBeVisible();
    await expectAccessible(page, 'issue create dialog');
    if (phone) await expectGloveSized(page, 'issue create dialog');
    // Something typed: leaving the form asks first, and that question is a dialog too.
    await create.locator('input[placeholder="Summary"]').fill('Loose handrail');
    await create.getByRole('button', { name: 'Cancel' }).click();
    // Looked up inside the create dialog, because the question appears within that modal and not
    // as a second one.
    const leave = create.getByRole('button', { name: 'Leave form' });
    await expect(leave).toBeVisible();
    await expectAccessible(page, 'pending changes dialog');
    await leave.click();
    await expect(create).toHaveCount(0);

    await mainScreen(page).locator('.footermenu-container button[data-route-id="more"]').click();
    await expect(sheet(page)).toBeVisible();
    await expectAccessible(page, 'more sheet');
    if (phone) await expectGloveSized(page, 'more sheet');
    await closeSheet(page);

    // The side menu comes last because the test leaves it open.
    await front(page).locator('zarn-menutoggle ion-button').click();
    await expect(mainScreen(page).locator('zarn-project-menu')).toHaveClass(/expanded/);
    await expectAccessible(page, 'side menu');
    if (phone) await expectGloveSized(page, 'side menu');
  });

  test("the collaborator's modules", async ({ page }, info) => {
    await openProject(page, 'collaborator', 'en');
    await checkModules(page, 'collaborator', COLLABORATOR_MODULES, info.project.name === 'phone');
  });

  test('the viewers of an issue, an equipment item and a daily report, and the plan viewer', async ({
    page,
  }, info) => {
    await openProject(page, 'manager', 'en');
    await go(page, `s/projectissue/view/${RECORDS_DEMO.issueCrack}`);
    // Waiting for the item's number makes sure that axe sees the loaded record and not an empty
    // viewer.
    await expect(front(page).locator('zarn-entity-projectissue-part-viewer-manager')).toContainText('I-001');
    await expectAccessible(page, 'issue viewer');
    if (info.project.name === 'phone') await expectGloveSized(page, 'issue viewer');

    // A row of the list opens the item, as a user does.
    await openModule(page, 'manager', 'equipments');
    await front(page).locator('.record-list').getByText('Chilled water pump').first().click();
    await expect(front(page).locator('zarn-entity-projectequipment-part-viewer-manager')).toContainText(
      'P-101',
    );
    await expectAccessible(page, 'equipment viewer');

    await openModule(page, 'manager', 'dailyreports');
    await front(page).locator('.record-list .list-row, .record-list [role="button"]').first().click();
    await expect(front(page).locator('zarn-entity-projectdailyreport-part-viewer-manager')).toBeVisible();
    await expectAccessible(page, 'daily report');

    await go(page, `s/projectdocument/view/${RECORDS_DEMO.documentPlan}`);
    const plan = page.locator('zarn-documentmgr-tools-viewer-annotation');
    // The plan is ready only when its first page has a visible canvas; that gets up to 15 seconds.
    await expect(plan.locator('.zv-page[data-page="1"] canvas')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'plan viewer');
  });
});
