/**
 * The JSON hub protocol, version 1: text frames holding JSON messages, each ended by the record
 * separator 0x1E. The connection begins with the client's handshake request, which the server answers
 * with an empty object (or an `error`).
 */
export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
  Ack: 8,
  Sequence: 9,
} as const;

export interface InvocationMessage {
  type: typeof MessageType.Invocation;
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

export interface CompletionMessage {
  type: typeof MessageType.Completion;
  invocationId: string;
  result?: unknown;
  error?: string;
}

export interface CloseMessage {
  type: typeof MessageType.Close;
  error?: string;
  allowReconnect?: boolean;
}

export type OutgoingMessage =
  InvocationMessage | CompletionMessage | CloseMessage | { type: typeof MessageType.Ping };

/** One message as it travels: its JSON text and the separator. */
export function frame(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/**
 * The longest record a client may send. Clients only ever send the handshake, pings and group joins of
 * a few hundred characters; the bound keeps one connection from growing the server's memory.
 */
export const MAX_RECORD_LENGTH = 32 * 1024;

/** A client sent more text without a separator than any record of the protocol needs. */
export class RecordTooLong extends Error {
  constructor() {
    super(`A message is longer than ${MAX_RECORD_LENGTH} characters.`);
  }
}

/**
 * Collects the text that arrives and hands back every complete record; a record cut across frames is
 * kept until its separator arrives, up to `maxLength` characters (then `RecordTooLong` is thrown and
 * the text is dropped).
 */
export class RecordReader {
  private pending = '';

  constructor(private readonly maxLength = MAX_RECORD_LENGTH) {}

  push(text: string): string[] {
    const parts = (this.pending + text).split(RECORD_SEPARATOR);
    const rest = parts.pop() ?? '';
    if (rest.length > this.maxLength || parts.some((p) => p.length > this.maxLength)) {
      this.pending = '';
      throw new RecordTooLong();
    }
    this.pending = rest;
    return parts.filter((p) => p.length > 0);
  }
}

export type HandshakeResult = { ok: true } | { ok: false; error: string };

export function readHandshake(record: string): HandshakeResult {
  let request: unknown;
  try {
    request = JSON.parse(record);
  } catch {
    return { ok: false, error: 'The handshake request is not valid JSON.' };
  }
  if (typeof request !== 'object' || request === null)
    return { ok: false, error: 'The handshake request is not an object.' };
  const { protocol, version } = request as { protocol?: unknown; version?: unknown };
  if (protocol !== 'json')
    return { ok: false, error: `The protocol '${String(protocol)}' is not supported.` };
  if (version !== 1)
    return { ok: false, error: `Version ${String(version)} of the json protocol is not supported.` };
  return { ok: true };
}

export type IncomingMessage =
  | { kind: 'invocation'; invocationId?: string; target: string; arguments: unknown[] }
  | { kind: 'stream'; invocationId?: string }
  | { kind: 'ping' }
  | { kind: 'close' }
  | { kind: 'ignored' }
  | { kind: 'invalid'; error: string };

/** Reads one record after the handshake; anything malformed is reported rather than thrown. */
export function readMessage(record: string): IncomingMessage {
  let message: unknown;
  try {
    message = JSON.parse(record);
  } catch {
    return { kind: 'invalid', error: 'A message is not valid JSON.' };
  }
  if (typeof message !== 'object' || message === null)
    return { kind: 'invalid', error: 'A message is not an object.' };
  const m = message as Record<string, unknown>;
  const invocationId = typeof m.invocationId === 'string' ? m.invocationId : undefined;
  switch (m.type) {
    case MessageType.Invocation:
      if (typeof m.target !== 'string' || !Array.isArray(m.arguments)) {
        return { kind: 'invalid', error: 'An invocation needs a target and a list of arguments.' };
      }
      return { kind: 'invocation', invocationId, target: m.target, arguments: m.arguments as unknown[] };
    case MessageType.StreamInvocation:
      return { kind: 'stream', invocationId };
    case MessageType.Ping:
      return { kind: 'ping' };
    case MessageType.Close:
      return { kind: 'close' };
    case MessageType.StreamItem:
    case MessageType.Completion:
    case MessageType.CancelInvocation:
    case MessageType.Ack:
    case MessageType.Sequence:
      // The server never invokes client methods that answer, nor streams, so these need no reaction.
      return { kind: 'ignored' };
    default:
      return { kind: 'invalid', error: `Unknown message type ${JSON.stringify(m.type)}.` };
  }
}
