export { StoreSearch, StoreSearchController } from './StoreSearch';
export { FilterButton, MapLink } from './buttons';
export { MasterLayout, MasterCard, MasterController, MasterModel } from './Master';
export { Header } from './Header';
export { BaseList } from './List';
export { DataviewList, DataviewListController } from './DataviewList';
export { DateCreatedColumn } from './DateCreatedColumn';
export { ListController } from './ListController';
