import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { STARTUP_DEMO } from '../service/src/modules/startup-demo';
import { API, loginScreen, mainScreen, signIn as signInAs } from './support';

/*
 * The start-up chain from the loaded page to its first screen, in Chromium against the local
 * service: sign-in through the local identity page, the project from the hash or the last one used,
 * the selector, the collaborator mode, maintenance, hash routes and the sign-out.
 */

type Person = { email: string };

/** The open project, as the side menu names it. */
const projectName = (page: Page) => mainScreen(page).locator('.menu-logo').first();
/** The module shown in front (its screen says which module and mode). */
const activeModule = (page: Page) =>
  mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

const signIn = (page: Page, person: Person, hash = '') => signInAs(page, person.email, hash);

async function stateKey(page: Page, key: string): Promise<string> {
  // The state store's keys carry the environment code; the local page's host gives "dv".
  return page.evaluate((k) => `ZarnMobile-state-dv-${k}`, key);
}

test.describe('start-up chain', () => {
  test('first start: the login screen, the router active, the loading screen gone', async ({ page }) => {
    await page.goto('./');
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/launching/);
    await expect(page.locator('.logout-message')).toHaveCount(0);
    // The router handles routes at once: an account screen opens.
    await page.evaluate(() => (window.location.hash = 'register'));
    await expect(page.locator('.authentication-register')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ZarnMobile-build_number'))).toBe('0.1.0');
  });

  test('signed in without a hash: the last project opens on the library route of its mode', async ({
    page,
  }) => {
    await signIn(page, DEMO.manager, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(projectName(page)).toHaveAttribute('aria-label', 'Riverside Office Building');
    await expect(activeModule(page)).toHaveAttribute('data-module', 'library');
    await expect(activeModule(page)).toHaveAttribute('data-mode', 'manager');
    await expect(page).toHaveURL(/#m\/library$/);

    // Again from the stored ids, with no hash at all.
    await page.goto('./');
    await expect(projectName(page)).toHaveAttribute('aria-label', 'Riverside Office Building');
    await expect(page).toHaveURL(/#m\/library$/);
    await expect(page.locator('body')).not.toHaveClass(/launching/);
  });

  test('an expired token is renewed before the profile loads; a refused renewal shows the login screen', async ({
    page,
  }) => {
    await signIn(page, DEMO.manager, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(mainScreen(page)).toBeVisible();

    const order: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/oauth/token' || path === '/userinfo') order.push(path);
    });
    await page.evaluate(() => localStorage.setItem('ZarnMobile-expires_at', String(Date.now() - 1)));
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    expect(order.slice(0, 2)).toEqual(['/oauth/token', '/userinfo']);

    // A refresh token the identity service does not know makes the renewal fail for this browser
    // alone (a service-wide switch would reach the tests running beside this one).
    await page.evaluate(() => {
      localStorage.setItem('ZarnMobile-expires_at', String(Date.now() - 1));
      localStorage.setItem('ZarnMobile-refresh_token', 'U2FsdGVkX19ub3RhdG9rZW4AAAAAAAAAAAAAAAAAAAA=');
    });
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    await expect(mainScreen(page)).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/launching/);
  });

  test('a reload reads ahead of the chain, and the chain still judges each answer: a refused profile, a refused member', async ({
    page,
  }) => {
    await signIn(page, DEMO.manager, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(mainScreen(page)).toBeVisible();
    const memberReads: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.method() === 'GET' && url.pathname === `/Project/${DEMO.projectId}/Member/`)
        memberReads.push(url.search);
    });

    // The profile is refused: the login screen, whatever the session's reads answered meanwhile.
    await page.route('**/userinfo', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"invalid_token"}' }),
    );
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    await expect(mainScreen(page)).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/launching/);
    await page.unroute('**/userinfo');

    // The member look-up fails: its message and the project selector, never a main screen. It was
    // asked for once: the boot script's read, whose failure the chain took as its own.
    memberReads.length = 0;
    await page.route(`**/Project/${DEMO.projectId}/Member/?*`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await page.reload();
    await expect(page.locator('ion-toast')).toContainText(
      'An error occurred while loading the requested member',
    );
    await expect(page.locator('ion-modal .project-selector')).toBeVisible();
    await expect(mainScreen(page)).toHaveCount(0);
    expect(memberReads).toHaveLength(1);
  });

  test('a start with a project and a record route opens that project, then the record', async ({ page }) => {
    await signIn(page, DEMO.manager, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(mainScreen(page)).toBeVisible();
    // Other ids are stored as the last ones; the hash's ids win.
    await page.evaluate(
      ([key]) => localStorage.setItem(key!, JSON.stringify('9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03')),
      [await stateKey(page, 'LastProjectId')],
    );
    const projectLoads: string[] = [];
    page.on('request', (r) => {
      const m = /\/Account\/[^/]+\/Project\/([^/?]+)$/.exec(new URL(r.url()).pathname);
      if (m) projectLoads.push(m[1]!);
    });
    await page.goto('about:blank');
    await page.goto(
      `./#account/${DEMO.accountId}/project/${DEMO.projectId}~s/projectissue/view/${RECORDS_DEMO.issueCrack}`,
    );
    await expect(activeModule(page)).toHaveAttribute('data-module', 'issues');
    await expect(activeModule(page)).toHaveAttribute('data-mode', 'manager');
    await expect(projectName(page)).toHaveAttribute('aria-label', 'Riverside Office Building');
    // One chain only: the project route did nothing once the router resumed.
    expect(projectLoads).toEqual([DEMO.projectId]);
  });

  test('a record route with an id that is not a whole UUID opens nothing', async ({ page }) => {
    await signIn(page, DEMO.manager, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(activeModule(page)).toHaveAttribute('data-module', 'library');
    await expect(activeModule(page)).toHaveAttribute('data-mode', 'manager');
    const loads: string[] = [];
    page.on('request', (r) => {
      if (/\/Issue\//.test(new URL(r.url()).pathname)) loads.push(r.url());
    });
    await page.evaluate(
      (id) => (window.location.hash = `s/projectissue/view/${id}/..`),
      RECORDS_DEMO.issueCrack,
    );
    await page.evaluate(() => (window.location.hash = 's/projectissue/view/12345'));
    await page.evaluate(() => (window.location.hash = 's/projecttrackingtag/view/x'));
    // A route that works, applied last, shows that the ones before ran nothing.
    await page.evaluate(() => (window.location.hash = 'm/queries'));
    await expect(activeModule(page)).toHaveAttribute('data-module', 'queries');
    await expect(activeModule(page)).toHaveAttribute('data-mode', 'manager');
    expect(loads).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('stored ids of another user: the selector titled "Please select a project"; a choice opens it', async ({
    page,
  }) => {
    await page.goto('./');
    await page.evaluate(
      ([user, project, account]) => {
        localStorage.setItem(user!, JSON.stringify('2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d21'));
        localStorage.setItem(project!, JSON.stringify('3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02'));
        localStorage.setItem(account!, JSON.stringify('6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01'));
      },
      [
        await stateKey(page, 'LastUserLoggedIn'),
        await stateKey(page, 'LastProjectId'),
        await stateKey(page, 'LastAccountId'),
      ],
    );
    await signIn(page, DEMO.manager);
    const selector = page.locator('ion-modal .project-selector');
    await expect(selector.locator('.selector-title')).toHaveText('Please select a project');
    await expect(mainScreen(page)).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/launching/);

    await selector.locator(`.project-row[data-id="${DEMO.secondProjectId}"]`).click();
    await expect(projectName(page)).toHaveAttribute('aria-label', 'Harbour Warehouse');
    // The start-up dialog has closed (the side menu holds a selector of its own).
    await expect(page.locator('ion-modal .project-selector')).toHaveCount(0);
  });

  test('a collaborator member ends in collaborator mode on c/library', async ({ page }) => {
    await signIn(page, DEMO.collaborator, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(activeModule(page)).toHaveAttribute('data-module', 'library');
    await expect(activeModule(page)).toHaveAttribute('data-mode', 'collaborator');
    await expect(page).toHaveURL(/#c\/library$/);
  });

  for (const [who, expected] of [
    ['english', 'Down for maintenance'],
    ['french', 'En maintenance'],
  ] as const) {
    test(`both maintenance flags: only the blocking notice, for the ${who} user in their language`, async ({
      page,
      request,
    }) => {
      const person = STARTUP_DEMO[who];
      const set = await request.post(`${API}/__test/startup`, {
        data: {
          userId: person.userId,
          globalSettings: {
            MaintenanceActive: true,
            MaintenanceMessageEn: 'Down for maintenance<img src=x onerror="window.hacked=1">',
            MaintenanceMessageFr: 'En maintenance',
            ScheduledMaintenanceActive: true,
            ScheduledMaintenanceMessageEn: 'Maintenance on Sunday',
            ScheduledMaintenanceMessageFr: 'Maintenance dimanche',
          },
        },
      });
      expect(set.ok()).toBe(true);
      try {
        await signIn(page, person, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
        await expect(page.locator('.maintenance-body')).toHaveText(expected);
        await expect(page.locator('.main-topbar')).toBeHidden();
        expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      } finally {
        await request.post(`${API}/__test/startup`, {
          data: { userId: person.userId, globalSettings: null },
        });
      }
    });
  }

  test('sign-out: "You successfully signed out", then the identity sign-out, back on the login screen', async ({
    page,
  }) => {
    await signIn(page, DEMO.manager, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(mainScreen(page)).toBeVisible();
    // The page leaves for the identity service right after the toast, so each toast shown is noted
    // in the tab's session storage, which outlives the round trip.
    await page.addInitScript(() => {
      const noted = new WeakSet<Node>();
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // Overlays are moved while they open, so each toast is noted once.
            if (node.nodeName !== 'ION-TOAST' || noted.has(node)) continue;
            noted.add(node);
            const seen = JSON.parse(sessionStorage.getItem('e2e-toasts') ?? '[]') as string[];
            seen.push(String((node as HTMLElement & { message?: unknown }).message));
            sessionStorage.setItem('e2e-toasts', JSON.stringify(seen));
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The sign-in's own navigation back from the identity page must have finished first.
    await page.waitForLoadState('load');
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    const signOut = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/logout');
    // Sign Out of the side menu.
    await mainScreen(page)
      .locator('.menu-button.signout')
      .evaluate((b: HTMLElement) => b.click());
    expect(new URL((await signOut).url()).searchParams.get('returnTo')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/$/,
    );
    await expect(loginScreen(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ZarnMobile-access_token'))).toBeNull();
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-toasts') ?? '[]'))).toEqual([
      'You successfully signed out',
    ]);
    await expect(page.locator('.logout-message')).toHaveCount(0);
    // The stored choices stay.
    expect(await page.evaluate((k) => localStorage.getItem(k), await stateKey(page, 'LastProjectId'))).toBe(
      JSON.stringify(DEMO.projectId),
    );
  });
});
