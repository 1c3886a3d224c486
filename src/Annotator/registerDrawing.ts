import { registerWidget } from '../framework/view/registry';

// The older image viewer and its map panel, loaded with the first image a project shows in it.
registerWidget('documentmgr_tools_viewer_drawing', () =>
  import('./drawing/Main').then((m) => m.DrawingViewer),
);
registerWidget('annotatormap', () => import('./map/Map').then((m) => m.MapPanel));
