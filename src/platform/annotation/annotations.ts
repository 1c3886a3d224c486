import type { ViewerContext } from './context';
import { drawAnnotation } from './draw';
import { Annot, newId } from './model';
import type { Annotation } from './types';

/** The document's annotations in their order, and their drawings on the pages. */
export class AnnotationSet {
  list: Annot[] = [];
  readonly byId = new Map<string, Annot>();
  /** The name shown as an annotation's author. */
  authorName: (a: Annotation) => string = (a) => a.author;

  private readonly dirty = new Set<Annot>();
  private readonly nodes = new Map<string, SVGGElement>();
  private drawFrame = 0;

  constructor(private readonly v: ViewerContext) {}

  own(annotation: Annotation): Annot | undefined {
    return this.byId.get(annotation.id);
  }

  /** An annotation handed in by the host, as one of ours (annotations made elsewhere are copied). */
  adopt(annotation: Annotation): Annot | undefined {
    if (annotation instanceof Annot) return annotation;
    const a = new Annot(annotation.id || newId(), annotation.element);
    // eslint-disable-next-line @typescript-eslint/unbound-method -- taken out only to leave them out of the copy
    const { id: _id, element: _element, getCustomData: _g, setCustomData: _s, ...fields } = annotation;
    Object.assign(a, fields);
    return a;
  }

  /** The links laid over a stamp, as they are now. */
  linksOf(a: Annot): Annot[] {
    return (a.links ?? []).map((id) => this.byId.get(id)).filter((l): l is Annot => !!l);
  }

  put(a: Annot, draw = true): void {
    const old = this.byId.get(a.id);
    if (old) this.list[this.list.indexOf(old)] = a;
    else this.list.push(a);
    this.byId.set(a.id, a);
    if (draw) this.drawOne(a);
  }

  remove(a: Annot): void {
    this.list = this.list.filter((x) => x !== a);
    this.byId.delete(a.id);
    this.dirty.delete(a);
    this.nodes.get(a.id)?.remove();
    this.nodes.delete(a.id);
    if (this.v.selection.includes(a)) this.v.selection.select(undefined);
  }

  drawOne(a: Annot): void {
    this.nodes.get(a.id)?.remove();
    this.nodes.delete(a.id);
    const page = this.v.pages.page(a.page);
    if (a.hidden || !page || this.byId.get(a.id) !== a) return;
    let author = a.author;
    try {
      author = this.authorName(a) || a.author;
    } catch (error) {
      console.error('The author name could not be found', error);
    }
    const node = drawAnnotation(a, [a.subject, author].filter(Boolean).join(' — '));
    const layer = this.v.pages.layerOf(page, 'annots');
    if (!layer) return;
    // Keep the list's order on screen: later annotations lie on top.
    const next = this.list
      .slice(this.list.indexOf(a) + 1)
      .find((x) => this.nodes.get(x.id)?.parentNode === layer);
    layer.insertBefore(node, next ? this.nodes.get(next.id)! : null);
    this.nodes.set(a.id, node);
  }

  /**
   * Draws on the next frame. A replay hands over every stored command text, each holding the whole
   * set of annotations; drawing once per frame keeps that from drawing each annotation many times.
   */
  drawLater(a: Annot): void {
    this.dirty.add(a);
    this.drawFrame ||= requestAnimationFrame(() => this.drawDirty());
  }

  private drawDirty(): void {
    cancelAnimationFrame(this.drawFrame);
    this.drawFrame = 0;
    const dirty = [...this.dirty];
    this.dirty.clear();
    for (const a of dirty) this.drawOne(a);
    if (this.v.selection.current.some((a) => dirty.includes(a))) this.v.selection.render();
  }

  redrawAll(): void {
    for (const node of this.nodes.values()) node.remove();
    this.nodes.clear();
    this.dirty.clear();
    for (const a of this.list) this.drawOne(a);
    this.v.selection.render();
  }

  /** Forgets every annotation; their drawings go with the pages they were on. */
  clear(): void {
    this.list = [];
    this.byId.clear();
    this.dirty.clear();
    this.nodes.clear();
  }

  dispose(): void {
    cancelAnimationFrame(this.drawFrame);
    this.clear();
  }
}
