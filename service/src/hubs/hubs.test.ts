/*
 * Exercises the hubs end to end: the tests build a service on an in-memory database and talk to it
 * through the SignalR client, or through a bare WebSocket where exact frames or the HTTP status
 * matter. startService fills the shared app and base, which connect, raw and send read, so it, or
 * the same steps done by hand, must run first. Messages are set off through the test switch routes
 * or app.hubs, and recorded messages are compared only after settle. afterEach stops the
 * connections and then the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as signalR from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../app';
import { DEMO } from '../demo';
import { issueAccessToken } from '../identity/testing';
import { createHubsModule, type HubsModuleOptions } from '../modules/hubs';
import { FILE_HUB_MESSAGES, NOTIFICATION_HUB_MESSAGES, type HubName } from './messages';
import { RECORD_SEPARATOR } from './protocol';

const PROJECT = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const OTHER_PROJECT = '9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03';

interface RawSocket {
  send(text: string): void;
  close(): void;
  on(event: 'message', l: (data: Buffer) => void): void;
  on(event: 'open' | 'close', l: () => void): void;
  on(event: 'unexpected-response', l: (req: unknown, res: { statusCode: number }) => void): void;
  on(event: 'error', l: (e: Error) => void): void;
}
// The ws library as the official client's Node build uses it (it ships no types of its own).
const WebSocketCtor = createRequire(import.meta.url)('ws') as new (url: string) => RawSocket;

let app: FastifyInstance | undefined;
let base = '';
/**
 * Holds what connect has built since the last cleanup, started or not, so a test that fails
 * halfway leaves no open client behind.
 */
const connections: signalR.HubConnection[] = [];

/**
 * The options are spread last, so a test's own verifier replaces the one that accepts every token.
 * That default resolves to an object with a null userId, which still counts as a caller; only a
 * plain null refuses, as the access tests show.
 */
async function startService(options: HubsModuleOptions = {}): Promise<FastifyInstance> {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: mkdtempSync(join(tmpdir(), 'zarn-hubs-')),
    publicUrl: 'http://127.0.0.1',
    // Any token will do unless a test checks access.
    modules: [
      createHubsModule({ testSwitches: true, verifier: () => Promise.resolve({ userId: null }), ...options }),
    ],
  });
  app = built.app;
  // Port 0 lets the system pick a free port, so the real address is known only from what listen
  // returns.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

/**
 * Goes straight to a WebSocket with no negotiate request before it. An empty token leaves the
 * token factory out altogether, so nothing is sent as a token, which differs from sending an empty
 * one.
 */
function connect(hub: HubName, token = 'any'): signalR.HubConnection {
  const c = new signalR.HubConnectionBuilder()
    .withUrl(`${base}/hubs/${hub}`, {
      transport: signalR.HttpTransportType.WebSockets,
      skipNegotiation: true,
      ...(token === '' ? {} : { accessTokenFactory: () => token }),
    })
    .configureLogging(signalR.LogLevel.None)
    .build();
  connections.push(c);
  return c;
}

/** Everything a connection receives, in order, as [method, payload]. */
function recorder(c: signalR.HubConnection, methods: readonly string[]): [string, unknown][] {
  // The returned array is live and fills as messages arrive. Call this before anything is sent,
  // because the client drops a message that has no handler at that moment.
  const got: [string, unknown][] = [];
  for (const m of methods) c.on(m, (payload: unknown) => got.push([m, payload]));
  return got;
}

/**
 * Resolves with undefined after an orderly close and with the error otherwise. Call it before the
 * step that ends the connection, or the event may already have passed.
 */
function closed(c: signalR.HubConnection): Promise<Error | undefined> {
  return new Promise((resolve) => c.onclose(resolve));
}

/**
 * Injected into the service without a network request; the hub messages it causes still travel
 * over the real sockets.
 */
async function send(
  body: Record<string, unknown>,
): Promise<{ statusCode: number; json: Record<string, unknown> }> {
  const res = await app!.inject({ method: 'POST', url: '/__test/hubs/send', payload: body });
  return { statusCode: res.statusCode, json: res.json() };
}

