import { translate } from '../i18n';

/**
 * The seam between records and stores and the network. The app installs one transport (its HTTP
 * client with the request defaults); tests install a fake. Everything the data layer sends goes
 * through it, so addresses are relative to the service base and parameters are plain values.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type ParamValue = string | number | boolean;

export interface TransportRequest {
  method: HttpMethod;
  /** Address below the service base, e.g. `/Project/<id>/Issue`. */
  url: string;
  params?: Record<string, ParamValue>;
  body?: unknown;
  /** Milliseconds; the transport's default when missing. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** The answer's text; the data layer decodes it. */
  text: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

export interface FailureDetails {
  status?: number;
  responseText?: string;
  url?: string;
  method?: string;
  aborted?: boolean;
  timedOut?: boolean;
  cause?: unknown;
}

/**
 * A request that did not give usable data: an error status, no answer at all, or an answer that could
 * not be read. It carries the answer's text and, when that text is JSON, its decoded value, which is
 * what the failure messages read (`message`, `errors`, `Code`, `detail`).
 */
export class RequestFailure extends Error {
  /** HTTP status, 0 when no answer arrived. */
  readonly status: number;
  readonly responseText: string | undefined;
  readonly responseJson: unknown;
  readonly url: string | undefined;
  readonly method: string | undefined;
  /** Cancelled because a newer load replaced it; nobody needs to be told. */
  readonly aborted: boolean;
  readonly timedOut: boolean;

  constructor(message: string, details: FailureDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'RequestFailure';
    this.status = details.status ?? 0;
    this.responseText = details.responseText;
    this.responseJson = decodeJson(details.responseText);
    this.url = details.url;
    this.method = details.method;
    this.aborted = details.aborted ?? false;
    this.timedOut = details.timedOut ?? false;
  }

  /** A member of the decoded answer, when the answer was a JSON object. */
  jsonMember(name: string): unknown {
    const j = this.responseJson;
    return j !== null && typeof j === 'object' && !Array.isArray(j)
      ? (j as Record<string, unknown>)[name]
      : undefined;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

/** JSON of an answer's text; undefined when there is none or it is not JSON. */
/** The message of an answer that arrived but could not be read as the data asked for. */
export function unreadableAnswer(): string {
  return translate('validation:AnswerUnreadable', {
    defaultValue: 'The answer of the service could not be read.',
  });
}

export function decodeJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

let defaultTransport: Transport | undefined;

export function setDefaultTransport(transport: Transport | undefined): void {
  defaultTransport = transport;
}

export function hasDefaultTransport(): boolean {
  return defaultTransport !== undefined;
}

export function getDefaultTransport(): Transport {
  if (!defaultTransport) throw new Error('No transport installed for the data layer (setDefaultTransport).');
  return defaultTransport;
}

/** `<address>/<id>`, without a doubled "/" when the address already ends with one. The id is encoded. */
export function joinId(url: string, id: string): string {
  const enc = encodeURIComponent(id);
  return url.endsWith('/') ? `${url}${enc}` : `${url}/${enc}`;
}

/**
 * Sends a request and decodes the answer as JSON. A 2xx answer whose text is not JSON is a failure
 * too (status kept), so callers have one path for everything that did not give data.
 */
export async function requestJson(transport: Transport, request: TransportRequest): Promise<unknown> {
  const response = await transport(request);
  if (response.text === '') return undefined;
  try {
    return JSON.parse(response.text) as unknown;
  } catch (cause) {
    throw new RequestFailure(unreadableAnswer(), {
      status: response.status,
      responseText: response.text,
      url: request.url,
      method: request.method,
      cause,
    });
  }
}
