import type { Transport, TransportRequest, TransportResponse } from './Transport';
import { RequestFailure } from './Transport';

export interface FakeCall extends TransportRequest {
  /** Resolves the call with a status and a body (JSON-encoded unless text). */
  respond(status: number, body?: unknown): void;
}

/**
 * A transport for tests: every request is recorded, and answered either by the handler or later by the
 * test through `respond`. Aborted requests fail as aborted, like a real client.
 */
export function fakeTransport(
  handler?: (req: TransportRequest) => { status: number; body?: unknown } | undefined,
): {
  transport: Transport;
  calls: FakeCall[];
} {
  const calls: FakeCall[] = [];
  const transport: Transport = (req) =>
    new Promise<TransportResponse>((resolve, reject) => {
      const call: FakeCall = {
        ...req,
        respond(status, body) {
          const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
          if (status >= 200 && status < 300) resolve({ status, text });
          else
            reject(
              new RequestFailure(`Request failed with status ${status}`, {
                status,
                responseText: text,
                url: req.url,
                method: req.method,
              }),
            );
        },
      };
      calls.push(call);
      req.signal?.addEventListener('abort', () =>
        reject(new RequestFailure('aborted', { aborted: true, url: req.url, method: req.method })),
      );
      const answer = handler?.(req);
      if (answer) call.respond(answer.status, answer.body);
    });
  return { transport, calls };
}

/** Answers list requests from rows the way the service pages them (`paging`, `start`, `limit`). */
export function pagingHandler(rows: Record<string, unknown>[]) {
  return (req: TransportRequest): { status: number; body: unknown } => {
    const p = req.params ?? {};
    if (p.paging === true || p.paging === 'true') {
      const start = Number(p.start ?? 0);
      const limit = Number(p.limit ?? 25);
      return { status: 200, body: { records: rows.slice(start, start + limit), totalCount: rows.length } };
    }
    return { status: 200, body: rows };
  };
}
