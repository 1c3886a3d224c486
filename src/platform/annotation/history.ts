/*
 * Carries out edits on annotations, records each one as snapshots from before and after, and
 * reports it to the exchange and to listeners. Undo and redo move a change between two stacks and
 * replay it in one direction or the other. Live annotations are found by id, as the stacks hold
 * copies.
 */
import type { ViewerContext } from './context';
import type { Annot } from './model';
import type { AnnotationAction } from './types';

/** How many changes undo reaches back. */
const DEPTH = 100;

/**
 * An add has an empty before and a delete an empty after; replay works out from the two lists
 * alone what to remove, change or put back.
 */
type Change = { before: Annot[]; after: Annot[]; action: AnnotationAction };

/** The changes the user makes on the page, which undo and redo take back and make again. */
export class History {
  private undoStack: Change[] = [];
  private redoStack: Change[] = [];

  constructor(private readonly v: ViewerContext) {}

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  clear(): void {
    this.undoStack = [];
    this.redoStack = [];
  }

  add(a: Annot): void {
    const { annotations, exchange, events } = this.v;
    a.author ||= this.v.state.user;
    annotations.put(a);
    // Copied after the author is filled in, so that redo brings the author back as well.
    this.record({ action: 'add', before: [], after: [a.snapshot()] });
    exchange.noteChange([a], 'add');
    events.emit('annotationChanged', [a], 'add', { imported: false });
  }

  modify(a: Annot, before: Annot): void {
    const { annotations, exchange, events } = this.v;
    // Copied before coverWithLinks moves the links, or undo would leave them at the new place. The
    // annotation itself was changed by the caller already, hence the before argument.
    const linksBefore = annotations.linksOf(a).map((l) => l.snapshot());
    a.modifiedAt = new Date();
    const links = this.coverWithLinks(a);
    annotations.drawOne(a);
    this.record({
      action: 'modify',
      before: [before, ...linksBefore],
      after: [a, ...links].map((x) => x.snapshot()),
    });
    exchange.noteChange([a, ...links], 'modify');
    events.emit('annotationChanged', [a, ...links], 'modify', { imported: false });
  }

  /** A stamp goes with the links laid over it: a link left alone would point at nothing on the plan. */
  delete(a: Annot): void {
    const { annotations, exchange, events } = this.v;
    if (!this.v.state.canEdit(a)) return;
    const gone = [a, ...annotations.linksOf(a)];
    this.record({ action: 'delete', before: gone.map((x) => x.snapshot()), after: [] });
    for (const x of gone) annotations.remove(x);
    exchange.noteChange(gone, 'delete');
    events.emit('annotationChanged', gone, 'delete', { imported: false });
  }

  undo(): void {
    const change = this.undoStack.pop();
    if (!change || this.v.state.readOnly) return;
    this.redoStack.push(change);
    this.replay(change.after, change.before);
  }

  redo(): void {
    const change = this.redoStack.pop();
    if (!change || this.v.state.readOnly) return;
    this.undoStack.push(change);
    this.replay(change.before, change.after);
  }

  private record(change: Change): void {
    this.undoStack.push(change);
    // The 101st change pushes out the oldest.
    if (this.undoStack.length > DEPTH) this.undoStack.shift();
    // Changes taken back earlier no longer fit on top of a new edit, so they cannot be made again.
    this.redoStack = [];
    this.v.toolbar.render();
  }

  /** A stamp's links cover it wherever it goes, so its link is where its picture is. */
  private coverWithLinks(a: Annot): Annot[] {
    const links = this.v.annotations.linksOf(a);
    const { page, x, y, width, height, modifiedAt } = a;
    for (const link of links) Object.assign(link, { page, x, y, width, height, modifiedAt });
    return links;
  }

  private replay(from: Annot[], to: Annot[]): void {
    const { annotations, exchange, events } = this.v;
    // Undoing an add comes with an empty to, so the annotation goes. Undoing a delete comes with
    // an empty from, so nothing goes here and the loop below puts the stamp and its links back.
    for (const gone of from.filter((f) => !to.some((t) => t.id === f.id))) {
      const a = annotations.byId.get(gone.id);
      if (a) {
        annotations.remove(a);
        exchange.noteChange([a], 'delete');
        events.emit('annotationChanged', [a], 'delete', { imported: false });
      }
    }
    for (const state of to) {
      const a = annotations.byId.get(state.id);
      if (a) {
        a.restore(state);
        annotations.drawOne(a);
        exchange.noteChange([a], 'modify');
        events.emit('annotationChanged', [a], 'modify', { imported: false });
      } else {
        // A copy goes live, since later edits would otherwise alter the state kept in the stack.
        const back = state.snapshot();
        annotations.put(back);
        exchange.noteChange([back], 'add');
        events.emit('annotationChanged', [back], 'add', { imported: false });
      }
    }
    this.v.selection.render();
    this.v.toolbar.render();
  }
}
