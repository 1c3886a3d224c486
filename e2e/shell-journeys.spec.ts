import { expect, test, type Page, type Route } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { TEAM_DEMO } from '../service/src/modules/team-demo';
import { API, loginScreen, mainScreen, signIn } from './support';

/*
 * Journeys through the shell that must bring the user where they meant to be: the side menu's
 * project list and the way back, a project that cannot be opened, a record link opened while signed
 * out or into a module not opened yet, the service ending the session, lists that could not load,
 * the "more" sheet's icons, the project search, the page's language and a refused "Mark all as read".
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });
const menu = (page: Page) => mainScreen(page).locator('zarn-project-menu');
const menuPage = (page: Page) => menu(page).locator('zarn-project-menuselector');
const viewer = (page: Page, kind: string) =>
  front(page).locator(`zarn-entity-${kind}-part-viewer-manager`).filter({ visible: true });

async function openProject(page: Page, path = PROJECT_HASH): Promise<void> {
  await signIn(page, DEMO.manager.email, path);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
}

async function openMenu(page: Page): Promise<void> {
  await front(page).locator('..').locator('zarn-menutoggle ion-button').first().click();
  await expect(menu(page)).toHaveClass(/expanded/);
}

/** Every toast shown from now on, by its text. */
async function noteToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('e2eToast', (text: string) => seen.push(text));
  await page.evaluate(() => {
    const noted = new WeakSet<Node>();
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (node.nodeName !== 'ION-TOAST' || noted.has(node)) continue;
          noted.add(node);
          const message = (node as HTMLElement & { message?: unknown }).message;
          (window as unknown as { e2eToast(t: string): void }).e2eToast(String(message));
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

test.describe('side menu', () => {
  test('the project list leads back to the menu page, and the menu always opens on it', async ({ page }) => {
    await openProject(page);
    await openMenu(page);
    const signOut = menuPage(page).locator('.menu-button.signout');
    await expect(signOut).toBeInViewport();
    // The project's address, from its address record.
    await expect(menuPage(page).locator('.menu-button.address')).toHaveText('1200 Riverside Drive, Montréal');

    await menuPage(page).locator('.menu-button.switch-project').click();
    const list = menu(page).locator('.project-selector');
    await expect(list.locator(`.project-row[data-id="${DEMO.secondProjectId}"]`)).toBeInViewport();
    await expect(signOut).not.toBeInViewport();
    await list.locator('.selector-back').click();
    await expect(signOut).toBeInViewport();

    // Closed on the list (the logo shows it too), the menu opens again on its menu page.
    await menuPage(page).locator('.menu-logo').click();
    await expect(list.locator('.selector-back')).toBeInViewport();
    const mask = menu(page).locator('.sidebar-mask');
    const box = (await mask.boundingBox())!;
    await mask.click({ position: { x: box.width - 8, y: box.height / 2 } });
    await expect(menu(page)).not.toHaveClass(/expanded/);
    await openMenu(page);
    await expect(signOut).toBeInViewport();
  });

  test('the "more" sheet draws its icons; the search field takes the typing at once', async ({ page }) => {
    await openProject(page);
    await mainScreen(page).locator('.footermenu-container button[data-route-id="more"]').click();
    const items = page.locator('ion-modal.zarn-sheet .sheet-item');
    await expect(items).toHaveText(['Equipments', 'Project Team', 'Cancel']);
    for (const i of [0, 1]) {
      const icon = items.nth(i).locator('ion-icon');
      await expect(icon).toHaveCount(1);
      expect(
        await icon.evaluate((el) => String((el as HTMLElement & { icon?: unknown }).icon ?? '')),
      ).toMatch(/^data:image\/svg\+xml/);
    }
    await items.nth(2).click();
    await expect(items).toHaveCount(0);

    await openMenu(page);
    await menuPage(page).locator('.menu-search').click();
    const search = page.locator('ion-modal.project-search');
    await expect(search.locator('ion-searchbar')).toBeVisible();
    await expect(search.locator('ion-searchbar input')).toBeFocused();
    await page.keyboard.type('crack');
    await expect(search.locator('.search-row', { hasText: 'I-001' }).first()).toBeVisible();
    // One clear button: Ionic's. The browser's own is hidden by a rule of the page that applies to
    // this field (a rule the browser could not read would not be listed).
    await expect(search.locator('.searchbar-clear-button')).toBeVisible();
    const hidesNative = await search.locator('ion-searchbar input').evaluate((input) => {
      const pseudo = '::-webkit-search-cancel-button';
      const rules = (sheet: CSSStyleSheet): CSSStyleRule[] =>
        [...sheet.cssRules].filter((r): r is CSSStyleRule => r instanceof CSSStyleRule);
      return [...document.styleSheets].some((sheet) =>
        rules(sheet).some((rule) =>
          rule.selectorText
            .split(',')
            .map((part) => part.trim())
            .some((part) => part.endsWith(pseudo) && input.matches(part.slice(0, -pseudo.length)))
            ? rule.style.display === 'none'
            : false,
        ),
      );
    });
    expect(hidesNative).toBe(true);
  });

  test('the page says its language to screen readers', async ({ page }) => {
    await signIn(page, DEMO.manager.email, `?lang=fr${PROJECT_HASH}`);
    await expect(front(page)).toHaveAttribute('data-module', 'library');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await page.goto('./?lang=en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('getting to a project and a record', () => {
  test('an archived last project: OK leaves the user on the selector, and it is not opened again', async ({
    page,
  }) => {
    const projectPath = `/Account/${DEMO.accountId}/Project/${DEMO.projectId}`;
    // The service answers this page alone that the project is archived.
    await page.route(
      (url) => url.pathname.toLowerCase() === projectPath.toLowerCase(),
      async (route: Route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: { ...(await answer.json()), IsArchived: true } });
      },
    );
    await signIn(page, DEMO.manager.email, PROJECT_HASH);
    const errorPage = page.locator('zarn-pageexception');
    await expect(errorPage).toContainText('Error reference #30002');
    await errorPage.locator('.error-page-ok').click();
    await expect(errorPage).toHaveCount(0);
    const selector = page.locator('ion-modal .project-selector');
    await expect(selector.locator('.selector-title')).toHaveText('Please select a project');
    await expect(loginScreen(page)).toHaveCount(0);

    // A start without an address does not go back to the archived project on its own.
    await page.goto('./');
    await expect(selector.locator('.selector-title')).toHaveText('Please select a project');
    await expect(errorPage).toHaveCount(0);
    await selector.locator(`.project-row[data-id="${DEMO.secondProjectId}"]`).click();
    await expect(menuPage(page).locator('.menu-logo')).toHaveAttribute('aria-label', 'Harbour Warehouse');
  });

  test('a record link opened while signed out opens the record after the sign-in', async ({ page }) => {
    await signIn(page, DEMO.manager.email, `${PROJECT_HASH}~s/projectissue/view/${RECORDS_DEMO.issueCrack}`);
    await expect(front(page)).toHaveAttribute('data-module', 'issues');
    await expect(viewer(page, 'projectissue').getByText('I-001').first()).toBeVisible();
    await expect(page).not.toHaveURL(/#m\/library$/);
  });

  for (const [kind, id, module, content] of [
    ['projectissue', RECORDS_DEMO.issueFireStop, 'issues', 'I-002'],
    ['projectquery', RECORDS_DEMO.queryHardware, 'queries', 'Q-001'],
    ['projectequipment', RECORDS_DEMO.equipmentAhu, 'equipments', 'AHU-1'],
    ['projectdailyreport', TEAM_DEMO.dailyReportId, 'dailyreports', 'January 15, 2024'],
  ] as const) {
    test(`a ${kind} link into a module not opened yet opens its record, ten times out of ten`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await openProject(page);
      // The module's screens load on first use; on a slow connection their code takes a while.
      // Here it is held until the link has been followed and the page waits for that code.
      const held: Route[] = [];
      const holdCode = (route: Route) => void held.push(route);
      for (let i = 0; i < 10; i++) {
        await page.goto('about:blank');
        await page.goto(`./${PROJECT_HASH}`);
        await expect(front(page)).toHaveAttribute('data-module', 'library');
        await page.route('**/assets/*.js', holdCode);
        // As the notifications screen and the snapshot dialog's Open do.
        await page.evaluate((route) => (window.location.hash = route), `s/${kind}/view/${id}`);
        await expect.poll(() => held.length, 'the module code to be asked for').toBeGreaterThan(0);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        // The page may have moved on meanwhile.
        for (const route of held.splice(0)) await route.continue().catch(() => undefined);
        await expect(front(page)).toHaveAttribute('data-module', module);
        await expect(viewer(page, kind).getByText(content).first()).toBeVisible();
      }
    });
  }

  test('a record that cannot be opened says so', async ({ page }) => {
    await openProject(page);
    const toasts = await noteToasts(page);
    await page.evaluate(
      () => (window.location.hash = 's/projectquery/view/0f0f0f0f-0000-4000-8000-000000000000'),
    );
    await expect(front(page)).toHaveAttribute('data-module', 'queries');
    await expect.poll(() => toasts).toContain('The record you requested could not be loaded.');
  });
});

test.describe('failures the user must hear about', () => {
  test('the service ending the session: one message, on the login screen', async ({ page }) => {
    await openProject(page);
    const toasts = await noteToasts(page);
    // From now on the service refuses this page's sign-in (the identity service is left alone).
    const service = (url: URL) =>
      url.origin === API && !/^\/(oauth|userinfo|authorize|v2)\b/.test(url.pathname);
    await page.route(service, (route) =>
      route.fulfill({
        status: 401,
        json: { error: { message: 'Authorization has been denied for this request.' } },
      }),
    );
    await page.evaluate(() => (window.location.hash = 'm/issues'));
    await expect(loginScreen(page)).toBeVisible();
    await expect(loginScreen(page)).toContainText(SESSION_ENDED);
    await expect(mainScreen(page)).toHaveCount(0);
    expect(toasts).toEqual([]);
    await expect(page.locator('.zarn-unauthorized')).toHaveCount(0);

    // A refused renewal of the stored sign-in says the same.
    await page.unroute(service);
    await openProject(page);
    await page.evaluate(() => {
      localStorage.setItem('ZarnMobile-expires_at', String(Date.now() - 1));
      localStorage.setItem('ZarnMobile-refresh_token', 'U2FsdGVkX19ub3RhdG9rZW4AAAAAAAAAAAAAAAAAAAA=');
    });
    await page.reload();
    await expect(loginScreen(page)).toContainText(SESSION_ENDED);
  });

  test('a list that could not be loaded says so and loads again on Retry', async ({ page }) => {
    await openProject(page);
    const isList = (url: URL) => /\/Notification$/.test(url.pathname);
    await page.route(isList, (route) => route.fulfill({ status: 500, json: { detail: 'Down' } }));
    await page.evaluate(() => (window.location.hash = 'm/notifications'));
    const failed = front(page).locator('.list-load-failed');
    await expect(failed).toContainText('This list could not be loaded.');
    await expect(front(page).getByText('You are up to date!')).toHaveCount(0);
    await page.unroute(isList);
    await failed.locator('ion-button.retry').click();
    await expect(failed).toHaveCount(0);
    await expect(front(page).locator('ion-item.notification').first()).toBeVisible();
  });

  test('a refused "Mark all as read" says so', async ({ page }) => {
    // This page is told of unread notifications and refused the marking; the service's own data stays.
    await page.route(
      (url) => url.pathname.endsWith('/Notification/Count'),
      (route) => route.fulfill({ json: { Count: 2 } }),
    );
    await page.route(
      (url) => url.pathname.endsWith('/MarkAllAsRead'),
      (route) => route.fulfill({ status: 500, json: { detail: 'Down' } }),
    );
    await openProject(page);
    const toasts = await noteToasts(page);
    await page.evaluate(() => (window.location.hash = 'm/notifications'));
    const markAll = front(page).locator('ion-button.mark-all');
    await expect(markAll).not.toHaveAttribute('disabled');
    await markAll.click();
    await expect.poll(() => toasts).toContain('The notifications could not be marked as read.');
  });
});
