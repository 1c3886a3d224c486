/**
 * The layout chosen once when the page loads: "desktop" (tablets and desktops) or "phone". The boot
 * script sets it before any layout entry is imported; everything else reads it from here. It is not
 * the device type: a desktop browser may run the phone layout (see device.ts for the device type).
 */
export type Layout = 'desktop' | 'phone';

let chosen: Layout | null = null;

export function setLayout(layout: Layout): void {
  if (chosen !== null && chosen !== layout) throw new Error(`The layout is already "${chosen}"`);
  chosen = layout;
}

export function getLayout(): Layout {
  if (chosen === null) throw new Error('The layout is read before the boot script chose it');
  return chosen;
}

export function hasLayout(): boolean {
  return chosen !== null;
}

/** For tests only: forget the choice so that another can be made. */
export function resetLayout(layout: Layout | null = null): void {
  chosen = layout;
}
