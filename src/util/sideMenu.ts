import { createLoadedWidget, hasWidget } from '../framework/view/registry';

/**
 * A new side-menu button for a screen's header, or null where the app has none registered and loaded
 * (screens shown outside the main screen: tests, the gallery). Each header makes its own: an element
 * stands in one place of the page.
 */
export function sideMenuToggle(): HTMLElement | null {
  try {
    return hasWidget('menutoggle') ? createLoadedWidget('menutoggle') : null;
  } catch {
    return null;
  }
}
