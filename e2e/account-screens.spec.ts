/*
 * Drives the account forms as a user would: fill the fields, read the refusal in the form's error
 * block, correct the input, and wait for the screen that follows. Each test starts on a fresh page
 * at its own route. The demo accounts serve for signing in, for the refused address and for the
 * password request, while registration and invitation make up new addresses so that repeated runs
 * do not collide. The invitation test also calls the service directly, because the key in its link
 * has to exist before the page is opened.
 */
import { expect, test } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { API, shot } from './support';

/*
 * The screens before a project is open, in Chromium against the local service: the login screen
 * and its language switch, the sign-in through the local identity page, registration, the forgotten
 * password and an invitation, each ending on its confirmation screen.
 */

/** An invited address whose Base64 form the invitation route takes (letters, digits, "." and "="). */
function invitedAddress(): { email: string; encoded: string } {
  // Draws again until the Base64 form has no "+" or "/", which the pattern refuses. Padding is
  // allowed: nine digits make a 27-byte address and no "=", eight make 26 bytes and one "=".
  for (;;) {
    const email = `guest${Math.floor(Math.random() * 1e9)}@builder.test`;
    const encoded = Buffer.from(email).toString('base64');
    if (/^[0-9a-zA-Z.]+={0,2}$/.test(encoded)) return { email, encoded };
  }
}

