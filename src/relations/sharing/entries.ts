import { Util } from '../../util/Util';

/**
 * An address to invite: runs of word characters joined by single "-", "+", "." or "'" before the
 * "@", runs joined by single "-" or "." after it, with at least one dot after the "@".
 */
const INVITE_ADDRESS = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export interface SortedEntries {
  /** Ids of recipients picked from the available list. */
  recipients: string[];
  /** Addresses of people to invite. */
  addresses: string[];
  /** Entries that are neither, in the order of the box. */
  unrecognised: string[];
}

/** Sorts the recipient box's entries, in their order, into recipients, addresses and the rest. */
export function sortEntries(entries: readonly string[]): SortedEntries {
  const sorted: SortedEntries = { recipients: [], addresses: [], unrecognised: [] };
  for (const entry of entries) {
    if (Util.isUUID(entry)) sorted.recipients.push(entry);
    else if (INVITE_ADDRESS.test(entry)) sorted.addresses.push(entry);
    else sorted.unrecognised.push(entry);
  }
  return sorted;
}

/** What one entry of a send came to. */
export interface EntryOutcome {
  entry: string;
  /** True once its share is stored. */
  ok: boolean;
}

/**
 * Runs every entry's work at once and waits until all of it has settled, so that nothing is still
 * being written when the user may send again. `onFailure` hears the first failure as it comes.
 */
export async function settleAll(
  work: readonly { entry: string; run: () => Promise<unknown> }[],
  onFailure: (failure: unknown) => void,
): Promise<EntryOutcome[]> {
  let failed = false;
  return Promise.all(
    work.map(({ entry, run }) =>
      run().then(
        () => ({ entry, ok: true }),
        (failure: unknown) => {
          if (!failed) {
            failed = true;
            onFailure(failure);
          }
          return { entry, ok: false };
        },
      ),
    ),
  );
}
