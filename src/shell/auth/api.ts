import { http, apiUrl } from '../../util/http';
import { tr } from '../../util/Pop';

/**
 * The account calls made before anyone is signed in. Each resolves with what the screen needs and
 * never rejects: a refused or failed request comes back as `{ ok: false }` with the answer's texts,
 * or with a connection text when no JSON answer arrived.
 */

export type Answer<T> =
  { ok: true; body: T } | { ok: false; status: number; body: Record<string, unknown> | undefined };

async function send<T>(path: string, init: Parameters<typeof http>[1]): Promise<Answer<T>> {
  try {
    const response = await http(apiUrl(path), { ...init, throwHttpErrors: false });
    const text = await response.text();
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = undefined;
    }
    const object =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : undefined;
    if (response.ok) return { ok: true, body: (object ?? {}) as T };
    return { ok: false, status: response.status, body: object };
  } catch {
    return { ok: false, status: 0, body: undefined };
  }
}

/** The text shown when a failure has no readable answer (no connection, a page in place of JSON). */
function noAnswerText(status: number): string {
  return status === 0
    ? tr('validation:ConnectionFailed', 'The service could not be reached. Check the connection.')
    : tr('validation:RequestFailed', 'The service could not complete the request (status {{status}}).', {
        status,
      });
}

/** A failure's text under `name` (`detail`, `message`), else the no-answer text. */
export function failureText(
  answer: { status: number; body: Record<string, unknown> | undefined },
  name: string,
): string {
  const value = answer.body?.[name];
  return typeof value === 'string' && value !== '' ? value : noAnswerText(answer.status);
}

export function validateEmail(email: string): Promise<Answer<{ success?: unknown }>> {
  return send('/User/ValidateEmail', { method: 'GET', searchParams: { email } });
}

export interface SignUp {
  FirstName: string;
  LastName: string;
  CompanyName: string;
  Email: string;
  Password: string;
  ConfirmPassword: string;
  Htk: string | null;
}

/**
 * The sign-up goes with the two-letter language alone; the request defaults put a weighted language
 * on every request, so this request's own header is set after them.
 */
export function register(
  record: SignUp,
  language: string,
): Promise<Answer<{ data?: { UserEmail?: unknown } }>> {
  return send('/Tenant/Registration', {
    method: 'POST',
    json: record,
    credentials: 'include',
    hooks: { beforeRequest: [(request) => void request.headers.set('Accept-Language', language)] },
  });
}

export function forgotPassword(email: string): Promise<Answer<unknown>> {
  return send('/User/Password/Forgotten', { method: 'POST', json: { Email: email } });
}

export interface Invitation {
  FirstName: string;
  LastName: string;
  Password: string;
  ConfirmPassword: string;
  Key: string;
  Email: string;
}

export function acceptInvite(values: Invitation): Promise<Answer<unknown>> {
  return send('/User/AcceptInvite', { method: 'POST', json: values });
}

/** The marketing visitor cookie the sign-up forwards, or null. */
export function readCookie(name: string, cookies: string = document.cookie): string | null {
  for (const part of cookies.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== name) continue;
    const raw = part.slice(eq + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}
