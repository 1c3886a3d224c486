import type { ViewerContext } from './context';
import { el } from './dom';
import { svg } from './draw';
import type { Annot } from './model';

/** Reach of a tap around an annotation, in CSS pixels: thin lines stay easy to hit on a phone. */
export const HIT_SLOP = 10;

/** The selected annotation, its box and handle on the page, and the popup that goes with it. */
export class Selection {
  current: Annot[] = [];

  constructor(private readonly v: ViewerContext) {}

  get first(): Annot | undefined {
    return this.current[0];
  }

  includes(a: Annot): boolean {
    return this.current.includes(a);
  }

  select(a: Annot | undefined): void {
    const before = this.current;
    if (before.length === 1 && before[0] === a) return this.render();
    this.current = a ? [a] : [];
    if (before.length) this.v.events.emit('annotationSelected', before, 'deselected');
    if (a) this.v.events.emit('annotationSelected', [a], 'selected');
    this.render();
  }

  /** Ends the selection, if there is one. */
  clear(): void {
    if (this.current.length) this.select(undefined);
  }

  render(): void {
    const { pages, state } = this.v;
    for (const node of this.v.dom.column.querySelectorAll('.zv-overlay > .zv-selection, .zv-page > .zv-grab'))
      node.remove();
    const a = this.current[0];
    const page = a && pages.page(a.page);
    if (a && page) {
      const overlay = pages.layerOf(page, 'overlay');
      const unit = pages.unit();
      const pad = 3 * unit;
      const g = svg('g', { class: 'zv-selection' });
      g.append(
        svg('rect', {
          class: 'zv-select',
          x: a.x - pad,
          y: a.y - pad,
          width: a.width + 2 * pad,
          height: a.height + 2 * pad,
        }),
      );
      const editable = state.canEdit(a);
      if (editable && a.element !== 'text')
        g.append(svg('circle', { class: 'zv-handle', cx: a.x + a.width, cy: a.y + a.height, r: 7 * unit }));
      overlay?.append(g);
      // A finger on a mark the user may move must move it, not scroll the plan. Browsers read
      // touch-action from boxes only (never from shapes inside a drawing), so a plain box over the
      // selection and its handle takes the touch; a press on it still reaches the page's handlers.
      if (editable) {
        const box = pages.shownBox(a, page);
        const grab = el('div', 'zv-grab');
        const reach = 2 * HIT_SLOP;
        Object.assign(grab.style, {
          left: `${box.x - reach}px`,
          top: `${box.y - reach}px`,
          width: `${box.width + 2 * reach}px`,
          height: `${box.height + 2 * reach}px`,
        });
        page.slot.append(grab);
      }
    }
    this.v.popups.renderPopup();
  }
}