test.describe('sign-in and account screens', () => {
  test('sign in through the identity page and land on the main screen', async ({ page }, info) => {
    // The address already names a project, so signing in is expected to end on that project's main
    // screen.
    await page.goto(`./#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    const login = page.locator('.authentication-login');
    await expect(login.locator('button.login')).toHaveText('Login');
    await expect(page.locator('.authentication-login img[alt="Logo Zarn"]')).toBeVisible();
    await shot(page, info, 'login');
    await login.locator('button.login').click();
    // Waits for the identity page, and checks that the app passed its language on, before its
    // fields are filled.
    await expect(page).toHaveURL(/language=en/);
    await page.fill('#email', DEMO.manager.email);
    await page.fill('#password', DEMO.password);
    await page.click('#signin-submit');
    await expect(page.locator('zarn-project-main')).toBeVisible();
  });

  test('Switch Language to French comes back in French, up to the identity page', async ({ page }) => {
    await page.goto('./');
    await page.click('.authentication-login button.switch-language');
    await page.locator('ion-modal.zarn-sheet .sheet-item[data-key="fr"]').click();
    await expect(page.locator('.authentication-login button.login')).toHaveText('Connexion');
    // This read happens once, without retries, so it stands after the French button text, which
    // shows that the switch has taken effect.
    expect(await page.evaluate(() => localStorage.getItem('ZarnMobile-userLang'))).toBe('fr');
    await expect(page.locator('.authentication-login button.register')).toHaveText("S'inscrire");
    await page.click('.authentication-login button.login');
    await expect(page).toHaveURL(/language=fr/);
    await expect(page.locator('#signin-submit')).toHaveText('Se connecter');
  });

  test('register: a used address is refused, a new one creates the account', async ({ page }, info) => {
    await page.goto('./#register');
    const form = page.locator('.authentication-register');
    await form.locator('input[name="FirstName"]').fill('Robin');
    await form.locator('input[name="LastName"]').fill('Builder');
    await form.locator('input[name="CompanyName"]').fill('Builder & Co');
    await form.locator('input[name="Email"]').fill(DEMO.manager.email);
    // The refusal appears from filling in the address alone; sign-up has not been clicked and
    // stays disabled.
    await expect(form.locator('.zarn-form-errors')).toHaveText(
      'The email you entered already exist in the Zarn',
    );
    await expect(form.locator('button.sign-up')).toBeDisabled();
    // The time keeps repeated runs apart, and the project name keeps two projects apart that reach
    // this line in the same millisecond.
    await form.locator('input[name="Email"]').fill(`robin${Date.now()}${info.project.name}@builder.test`);
    await form.locator('input[name="Password"]').fill('weak');
    await form.locator('input[name="ConfirmPassword"]').fill('weak');
    // A weak password does not disable the button: the length rule is reported only after the
    // click.
    await expect(form.locator('button.sign-up')).toBeEnabled();
    await form.locator('button.sign-up').click();
    await expect(form.locator('.zarn-form-errors')).toContainText(
      'Password - must have at least 8 characters',
    );
    await shot(page, info, 'register-refused');
    await form.locator('input[name="Password"]').fill('strong-pass-1');
    await form.locator('input[name="ConfirmPassword"]').fill('strong-pass-1');
    // Submits with Enter instead of the button, so the keyboard path is covered as well.
    await form.locator('input[name="ConfirmPassword"]').press('Enter');
    await expect(page.locator('.authentication-register-accountcreated')).toContainText('Confirm Email');
    await shot(page, info, 'account-created');
    await page.click('.authentication-register-accountcreated button.back-to-login');
    await expect(page.locator('.authentication-login')).toBeVisible();
  });

  test('forgotten password in French: a refusal, then the request sent', async ({ page }, info) => {
    // The language goes in the query, ahead of the hash that holds the route, and is in force
    // without using the language switch.
    await page.goto('./?lang=fr#forgotpassword');
    const form = page.locator('.authentication-forgotpassword');
    await expect(form.locator('h1')).toHaveText('Mot de passe oublié?');
    // Sent with the address still empty, to get the refusal first.
    await form.locator('button.send-link').click();
    await expect(form.locator('.zarn-form-errors')).toHaveText('Saisissez une adresse courriel valide.');
    await form.locator('input[name="Email"]').fill(DEMO.collaborator.email);
    await shot(page, info, 'forgot-password');
    await form.locator('button.send-link').click();
    await expect(page.locator('.authentication-forgotpassword-requestsent')).toContainText(
      'Un courriel a bien été envoyé',
    );
    await shot(page, info, 'request-sent');
  });

  test('accept an invitation, then sign in as the new user', async ({ page, request }, info) => {
    const { email, encoded } = invitedAddress();
    // Creates the invitation in the service and gets its key; the link then carries the key and
    // the encoded address, which the form shows decoded.
    const made = await request.post(`${API}/__test/invitations`, { data: { email } });
    const { key } = (await made.json()) as { key: string };
    await page.goto(`./#acceptinvite/${key}/${encoded}`);
    const form = page.locator('.authentication-acceptinvite');
    await expect(form.locator('.invited-email')).toHaveText(email);
    await expect(form.locator('button.get-in')).toBeDisabled();
    await form.locator('input[name="FirstName"]').fill('Ines');
    await form.locator('input[name="LastName"]').fill('Vitee');
    await form.locator('input[name="Password"]').fill('x');
    // Typed and then emptied. The click below waits for an enabled button, so the form must accept
    // the click with no password and answer with the error text.
    await form.locator('input[name="Password"]').fill('');
    await form.locator('button.get-in').click();
    await expect(form.locator('.zarn-form-errors')).toContainText('Please enter a password.');
    await form.locator('input[name="Password"]').fill('invited-pass-1');
    await form.locator('input[name="ConfirmPassword"]').fill('invited-pass-1');
    await shot(page, info, 'accept-invite');
    await form.locator('button.get-in').click();
    await expect(page.locator('.authentication-acceptinvite-confirmed')).toBeVisible();
    await shot(page, info, 'invite-confirmed');

    await page.click('.authentication-acceptinvite-confirmed button.back-to-login');
    await page.click('.authentication-login button.login');
    // Signs in with the address and password just registered, which proves that the account really
    // exists and not only that the confirmation was shown.
    await page.fill('#email', email);
    await page.fill('#password', 'invited-pass-1');
    await page.click('#signin-submit');
    // A new user belongs to no project yet: the start-up selector says so and offers Switch Account.
    const selector = page.locator('.project-selector');
    await expect(selector.locator('.empty')).toContainText('No projects were found ...');
    await expect(selector.locator('.email')).toHaveText(email);
    // Switch Account must end the new user's session view and lead back to the login screen.
    await selector.locator('.switch-account').click();
    await expect(page.locator('.authentication-login')).toBeVisible();
  });
});
