import { fieldOf } from '../../util/Util';

/**
 * Stand-in of the file viewer (`DocumentMgr.Util.preview`): a full-screen layer naming the one file it
 * was opened on, closed by its button.
 */
export function previewStandIn(record: unknown): void {
  const layer = document.createElement('div');
  layer.className = 'standin file-viewer';
  layer.dataset.screen = 'file_viewer';
  layer.setAttribute('role', 'dialog');
  layer.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#fff;padding:1em';
  const title = document.createElement('h1');
  const name = fieldOf(record, 'Name') ?? fieldOf(record, 'FileName');
  title.textContent = `file viewer: ${typeof name === 'string' ? name : ''}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', () => layer.remove());
  layer.append(title, close);
  document.body.append(layer);
}
