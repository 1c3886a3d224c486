import type L from 'leaflet';

/** Dispatches a pointer event at a map point, as a primary mouse button unless `init` says otherwise. */
export function pointerAt(
  map: L.Map,
  target: EventTarget,
  type: string,
  at: L.LatLngExpression,
  init: PointerEventInit = {},
): void {
  const p = map.latLngToContainerPoint(at);
  const rect = map.getContainer().getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      button: 0,
      pointerType: 'mouse',
      clientX: rect.left + p.x,
      clientY: rect.top + p.y,
      ...init,
    }),
  );
}
