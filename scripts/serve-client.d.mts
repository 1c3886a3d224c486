import type { Server } from 'node:http';

/** The encoding to send for an Accept-Encoding header: `br`, `gzip`, or none. */
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | undefined;
export function serveClient(options?: {
  root?: string;
  host?: string;
  port?: number;
  apiPort?: number | string;
}): Promise<Server>;
