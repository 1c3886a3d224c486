/*
 * Loads the page in a real browser and checks its start-up from the outside, through network
 * requests, `localStorage`, and the classes and attributes on `html` and `body`. Playwright gives
 * each test a fresh browser context, so no stored language or build number carries over from one
 * test to another. Routes, request listeners and waits are set up before the navigation they
 * observe, because a request that leaves earlier would be missed.
 */
import { expect, test } from '@playwright/test';

test.describe('page start-up', () => {
  test('shows the title and the loading screen until the application has started', async ({ page }) => {
    // Hold the layout's code back so the loading screen can be seen before the start-up chain ends.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` is already the real resolver when the first
    // script request reaches the route below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the entry of either layout, so the hold works whichever one the page picks.
    await page.route(/\/assets\/(desktop|phone)-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await expect(page).toHaveTitle('Zarn - Project Management');
    await expect(page.locator('body')).toHaveClass(/launching/);
    await expect(page.locator('#launch-spinner')).toBeVisible();
    // Must follow the checks above: once the script goes through, `launching` may disappear at any
    // moment.
    release();
    await expect(page.locator('body')).not.toHaveClass(/launching/);
    await expect(page.locator('#launch-spinner')).toBeHidden();
  });

  test('lang=fr is stored and every translation file is fetched with ?v=', async ({ page }) => {
    const files: string[] = [];
    page.on('request', (r) => {
      // Keeps path and query without the host, for example
      // `/resources/locale/fr/common.json?v=0.37`.
      if (r.url().includes('/locale/')) files.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });
    const loaded = page.waitForResponse((r) => r.url().includes('/locale/en/validation.json'));
    await page.goto('./?lang=fr');
    await loaded;
    // Polled because the awaited answer need not belong to the last file requested.
    await expect.poll(() => files.length).toBeGreaterThanOrEqual(22);
    expect(await page.evaluate(() => localStorage.getItem('ZarnMobile-userLang'))).toBe('fr');
    for (const lang of ['fr', 'en']) {
      expect(files).toContainEqual(
        expect.stringMatching(new RegExp(`/resources/locale/${lang}/common\\.json\\?v=`)),
      );
      expect(files).toContainEqual(
        expect.stringMatching(new RegExp(`/resources/DocumentMgr/locale/${lang}/documentmgr\\.json\\?v=`)),
      );
    }
    // No build number is stored on the very first start, so the number is random.
    expect(files.every((f) => /\?v=0\.\d+/.test(f))).toBe(true);
  });

  test('a stored build number becomes the cache-defeating number', async ({ page }) => {
    // The first page's own translation request must be over, or it could be taken for the reload's; and
    // its start must have stored its own build number, or that write could come after ours.
    const first = page.waitForResponse((r) => r.url().includes('/resources/locale/en/common.json'));
    await page.goto('./');
    await first;
    await page.waitForFunction(() => localStorage.getItem('ZarnMobile-build_number') !== null);
    await page.evaluate(() => localStorage.setItem('ZarnMobile-build_number', '9.9.9'));
    // Armed between the first load and the reload, so it can only catch a request made with the
    // replaced number.
    const request = page.waitForRequest((r) => r.url().includes('/resources/locale/en/common.json'));
    await page.reload();
    expect(new URL((await request).url()).search).toBe('?v=9.9.9');
  });

  // The third case fixes the precedence: with both flags present, `desktop` wins.
  for (const { query, layout } of [
    { query: '?phone', layout: 'phone' },
    { query: '?desktop', layout: 'desktop' },
    { query: '?phone&desktop', layout: 'desktop' },
  ]) {
    test(`query ${query} loads the ${layout} entry`, async ({ page }) => {
      const entry = page.waitForEvent('requestfinished', (r) =>
        new RegExp(`/assets/${layout}-[^/]+\\.js$`).test(r.url()),
      );
      const other = layout === 'phone' ? 'desktop' : 'phone';
      const wrong: string[] = [];
      page.on('request', (r) => {
        if (new RegExp(`/assets/${other}-[^/]+\\.js$`).test(r.url())) wrong.push(r.url());
      });
      await page.goto(`./${query}`);
      await entry;
      await expect(page.locator('html')).toHaveAttribute('data-layout', layout);
      // Read only after `data-layout` is set, when the choice of layout has been made.
      expect(wrong).toEqual([]);
    });
  }

  test('a missing configuration script shows an error page, not a blank screen', async ({ page }) => {
    await page.route('**/config.js', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto('./');
    await expect(page.locator('#startup-error')).toContainText('config.js');
    await expect(page.locator('body')).not.toHaveClass(/launching/);
  });

  test('a translation file that fails leaves the page working', async ({ page }) => {
    // The trailing `*` lets the pattern match despite the `?v=` query.
    await page.route('**/resources/locale/en/common.json*', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    const errors: string[] = [];
    // `pageerror` reports uncaught exceptions only, so the failed request itself adds nothing to
    // `errors`.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./');
    // No query forces a layout here, so either value proves the start got that far.
    await expect(page.locator('html')).toHaveAttribute('data-layout', /desktop|phone/);
    expect(errors).toEqual([]);
  });
});
