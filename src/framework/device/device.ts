import { effect, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { Disposable } from '../events/GlobalEvents';

export type DeviceType = 'phone' | 'tablet' | 'desktop';
export type Orientation = 'landscape' | 'portrait';

export interface DeviceFacts {
  userAgent: string;
  maxTouchPoints: number;
  /** Screen size in CSS pixels (the device's, not the window's). */
  screenWidth: number;
  screenHeight: number;
}

/**
 * The kind of device, apart from the layout chosen at page load: a phone may be forced into the
 * tablet layout and a desktop browser into the phone layout, while screens that act only on a phone
 * ask this.
 */
export function detectDeviceType(f: DeviceFacts): DeviceType {
  const ua = f.userAgent;
  if (/iPhone|iPod|Windows Phone/i.test(ua) || (/Android/i.test(ua) && /Mobile/i.test(ua))) return 'phone';
  if (/iPad|Android|Tablet/i.test(ua)) return 'tablet';
  // iPadOS reports itself as a Mac; a touch screen gives it away.
  if (/Macintosh/i.test(ua) && f.maxTouchPoints > 1) return 'tablet';
  if (f.maxTouchPoints > 0) return Math.min(f.screenWidth, f.screenHeight) < 600 ? 'phone' : 'tablet';
  return 'desktop';
}

function browserFacts(): DeviceFacts {
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    screenWidth: screen.width,
    screenHeight: screen.height,
  };
}

let deviceType: DeviceType | null = null;

export function getDeviceType(): DeviceType {
  return (deviceType ??= detectDeviceType(browserFacts()));
}

export function isPhone(): boolean {
  return getDeviceType() === 'phone';
}

/** For tests and for the gallery: pretend to be another device (null detects again). */
export function setDeviceType(type: DeviceType | null): void {
  deviceType = type;
}

export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

const orientationSignal = signal<Orientation>(
  typeof window === 'undefined' ? 'portrait' : orientationOf(window.innerWidth, window.innerHeight),
);
let watching = false;

function watchOrientation(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const update = () => (orientationSignal.value = orientationOf(window.innerWidth, window.innerHeight));
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  update();
}

/** The orientation of the viewport, a signal that changes when the device turns. */
export function orientation(): ReadonlySignal<Orientation> {
  watchOrientation();
  return orientationSignal;
}

/** For tests: turn the device without resizing the window. */
export function setOrientation(o: Orientation): void {
  orientationSignal.value = o;
}

export function onOrientationChange(listener: (o: Orientation) => void): Disposable {
  const o = orientation();
  let first = true;
  const stop = effect(() => {
    const value = o.value;
    if (first) first = false;
    else listener(value);
  });
  return { dispose: stop };
}

/**
 * Shows an element only in one orientation, re-evaluated when the device turns. Returns the handle
 * that ends the rule (a view adds it to its lifetime).
 */
export function showOnlyIn(el: HTMLElement, only: Orientation): Disposable {
  const o = orientation();
  const stop = effect(() => {
    el.hidden = o.value !== only;
  });
  return { dispose: stop };
}
