import ky, { HTTPError, TimeoutError, type KyInstance, type Options } from 'ky';
import { RequestFailure, type Transport } from '../framework/data/Transport';
import { ZARN } from './config';
import { LANGUAGE_KEY } from './localizationService';
import { tr } from './Pop';
import { takeEarlyAnswer } from './earlyRequests';
import { acceptLanguage, apiUrl } from './wire';

export { acceptLanguage, apiUrl } from './wire';

/**
 * The one HTTP client of the app. Plain requests, records and stores all send through it, so its
 * defaults (language, bearer token, credentials, time-out) and its hooks apply to every request:
 * before each request the registered steps run (token renewal is one), then the language header, the
 * bearer header (only towards the configured service) and the rewriting of list filters and sorters.
 */

export const DEFAULT_TIMEOUT = 60_000;
/** Requests made through a record class (load one, create, update). */
export const RECORD_TIMEOUT = 600_000;

const defaultHeaders = new Map<string, string>();
const settings = { timeout: DEFAULT_TIMEOUT, credentials: 'include' as RequestCredentials };

/** An async step run before every request leaves, e.g. renewing an expired token. */
export type BeforeRequestStep = (request: Request) => void | Promise<void>;
const beforeSteps: BeforeRequestStep[] = [];

export interface FailureInfo {
  /** HTTP status; 0 when no answer arrived (network failure, time-out). */
  status: number;
  url: string;
  method: string;
  /** The answer's text, when there was an answer. */
  responseText?: string;
}
export type FailureHook = (failure: FailureInfo) => void;
const failureHooks: FailureHook[] = [];

let fetchImpl: typeof fetch | undefined;
let languageStorage: Pick<Storage, 'getItem'> | undefined;

/** Sets a header sent with every request from now on; undefined removes it. */
export function setDefaultHeader(name: string, value: string | undefined): void {
  if (value === undefined) defaultHeaders.delete(name.toLowerCase());
  else defaultHeaders.set(name.toLowerCase(), value);
}

export function getDefaultHeader(name: string): string | undefined {
  return defaultHeaders.get(name.toLowerCase());
}

/** Registers a step that every request awaits before it leaves. Returns its removal. */
export function addBeforeRequestStep(step: BeforeRequestStep): () => void {
  beforeSteps.push(step);
  return () => {
    const i = beforeSteps.indexOf(step);
    if (i >= 0) beforeSteps.splice(i, 1);
  };
}

/** Registers a hook told of every failed request. Returns its removal. */
export function onRequestFailure(hook: FailureHook): () => void {
  failureHooks.push(hook);
  return () => {
    const i = failureHooks.indexOf(hook);
    if (i >= 0) failureHooks.splice(i, 1);
  };
}

/** The default time-out and credentials mode of requests that do not name their own. */
export function setRequestDefaults(options: { timeout?: number; credentials?: RequestCredentials }): void {
  if (options.timeout !== undefined) settings.timeout = options.timeout;
  if (options.credentials !== undefined) settings.credentials = options.credentials;
}

