/*
 * Checks the save queue against a fake transport and a fake clock, so each test decides when a
 * tick falls and how the service answers. The tests queue records, advance the clock by whole save
 * periods, then look at the PUTs sent, the handlers called and the events fired. The transport,
 * session, events and clock are shared by the process, so they are set before each test and put
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../../framework/data';
import { fakeTransport } from '../../../framework/data/testing';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { Annotation } from '../../../model/entity/project/Annotation';
import { SessionContext } from '../../../model/Session';
import { AnnotationSaveQueue, MAX_SENDS, SAVE_PERIOD } from './saveQueue';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';

let service: ReturnType<typeof fakeTransport>;
let queue: AnnotationSaveQueue;
/**
 * Gives the HTTP status for a request. While it is undefined, requests stay open until the test
 * calls `respond` on them.
 */
let answer: ((url: string) => number) | undefined;

/**
 * Records share the annotation id `a1` unless a test overrides it, so by default they fall on one
 * queue entry.
 */
const record = (fields: Record<string, unknown> = {}) =>
  new Annotation(
    { PdfTronAnnotationId: 'a1', Data: '<xfdf/>', Type: 'Rectangle', ...fields },
    { stored: true },
  );

const puts = () => service.calls.filter((c) => c.method === 'PUT');
const bodyOf = (i: number) => puts()[i]!.body as Record<string, unknown>;

beforeEach(() => {
  // The fake clock has to be in place before a `put` starts the queue's interval, or advancing
  // time would not fire it.
  vi.useFakeTimers();
  answer = () => 200;
  service = fakeTransport((req) => {
    const status = answer?.(req.url);
    // A success echoes the sent body, as if the service had stored it unchanged.
    return status === undefined ? undefined : { status, body: status < 300 ? req.body : { message: 'no' } };
  });
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P } });
  queue = new AnnotationSaveQueue();
});

afterEach(() => {
  // Clears the interval while the clock that made it is still installed.
  queue.reset();
  vi.useRealTimers();
  setDefaultTransport(undefined);
  SessionContext.reset();
  GlobalEvents.reset();
});

describe('annotation save queue', () => {
  it('several changes of one annotation within a tick make one PUT of the last, then the timer stops', async () => {
    const r = record();
    for (const data of ['<a/>', '<b/>', '<c/>']) {
      r.set('Data', data);
      queue.put(r);
    }
    expect(queue.running).toBe(true);
    // `put` only starts the timer; nothing goes out before the first tick.
    expect(puts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD);
    expect(puts()).toHaveLength(1);
    expect(puts()[0]!.url).toBe(`/Project/${P}/Annotation/${r.id}`);
    expect(bodyOf(0).Data).toBe('<c/>');
    expect(queue.size).toBe(0);
    expect(queue.running).toBe(false);
    // Three more periods would show a further PUT if the interval still ran.
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD * 3);
    expect(puts()).toHaveLength(1);
  });

  it('a change made while its save is under way is saved by the next tick, never two saves at once', async () => {
    answer = undefined;
    const r = record();
    queue.put(r);
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD);
    expect(puts()).toHaveLength(1);
    r.set('Data', '<moved/>');
    queue.put(r);
    // Two ticks pass over the entry because its first save has no answer yet.
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD * 2);
    expect(puts()).toHaveLength(1);
    puts()[0]!.respond(200, bodyOf(0));
    // Advancing by zero lets the awaiting code after the answer run without reaching another tick.
    await vi.advanceTimersByTimeAsync(0);
    // The answer was for version 1 and the entry is now at version 2, so it stays queued.
    expect(queue.size).toBe(1);
    // The older answer did not undo the newer change.
    expect(r.get('Data')).toBe('<moved/>');
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD);
    expect(puts()).toHaveLength(2);
    expect(bodyOf(1).Data).toBe('<moved/>');
    puts()[1]!.respond(200, bodyOf(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.running).toBe(false);
  });

  it.each([
    ['a shape', {}, []],
    [
      'an issue pin',
      { ProjectEntityId: 'i1', ProjectEntity: { Type: 'ProjectIssue' } },
      ['projectissue_updated'],
    ],
    ['a photo pin', { AttachedProjectMediaId: 'm1', Type: 'Photo' }, ['projectmedia_updated']],
  ])('deleting %s announces it once the save is stored', async (_what, fields, more) => {
    const heard: [string, unknown[]][] = [];
    for (const name of ['projectannotation_updated', 'projectissue_updated', 'projectmedia_updated'] as const)
      GlobalEvents.on(name, (...args) => heard.push([name, args]));
    // Without `IsDeleted` a stored save fires no event.
    const r = record({ ...fields, IsDeleted: true });
    const saved = vi.fn();
    queue.put(r, { saved });
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD);
    expect(saved).toHaveBeenCalledWith(r);
    // The order counts: the annotation event comes first, then the one for the pin's kind, such as
    // `ProjectIssue` giving `projectissue_updated`.
    expect(heard).toEqual([['projectannotation_updated', [r, true]], ...more.map((n) => [n, []])]);
    expect(queue.size).toBe(0);
  });

  // A refusal is final at once; a failure of the service or of the network is tried again on the
  // next ticks, and given up after the last try. A change not stored is never announced as done.
  it.each([
    ['refused', [403], 1, 'refused'],
    ['failed on the service side, then stored', [500, 200], 2, 'saved'],
    ['never reaching the service', [0, 0, 0, 0], MAX_SENDS, 'refused'],
  ])('a deletion %s', async (_what, statuses, sends, outcome) => {
    const heard = vi.fn();
    GlobalEvents.on('projectannotation_updated', heard);
    let call = 0;
    // Status 0: no answer at all.
    answer = () => statuses[Math.min(call++, statuses.length - 1)]!;
    const saved = vi.fn();
    const refused = vi.fn();
    queue.put(record({ IsDeleted: true }), { saved, refused });
    // Runs two periods beyond the last allowed send, so one send too many would be counted.
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD * (MAX_SENDS + 2));
    expect(puts()).toHaveLength(sends);
    expect(outcome === 'saved' ? saved : refused).toHaveBeenCalledTimes(1);
    expect(outcome === 'saved' ? refused : saved).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
    expect(queue.size).toBe(0);
    expect(queue.running).toBe(false);
  });

  // Both saves leave on the same tick without waiting for each other, and `b` goes first because
  // it was put first.
  it('saves records of different annotations in queue order on one tick', async () => {
    const a = record({ PdfTronAnnotationId: 'a' });
    const b = record({ PdfTronAnnotationId: 'b' });
    queue.put(b);
    queue.put(a);
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD);
    expect(puts().map((c) => (c.body as { PdfTronAnnotationId: string }).PdfTronAnnotationId)).toEqual([
      'b',
      'a',
    ]);
  });
});
