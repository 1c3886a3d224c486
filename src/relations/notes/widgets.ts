export { NotesCompact, NotesList } from './Notes';
export { CommentDialog, CommentForm } from './CommentDialog';
export { CommentTimelineItem } from '../../entity/base/timeline/Item';