function storedLanguage(): string | null {
  try {
    return (languageStorage ?? globalThis.localStorage)?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

interface WireFilter {
  property?: unknown;
  value?: unknown;
  operator?: unknown;
}

function wireValue(value: unknown): string {
  if (Array.isArray(value)) return value.map(wireValue).join(',');
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Rewrites the list parameters of a request into the form the service reads: the JSON `filter` becomes
 * one parameter per filtered property (its value, or its operator, a blank and the value; lists joined
 * by ","), the JSON `sort` becomes `Prop_DIR` items joined by blanks, the property's first "." removed
 * and the direction's case kept. Everything else passes unchanged. Unreadable JSON is left as it came,
 * for the service to refuse.
 */
export function rewriteListParams(params: URLSearchParams): URLSearchParams {
  const out = new URLSearchParams();
  for (const [name, value] of params) {
    if (name === 'filter') {
      const filters = parseList<WireFilter>(value);
      if (!filters) {
        out.append(name, value);
        continue;
      }
      for (const f of filters) {
        if (typeof f.property !== 'string' || f.property === '') continue;
        const v = wireValue(f.value);
        out.append(
          f.property,
          typeof f.operator === 'string' && f.operator !== '' ? `${f.operator} ${v}` : v,
        );
      }
    } else if (name === 'sort') {
      const sorters = parseList<{ property?: unknown; direction?: unknown }>(value);
      if (!sorters) {
        out.append(name, value);
        continue;
      }
      const text = sorters
        .filter((s) => typeof s.property === 'string' && s.property !== '')
        .map(
          (s) =>
            `${(s.property as string).replace('.', '')}_${typeof s.direction === 'string' ? s.direction : 'ASC'}`,
        )
        .join(' ');
      out.append('sort', text);
    } else {
      out.append(name, value);
    }
  }
  return out;
}

function parseList<T>(text: string): T[] | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : undefined;
  } catch {
    return undefined;
  }
}

/** The origins that may receive the bearer token: the REST API (and its hubs) and the identity service. */
function serviceOrigins(): Set<string> {
  const origins = new Set<string>();
  try {
    const z = ZARN();
    for (const base of [z.api, `${z.auth0.scheme ?? 'https'}://${z.auth0.domain}`]) {
      try {
        origins.add(new URL(base).origin);
      } catch {
        // A setting that is not an address allows nothing.
      }
    }
  } catch {
    // Without configuration no address is the service's.
  }
  return origins;
}

export function mayCarryToken(url: string): boolean {
  try {
    return serviceOrigins().has(new URL(url).origin);
  } catch {
    return false;
  }
}

async function beforeRequest(request: Request): Promise<Request | void> {
  for (const step of [...beforeSteps]) await step(request);

  const language = acceptLanguage(storedLanguage());
  setDefaultHeader('Accept-Language', language);
  request.headers.set('Accept-Language', language);

  for (const [name, value] of defaultHeaders) {
    if (name === 'authorization' || name === 'accept-language' || request.headers.has(name)) continue;
    request.headers.set(name, value);
  }
  const bearer = defaultHeaders.get('authorization');
  if (bearer && !request.headers.has('authorization') && mayCarryToken(request.url)) {
    request.headers.set('Authorization', bearer);
  }

  const url = new URL(request.url);
  if (!url.searchParams.has('filter') && !url.searchParams.has('sort')) return;
  const rewritten = rewriteListParams(url.searchParams).toString();
  // URLSearchParams writes blanks as "+" and commas as "%2C"; "%20" and "," read the same and are plainer.
  url.search = rewritten.replace(/\+/g, '%20').replace(/%2C/gi, ',');
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return new Request(url, {
    method: request.method,
    headers: request.headers,
    body: hasBody ? await request.arrayBuffer() : undefined,
    credentials: request.credentials,
    signal: request.signal,
    redirect: request.redirect,
  });
}

async function afterResponse(request: Request, _options: unknown, response: Response): Promise<void> {
  if (response.ok || failureHooks.length === 0) return;
  let responseText: string | undefined;
  try {
    responseText = await response.clone().text();
  } catch {
    responseText = undefined;
  }
  notifyFailure({ status: response.status, url: request.url, method: request.method, responseText });
}

function notifyFailure(info: FailureInfo): void {
  for (const hook of [...failureHooks]) {
    try {
      hook(info);
    } catch (err) {
      console.error('A request failure hook failed', err);
    }
  }
}

function makeClient(): KyInstance {
  return ky.create({
    retry: 0,
    hooks: { beforeRequest: [beforeRequest], afterResponse: [afterResponse] },
    fetch: (input, init) => {
      // The boot script may have asked for this very read already (the start-up's first reads).
      const early =
        input instanceof Request ? takeEarlyAnswer(input.method, input.url, input.headers) : undefined;
      return early ?? (fetchImpl ?? globalThis.fetch)(input, init);
    },
  });
}

const client = makeClient();

/**
 * Sends a request with the app's defaults. Time-out and credentials are read per request, so a change
 * of the defaults applies to the next request.
 */
export function http(input: string | URL, options: Options = {}): ReturnType<KyInstance> {
  return client(input, { timeout: settings.timeout, credentials: settings.credentials, ...options });
}

/**
 * The data layer's transport over this client: every failure becomes a RequestFailure with the
 * answer's text, so the failure messages can read `message`, `errors`, `Code` and `detail`.
 */
export const httpTransport: Transport = async (req) => {
  const url = apiUrl(req.url);
  const searchParams = new URLSearchParams();
  for (const [k, v] of Object.entries(req.params ?? {})) searchParams.append(k, String(v));
  try {
    const response = await http(url, {
      method: req.method,
      searchParams,
      json: req.body,
      timeout: req.timeout ?? settings.timeout,
      signal: req.signal,
      throwHttpErrors: false,
    });
    const text = await response.text();
    if (!response.ok) {
      throw new RequestFailure(
        tr('validation:RequestFailed', 'The service could not complete the request (status {{status}}).', {
          status: response.status,
        }),
        {
          status: response.status,
          responseText: text,
          url,
          method: req.method,
        },
      );
    }
    return { status: response.status, text };
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    const aborted = req.signal?.aborted === true;
    const timedOut = error instanceof TimeoutError;
    if (!aborted) notifyFailure({ status: 0, url, method: req.method });
    const message = timedOut
      ? tr('validation:RequestTimedOut', 'The service did not answer in time.')
      : tr('validation:ConnectionFailed', 'The service could not be reached. Check the connection.');
    throw new RequestFailure(message, {
      status: error instanceof HTTPError ? error.response.status : 0,
      url,
      method: req.method,
      aborted,
      timedOut,
      cause: error,
    });
  }
};

/** For tests: another fetch and language storage, and no headers, steps or hooks. */
export function resetHttpForTests(
  options: { fetch?: typeof fetch; storage?: Pick<Storage, 'getItem'> } = {},
): void {
  fetchImpl = options.fetch;
  languageStorage = options.storage;
  defaultHeaders.clear();
  beforeSteps.length = 0;
  failureHooks.length = 0;
  settings.timeout = DEFAULT_TIMEOUT;
  settings.credentials = 'include';
}
