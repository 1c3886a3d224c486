import { expect, test, type Page, type Response } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RIGHT_IDENTIFIERS } from '../service/src/modules/session-demo';
import { loginScreen, mainScreen } from './support';

/*
 * The sign-in from the page's own login screen to a loaded session, in Chromium, through the local
 * service's identity page: the page starts as a user would open it, the login screen sends the
 * browser to the identity page in the chosen language, and the page that comes back runs its own
 * start-up chain up to the main screen of the project named in the route.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

/** The module screen in front: it names the module and the mode. */
const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });
const footerButtons = (page: Page) => mainScreen(page).locator('.footermenu-container button.mainmenu');

/** The answer of the session request whose path matches, once the page has received it. */
const answerTo = (page: Page, path: RegExp): Promise<Response> =>
  page.waitForResponse((r) => r.request().method() === 'GET' && path.test(new URL(r.url()).pathname));

/** Opens the page with the project's route and taps Login on the page's own login screen. */
async function openLogin(page: Page, lang: 'en' | 'fr'): Promise<void> {
  await page.goto(`./?lang=${lang}${PROJECT_HASH}`);
  await expect(loginScreen(page)).toBeVisible();
  await loginScreen(page).locator('button.login').click();
  await expect(page.locator('#signin-submit')).toBeVisible();
}

async function submit(page: Page, email: string, password: string): Promise<void> {
  await page.fill('#email', email);
  await page.fill('#password', password);
  await page.click('#signin-submit');
}

for (const who of ['manager', 'collaborator'] as const) {
  test(`sign-in of the ${who}: French identity page, encrypted tokens, the session loaded`, async ({
    page,
  }) => {
    const person = DEMO[who];
    const leaks: string[] = [];
    page.on('request', (r) => {
      if (/[?&#](access_token|refresh_token|id_token)=/.test(r.url())) leaks.push(r.url());
    });
    await openLogin(page, 'fr');
    await expect(page.locator('#signin-submit')).toHaveText('Se connecter');

    await submit(page, person.email, 'not-the-password');
    await expect(page.locator('#signin-error')).toHaveText('Courriel ou mot de passe incorrect.');

    const userAnswer = answerTo(page, new RegExp(`^/User/${person.userId}$`));
    const rightsAnswer = answerTo(page, new RegExp(`/Project/${DEMO.projectId}/Member/[^/]+/Rights/?$`));
    await submit(page, person.email, DEMO.password);
    await expect(front(page)).toHaveAttribute('data-mode', who);
    await expect(front(page)).toHaveAttribute('data-module', 'library');

    // Back on the page with no code or state left in the address; the route it started from opened
    // the project, whose library the chain then shows.
    const address = new URL(page.url());
    expect(address.search).toBe('');
    expect(address.hash).toBe(who === 'manager' ? '#m/library' : '#c/library');
    expect(leaks).toEqual([]);

    const stored = await page.evaluate(() => ({
      access: localStorage.getItem('ZarnMobile-access_token'),
      refresh: localStorage.getItem('ZarnMobile-refresh_token'),
      expiresAt: Number(localStorage.getItem('ZarnMobile-expires_at')),
      profile: localStorage.getItem('ZarnMobile-currentProfile'),
      transaction: sessionStorage.getItem('ZarnMobile-signin'),
    }));
    expect(stored.access).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/=]+$/);
    expect(stored.refresh).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/=]+$/);
    expect(stored.expiresAt).toBeGreaterThan(Date.now());
    expect(JSON.parse(stored.profile!)).toMatchObject({ sub: `auth0|${person.userId}`, email: person.email });
    expect(stored.transaction).toBeNull();

    // The session the chain loaded: the user, and the rights of the member it found in the project.
    expect(((await (await userAnswer).json()) as { Email: string }).Email).toBe(person.email);
    const rights = await rightsAnswer;
    expect(new URL(rights.url()).pathname).toContain(`/Member/${person.memberId}/Rights`);
    const rows = (await rights.json()) as { Identifier: string; IsReadable: boolean; IsWritable: boolean }[];
    expect(rows.map((r) => r.Identifier).sort()).toEqual([...RIGHT_IDENTIFIERS].sort());

    // What the rights give on screen: the owner manages the whole project, team included; the
    // collaborator works on its issues and never sees the team.
    const routeIds = () =>
      footerButtons(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.routeId ?? ''));
    if (who === 'manager') {
      expect(rows.every((r) => r.IsReadable && r.IsWritable)).toBe(true);
      expect(await routeIds()).toContain('dailyreports');
      await page.evaluate(() => (window.location.hash = 'm/team'));
      await expect(front(page)).toHaveAttribute('data-module', 'team');
    } else {
      const right = (id: string) => rows.find((r) => r.Identifier === id);
      expect(right('ENTITY_PROJECTUSER')).toMatchObject({ IsReadable: false, IsWritable: false });
      expect(right('PROJECT_ISSUES')).toMatchObject({ IsReadable: true, IsWritable: true });
      expect(await routeIds()).toContain('issues');
      await footerButtons(page).and(page.locator('[data-route-id="more"]')).click();
      await expect(page.locator('ion-modal.zarn-sheet .sheet-item')).toHaveText([
        'Mes Équipements',
        'Annuler',
      ]);
    }

    // A reload starts again from the stored sign-in, without the identity page.
    const identityPages: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/authorize') identityPages.push(r.url());
    });
    await page.reload();
    await expect(front(page)).toHaveAttribute('data-mode', who);
    await expect(loginScreen(page)).toHaveCount(0);
    expect(identityPages).toEqual([]);
  });
}

test('an expired token is renewed before the session requests leave', async ({ page }) => {
  await openLogin(page, 'en');
  await submit(page, DEMO.manager.email, DEMO.password);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  const before = await page.evaluate(() => localStorage.getItem('ZarnMobile-access_token'));

  // The stored expiry passes on the device; the page must renew before anything else leaves.
  const order: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/oauth/token') order.push(`renewal ${r.postData() ?? ''}`);
    else if (/^\/(User|Account|Project)\//.test(path)) order.push('session');
  });
  await page.evaluate(() => localStorage.setItem('ZarnMobile-expires_at', String(Date.now() - 1)));
  await page.reload();
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  const renewals = order.filter((o) => o.startsWith('renewal '));
  expect(renewals).toHaveLength(1);
  expect(order[0]).toBe(renewals[0]);
  expect(new URLSearchParams(renewals[0]!.slice('renewal '.length)).get('grant_type')).toBe('refresh_token');
  const after = await page.evaluate(() => localStorage.getItem('ZarnMobile-access_token'));
  expect(after).not.toBe(before);
});