/** A round trip on the connection, so that every message sent before it has arrived. */
async function settle(...cs: signalR.HubConnection[]): Promise<void> {
  // The id is of a group that no test here joins, so the call changes no membership. A WebSocket
  // keeps its order, so the answer cannot overtake messages sent earlier on that connection.
  await Promise.all(cs.map((c) => c.invoke('RemoveFromGroup', '00000000-0000-4000-8000-000000000000')));
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. The clients stop first, so closing the service does not have to cut them off.
  await Promise.all(connections.splice(0).map((c) => c.stop()));
  await app?.close();
  app = undefined;
});

describe('hub protocol', () => {
  // Gives a test control over each frame. At most one of queue and waiting holds anything: a
  // record goes to the oldest waiting reader if there is one, and is queued otherwise.
  function raw(path: string): Promise<{ socket: RawSocket; records: () => Promise<string> }> {
    const socket = new WebSocketCtor(`${base.replace(/^http/, 'ws')}${path}`);
    const queue: string[] = [];
    const waiting: ((s: string) => void)[] = [];
    socket.on('message', (data) => {
      // The separator ends a record, so splitting leaves an empty last piece, which the filter
      // drops. This reader takes each frame to hold whole records; it does not join a record cut
      // across frames.
      for (const r of data.toString('utf8').split(RECORD_SEPARATOR).filter(Boolean)) {
        const w = waiting.shift();
        if (w) w(r);
        else queue.push(r);
      }
    });
    const records = (): Promise<string> =>
      new Promise((resolve) => {
        const r = queue.shift();
        if (r !== undefined) resolve(r);
        else waiting.push(resolve);
      });
    return new Promise((resolve, reject) => {
      socket.on('open', () => resolve({ socket, records }));
      socket.on('error', reject);
    });
  }

  it('handshake: answers {} to the json protocol, then pings, completes invocations and honours close', async () => {
    // A short interval makes a ping, type 6, follow the handshake quickly instead of holding up
    // the test.
    await startService({ pingIntervalMs: 20 });
    const { socket, records } = await raw(`/hubs/notification?access_token=abc`);
    socket.send(`{"protocol":"json","version":1}${RECORD_SEPARATOR}`);
    expect(await records()).toBe('{}');
    expect(JSON.parse(await records())).toEqual({ type: 6 });
    // Two messages in one frame, the second cut across frames.
    socket.send(
      `{"type":1,"invocationId":"7","target":"AddToGroup","arguments":["${PROJECT}"]}${RECORD_SEPARATOR}{"type":1,"invo`,
    );
    // Completes the record begun in the frame before: "invo" and "cationId" join into invocationId
    // "8". The service must keep the unfinished rest between frames for this call to be answered.
    socket.send(`cationId":"8","target":"Nope","arguments":[]}${RECORD_SEPARATOR}`);
    const answers = [];
    // Pings keep coming every 20 ms and may fall between the answers, so only completions, type 3,
    // are collected.
    while (answers.length < 2) {
      const m = JSON.parse(await records()) as { type: number };
      if (m.type === 3) answers.push(m);
    }
    // Each answer carries the invocationId of its call. A call that succeeds without a value has
    // the result null, and an unknown method gives an error without closing the socket.
    expect(answers).toEqual([
      { type: 3, invocationId: '7', result: null },
      { type: 3, invocationId: '8', error: "The hub has no method 'Nope'." },
    ]);
    // Listens before the close message, type 7, is sent, so the event cannot be missed.
    const gone = new Promise<void>((r) => socket.on('close', r));
    socket.send(`{"type":7}${RECORD_SEPARATOR}`);
    await gone;
  });

  it.each([
    [
      'another protocol',
      '{"protocol":"messagepack","version":1}',
      "The protocol 'messagepack' is not supported.",
    ],
    [
      'another version',
      '{"protocol":"json","version":2}',
      'Version 2 of the json protocol is not supported.',
    ],
    ['no JSON', 'hello', 'The handshake request is not valid JSON.'],
  ])('handshake: %s is refused with an error and the socket closes', async (_case, request, error) => {
    await startService();
    const { socket, records } = await raw('/hubs/file?access_token=any');
    const gone = new Promise<void>((r) => socket.on('close', r));
    socket.send(request + RECORD_SEPARATOR);
    expect(JSON.parse(await records())).toEqual({ error });
    await gone;
  });

  // The two cases reach different limits. The first sends 40 frames of 8 KiB, 320 KiB in all, in
  // which no record ever ends, so the unfinished text itself must be bounded; the second is a
  // single frame of 4 MiB.
  it.each([
    [
      'many frames without a separator',
      (s: RawSocket) => {
        for (let i = 0; i < 40; i++) s.send('x'.repeat(8 * 1024));
      },
    ],
    ['one frame larger than the socket accepts', (s: RawSocket) => s.send('x'.repeat(4 * 1024 * 1024))],
  ])('flood: %s closes that connection; the service keeps answering the others', async (_case, flood) => {
    await startService();
    const calm = connect('file');
    await calm.start();
    const { socket, records } = await raw('/hubs/notification?access_token=any');
    socket.send(`{"protocol":"json","version":1}${RECORD_SEPARATOR}`);
    expect(await records()).toBe('{}');
    const gone = new Promise<void>((r) => socket.on('close', r));
    socket.on('error', () => undefined);
    flood(socket);
    await gone;
    // The connection opened before the flood still gets its answer, so only the flooding socket
    // was closed.
    await expect(calm.invoke('AddToGroup', PROJECT)).resolves.toBeNull();
    expect((await app!.inject({ method: 'POST', url: '/__test/hubs/drop', payload: {} })).statusCode).toBe(
      200,
    );
  });

  it('close: a service that shuts down says goodbye with a Close message, not an error', async () => {
    await startService();
    const c = connect('file');
    await c.start();
    const end = closed(c);
    await app!.close();
    // Cleared so that afterEach does not close the same service a second time.
    app = undefined;
    expect(await end).toBeUndefined();
  });
});

