declare const __ZARN_TEST_SERVICE_PORT__: number;

/** Address of the local service started for the browser tests by globalSetup.browser.ts. */
export const TEST_SERVICE_URL = `http://127.0.0.1:${__ZARN_TEST_SERVICE_PORT__}`;
