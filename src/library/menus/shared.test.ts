import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../framework/data';
import { Pop } from '../../util/Pop';
import { reportFailure } from './shared';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  Pop.reset((o) => toasts.push(o.html ?? ''));
});
afterEach(() => Pop.reset());

const failure = (status: number, body?: unknown) =>
  new RequestFailure('failed', {
    status,
    responseText: body === undefined ? undefined : JSON.stringify(body),
  });

describe('reportFailure: one message per failed request the user started', () => {
  it.each([
    // The record classes already show these by status; a second toast would only repeat it.
    ['401', failure(401), 0],
    ['403', failure(403), 0],
    ['500 with a detail', failure(500, { detail: 'Database down' }), 0],
    // These the record classes leave silent outside debug mode: the user must still hear of them.
    ['500 without a detail', failure(500, {}), 1],
    ['404', failure(404), 1],
    ['400', failure(400, { message: 'no' }), 1],
    ['no answer at all', failure(0), 1],
    ['an error that is not a request', new Error('boom'), 1],
  ])('%s', (_case, error, count) => {
    reportFailure(error);
    expect(toasts).toHaveLength(count);
  });
});
