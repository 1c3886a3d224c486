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

let prefetching = false;

/**
 * Fetches the file viewer's code (the dialog, the annotation viewer, the PDF renderer and its
 * worker) once the device is idle, once a session: a listing that shows files calls it, so the first
 * file tapped waits for its own data only. Nothing is fetched ahead on a connection that asks to save
 * data; a fetch that fails leaves the viewer to load as it would have.
 */
export function prefetchFileViewer(): void {
  if (prefetching) return;
  prefetching = true;
  if ((navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true) return;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  idle(() => {
    Promise.all([
      import('./viewer/Main'),
      import('./viewer/annotation/Main')
        .then(() => import('../platform/annotation'))
        .then((m) => m.prefetchViewer()),
    ]).catch(() => {
      prefetching = false;
    });
  });
}

// Not wired to the listings yet: under load, fetching the viewer while a folder listing showed let a
// tap on a folder's name land on its menu (a layout shift not yet found).
