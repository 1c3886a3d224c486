/*
 * Draws the header bars, page list and page number from the shared viewer state, and carries out
 * changes of tool and group. A click on a tool's button ends in the tool setter, which drops
 * unfinished work, writes the new tool to the state, redraws and then tells listeners. Buttons are
 * rebuilt on each full render rather than updated, so a state change shows only once a render
 * follows it. The style bar is redrawn along with the header.
 */
import type { ViewerContext } from './context';
import { el } from './dom';
import { defaultHeader, type HeaderStore } from './header';
import { documentTextOutline } from './icons';
import { itemButton, itemElement, toolOf } from './items';
import { CREATE_TOOLS, ERASER } from './tools';
import type { Header, UiItem } from './types';

/** The header and its tool groups, the tool in use, the page list at the left and the page number. */
export class Toolbar {
  readonly header: HeaderStore;
  /**
   * Whether the user has opened the list; it can be true while the panel stays hidden because it
   * is disabled or there are no pages.
   */
  private leftOpen = false;

  constructor(private readonly v: ViewerContext) {
    // The callbacks look up pages and history when clicked, not here, so those parts need not be
    // ready while the toolbar is being built.
    this.header = defaultHeader({
      setGroup: (group) => this.setGroup(group),
      zoomBy: (factor) => v.pages.zoomBy(factor),
      toggleLeftPanel: () => this.toggleLeftPanel(),
      undo: () => v.history.undo(),
      redo: () => v.history.redo(),
    });
  }

  setHeaderItems(change: (header: Header) => void): void {
    change(this.header.header());
    this.render();
  }

  /**
   * The name is not checked: a group the header lacks gives an empty tool bar, which is then
   * hidden.
   */
  setGroup(group: string): void {
    this.v.state.group = group;
    this.render();
  }

  setTool(toolName: string): void {
    const { state, dom } = this.v;
    // In read-only mode a tool that creates or erases gives way to Pan, whoever asked for it.
    if (state.readOnly && state.isCreateTool(toolName)) toolName = 'Pan';
    // Any other name also becomes Pan, so a tool must be registered before it can be turned on.
    if (
      !(toolName in CREATE_TOOLS) &&
      !state.customTools.has(toolName) &&
      ![ERASER, 'Pan', 'AnnotationEdit'].includes(toolName)
    )
      toolName = 'Pan';
    // Gesture and polyline belong to the old tool, so they end before the state changes and before
    // the style bar decides whether to show Finish. This happens even when the same tool is chosen
    // again.
    this.v.gestures.cancel();
    this.v.creation.cancelPolyline();
    // A tool that makes something starts afresh: a selection left over (a pin just completed is
    // selected to show its popup) would otherwise eat the first tap.
    if (state.isCreateTool(toolName)) this.v.selection.clear();
    state.tool = toolName;
    // Every tool but Pan gets the drawing class, the eraser and selection included.
    dom.column.classList.toggle('zv-pan', toolName === 'Pan');
    dom.column.classList.toggle('zv-draw', toolName !== 'Pan');
    this.render();
    // Sent last, so handlers find the new state in place, and with the name after any fallback to
    // Pan.
    this.v.events.emit('toolModeUpdated', { name: toolName });
  }

  /** Draws the header, the current group's tools, the style bar and the page panels again. */
  render(): void {
    const { dom, state } = this.v;
    const spacer = el('span', 'zv-spacer');
    const topItems = this.header.top
      .map((item) => this.headerButton(item))
      .filter((e): e is HTMLElement => !!e);
    // The group tabs sit at the left; the zoom buttons and what the host adds at the right end.
    const rightAt = topItems.findIndex((e) => {
      // An element without a name counts as belonging to the right end.
      const name = e.dataset.element ?? '';
      return name !== 'leftPanelButton' && !name.startsWith('toolbarGroup-');
    });
    // With the panel button, one tab and then a zoom button, the spacer goes in at index 2. When
    // only left-hand items exist the search gives -1 and it goes last.
    topItems.splice(rightAt < 0 ? topItems.length : rightAt, 0, spacer);
    dom.top.replaceChildren(...topItems);
    const groupItems = state.disabled.has(state.group) ? [] : (this.header.groups.get(state.group) ?? []);
    dom.tools.replaceChildren(
      ...groupItems.map((item) => this.headerButton(item)).filter((e): e is HTMLElement => !!e),
    );
    dom.tools.hidden = !dom.tools.childElementCount;
    this.v.stylePanel.render();
    this.renderLeftPanel();
    this.renderNav();
  }

  private headerButton(item: UiItem): HTMLElement | undefined {
    const { state, history } = this.v;
    const tool = toolOf(state, item);
    const element = itemElement(state, item, tool ? () => this.setTool(tool) : undefined);
    if (!element) return undefined;
    if (tool && element instanceof HTMLButtonElement) {
      element.classList.toggle('active', tool === state.tool);
      // Read-only mode greys these buttons out but leaves them visible.
      element.disabled = state.readOnly && state.isCreateTool(tool);
    }
    if (item.dataElement === state.group) element.classList.add('active');
    // Undo and redo availability is read at this moment; a later change in the history needs
    // another render to show.
    if (item.dataElement === 'undoButton' && element instanceof HTMLButtonElement)
      element.disabled = state.readOnly || !history.canUndo;
    if (item.dataElement === 'redoButton' && element instanceof HTMLButtonElement)
      element.disabled = state.readOnly || !history.canRedo;
    return element;
  }

  renderLeftPanel(): void {
    const { dom, state, pages } = this.v;
    const list = pages.list;
    dom.left.hidden = !this.leftOpen || state.disabled.has('leftPanel') || !list.length;
    // A hidden list is not rebuilt; opening it renders again, so it catches up then.
    if (dom.left.hidden) return;
    dom.left.replaceChildren(
      ...list.map((page) => {
        const b = itemButton(state, {
          type: 'actionButton',
          title: `${page.number}`,
          img: documentTextOutline,
        });
        b.append(String(page.number));
        b.classList.toggle('active', page.number === pages.current);
        b.addEventListener('click', () => page.slot.scrollIntoView({ block: 'start' }));
        return b;
      }),
    );
  }

  renderNav(): void {
    const { dom, state, pages } = this.v;
    const count = pages.count;
    dom.nav.hidden = state.disabled.has('pageNavOverlay') || count < 1;
    dom.nav.textContent = `${pages.current} / ${count}`;
  }

  private toggleLeftPanel(): void {
    this.leftOpen = !this.leftOpen;
    this.renderLeftPanel();
  }
}
