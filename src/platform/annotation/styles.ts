/*
 * Hands the viewer's whole stylesheet to the framework as one text under the name
 * "annotation-viewer". The rules are tied to the rest of the component only by class names: the
 * toolbar switches "zv-pan" and "zv-draw" on the page column, and the toolbar and style panel mark
 * the current choice with "active". A class renamed here must be renamed where elements are built,
 * since no type check links the two. Positions of popups, notices and forms are absolute and
 * measured from positioned ancestors such as the root, so those must keep their "position:
 * relative".
 */
import { addStyles } from '../../framework/ui/styles';

/**
 * Some rules carry behaviour. "touch-action: none" while drawing keeps the browser from turning a
 * finger's stroke into a scroll; the pan class leaves scrolling to it. The final "[hidden]" rule
 * needs "!important", because bars with "display: flex" would otherwise show despite their hidden
 * attribute. "min-height: 0" lets the body shrink so that the pages scroll inside it. The column
 * is as wide as its content but at least full width, so narrow pages are centred and wide ones
 * scroll. Layers rise from grab areas (1) through page number (4), popups (5) and forms (10) to
 * notices (11).
 */
export function ensureViewerStyles(): void {
  addStyles(
    'annotation-viewer',
    `
.zv-root { position: relative; display: flex; flex-direction: column; width: 100%; height: 100%; min-height: 0;
  background: #e9ecef; color: #222; font: 14px system-ui, sans-serif; outline: none; overflow: hidden; }
.zv-bar { display: flex; align-items: center; gap: 2px; padding: 2px 4px; background: #fff; overflow-x: auto;
  scrollbar-width: none; flex: none; border-bottom: 1px solid #d6d9dc; }
.zv-bar::-webkit-scrollbar { display: none; }
.zv-bar .zv-spacer { flex: 1; }
.zv-btn { flex: none; display: inline-flex; align-items: center; justify-content: center; gap: 4px; min-width: 40px;
  height: 40px; padding: 0 8px; border: 0; border-radius: 6px; background: transparent; color: inherit; font: inherit;
  cursor: pointer; }
.zv-btn img { width: 22px; height: 22px; pointer-events: none; }
.zv-btn:hover { background: #eef1f4; }
.zv-btn.active { background: #dbe7ff; color: #1a4fc4; }
.zv-btn:disabled { opacity: 0.35; cursor: default; }
.zv-tab { font-weight: 600; padding: 0 10px; }
.zv-divider { flex: none; width: 1px; height: 24px; background: #d6d9dc; margin: 0 4px; }
.zv-style { display: flex; align-items: center; gap: 6px; padding: 4px 8px; background: #fff; flex: none;
  border-bottom: 1px solid #d6d9dc; overflow-x: auto; }
.zv-swatch { flex: none; width: 28px; height: 28px; border-radius: 50%; border: 2px solid #fff; box-shadow: 0 0 0 1px #aaa;
  cursor: pointer; padding: 0; }
.zv-swatch.active { box-shadow: 0 0 0 2px #1a4fc4; }
.zv-body { position: relative; flex: 1; display: flex; min-height: 0; }
.zv-left { flex: none; width: 88px; overflow-y: auto; background: #fff; border-right: 1px solid #d6d9dc; padding: 4px; }
.zv-left .zv-btn { width: 100%; }
.zv-scroll { position: relative; flex: 1; overflow: auto; -webkit-overflow-scrolling: touch; overscroll-behavior: contain; }
.zv-column { position: relative; display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 8px;
  width: max-content; min-width: 100%; box-sizing: border-box; transform-origin: 0 0; }
.zv-column.zv-draw { touch-action: none; cursor: crosshair; }
.zv-column.zv-pan { touch-action: pan-x pan-y; cursor: grab; }
.zv-page { position: relative; flex: none; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,0.25); user-select: none;
  -webkit-user-select: none; -webkit-touch-callout: none; }
.zv-picture, .zv-picture canvas, .zv-picture img { position: absolute; inset: 0; width: 100%; height: 100%; display: block; }
.zv-layer { position: absolute; inset: 0; width: 100%; height: 100%; overflow: visible; }
.zv-select { fill: none; stroke: #1a73e8; stroke-dasharray: 4 3; vector-effect: non-scaling-stroke; }
.zv-grab { position: absolute; z-index: 1; touch-action: none; }
.zv-handle { fill: #fff; stroke: #1a73e8; vector-effect: non-scaling-stroke; }
.zv-popup, .zv-menu { position: absolute; z-index: 5; display: flex; flex-wrap: wrap; align-items: center; gap: 2px;
  max-width: min(320px, 90vw); padding: 4px; background: #fff; border-radius: 8px; box-shadow: 0 2px 10px rgba(0,0,0,0.3); }
.zv-note { flex-basis: 100%; padding: 4px 6px; white-space: pre-wrap; overflow-wrap: anywhere; max-height: 40vh; overflow: auto; }
.zv-menu { flex-direction: column; align-items: stretch; }
.zv-menu .zv-btn { justify-content: flex-start; }
.zv-popup hr, .zv-menu hr { border: 0; border-left: 1px solid #d6d9dc; align-self: stretch; margin: 2px; }
.zv-menu hr { border-left: 0; border-top: 1px solid #d6d9dc; }
.zv-nav { position: absolute; left: 50%; bottom: calc(12px + env(safe-area-inset-bottom)); transform: translateX(-50%);
  padding: 4px 12px; border-radius: 14px; background: rgba(33,37,41,0.8); color: #fff; pointer-events: none; z-index: 4; }
.zv-notice { position: absolute; left: 50%; top: 96px; transform: translateX(-50%); z-index: 11; max-width: 90%;
  padding: 8px 14px; border-radius: 8px; background: rgba(33,37,41,0.9); color: #fff; text-align: center; }
.zv-message { margin: 24px auto; padding: 12px 16px; max-width: 320px; text-align: center; color: #555; }
.zv-form { position: absolute; inset: 0; z-index: 10; display: flex; align-items: center; justify-content: center;
  background: rgba(0,0,0,0.3); }
.zv-form form { display: flex; flex-direction: column; gap: 8px; width: min(360px, 90%); padding: 12px; background: #fff;
  border-radius: 10px; }
.zv-form textarea { min-height: 80px; font: inherit; padding: 6px; }
.zv-form .zv-row { display: flex; justify-content: flex-end; gap: 8px; }
.zv-root [hidden] { display: none !important; }
`,
  );
}
