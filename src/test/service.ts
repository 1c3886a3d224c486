declare const __ZARN_TEST_SERVICE_PORT__: number;

/** Address of the local service started for the browser tests by globalSetup.browser.ts. */
export const TEST_SERVICE_URL = `http://127.0.0.1:${__ZARN_TEST_SERVICE_PORT__}`;

/** An access token of a user of the test service (its test switch), for tests that write. */
export async function testServiceToken(userId: string): Promise<string> {
  const answer = await fetch(`${TEST_SERVICE_URL}/__test/identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ issueTokenFor: userId }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}
