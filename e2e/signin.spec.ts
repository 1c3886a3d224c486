import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { DEMO } from '../service/src/demo';
import { RIGHT_IDENTIFIERS } from '../service/src/modules/session-demo';

/*
 * The sign-in from the page to a loaded session, in Chromium, through the local service's identity
 * page. The start-up chain and its screens are not there yet, so a small script added to the built
 * page runs the steps the chain will run: authenticate (which completes a sign-in that came back),
 * load the profile, load the session of the project named in the route. It is built here from the
 * client's own modules and added to every page load of the test.
 */

const HARNESS = 'virtual:signin-harness';
let harness = '';

function harnessSource(root: string): string {
  const from = (path: string) => JSON.stringify(resolve(root, path));
  return `
    import { Auth } from ${from('src/util/Auth.ts')};
    import { Session } from ${from('src/util/Session.ts')};
    import { Startup } from ${from('src/util/Startup.ts')};

    let out;
    const show = (state, detail) => { out.textContent = JSON.stringify(detail ?? {}); out.dataset.state = state; };
    window.signinHarness = { login: (language) => Auth.login(language) };

    async function run() {
      Auth.installRequestHook();
      try {
        await Auth.authenticate();
      } catch {
        return show('signed-out');
      }
      const userId = await Auth.loadProfile();
      const accountId = Startup.getAccountId(userId);
      const projectId = Startup.getProjectId(userId);
      Session.clean();
      const result = await Startup.loadSession(userId, accountId, projectId);
      const c = Session.current;
      show(result.complete ? 'loaded' : 'failed', {
        userId, result, rights: c.accessRights, isProjectOwner: c.isProjectOwner,
        member: c.projectUser, email: c.user && c.user.Email, project: c.project && c.project.Id,
      });
    }
    out = document.createElement('pre');
    out.id = 'signin-harness';
    out.dataset.state = 'starting';
    document.body.append(out);
    run().catch((error) => show('error', { message: String(error) }));
  `;
}

test.beforeAll(async () => {
  const root = process.cwd();
  const plugin: Plugin = {
    name: 'signin-harness',
    resolveId: (id) => (id === HARNESS ? `\0${HARNESS}` : undefined),
    load: (id) => (id === `\0${HARNESS}` ? harnessSource(root) : undefined),
  };
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [plugin],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      rollupOptions: {
        input: HARNESS,
        output: { format: 'iife', entryFileNames: 'signin-harness.js', codeSplitting: false },
      },
    },
  });
  const bundles = Array.isArray(output) ? output : [output];
  for (const bundle of bundles) {
    if (!('output' in bundle)) continue;
    for (const chunk of bundle.output) if (chunk.type === 'chunk' && chunk.isEntry) harness = chunk.code;
  }
  expect(harness).not.toBe('');
});

async function openHarness(page: Page): Promise<void> {
  // The page's own application stays unloaded: its start-up chain would renew the same stored
  // refresh token as the harness, and the second renewal of one token ends the sign-in.
  await page.route(/\/assets\/(phone|desktop)-[^/]*\.js$/, (route) => route.abort());
  // Run once the page is parsed: its configuration script has run by then, and the styles the
  // modules add have a head to go into.
  await page.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', function () {\n${harness}\n});`,
  });
  await page.goto(`./#account/${DEMO.accountId}/project/${DEMO.projectId}`);
  await expect(page.locator('#signin-harness')).toHaveAttribute('data-state', 'signed-out');
}

interface Loaded {
  userId: string;
  result: { complete: boolean };
  rights: Record<string, { IsReadable: boolean; IsWritable: boolean }>;
  isProjectOwner: boolean;
  member: { Id: string; IsCollaborator: boolean };
  email: string;
  project: string;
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
    await openHarness(page);

    await page.evaluate(() =>
      (window as unknown as { signinHarness: { login(l: string): Promise<void> } }).signinHarness.login('fr'),
    );
    await expect(page.locator('#signin-submit')).toHaveText('Se connecter');

    await page.fill('#email', person.email);
    await page.fill('#password', 'not-the-password');
    await page.click('#signin-submit');
    await expect(page.locator('#signin-error')).toHaveText('Courriel ou mot de passe incorrect.');

    await page.fill('#password', DEMO.password);
    await page.click('#signin-submit');
    const out = page.locator('#signin-harness');
    await expect(out).toHaveAttribute('data-state', 'loaded');

    // Back on the page with the route it started from, and no code or state left in the address.
    const address = new URL(page.url());
    expect(address.search).toBe('');
    expect(address.hash).toBe(`#account/${DEMO.accountId}/project/${DEMO.projectId}`);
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

    const loaded = JSON.parse((await out.textContent()) ?? '{}') as Loaded;
    expect(loaded).toMatchObject({ userId: person.userId, email: person.email, project: DEMO.projectId });
    expect(loaded.member.Id).toBe(person.memberId);
    expect(Object.keys(loaded.rights).sort()).toEqual([...RIGHT_IDENTIFIERS].sort());
    if (who === 'manager') {
      expect(loaded.isProjectOwner).toBe(true);
      expect(Object.values(loaded.rights).every((r) => r.IsReadable && r.IsWritable)).toBe(true);
    } else {
      expect(loaded.isProjectOwner).toBe(false);
      expect(loaded.member.IsCollaborator).toBe(true);
      expect(loaded.rights.ENTITY_PROJECTUSER).toEqual({ IsReadable: false, IsWritable: false });
      expect(loaded.rights.PROJECT_ISSUES).toEqual({ IsReadable: true, IsWritable: true });
    }

    // A reload starts again from the stored sign-in, without the identity page.
    await page.reload();
    await expect(out).toHaveAttribute('data-state', 'loaded');
  });
}

test('an expired token is renewed before the session requests leave', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() =>
    (window as unknown as { signinHarness: { login(l: string): Promise<void> } }).signinHarness.login('en'),
  );
  await page.fill('#email', DEMO.manager.email);
  await page.fill('#password', DEMO.password);
  await page.click('#signin-submit');
  await expect(page.locator('#signin-harness')).toHaveAttribute('data-state', 'loaded');
  const before = await page.evaluate(() => localStorage.getItem('ZarnMobile-access_token'));

  // The stored expiry passes on the device; the page must renew before anything else leaves.
  const renewals: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/oauth/token')) renewals.push(r.postData() ?? '');
  });
  await page.evaluate(() => localStorage.setItem('ZarnMobile-expires_at', String(Date.now() - 1)));
  await page.reload();
  await expect(page.locator('#signin-harness')).toHaveAttribute('data-state', 'loaded');
  expect(renewals).toHaveLength(1);
  expect(new URLSearchParams(renewals[0]).get('grant_type')).toBe('refresh_token');
  const after = await page.evaluate(() => localStorage.getItem('ZarnMobile-access_token'));
  expect(after).not.toBe(before);
});
