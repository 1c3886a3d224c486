/*
 * Works out the style each tool draws with and shows a bar for changing it. Styles set for a tool
 * are kept by tool name and laid over the tool's defaults whenever they are read. The bar is
 * rebuilt from the shared viewer state on each render, so a click stores the new value through the
 * same setter the class offers to other code, and the bar is then drawn afresh with it.
 */
import type { ViewerContext } from './context';
import { el } from './dom';
import { addOutline, checkmarkOutline, removeOutline } from './icons';
import { itemButton } from './items';
import { CREATE_TOOLS, STYLED, SWATCHES, defaultStyles, tr } from './tools';
import type { ToolStyles } from './types';

/** Each tool's styles, and the bar that sets the colour and thickness of the tool in use. */
export class StylePanel {
  /**
   * Holds entries only for tools whose style has been set; other tools live on their defaults.
   */
  private readonly styles = new Map<string, ToolStyles>();

  constructor(private readonly v: ViewerContext) {}

  get(toolName: string): ToolStyles {
    // Later spreads win, so a stored thickness of 3 replaces a default of 1. The copy is shallow:
    // the colour objects inside are shared with the stored entry.
    return { ...defaultStyles(toolName), ...this.styles.get(toolName) };
  }

  set(toolName: string, styles: ToolStyles): void {
    // Merging over the current style lets a caller pass one field alone: setting a colour keeps
    // the thickness.
    this.styles.set(toolName, { ...this.get(toolName), ...styles });
    if (toolName === this.v.state.tool) this.render();
  }

  /** The swatches and thickness of a styled tool, and Finish while a polyline is drawn. */
  render(): void {
    const { state, dom } = this.v;
    // Undefined for Pan, the eraser and registered tools, which is why the kind is tested before
    // use.
    const kind = CREATE_TOOLS[state.tool];
    const finishing = this.v.creation.drawingPolyline;
    const show =
      !state.disabled.has('toolsOverlay') && !state.readOnly && ((kind && STYLED.has(kind)) || finishing);
    dom.styleBar.hidden = !show;
    if (!show) return dom.styleBar.replaceChildren();
    const style = this.get(state.tool);
    const parts: HTMLElement[] = [];
    if (kind && STYLED.has(kind)) {
      for (const color of SWATCHES) {
        const swatch = el('button', 'zv-swatch');
        swatch.type = 'button';
        swatch.style.background = `rgb(${color.R},${color.G},${color.B})`;
        swatch.setAttribute('aria-label', `rgb(${color.R},${color.G},${color.B})`);
        const current = style.StrokeColor;
        // Alpha is left out of the comparison, so the highlighter's half-transparent yellow still
        // marks its swatch.
        if (current && current.R === color.R && current.G === color.G && current.B === color.B)
          swatch.classList.add('active');
        swatch.addEventListener('click', () => {
          // Swatches carry no alpha; the tool's own is kept, so a highlighter at 0.5 stays
          // see-through in its new colour.
          this.set(state.tool, { StrokeColor: { ...color, A: current?.A ?? 1 } });
          this.render();
        });
        parts.push(swatch);
      }
      const thickness = style.StrokeThickness ?? 1;
      const step = (by: number) => {
        const b = itemButton(state, {
          type: 'actionButton',
          title: by < 0 ? tr('annotator:Thinner', 'Thinner') : tr('annotator:Thicker', 'Thicker'),
          img: by < 0 ? removeOutline : addOutline,
        });
        b.addEventListener('click', () => {
          // Steps stay within 1 to 40: 12 becomes 11 or 13, and 40 plus 1 stays 40. The starting
          // thickness is the one read when the bar was drawn, so the bar must be redrawn before
          // the next click.
          this.set(state.tool, { StrokeThickness: Math.min(40, Math.max(1, thickness + by)) });
          this.render();
        });
        return b;
      };
      const value = el('span');
      value.textContent = String(thickness);
      parts.push(el('span', 'zv-divider'), step(-1), value, step(1));
    }
    if (finishing) {
      const done = itemButton(state, {
        type: 'actionButton',
        dataElement: 'finishButton',
        title: tr('annotator:Finish', 'Finish'),
        img: checkmarkOutline,
      });
      done.append(tr('annotator:Finish', 'Finish'));
      done.addEventListener('click', () => this.v.creation.finishPolyline());
      parts.push(el('span', 'zv-divider'), done);
    }
    dom.styleBar.replaceChildren(...parts);
  }
}
