import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { DEMO } from '../service/src/demo';

/** The local service the end-to-end run started (scripts/e2e-servers.mjs). */
export const API = `http://127.0.0.1:${Number(process.env.E2E_API_PORT ?? 5280)}`;

export const loginScreen = (page: Page) => page.locator('.authentication-login');
export const mainScreen = (page: Page) => page.locator('zarn-project-main');

/**
 * Opens the page at `path` (a query and a hash), taps Login and signs in on the local identity page;
 * the page comes back and the start-up chain runs.
 */
export async function signIn(page: Page, email: string, path = ''): Promise<void> {
  await page.goto(`./${path}`);
  await page.click('.authentication-login button.login');
  await page.fill('#email', email);
  await page.fill('#password', DEMO.password);
  await page.click('#signin-submit');
}

/** A screen at phone size into the folder named by SCREENS_DIR, when it is set, to look at it. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const dir = process.env.SCREENS_DIR;
  if (!dir || info.project.name !== 'phone') return;
  // Taken once the overlays have finished sliding in.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-modal.show-modal')].every((m) => {
          const wrapper = m.shadowRoot?.querySelector('.modal-wrapper');
          return !wrapper || getComputedStyle(wrapper).opacity === '1';
        }),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** An access token of a demo user, through the identity service's own sign-in and code exchange. */
export async function tokenOf(request: APIRequestContext, who: 'manager' | 'collaborator'): Promise<string> {
  const verifier = randomBytes(32).toString('base64url');
  // The client page's own address: the only one the sign-in returns to.
  const redirect = `http://127.0.0.1:${process.env.E2E_CLIENT_PORT ?? 5273}/`;
  const signIn = await request.post(`${API}/authorize`, {
    form: {
      response_type: 'code',
      client_id: 'zarn-mobile-local',
      redirect_uri: redirect,
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      state: 'e2e',
      email: DEMO[who].email,
      password: DEMO.password,
    },
    maxRedirects: 0,
  });
  expect(signIn.status()).toBe(302);
  const code = new URL(signIn.headers().location!).searchParams.get('code')!;
  const exchange = await request.post(`${API}/oauth/token`, {
    form: {
      grant_type: 'authorization_code',
      client_id: 'zarn-mobile-local',
      code,
      code_verifier: verifier,
      redirect_uri: redirect,
    },
  });
  expect(exchange.ok()).toBe(true);
  return ((await exchange.json()) as { access_token: string }).access_token;
}

/**
 * Failed requests (status 400 and up) and console errors of the page, read at the end of a journey
 * to say there were none.
 */
export function watchFailures(page: Page): () => string[] {
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(`console: ${m.text()}`);
  });
  return () => [...failures];
}

/**
 * Runs `work` while no other run of the same name holds the service's lock: the phone and tablet
 * runs of a journey that reads what one user shares (the manager's notifications) would otherwise
 * change it under each other. The lock is a folder, made atomically; a holder that died leaves it
 * for at most `stale` ms.
 */
export async function exclusively<T>(name: string, work: () => Promise<T>, stale = 60_000): Promise<T> {
  const lock = join(tmpdir(), `zarn-e2e-${new URL(API).port}-${name}.lock`);
  const deadline = Date.now() + stale;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const since = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (since > stale) rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`the lock ${name} was held for ${stale} ms`);
      else await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
