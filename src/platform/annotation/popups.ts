/*
 * Builds three kinds of floating elements from the shared viewer context. The popup follows the
 * selection: Selection.render ends by calling renderPopup, which discards the old one and builds
 * another from popupItems. The menu opens at a page point, and a chosen entry may set the current
 * tool. Both are placed inside the page's own element, so their positions are CSS pixels within
 * that page, while notices go on the viewer's root.
 */
import type { ViewerContext } from './context';
import type { Page } from './document';
import { el } from './dom';
import { trashOutline } from './icons';
import { itemButton, itemElement, toolOf } from './items';
import { tr } from './tools';
import type { Point, UiItem } from './types';

/** How long a message over the page stays. */
const NOTICE_MS = 4000;

/** What opens over the page: the selection's popup, the context menu and short messages. */
export class Popups {
  popupItems: UiItem[] = [
    {
      type: 'actionButton',
      dataElement: 'annotationDeleteButton',
      title: tr('common:Delete', 'Delete'),
    },
  ];
  /**
   * While this is empty, openMenu closes the menu that is open and shows nothing new.
   */
  menuItems: UiItem[] = [];
  private popup?: HTMLElement;
  private menu?: HTMLElement;

  constructor(private readonly v: ViewerContext) {}

  /**
   * The old popup goes first, so each early return below leaves the page without one, including a
   * render during a drag.
   */
  renderPopup(): void {
    const { state, pages } = this.v;
    this.popup?.remove();
    this.popup = undefined;
    const a = this.v.selection.first;
    const page = a && pages.page(a.page);
    if (!a || !page || this.v.gestures.dragging) return;
    const items = this.popupItems
      .map((item) => {
        if (item.dataElement === 'annotationDeleteButton') {
          if (state.disabled.has('annotationDeleteButton') || !state.canEdit(a)) return undefined;
          const b = itemButton(state, {
            ...item,
            title: item.title ?? tr('common:Delete', 'Delete'),
            img: item.img ?? trashOutline,
          });
          b.addEventListener('click', (e) => {
            e.stopPropagation();
            this.v.history.delete(a);
          });
          return b;
        }
        // A divider without a dataElement cannot be disabled, so it stays.
        if (item.type === 'divider')
          return item.dataElement && state.disabled.has(item.dataElement) ? undefined : el('hr');
        return itemElement(state, item);
      })
      .filter((e): e is HTMLElement => !!e);
    // The text leads the popup, and shows even when no button is left, as for a reader who may not
    // edit.
    if (a.element === 'text' && a.contents) {
      const note = el('div', 'zv-note');
      note.textContent = a.contents;
      items.unshift(note);
    }
    if (!items.length) return;
    const popup = el('div', 'zv-popup');
    popup.dataset.element = 'annotationPopup';
    popup.append(...items);
    popup.addEventListener('pointerdown', (e) => e.stopPropagation());
    const box = pages.shownBox(a, page);
    popup.style.top = `${box.y + box.height + 8}px`;
    // The popup must be in the page before its offsetWidth can be measured. On a page 400 wide, a
    // popup 150 wide for a box at 300 moves left to 250; one wider than the page starts at 0.
    page.slot.append(popup);
    // Kept within the page, so a mark near its right edge does not push the popup off a phone's screen.
    popup.style.left = `${Math.max(0, Math.min(box.x, page.slot.clientWidth - popup.offsetWidth))}px`;
    this.popup = popup;
  }

  /** Takes the popup off the page while its annotation is dragged; the next render brings it back. */
  hidePopup(): void {
    this.popup?.remove();
  }

  openMenu(page: Page, point: Point): void {
    const { state } = this.v;
    this.closeMenu();
    const items = this.menuItems
      .map((item) => {
        if (item.type === 'divider')
          return item.dataElement && state.disabled.has(item.dataElement) ? undefined : el('hr');
        const element = itemElement(state, item, () => {
          this.closeMenu();
          const tool = toolOf(state, item);
          if (!tool) return;
          this.v.toolbar.setTool(tool);
          // A custom tool runs at once, at the point where the menu was opened.
          if (state.customTools.has(tool)) this.v.creation.runCustomTool(tool, page, point);
        });
        const label =
          item.title ?? (item.toolName ? state.customTools.get(item.toolName)?.tooltip : undefined);
        // The label is added only when the button's text is not already the same, so it never
        // appears twice.
        if (element instanceof HTMLButtonElement && label && element.textContent !== label)
          element.append(label);
        return element;
      })
      .filter((e): e is HTMLElement => !!e);
    if (!items.length) return;
    const menu = el('div', 'zv-menu');
    menu.dataset.element = 'contextMenuPopup';
    menu.append(...items);
    menu.addEventListener('pointerdown', (e) => e.stopPropagation());
    const shown = this.v.pages.shownPoint(page, point);
    menu.style.left = `${shown.x}px`;
    menu.style.top = `${shown.y}px`;
    page.slot.append(menu);
    this.menu = menu;
  }

  closeMenu(): void {
    this.menu?.remove();
    this.menu = undefined;
  }

  /** A short message over the page, for what the user tried and could not do. */
  notify(text: string): void {
    const { root } = this.v.dom;
    root.querySelector('.zv-notice')?.remove();
    const notice = el('div', 'zv-notice');
    notice.setAttribute('role', 'alert');
    notice.textContent = text;
    root.append(notice);
    // The timer holds its own notice, so one replaced early cannot take its successor away.
    setTimeout(() => notice.remove(), NOTICE_MS);
  }
}
