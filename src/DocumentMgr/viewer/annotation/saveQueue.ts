import { isRequestFailure, type DataRecord, type RecordClass } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { fieldOf } from '../../../util/Util';

export const SAVE_PERIOD = 1000;
/** Sends of one change when the service could not be reached or failed on its side. */
export const MAX_SENDS = 3;

/** What the one who queued a change is told. */
export interface SaveHandlers {
  /** A save of the record answered with success. */
  saved?: (record: DataRecord) => void;
  /** The change was refused, or could not be sent after every try: it is not stored. */
  refused?: (record: DataRecord) => void;
}

interface Entry {
  record: DataRecord;
  /** Bumped by every change put in; a save answers for the version it carried. */
  version: number;
  sending: number | undefined;
  /** Failed sends of the current version. */
  failures: number;
  handlers: SaveHandlers;
}

/** No answer, or the service's own failure: the same change may be stored on a later try. */
function mayTryAgain(error: unknown): boolean {
  return isRequestFailure(error) && !error.aborted && (error.status === 0 || error.status >= 500);
}

/**
 * `annotationsToUpdate`: the changed annotation records waiting to be saved, one entry per annotation
 * (a newer change replaces the entry), saved together on a timer that runs only while entries wait.
 * One queue serves the whole app and outlives the viewers, so a change made just before a viewer
 * closes is still saved.
 *
 * Each save carries a copy of the record as it stood when sent. A record is not sent again while its
 * save is under way: two updates of one record in flight could land in either order, and the older
 * one would then overwrite the newer. A change that arrives meanwhile stays queued and goes out on
 * the tick after the answer.
 *
 * A save that could not reach the service, or that the service failed on its side, is sent again on
 * the following ticks (three sends in all); a refused change, or one still not stored after the last
 * try, is handed back to the one who queued it, so the plan goes back to what the service holds
 * instead of showing a change nobody stored.
 */
export class AnnotationSaveQueue {
  static readonly className = 'DocumentMgr.tools.viewer.annotation.SaveQueue';

  private readonly entries = new Map<string, Entry>();
  private taskUpdate: ReturnType<typeof setInterval> | undefined;

  get size(): number {
    return this.entries.size;
  }

  get running(): boolean {
    return this.taskUpdate !== undefined;
  }

  has(annotationId: string): boolean {
    return this.entries.has(annotationId);
  }

  /** Queues the record under its annotation id; the handlers hear how its save ends. */
  put(record: DataRecord, handlers: SaveHandlers = {}): void {
    const key = String(record.get('PdfTronAnnotationId') ?? record.id);
    const entry = this.entries.get(key);
    if (entry) {
      entry.record = record;
      entry.version++;
      entry.failures = 0;
      entry.handlers = handlers;
    } else {
      this.entries.set(key, { record, version: 1, sending: undefined, failures: 0, handlers });
    }
    this.taskUpdate ??= setInterval(() => this.tick(), SAVE_PERIOD);
  }

  /** Saves every waiting record, in queue order. */
  tick(): void {
    for (const [key, entry] of this.entries) {
      if (entry.sending !== undefined) continue;
      entry.sending = entry.version;
      void this.send(key, entry);
    }
  }

  private async send(key: string, entry: Entry): Promise<void> {
    const { record } = entry;
    const cls = record.constructor as RecordClass;
    const copy = new cls(record.getData(), { stored: true, url: record.url });
    let failure: unknown;
    let failed = false;
    try {
      await copy.save();
    } catch (error) {
      // The record layer has shown why.
      failed = true;
      failure = error;
    }
    const sent = entry.sending;
    entry.sending = undefined;
    const current = this.entries.get(key) === entry && entry.version === sent;
    if (!failed) {
      if (current) this.entries.delete(key);
      entry.handlers.saved?.(record);
      announce(record);
    } else if (current) {
      entry.failures++;
      if (!mayTryAgain(failure) || entry.failures >= MAX_SENDS) {
        this.entries.delete(key);
        entry.handlers.refused?.(record);
      }
    }
    if (this.entries.size === 0) this.stop();
  }

  private stop(): void {
    if (this.taskUpdate !== undefined) clearInterval(this.taskUpdate);
    this.taskUpdate = undefined;
  }

  /** Forgets every waiting record and stops the timer (tests). */
  reset(): void {
    this.entries.clear();
    this.stop();
  }
}

/** A deleted annotation tells the lists of annotations, and a deleted pin its item's kind. */
function announce(record: DataRecord): void {
  if (record.get('IsDeleted') !== true) return;
  GlobalEvents.fire('projectannotation_updated', record, true);
  const item = fieldOf(record, 'ProjectEntity');
  const itemType = fieldOf(item, 'Type');
  if (record.get('ProjectEntityId')) {
    if (typeof itemType === 'string' && /^\w+$/.test(itemType))
      GlobalEvents.fire(`${itemType.toLowerCase()}_updated`);
  } else if (record.get('AttachedProjectMediaId')) {
    GlobalEvents.fire('projectmedia_updated');
  }
}

export const annotationsToUpdate = new AnnotationSaveQueue();
