/**
 * Typed access to the installation settings defined by config.js (`ZARN`, `INTEGRATION`,
 * `APPS_CONSTANTS`). The script is loaded before the application; tests install their own values with
 * `setConfigForTests`.
 */
export interface ZarnSettings {
  api: string;
  storage: string;
  debug: boolean;
  analytics: boolean;
  environment: string;
  domainLabel: string;
  shellOrigins: string[];
  auth0: {
    domain: string;
    scheme?: 'http' | 'https';
    clientID: string;
    clientId: string;
    audience: string;
    scope: string;
    responseType?: string;
    redirectUri: string;
    packageIdentifier: string;
  };
  notification: { name: string; connectionString: string };
  tokenPassPhrase: string;
  weather: { api: string; key: string };
  uploads: { api: string };
  analyticsApi: string;
  termsOfServiceUrl: string;
  /** Base address of the outside web map that positions are opened on. */
  webMap: string;
  /** "user:password" sent as HTTP Basic with each file download on the device; none when empty. */
  downloadCredential?: string;
}

export interface IntegrationSettings {
  FileUploader: { key: string; workflows: { Thumbnail: string } };
  AnnotationViewer: Record<string, unknown>;
}

export interface AppsConstants {
  build: { number: string };
  paths: { images: { accounts: string; defaults: string; projects: string; users: string } };
}

declare global {
  interface Window {
    INTEGRATION?: IntegrationSettings;
    APPS_CONSTANTS?: AppsConstants;
  }
}

interface Config {
  ZARN: ZarnSettings;
  INTEGRATION: IntegrationSettings;
  APPS_CONSTANTS: AppsConstants;
}

let override: Config | undefined;

function globalConfig(): Config {
  const g = globalThis as unknown as Partial<Config>;
  if (!g.ZARN || !g.INTEGRATION || !g.APPS_CONSTANTS) {
    throw new Error(
      'The configuration script (config.js) has not defined ZARN, INTEGRATION and APPS_CONSTANTS.',
    );
  }
  return g as Config;
}

export function ZARN(): ZarnSettings {
  return (override ?? globalConfig()).ZARN;
}

export function INTEGRATION(): IntegrationSettings {
  return (override ?? globalConfig()).INTEGRATION;
}

export function APPS_CONSTANTS(): AppsConstants {
  return (override ?? globalConfig()).APPS_CONSTANTS;
}

export function setConfigForTests(config: Config | undefined): void {
  override = config;
}

/**
 * The server environment code: the part of the host name before the last ".<domain label>"; "dv" when
 * the label does not occur or nothing precedes it (so the phone shell is always "dv").
 */
export function environmentCode(hostname: string, domainLabel: string): string {
  const marker = `.${domainLabel}`;
  const at = domainLabel ? hostname.lastIndexOf(marker) : -1;
  if (at <= 0) return 'dv';
  return hostname.slice(0, at);
}

/** A complete configuration pointing at a local service, for tests. */
export function testConfig(api = 'http://127.0.0.1:5180'): Config {
  return {
    ZARN: {
      api,
      storage: `${api}/storage`,
      debug: false,
      analytics: false,
      environment: 'dv',
      domainLabel: 'zarn.app',
      shellOrigins: ['capacitor://localhost', 'http://localhost:8080'],
      auth0: {
        domain: api.replace(/^https?:\/\//, ''),
        scheme: api.startsWith('https') ? 'https' : 'http',
        clientID: 'zarn-mobile-local',
        clientId: 'zarn-mobile-local',
        audience: `${api}/`,
        scope: 'openid profile email offline_access',
        redirectUri: 'http://127.0.0.1:5173/',
        packageIdentifier: 'app.zarn.mobile',
      },
      notification: { name: 'zarn-local-hub', connectionString: '' },
      tokenPassPhrase: 'test-pass-phrase',
      weather: { api: `${api}/weather`, key: 'test-weather-key' },
      uploads: { api: `${api}/upload` },
      analyticsApi: `${api}/analytics`,
      termsOfServiceUrl: `${api}/terms-of-service`,
      webMap: `${api}/map`,
    },
    INTEGRATION: {
      FileUploader: { key: 'local-upload-key', workflows: { Thumbnail: 'test-thumbnail' } },
      AnnotationViewer: {},
    },
    APPS_CONSTANTS: {
      build: { number: '0.0.0-test' },
      paths: { images: { accounts: 'accounts', defaults: 'defaults', projects: 'projects', users: 'users' } },
    },
  };
}
