import type { Server } from 'node:http';

/** The encoding to send for an Accept-Encoding header: `br`, `gzip`, or none. */
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | undefined;
/** The Cache-Control header of a file of the build, by its path and query. */
export function cacheControl(path: string, searchParams: URLSearchParams): string;
export function serveClient(options?: {
  root?: string;
  host?: string;
  port?: number;
  apiPort?: number | string;
}): Promise<Server>;
/** The page's Content-Security-Policy for these service origins. */
export function contentSecurityPolicy(serviceOrigins: string[]): string;
/** The service origins a page requested under this Host header talks to. */
export function serviceOriginsFor(hostHeader: string | undefined, apiPort?: number | string): string[];
