import type { HubConnection } from '@microsoft/signalr';
import { ZARN } from '../../util/config';
import { deps } from '../deps';

type SignalR = typeof import('@microsoft/signalr');

/**
 * The hub client, loaded by the first connect: the hubs connect beside the main screen, so a start
 * does not download the client before its first screen.
 */
let client: SignalR | undefined;
const loadClient = async (): Promise<SignalR> => (client ??= await import('@microsoft/signalr'));

/** A hub connection with the flag that tells a requested stop from a lost connection. */
export type ZarnHubConnection = HubConnection & { isForced: boolean };

/** A failed connect is tried again this long after it failed, for as long as it fails. */
export const RETRY_DELAY_MS = 5000;

/**
 * One real-time hub: its connection, the project groups it joined and the reconnection rules. The two
 * hubs differ only in their path, their log label and the server messages they handle (`handlers`).
 */
export abstract class Hub {
  /** The current connection; none before the first start. Every start replaces it. */
  connection: ZarnHubConnection | undefined;
  /** Groups joined, in the order of joining (a group joined twice is held twice). */
  groups: string[] = [];
  private retryHandle: unknown;
  /** Counts starts and stops, so a start that waited for the client knows whether it still holds. */
  private startTicket = 0;

  protected abstract readonly path: string;
  /** "FileHub" or "NotificationHub", the prefix of every log line. */
  protected abstract readonly label: string;
  /** The server messages of this hub, by name. */
  protected abstract handlers(): Record<string, (payload: unknown) => void>;

  get isForced(): boolean {
    return this.connection?.isForced ?? false;
  }

  /** Builds a new connection with its handlers and makes it the hub's connection. */
  configure({ HubConnectionBuilder, HttpTransportType, LogLevel }: SignalR): ZarnHubConnection {
    const built = new HubConnectionBuilder()
      .withUrl(`${ZARN().api}${this.path}`, {
        transport: HttpTransportType.WebSockets,
        skipNegotiation: true,
        // Asked at every connect, so a restart uses the token current at that moment.
        accessTokenFactory: async () => (await deps.accessToken()) ?? '',
      })
      // The client's own errors, and only those, go to the debug log like the rest of the hubs' lines.
      .configureLogging({ log: (level, message) => void (level >= LogLevel.Error && deps.log(message)) })
      .build();
    const connection = Object.assign(built, { isForced: false });
    connection.onclose(() => this.onClose(connection));
    for (const [name, handler] of Object.entries(this.handlers())) connection.on(name, handler);
    this.connection = connection;
    return connection;
  }

  /** Connects a new connection; fails, after scheduling a retry, when it cannot connect. */
  async start(): Promise<void> {
    this.cancelRetry();
    const ticket = ++this.startTicket;
    let signalR: SignalR;
    try {
      signalR = await loadClient();
    } catch (error) {
      // No client, no connection: retried like a connect that failed.
      const text = `${this.label}: Connection could not be established`;
      deps.log(text, error);
      if (ticket === this.startTicket) this.scheduleRetry();
      throw new Error(text);
    }
    // A stop or another start while the client was loading has the last word.
    if (ticket !== this.startTicket) return;
    const previous = this.connection;
    if (previous && previous.state !== signalR.HubConnectionState.Disconnected) {
      // A start without a stop before it would leave the old connection delivering every message twice.
      previous.isForced = true;
      await previous.stop().catch(() => undefined);
    }
    const connection = this.configure(signalR);
    connection.isForced = false;
    deps.log(`${this.label}: Connecting`);
    try {
      await connection.start();
    } catch (error) {
      const text = `${this.label}: Connection could not be established`;
      deps.log(text, error);
      if (!connection.isForced && this.connection === connection) this.scheduleRetry();
      throw new Error(text);
    }
    deps.log(`${this.label}: Connected`);
  }

  /** `start`, then re-joins the remembered groups; never fails. */
  async restart(): Promise<void> {
    try {
      await this.start();
    } catch {
      // The failed start has scheduled the next attempt.
      deps.log(`${this.label}: Connection could not restart`);
      return;
    }
    this.reAddGroups();
    deps.log(`${this.label}: Connection restarted successfully`);
  }

  /** Requested stop: forgets the groups and stops the connection; nothing without a connection. */
  async stop(): Promise<void> {
    this.startTicket++;
    const connection = this.connection;
    if (!connection) return;
    connection.isForced = true;
    this.cancelRetry();
    this.groups = [];
    await connection.stop();
    deps.log(`${this.label}: Connection stopped`);
  }

  async addToGroup(group: string): Promise<void> {
    this.groups.push(group);
    try {
      await this.invoke('AddToGroup', group);
    } catch (error) {
      deps.log(error);
      throw error;
    }
    deps.log(`${this.label}: Added group`);
  }

  async removeFromGroup(group: string): Promise<void> {
    this.groups = this.groups.filter((g) => g !== group);
    try {
      await this.invoke('RemoveFromGroup', group);
    } catch (error) {
      deps.log(error);
      throw error;
    }
    deps.log(`${this.label}: Removed group`);
  }

  /** Joins every remembered group again, in order, without waiting for the answers. */
  reAddGroups(): void {
    for (const group of this.groups) {
      this.invoke('AddToGroup', group).then(
        () => deps.log(`${this.label}: Added group`),
        () => undefined,
      );
    }
  }

  /** A connection lost without a requested stop reconnects at once. */
  onClose(connection: ZarnHubConnection): void {
    if (connection !== this.connection || connection.isForced) return;
    void this.restart();
  }

  private invoke(method: string, group: string): Promise<unknown> {
    if (!this.connection) return Promise.reject(new Error(`${this.label}: not connected`));
    return this.connection.invoke(method, group);
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    this.retryHandle = deps.setTimer(() => {
      this.retryHandle = undefined;
      if (!this.isForced) void this.restart();
    }, RETRY_DELAY_MS);
  }

  private cancelRetry(): void {
    if (this.retryHandle !== undefined) deps.clearTimer(this.retryHandle);
    this.retryHandle = undefined;
  }

  /** For tests: forget the connection without touching it. */
  reset(): void {
    this.cancelRetry();
    this.connection = undefined;
    this.groups = [];
  }
}
