import { registerWidget } from '../framework/view/registry';

/**
 * The file viewer dialog and the viewers it shows files in, for both layouts, each loaded when first
 * asked for: the annotation component only with the first file it shows. `DocumentMgr.Util.preview`
 * opens the dialog by this name.
 */
registerWidget('documentmgr_tools_viewer', () => import('./viewer/Main').then((m) => m.FileViewer));
registerWidget('documentmgr_tools_viewer_video', () =>
  import('./viewer/video/Main').then((m) => m.VideoViewer),
);
registerWidget('documentmgr_tools_viewer_audio', () =>
  import('./viewer/audio/Main').then((m) => m.AudioViewer),
);
// PDFs and images, annotated in the viewing component (loaded with the first file it shows).
registerWidget('documentmgr_tools_viewer_annotation', () =>
  import('./viewer/annotation/Main').then((m) => m.AnnotationViewer),
);
