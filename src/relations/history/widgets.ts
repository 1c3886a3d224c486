export {
  CollaboratorPinnedCompact,
  ManagerPinnedCompact,
  PinnedCompact,
  PinnedList,
  PinnedPanel,
} from './Pinned';
export { HistoryDialog } from './History';
