import type { DataRecord, StoreConfig } from '../../../framework/data';
import { Buffered } from '../../../model/store';
import { Session } from '../../../util/Session';
import { fieldOf } from '../../../util/Util';

function segment(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? encodeURIComponent(value) : undefined;
}

export interface AvailableStoreConfig<R extends DataRecord> extends StoreConfig<R> {
  /** The linkable kind's word in the address: `Document`, `Equipment`, `Issue`, `Photo`, `Query`. */
  kindSegment: string;
}

/**
 * The records of one kind that an item can still link to, a page at a time:
 * `/Project/<projectId>/<endpoint>/<itemId>/<Kind>/Available`. The address is made here from the
 * open project and the item, never by the screen that shows the list.
 */
export class AvailableStore<R extends DataRecord = DataRecord> extends Buffered<R> {
  static override className = 'ZarnMobile.store.entity.Available';
  readonly kindSegment: string;

  constructor(config: AvailableStoreConfig<R>) {
    const { kindSegment, ...rest } = config;
    super({ autoLoad: false, ...rest });
    this.kindSegment = kindSegment;
  }

  /** The address for an item, or undefined while the project, the endpoint or the item id is missing. */
  static addressFor(endpoint: unknown, itemId: unknown, kindSegment: string): string | undefined {
    const project = segment(fieldOf(Session.current.project, 'Id'));
    const e = segment(endpoint);
    const id = segment(itemId);
    if (!project || !e || !id) return undefined;
    return `/Project/${project}/${e}/${id}/${encodeURIComponent(kindSegment)}/Available`;
  }

  /** Points the list at one item's available records; true when the address is complete. */
  setContext(endpoint: unknown, itemId: unknown): boolean {
    const url = AvailableStore.addressFor(endpoint, itemId, this.kindSegment);
    if (!url) return false;
    this.setUrl(url);
    return true;
  }
}
