import { ZARN } from './config';

/**
 * The parts of a request to the service that the start-up's early requests must write exactly as the
 * HTTP client does, kept apart from the client so the boot script can use them without it.
 */

/** The `Accept-Language` value of the stored language: first "_" made "-", then ";q=0.9". */
export function acceptLanguage(stored: string | null | undefined): string {
  return `${(stored || 'en').replace('_', '-')};q=0.9`;
}

/** A service address: `ZARN.api` followed by the resource path. */
export function apiUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${ZARN().api.replace(/\/+$/, '')}${path.startsWith('/') ? '' : '/'}${path}`;
}
