import { expect, test } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { mainScreen, shot, signIn } from './support';

/*
 * The page as the phone shell runs it. A browser has no shell, so the bridge the shell puts on the
 * page is stood in for by one that says "native"; the plug-ins then answer with their own web forms.
 * What this shows is the shell's path through the start: its services are loaded (and only then),
 * its storage takes over the stored sign-in, and the app reaches its main screen on them.
 */
test.describe('inside the phone shell', () => {
  test('a stored sign-in starts on the shell services and reaches the main screen', async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    const shellScripts: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.resourceType() === 'script' && /\/capacitor-[^/]*\.js$/.test(path)) shellScripts.push(path);
    });

    await signIn(page, DEMO.manager.email, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(mainScreen(page)).toBeVisible();
    // A browser page loads nothing of the shell.
    expect(shellScripts).toEqual([]);

    await page.addInitScript(() => {
      (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    });
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/launching/);
    expect(shellScripts).toHaveLength(1);
    // The stored sign-in is now kept in the shell's durable storage as well, under the same key.
    const [kept, live] = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.ZarnMobile-access_token'),
      localStorage.getItem('ZarnMobile-access_token'),
    ]);
    expect(kept).toBeTruthy();
    expect(kept).toBe(live);
    // The library of the project opens on the shell's services like in a browser.
    await expect(mainScreen(page).getByText('Drawings', { exact: true }).first()).toBeVisible();
    await shot(page, testInfo, 'shell-main');
    expect([errors, failed]).toEqual([[], []]);
  });
});
