import type { ViewModel } from '../../../framework/model/ViewModel';
import type { MaskHandle } from '../../../framework/ui/mask';
import { Pop, tr } from '../../../util/Pop';

/** What a navigator reads of a record and of its class. */
export interface ShownRecord {
  get(name: string): unknown;
  readonly phantom?: boolean;
  readonly dirty?: boolean;
}

interface KindClass {
  entityName?: string;
  endpoint?: string;
  iconCls?: string;
  load?: (id: string) => Promise<unknown>;
}

export function isShownRecord(value: unknown): value is ShownRecord {
  return (
    value !== null && typeof value === 'object' && typeof (value as { get?: unknown }).get === 'function'
  );
}

function kindOf(record: ShownRecord): KindClass {
  return (record as { constructor: KindClass }).constructor;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The endpoint relation panels and linkers build their addresses with: the class's, else its kind name. */
export function endpointOf(record: ShownRecord): string {
  const cls = kindOf(record);
  return text(cls.endpoint) || text(cls.entityName);
}

/** Whether the record has edits not saved yet (read afresh each time: it changes while a load runs). */
export function isDirty(record: ShownRecord): boolean {
  return record.dirty === true;
}

export function kindNameOf(record: unknown): string {
  return isShownRecord(record) ? text(kindOf(record).entityName) : '';
}

export function idOf(record: unknown): string {
  return isShownRecord(record) ? text(record.get('Id')) : '';
}

export interface NavigatorHost {
  readonly viewModel: ViewModel;
  /** Masks the navigator (a no-op while it is not on screen). */
  mask(text: string): MaskHandle;
}

/**
 * The record a navigator shows. A stored record is never shown as given: the navigator loads a fresh
 * copy by its id, so edits in the viewer go to that copy and a list's instance stays as the service
 * sent it. A load that a newer `set` (or the navigator's end) overtakes writes nothing.
 */
export class NavigatorEntity {
  private given: unknown = undefined;
  private generation = 0;

  constructor(private readonly host: NavigatorHost) {}

  private get vm(): ViewModel {
    return this.host.viewModel;
  }

  /** The record last given, which `set` compares with (the list's instance, not the loaded copy). */
  get givenRecord(): unknown {
    return this.given;
  }

  async set(record: unknown): Promise<void> {
    if (record === this.given && record !== undefined) return;
    this.given = record;
    const generation = ++this.generation;
    if (!isShownRecord(record)) {
      this.vm.set('entity', null);
      return;
    }
    const cls = kindOf(record);
    this.vm.setData({ entityEndpoint: endpointOf(record), iconCls: text(cls.iconCls) });
    if (record.phantom === true) {
      this.vm.set('entity', record);
      return;
    }
    const mask = this.host.mask(`${tr('common:Loading', 'Loading')}...`);
    this.vm.set('entity', null);
    try {
      const fresh = await this.loadCopy(record);
      if (generation === this.generation) this.vm.set('entity', fresh);
    } catch {
      if (generation === this.generation) Pop.error();
    } finally {
      mask.unmask();
    }
  }

  /**
   * Loads the shown record again after a change announced elsewhere. Unsaved edits win: nothing is
   * reloaded while the record is dirty, and an answer that arrives after the user started editing is
   * dropped. A failed reload keeps the record on screen.
   */
  async reload(): Promise<boolean> {
    const shown: unknown = this.vm.get('entity');
    if (!isShownRecord(shown) || shown.phantom === true || isDirty(shown)) return false;
    const generation = ++this.generation;
    try {
      const fresh = await this.loadCopy(shown);
      if (generation !== this.generation || this.vm.get('entity') !== shown || isDirty(shown)) return false;
      this.vm.set('entity', fresh);
      return true;
    } catch {
      if (generation === this.generation) Pop.error();
      return false;
    }
  }

  /** Drops any load in flight (the navigator went away). */
  dispose(): void {
    this.generation++;
  }

  private async loadCopy(record: ShownRecord): Promise<unknown> {
    const load = kindOf(record).load;
    const id = record.get('Id');
    if (typeof load !== 'function' || typeof id !== 'string' || id === '')
      throw new Error('The record cannot be loaded again');
    const fresh = await load.call(kindOf(record), id);
    if (!isShownRecord(fresh)) throw new Error('The service answered no record');
    return fresh;
  }
}