describe('groups and messages', () => {
  it('each of the 24 messages reaches the connections of its hub in the project group, and no one else', async () => {
    await startService();
    const fileIn = connect('file');
    const fileOther = connect('file');
    const notifIn = connect('notification');
    const notifOther = connect('notification');
    const all = [fileIn, fileOther, notifIn, notifOther];
    await Promise.all(all.map((c) => c.start()));
    await fileIn.invoke('AddToGroup', PROJECT);
    await notifIn.invoke('AddToGroup', PROJECT);
    await fileOther.invoke('AddToGroup', OTHER_PROJECT);
    await notifOther.invoke('AddToGroup', OTHER_PROJECT);
    // Every connection listens for the messages of both hubs, so one that crossed from one hub to
    // the other would be recorded and fail the comparison.
    const everything = [...FILE_HUB_MESSAGES, ...NOTIFICATION_HUB_MESSAGES];
    const got = all.map((c) => recorder(c, everything));

    const sent: [string, unknown][] = [];
    for (const [hub, list] of [
      ['file', FILE_HUB_MESSAGES],
      ['notification', NOTIFICATION_HUB_MESSAGES],
    ] as const) {
      for (const method of list) {
        const res = await send({ hub, projectId: PROJECT, method, text: `<b>${method}</b>` });
        expect(res.statusCode).toBe(200);
        expect(res.json.delivered).toBe(1);
        // Keeps the payload the service reports having sent, so the comparison below covers whole
        // payloads without building them here.
        sent.push([method, (res.json.args as unknown[])[0]]);
      }
    }
    // Without this, the empty lists of the two outsiders would prove nothing, since a stray
    // message might still be on its way.
    await settle(...all);
    // The file hub's messages were sent first: entries 0 to 2 of sent belong to it and the rest to
    // the notification hub. Comparing whole lists checks order and duplicates too.
    expect(got[0]).toEqual(sent.slice(0, 3));
    expect(got[2]).toEqual(sent.slice(3));
    expect(got[1]).toEqual([]);
    expect(got[3]).toEqual([]);
    // The shapes the client reads: a notification carries UserId and Text, a file its record ids.
    expect(got[2]?.[4]).toEqual([
      'ProjectIssuePublished',
      expect.objectContaining({
        ProjectId: PROJECT,
        UserId: expect.any(String),
        Text: '<b>ProjectIssuePublished</b>',
        EntityType: 'ProjectIssue',
      }),
    ]);
    // Reads from the left: the list of fileIn, its second message, and that message's payload.
    expect(got[0]?.[1]?.[1]).toEqual(expect.objectContaining({ Id: expect.any(String), ProjectId: PROJECT }));
  });

  it('leaving: RemoveFromGroup stops the messages; joining twice is still one membership', async () => {
    const service = await startService();
    const c = connect('notification');
    await c.start();
    const got = recorder(c, ['ProjectExportingDone']);
    await c.invoke('AddToGroup', PROJECT);
    // The same id in capitals must name the same group. Otherwise the count below would still be
    // 1, but a project would split into groups by the spelling of its id.
    await c.invoke('AddToGroup', PROJECT.toUpperCase());
    expect(service.hubs.count('notification', PROJECT)).toBe(1);
    expect(service.hubs.send('notification', PROJECT, 'ProjectExportingDone', { n: 1 })).toBe(1);
    await c.invoke('RemoveFromGroup', PROJECT);
    // send returns the number of connections it reached, so 0 shows that the group is empty;
    // settle then confirms that n: 2 never arrived.
    expect(service.hubs.send('notification', PROJECT, 'ProjectExportingDone', { n: 2 })).toBe(0);
    await settle(c);
    expect(got).toEqual([['ProjectExportingDone', { n: 1 }]]);
  });

  it.each([
    [
      'a group that is no project id',
      'AddToGroup',
      ['everyone'],
      'AddToGroup takes one argument, the id of a project.',
    ],
    ['no group', 'RemoveFromGroup', [], 'RemoveFromGroup takes one argument, the id of a project.'],
    ['an unknown method', 'SendToAll', [PROJECT], "The hub has no method 'SendToAll'."],
  ])('invocations: %s is refused with a clear error', async (_case, method, args, error) => {
    await startService();
    const c = connect('file');
    await c.start();
    await expect(c.invoke(method, ...args)).rejects.toThrow(error);
    // A refused call fails alone: the connection stays up and can go on to make valid calls.
    expect(c.state).toBe(signalR.HubConnectionState.Connected);
  });
});

