import { platform } from '../../platform';
import { State, STATE_KEYS } from '../../util/State';
import { fieldOf } from '../../util/Util';

/**
 * Inside the phone shell a file taken or downloaded on the device is opened from its local copy,
 * remembered under `localfile-<id>`; a browser always opens the address the service gave.
 */

function recordId(record: unknown): string | undefined {
  const id = fieldOf(record, 'Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function cachedAddress(id: string): string | undefined {
  const value = State.get<unknown>(STATE_KEYS.localFile(id));
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function withoutFileScheme(address: string): string {
  return address.startsWith('file://') ? address.slice('file://'.length) : address;
}

/** Addresses of the network (plain or secure); anything else is a file on the device. */
function isNetworkAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * The address a file (or its thumbnail) is opened under. Only the file address may be remembered as
 * the record's local copy: a thumbnail shares the record's one key, and caching it would later open
 * the thumbnail in place of the file. Network addresses, plain HTTP included, are never remembered —
 * they are the service's, not a copy on the device.
 */
export function deviceFileAddress(value: unknown, record: unknown, remember = true): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (platform().kind !== 'shell') return value;
  const id = recordId(record);
  const cached = id ? cachedAddress(id) : value;
  if (cached) return withoutFileScheme(cached);
  if (id && remember && !isNetworkAddress(value)) State.set(STATE_KEYS.localFile(id), value);
  return value;
}

/** True for a document or photo whose local copy is remembered; media records have no `IsFile`. */
export function hasLocalFileStored(record: unknown): boolean {
  const id = recordId(record);
  return fieldOf(record, 'IsFile') === true && id !== undefined && cachedAddress(id) !== undefined;
}
