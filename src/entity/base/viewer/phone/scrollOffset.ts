import type { DeviceType } from '../../../../framework/device/device';

/**
 * Where a quick-launch button leaves its section on a phone, relative to the section's top: the
 * kinds' viewers were tuned apart, so the offset is the kind's. Queries use their offset on every
 * device.
 */
const PHONE_OFFSETS: Readonly<Record<string, number>> = {
  projectdailyreport: -8,
  projectissue: -8,
  projectuser: -8,
  projectdocument: -5,
  projectequipment: -5,
  projectphoto: -5,
  projectquery: 5,
};

/** Tablets and desktops stop 5 pixels past the section's top, whichever layout runs. */
const WIDE_OFFSET = 5;

/**
 * The offset added to a section's top when a quick-launch button scrolls to it. It follows the type
 * of the device, not the layout: a phone layout forced on a tablet scrolls as tablets do.
 */
export function quickScrollOffset(kind: string, device: DeviceType): number {
  if (device !== 'phone') return WIDE_OFFSET;
  return PHONE_OFFSETS[kind.toLowerCase()] ?? 0;
}

/** The scroll position for a section whose top lies `top` pixels down the content (never above it). */
export function quickScrollTarget(top: number, offset: number): number {
  return Math.max(0, top + offset);
}
