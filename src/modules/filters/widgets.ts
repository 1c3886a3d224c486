import { moduleFiltersName } from '../../EntityMgr/names';
import { FILTER_MODULES } from './flags';
import type { FilterModule } from './flags';
import { panelClass } from './panels';
import type { ModuleFilters } from './panels';

export { KIND_FIELD_CLASSES } from './kindFields';

/** The filter panel of every module in both modes, by widget name. */
export const FILTER_PANELS: ReadonlyMap<string, typeof ModuleFilters> = new Map(
  (['manager', 'collaborator'] as const).flatMap((mode) =>
    FILTER_MODULES.map(
      (module: FilterModule) => [moduleFiltersName(mode, module), panelClass(mode, module)] as const,
    ),
  ),
);
