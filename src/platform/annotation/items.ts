import { el } from './dom';
import type { ViewerState } from './state';
import { CREATE_TOOLS, TOOL_GROUPS } from './tools';
import type { UiItem } from './types';

/** What an icon's own classes mean (the icon set leaves them to its element's style sheet). */
const ICON_STYLE =
  '<style>.ionicon{fill:#333;stroke:#333}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const ICON_PREFIX = 'data:image/svg+xml;utf8,';

/** The address of a button picture given as SVG text, an icon of the icon set or an address. */
export function iconAddress(img: string | undefined): string | undefined {
  if (!img) return undefined;
  const text = img.trim().startsWith('<')
    ? img
    : img.startsWith(ICON_PREFIX)
      ? img.slice(ICON_PREFIX.length)
      : undefined;
  if (text === undefined) return img;
  const styled = text.replace(/(<svg\b[^>]*>)/, `$1${ICON_STYLE}`);
  return `data:image/svg+xml,${encodeURIComponent(styled)}`;
}

export function itemButton(state: ViewerState, item: UiItem): HTMLElement {
  const button = el('button', `zv-btn ${item.className ?? ''}`.trim());
  button.type = 'button';
  if (item.dataElement) button.dataset.element = item.dataElement;
  // A registered tool's item may leave its picture and tooltip to the tool.
  const tool = item.toolName ? state.customTools.get(item.toolName) : undefined;
  const label = item.title ?? tool?.tooltip ?? '';
  if (label) {
    button.title = label;
    button.setAttribute('aria-label', label);
  }
  const img = iconAddress(item.img ?? tool?.buttonImage);
  if (img) {
    const picture = el('img');
    picture.src = img;
    picture.alt = '';
    button.append(picture);
  } else if (label) button.textContent = label;
  return button;
}

/** The element of a header, popup or menu item; `run` is what a tap does besides the item's onClick. */
export function itemElement(state: ViewerState, item: UiItem, run?: () => void): HTMLElement | undefined {
  if (item.dataElement && state.disabled.has(item.dataElement)) return undefined;
  if (item.type === 'divider') return el('span', 'zv-divider');
  if (item.type === 'customElement') {
    const element = item.render?.();
    if (element && item.dataElement) element.dataset.element = item.dataElement;
    if (element && item.className) element.classList.add(...item.className.split(/\s+/).filter(Boolean));
    return element;
  }
  const button = itemButton(state, item);
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    item.onClick?.();
    run?.();
  });
  return button;
}

/** The tool an item turns on: its tool name, or the tool of its tool group. */
export function toolOf(state: ViewerState, item: UiItem): string | undefined {
  if (item.toolName) return item.toolName;
  const group = item.toolGroup;
  if (!group) return undefined;
  if (state.customTools.has(group) || group in CREATE_TOOLS) return group;
  return TOOL_GROUPS[group];
}
