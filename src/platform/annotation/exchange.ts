import type { ViewerContext } from './context';
import type { Annot } from './model';
import type { Annotation, AnnotationAction } from './types';
import { exportXfdf, parseXfdf, type Command } from './xfdf';

/** The pages (numbered from 1) a command text's annotations lie on. */
function pagesNamed(xfdf: string): number[] {
  return [...xfdf.matchAll(/\spage=["'](\d+)["']/g)].map((m) => Number(m[1]) + 1);
}

/** The stored command texts: what changed since the previous export, and imports applied in order. */
export class Exchange {
  /**
   * What changed since the previous export, by annotation id: the next export writes these and
   * nothing else. Annotations read from stored text are where the export starts from.
   */
  private readonly unsaved = new Map<string, AnnotationAction>();
  /** Imports and exports run one after the other, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly v: ViewerContext) {}

  /** Notes a change for the next export; an addition not yet exported and then deleted leaves nothing. */
  noteChange(annotations: readonly Annot[], action: AnnotationAction): void {
    for (const { id } of annotations) {
      const before = this.unsaved.get(id);
      if (action === 'delete') {
        if (before === 'add') this.unsaved.delete(id);
        else this.unsaved.set(id, 'delete');
      } else if (action === 'add') this.unsaved.set(id, before === 'delete' ? 'modify' : 'add');
      else if (before !== 'add') this.unsaved.set(id, 'modify');
    }
  }

  /** The annotation's changes are stored already: the next export leaves it out. */
  forget(id: string): void {
    this.unsaved.delete(id);
  }

  clear(): void {
    this.unsaved.clear();
  }

  export(options: { annotations?: Annotation[] }): Promise<string> {
    const { annotations } = this.v;
    // The links laid over a stamp belong to it: they are written with it.
    const scope = options.annotations?.flatMap((a) => [a.id, ...(a.links ?? [])]);
    return this.enqueue(async () => {
      const commands: Command[] = [];
      for (const id of new Set(scope ?? this.unsaved.keys())) {
        const action = this.unsaved.get(id);
        this.unsaved.delete(id);
        const a = annotations.byId.get(id);
        if (!a) {
          if (scope || action === 'delete') commands.push({ kind: 'delete', id });
        } else commands.push({ kind: action === 'add' ? 'add' : 'modify', annotation: a });
      }
      // Written in the PDF's own coordinates, which need each page's own height.
      await this.v.pages.measure(commands.flatMap((c) => (c.kind === 'delete' ? [] : [c.annotation.page])));
      return exportXfdf(commands, (n) => this.v.pages.pageHeight(n));
    });
  }

  import(xfdf: string): Promise<Annotation[]> {
    const { annotations, events, pages } = this.v;
    const token = pages.token;
    return this.enqueue(async () => {
      // Text asked for before another document was loaded belongs to the one that is gone.
      if (token !== pages.token) return [];
      // Read in the PDF's own coordinates: the pages the text names are measured first.
      await pages.measure(pagesNamed(xfdf));
      if (token !== pages.token) return [];
      const commands = parseXfdf(xfdf, (n) => pages.pageHeight(n));
      const touched: Annot[] = [];
      for (const command of commands) {
        this.unsaved.delete(command.kind === 'delete' ? command.id : command.annotation.id);
        if (command.kind === 'delete') {
          const a = annotations.byId.get(command.id);
          if (!a) continue;
          annotations.remove(a);
          events.emit('annotationChanged', [a], 'delete', { imported: true });
          continue;
        }
        const existing = annotations.byId.get(command.annotation.id);
        if (existing) {
          existing.restore(command.annotation);
          annotations.drawLater(existing);
          events.emit('annotationChanged', [existing], 'modify', { imported: true });
          touched.push(existing);
        } else {
          annotations.put(command.annotation, false);
          annotations.drawLater(command.annotation);
          events.emit('annotationChanged', [command.annotation], 'add', { imported: true });
          touched.push(command.annotation);
        }
      }
      return [...new Set(touched)].filter((a) => annotations.byId.get(a.id) === a);
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.v.pages.ready).then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
