export { FiltersPanel } from './Filters';
export { FiltersController } from './FiltersController';
export { FilterDate, FilterSelect, FilterToggleButton, FilterThreeState } from './fields';
export {
  AssignedToFilter,
  DateRequiredFilter,
  IsCompletedController,
  IsCompletedFilter,
  IsDeletedFilter,
} from './shared';
