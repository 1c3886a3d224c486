import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { addStyles } from '../../framework/ui/styles';
import { ViewBase } from '../../framework/view/ViewBase';
import { tr } from '../../util/Util';
import { attachCustomOptions, DEFAULT_CUSTOM_OPTIONS, type CustomOptions } from './shape';

/** Waits this long after the first drawing, so the panel has its final size when the map measures it. */
const MAP_DELAY_MS = 10;

/**
 * `Annotator.map.Map` (`annotatormap`): a panel around one map of the map component. It takes the
 * height of `viewerHolder`, makes the map on its own element shortly after it is first drawn, attaches
 * `customOptions` to it for the shapes, and fires `maprender` (panel, map, tile layers); `resize`
 * (panel, width, height) follows every change of its size.
 */
export class MapPanel extends ViewBase {
  static override className = 'Annotator.map.Map';
  static override properties = {
    ...ViewBase.properties,
    file: { attribute: false },
    viewerHolder: { attribute: false },
    mapOptions: { attribute: false },
    controlOptions: { attribute: false },
    tileLayerOptions: { attribute: false },
    tileLayers: { attribute: false },
    customOptions: { attribute: false },
  };

  file: unknown = null;
  map: L.Map | null = null;
  viewerHolder: HTMLElement | null = null;
  mapOptions: L.MapOptions | null = null;
  controlOptions: unknown = null;
  tileLayerOptions: unknown = null;
  tileLayers: L.TileLayer[] = [];
  customOptions: Partial<CustomOptions> = { ...DEFAULT_CUSTOM_OPTIONS };

  private readonly unavailable = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private observer: ResizeObserver | null = null;

  override connectedCallback(): void {
    addStyles('annotator-map', CSS);
    super.connectedCallback();
    this.classList.add('annotator-map');
  }

  protected override firstUpdated(changed: Map<PropertyKey, unknown>): void {
    super.firstUpdated(changed);
    const height = this.viewerHolder?.clientHeight ?? 0;
    if (height > 0) this.style.height = `${height}px`;
    this.timer = setTimeout(() => this.makeMap(), MAP_DELAY_MS);
  }

  /** The element the map is made on. */
  get mapElement(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.annotator-map-surface');
  }

  private makeMap(): void {
    this.timer = undefined;
    const element = this.mapElement;
    if (this.isDestroyed || !element) return;
    if (typeof L?.map !== 'function') {
      console.error('The map component is missing: the image cannot be drawn on');
      this.unavailable.value = true;
      return;
    }
    if (this.map || (element as { _leaflet_id?: number })._leaflet_id) return;
    const map = L.map(element, this.mapOptions ?? {});
    attachCustomOptions(map, this.customOptions);
    this.map = map;
    this.observer = new ResizeObserver(([entry]) => {
      if (entry) this.fire('resize', this, entry.contentRect.width, entry.contentRect.height);
    });
    this.observer.observe(this);
    this.fire('maprender', this, map, this.tileLayers);
  }

  override render() {
    return html`${
        this.unavailable.value
          ? html`<div class="annotator-map-notice" role="status">
              ${tr('annotator:map.unavailable', 'The map cannot be drawn.')}
            </div>`
          : nothing
      }
      <div class="annotator-map-surface" ?hidden=${this.unavailable.value}></div>`;
  }

  override destroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.observer?.disconnect();
    this.observer = null;
    this.map?.remove();
    this.map = null;
    super.destroy();
  }
}

// While a tool is on, map panning is off and Leaflet's touch-action goes with it; without \`none\` a
// finger's stroke would scroll the page instead of drawing.
const CSS = `
.annotator-map { display: block; position: relative; width: 100%; height: 100%; }
.annotator-map .annotator-map-surface { width: 100%; height: 100%; background: #2b2f33; }
.annotator-map .annotator-map-surface[hidden] { display: none; }
.annotator-map .annotator-map-notice { padding: 16px; color: #fff; }
.annotator-map .draw-control { display: flex; flex-direction: column; align-items: flex-end; gap: 8px; }
.annotator-map .draw-section { display: flex; flex-direction: row-reverse; align-items: flex-start; gap: 4px; }
.annotator-map .draw-toolbar { display: flex; flex-direction: column; background: #fff; }
.annotator-map .draw-button { width: 36px; height: 36px; border: 0; border-bottom: 1px solid #ccc; background: #fff; color: #333; display: flex; align-items: center; justify-content: center; cursor: pointer; padding: 0; }
.annotator-map .draw-button:last-child { border-bottom: 0; }
.annotator-map .draw-button:disabled { color: #bbb; cursor: default; }
.annotator-map .draw-button.draw-active { background: #d9e8ff; color: #0a5bd3; }
.annotator-map .draw-actions { list-style: none; margin: 0; padding: 0; display: flex; gap: 2px; }
.annotator-map .draw-actions[hidden] { display: none; }
.annotator-map .draw-action { height: 36px; padding: 0 10px; border: 0; border-radius: 4px; background: #919187; color: #fff; font: inherit; cursor: pointer; }
.annotator-map .draw-tooltip { position: absolute; left: 0; top: 0; z-index: 1000; pointer-events: none; padding: 4px 8px; border-radius: 4px; background: rgba(0,0,0,.6); color: #fff; font-size: 12px; white-space: nowrap; }
.annotator-map .draw-tooltip[hidden] { display: none; }
.annotator-map .draw-drawing { cursor: crosshair; touch-action: none; }
.annotator-map .draw-editing { filter: drop-shadow(0 0 2px #fff); cursor: move; }
.annotator-map .draw-edit-handle { background: #fff; border: 2px solid #0a5bd3; border-radius: 50%; box-sizing: border-box; }
`;
