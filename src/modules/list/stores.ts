import type { DataRecord, Filter, LoadResult, RecordClass, Sorter } from '../../framework/data';
import type { Disposable } from '../../framework/events/GlobalEvents';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import type { Mode } from '../../EntityMgr/names';
import { Report } from '../../model/entity/project/daily/Report';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { Buffered } from '../../model/store';
import type { ModuleWord } from './modules';

interface ListAddress {
  /** Address template filled from the screen's view model; the list loads once it is complete. */
  url: string;
  sorters: Sorter[];
}

const PROJECT = '/Project/{current.project.Id}';
const MEMBER = `${PROJECT}/Member/{current.projectUser.Id}`;
const OPEN_FIRST: Sorter[] = [
  { property: 'DateCompleted', direction: 'ASC' },
  { property: 'DateCreated', direction: 'DESC' },
];
const OPEN_FIRST_BY_CODE: Sorter[] = [...OPEN_FIRST, { property: 'Code', direction: 'ASC' }];
const NEWEST_REPORT_FIRST: Sorter[] = [{ property: 'DateReport', direction: 'DESC' }];

/** Where each module's list is read in each mode, and in which order. */
export const LIST_ADDRESSES: Readonly<Record<ModuleWord, Readonly<Record<Mode, ListAddress>>>> = {
  dailyreports: {
    collaborator: { url: `${MEMBER}/DailyReport/`, sorters: NEWEST_REPORT_FIRST },
    manager: { url: `${PROJECT}/DailyReport`, sorters: NEWEST_REPORT_FIRST },
  },
  equipments: {
    collaborator: { url: `${MEMBER}/Equipment/`, sorters: OPEN_FIRST_BY_CODE },
    manager: { url: `${PROJECT}/Equipment/`, sorters: OPEN_FIRST },
  },
  issues: {
    collaborator: { url: `${MEMBER}/Issue/`, sorters: OPEN_FIRST_BY_CODE },
    manager: { url: `${PROJECT}/Issue/`, sorters: OPEN_FIRST },
  },
  queries: {
    collaborator: { url: `${MEMBER}/Query/`, sorters: OPEN_FIRST_BY_CODE },
    manager: { url: `${PROJECT}/Query/`, sorters: OPEN_FIRST },
  },
};

const RECORD_CLASSES: Readonly<Record<ModuleWord, RecordClass<DataRecord>>> = {
  dailyreports: Report,
  equipments: Equipment,
  issues: Issue,
  queries: Query,
};

export type FilterListener = (store: ModuleListStore, filters: readonly Filter[]) => void;

/**
 * `mainStore` of a record module: pages of 25 with filters, sorting and search sent to the service.
 * It tells its listeners whenever its filters change (`filterchange`), so the screen can count them.
 */
export class ModuleListStore<R extends DataRecord = DataRecord> extends Buffered<R> {
  static override className = 'ZarnMobile.store.project.ModuleList';
  private readonly filterListeners = new Set<FilterListener>();

  /**
   * The view-model declaration of a module's list in one mode. A manager's list starts with its
   * Deleted filter at "No" (`IsDeleted` false), the value the filter panel shows; the member's own
   * lists hold live records only on the service.
   */
  static declaration(module: ModuleWord, mode: Mode): StoreDeclaration {
    const { url, sorters } = LIST_ADDRESSES[module][mode];
    const filters = mode === 'manager' ? [{ property: 'IsDeleted', value: false }] : [];
    return {
      url,
      store: () => new ModuleListStore({ model: RECORD_CLASSES[module], sorters, filters, autoLoad: false }),
    };
  }

  onFilterChange(listener: FilterListener): Disposable {
    this.filterListeners.add(listener);
    return { dispose: () => void this.filterListeners.delete(listener) };
  }

  override setFilter(
    property: string,
    value: unknown,
    operator?: string,
    options: { reload?: boolean } = {},
  ): Promise<LoadResult<R>> | undefined {
    const pending = super.setFilter(property, value, operator, options);
    this.announceFilters();
    return pending;
  }

  override setFilters(
    filters: Filter[],
    options: { reload?: boolean } = {},
  ): Promise<LoadResult<R>> | undefined {
    const pending = super.setFilters(filters, options);
    this.announceFilters();
    return pending;
  }

  private announceFilters(): void {
    const filters = this.getFilters();
    for (const listener of [...this.filterListeners]) {
      try {
        listener(this as unknown as ModuleListStore, filters);
      } catch (error) {
        console.error('A filter listener failed', error);
      }
    }
  }
}
