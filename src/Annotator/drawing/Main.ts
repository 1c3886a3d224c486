import { html } from 'lit';
import { addStyles } from '../../framework/ui/styles';
import { ViewBase } from '../../framework/view/ViewBase';
import { DrawingController } from './MainController';

/**
 * `DocumentMgr.tools.viewer.drawing.Main` (`documentmgr_tools_viewer_drawing`): the older image viewer
 * of projects that still use it. The image lies on a flat map on which freehand strokes and arrows are
 * drawn, moved and removed, each stored as one annotation record. Setting `file` builds the map, once.
 */
export class DrawingViewer extends ViewBase {
  static override className = 'DocumentMgr.tools.viewer.drawing.Main';
  static override controllerClass = DrawingController;
  static override properties = {
    ...ViewBase.properties,
    file: { attribute: false, evented: true },
  };

  declare file: unknown;

  constructor() {
    super();
    this.file = null;
  }

  override connectedCallback(): void {
    addStyles('annotator-drawing-viewer', CSS);
    super.connectedCallback();
    this.classList.add('drawing-viewer');
  }

  /** Puts the map panel in the viewer. */
  setMapPanel(panel: HTMLElement): void {
    this.append(panel);
  }

  override render() {
    return html``;
  }
}

const CSS = `
.drawing-viewer { display: block; position: relative; width: 100%; height: 100%; overflow: hidden; background: #2b2f33; }
`;