describe('access', () => {
  // An object accepts the token and names the caller; null turns the connection away.
  const verifier = (token: string) => Promise.resolve(token === 'good' ? { userId: 'u-1' } : null);

  it.each([
    ['no token', '', false],
    ['a bad token', 'bad', false],
    ['a valid token (bearer header, as the Node client sends it)', 'good', true],
  ])('with an identity check, %s: connected = %s', async (_case, token, ok) => {
    await startService({ verifier });
    const c = connect('notification', token);
    if (ok) await expect(c.start()).resolves.toBeUndefined();
    else await expect(c.start()).rejects.toThrow();
  });

  it('without a verifier given, the identity part checks: a token it never issued is refused', async () => {
    // Built by hand because startService would put in its verifier that accepts everything, and
    // the module's own check is what is tested here.
    const built = await buildService({
      dbFile: ':memory:',
      filesDir: mkdtempSync(join(tmpdir(), 'zarn-hubs-')),
      publicUrl: 'http://127.0.0.1',
      modules: [createHubsModule()],
    });
    app = built.app;
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(connect('file', 'made-up').start()).rejects.toThrow();
  });

  it('a browser sends the token as access_token in the address; it is checked the same way', async () => {
    await startService({ verifier });
    // Uses a bare socket because the Node client sends its token in a header, and because the
    // refusal's status code is wanted. 101 stands for an accepted upgrade; otherwise the promise
    // gives the HTTP status of the refusal.
    const status = (q: string) =>
      new Promise<number>((resolve) => {
        const s = new WebSocketCtor(`${base.replace(/^http/, 'ws')}/hubs/file${q}`);
        s.on('open', () => {
          s.close();
          resolve(101);
        });
        s.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        // An emitter throws on an error event that has no listener. A failure that is neither an
        // open nor an HTTP answer leaves the promise pending, so the test times out.
        s.on('error', () => undefined);
      });
    expect(await status('?access_token=good')).toBe(101);
    expect(await status('?access_token=bad')).toBe(401);
  });

  it('the group guard decides who joins a project', async () => {
    await startService({
      verifier,
      // The guard gets the caller as the verifier returned it. Both joins below come from the same
      // valid caller, so only the project decides: PROJECT passes and OTHER_PROJECT is refused.
      groupGuard: (caller, projectId) => caller.userId === 'u-1' && projectId === PROJECT,
    });
    const c = connect('notification', 'good');
    await c.start();
    await expect(c.invoke('AddToGroup', PROJECT)).resolves.toBeNull();
    await expect(c.invoke('AddToGroup', OTHER_PROJECT)).rejects.toThrow(
      'The caller is not a member of this project.',
    );
  });
});

