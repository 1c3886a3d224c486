import {
  MAX_RECORD_LENGTH,
  MessageType,
  RecordReader,
  RecordTooLong,
  frame,
  readHandshake,
  readMessage,
  type OutgoingMessage,
} from './protocol';
import { HUB_NAMES, type HubName } from './messages';

/** Who is on the other end of a hub connection, as the access token said. */
export interface HubCaller {
  /** The user's id, as the identity part issued the token to. */
  userId: string | null;
}

/** Whether the caller may join the group of a project; the hub only ever has project groups. */
export type GroupGuard = (caller: HubCaller, projectId: string) => boolean | Promise<boolean>;

export interface HubServerOptions {
  /** How often the server pings an idle client, so the client's server time-out never runs out. */
  pingIntervalMs?: number;
  groupGuard?: GroupGuard;
}

/**
 * The largest frame the socket layer accepts: a few records' worth. Larger frames end the connection
 * before their text is ever held in memory.
 */
export const MAX_FRAME_BYTES = 4 * MAX_RECORD_LENGTH;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What the hubs use of an upgraded socket (the ws library's socket, which ships no types here). */
export interface HubSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

/** Sockets in the OPEN state, in the numbering that ws uses. */
const OPEN = 1;

class Connection {
  readonly groups = new Set<string>();
  private handshaken = false;
  private readonly reader = new RecordReader();
  private pinger: NodeJS.Timeout | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly hub: HubName,
    readonly socket: HubSocket,
    readonly caller: HubCaller,
    private readonly server: HubServer,
    private readonly pingIntervalMs: number,
  ) {}

  receive(text: string): void {
    let records: string[];
    try {
      records = this.reader.push(text);
    } catch (error) {
      if (!(error instanceof RecordTooLong)) throw error;
      this.closeWith(error.message);
      // A client that floods does not get to keep its socket while the close handshake runs.
      this.socket.terminate();
      return;
    }
    for (const record of records) {
      if (!this.handshaken) {
        const result = readHandshake(record);
        if (!result.ok) {
          this.socket.send(frame({ error: result.error }));
          this.socket.close(1002, 'handshake refused');
          return;
        }
        this.handshaken = true;
        this.socket.send(frame({}));
        this.pinger = setInterval(() => this.write({ type: MessageType.Ping }), this.pingIntervalMs);
        this.pinger.unref();
        continue;
      }
      // Invocations of one connection are handled in the order they came, as the protocol expects.
      this.queue = this.queue.then(() => this.dispatch(record)).catch(() => undefined);
    }
  }

  private async dispatch(record: string): Promise<void> {
    const message = readMessage(record);
    switch (message.kind) {
      case 'invocation': {
        const { invocationId, target } = message;
        try {
          await this.server.invoke(this, target, message.arguments);
          if (invocationId !== undefined)
            this.write({ type: MessageType.Completion, invocationId, result: null });
        } catch (error) {
          const text = error instanceof Error ? error.message : String(error);
          if (invocationId !== undefined)
            this.write({ type: MessageType.Completion, invocationId, error: text });
        }
        return;
      }
      case 'stream':
        if (message.invocationId !== undefined) {
          this.write({
            type: MessageType.Completion,
            invocationId: message.invocationId,
            error: 'This hub has no streaming methods.',
          });
        }
        return;
      case 'close':
        this.socket.close(1000);
        return;
      case 'invalid':
        this.closeWith(message.error);
        return;
      case 'ping':
      case 'ignored':
        return;
    }
  }

  write(message: OutgoingMessage): void {
    if (this.handshaken && this.socket.readyState === OPEN) this.socket.send(frame(message));
  }

  /** Ends the connection the way the protocol does: a Close message, then the socket's close. */
  closeWith(error?: string): void {
    this.write(error === undefined ? { type: MessageType.Close } : { type: MessageType.Close, error });
    this.socket.close(1000);
  }

  ended(): void {
    clearInterval(this.pinger);
  }

  get ready(): boolean {
    return this.handshaken && this.socket.readyState === OPEN;
  }
}

function textOf(data: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

/**
 * Both real-time hubs of the service: connections, their project groups, and the messages other
 * modules send to a project's group when its records change.
 */
export class HubServer {
  private readonly connections = new Set<Connection>();
  private readonly pingIntervalMs: number;
  private groupGuard: GroupGuard;
  /** Test switch: refuse every new connection (the client then retries). */
  refuse = false;

  constructor(options: HubServerOptions = {}) {
    this.pingIntervalMs = options.pingIntervalMs ?? 15_000;
    this.groupGuard = options.groupGuard ?? (() => true);
  }

  setGroupGuard(guard: GroupGuard): void {
    this.groupGuard = guard;
  }

  /** Takes over an upgraded socket of one hub. */
  accept(hub: HubName, socket: HubSocket, caller: HubCaller): void {
    const connection = new Connection(hub, socket, caller, this, this.pingIntervalMs);
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        connection.closeWith('This hub speaks the json protocol in text frames only.');
        return;
      }
      connection.receive(textOf(data));
    });
    socket.on('close', () => {
      connection.ended();
      this.connections.delete(connection);
    });
    socket.on('error', () => socket.terminate());
  }

  /** The hub methods a client may invoke. */
  async invoke(connection: Connection, target: string, args: unknown[]): Promise<void> {
    if (target !== 'AddToGroup' && target !== 'RemoveFromGroup') {
      throw new Error(`The hub has no method '${target}'.`);
    }
    const group = args[0];
    if (args.length !== 1 || typeof group !== 'string' || !UUID.test(group)) {
      throw new Error(`${target} takes one argument, the id of a project.`);
    }
    const projectId = group.toLowerCase();
    if (target === 'RemoveFromGroup') {
      connection.groups.delete(projectId);
      return;
    }
    if (!(await this.groupGuard(connection.caller, projectId))) {
      throw new Error('The caller is not a member of this project.');
    }
    connection.groups.add(projectId);
  }

  /**
   * Sends a message to every connection of the hub that joined the project's group; answers how many
   * connections it reached.
   */
  send(hub: HubName, projectId: string, method: string, ...args: unknown[]): number {
    const group = projectId.toLowerCase();
    let reached = 0;
    for (const c of this.connections) {
      if (c.hub !== hub || !c.ready || !c.groups.has(group)) continue;
      c.write({ type: MessageType.Invocation, target: method, arguments: args });
      reached++;
    }
    return reached;
  }

  /** Number of ready connections of a hub, or of those in a project's group. */
  count(hub: HubName, projectId?: string): number {
    let n = 0;
    for (const c of this.connections) {
      if (c.hub === hub && c.ready && (projectId === undefined || c.groups.has(projectId.toLowerCase()))) n++;
    }
    return n;
  }

  /** Test switch: cuts the hub's sockets without a close handshake, as a lost network does. */
  drop(hub?: HubName): number {
    let n = 0;
    for (const c of [...this.connections]) {
      if (hub !== undefined && c.hub !== hub) continue;
      c.socket.terminate();
      n++;
    }
    return n;
  }

  /** Says goodbye to every client; the service calls this when it shuts down. */
  close(): void {
    for (const c of [...this.connections]) c.closeWith();
  }
}

export { HUB_NAMES };
