export { ResolutionCompact } from './Resolution';
export { ActivityCard } from './Card';
export { ConfirmNext, Reject } from './TriggerDialogs';
export { TodoContainer, DetailsPanel, DocumentPanel, MediaPanel, SignaturePanel } from './Todos';
export { TodoFileList, TodoMediaList, TodoDocumentMenu, TodoMediaMenu } from './TodoFiles';
export { TodoDocumentActions, TodoMediaActions } from './TodoSheets';