describe('the whole service', () => {
  it('a signed-in member joins its project; a project it is not a member of is refused', async () => {
    // No modules are named, so buildService takes its default set and seeds the new database,
    // which supplies the membership this test relies on.
    const built = await buildService({
      dbFile: ':memory:',
      filesDir: mkdtempSync(join(tmpdir(), 'zarn-hubs-')),
      publicUrl: 'http://127.0.0.1',
    });
    app = built.app;
    // Issued directly against the service's database, without going through sign-in, so it can
    // only follow buildService.
    const token = issueAccessToken(built.ctx.db, DEMO.collaborator.userId);
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    const c = connect('notification', token);
    await c.start();
    await expect(c.invoke('AddToGroup', DEMO.projectId)).resolves.toBeNull();
    // The id is well formed, so the refusal comes from the membership check and not from the check
    // on the argument's form.
    await expect(c.invoke('AddToGroup', '0f0e0d0c-0b0a-4908-8706-050403020100')).rejects.toThrow(
      'The caller is not a member of this project.',
    );
    expect(app.hubs.count('notification', DEMO.projectId)).toBe(1);
  });
});

describe('test switches', () => {
  it('drop cuts the connections with an error, so clients reconnect; refuse turns new ones away', async () => {
    const service = await startService();
    const c = connect('file');
    await c.start();
    const end = closed(c);
    const res = await service.inject({ method: 'POST', url: '/__test/hubs/drop', payload: { hub: 'file' } });
    expect(res.json()).toEqual({ dropped: 1 });
    // A dropped connection ends with an error, unlike the orderly shutdown tested above, which
    // ends with undefined.
    expect(await end).toBeInstanceOf(Error);

    await service.inject({ method: 'POST', url: '/__test/hubs/refuse', payload: { refuse: true } });
    await expect(connect('file').start()).rejects.toThrow();
    // The refusal lasts until it is switched off, so the same kind of connection that just failed
    // must now succeed.
    await service.inject({ method: 'POST', url: '/__test/hubs/refuse', payload: { refuse: false } });
    await expect(connect('file').start()).resolves.toBeUndefined();
  });

  // Each row has one thing wrong, so its message can come from one check only: an unknown hub, a
  // notification sent to the file hub, a malformed project id, and args that is not a list.
  it.each([
    [
      { hub: 'chat', projectId: PROJECT, method: 'ProjectIssuePublished' },
      'hub must be one of file, notification.',
    ],
    [
      { hub: 'file', projectId: PROJECT, method: 'ProjectIssuePublished' },
      "The file hub has no message 'ProjectIssuePublished'.",
    ],
    [
      { hub: 'notification', projectId: '../x', method: 'ProjectIssuePublished' },
      'projectId must be a project id.',
    ],
    [
      { hub: 'notification', projectId: PROJECT, method: 'ProjectIssuePublished', args: 'x' },
      'args must be a list.',
    ],
  ])('send refuses %j', async (body, message) => {
    await startService();
    expect(await send(body)).toEqual({ statusCode: 400, json: { message } });
  });

  it('the switches exist only when asked for', async () => {
    const built = await buildService({
      dbFile: ':memory:',
      filesDir: mkdtempSync(join(tmpdir(), 'zarn-hubs-')),
      publicUrl: 'http://127.0.0.1',
      modules: [createHubsModule({ testSwitches: false })],
    });
    app = built.app;
    const res = await app.inject({ method: 'POST', url: '/__test/hubs/send', payload: {} });
    // With the switches on, a faulty body gets 400, as in the cases above; 404 shows that the
    // route itself is absent.
    expect(res.statusCode).toBe(404);
  });
});
