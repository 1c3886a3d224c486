/* global window */
/**
 * Signs the demo manager in once per device, unthrottled, through the app's login screen and the
 * local identity page, and keeps the browser storage that holds the sign-in and the last project.
 */
import { DEMO } from '../../service/src/demo.ts';

// The login screen's button.
const LOGIN_BUTTON = '.authentication-login button.login';

export async function signIn(browser, url, device, readinessScript) {
  const context = await browser.newContext(device.context);
  await context.addInitScript({ content: readinessScript });
  try {
    const page = await context.newPage();
    // The first start names the project; later starts open the last one used, as a phone does.
    await page.goto(`${url}#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await page.locator(LOGIN_BUTTON).first().click({ timeout: 30_000 });
    await page.fill('#email', DEMO.manager.email);
    await page.fill('#password', DEMO.password);
    await page.click('#signin-submit');
    await page.waitForFunction(() => window.__benchReady, undefined, { timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}
