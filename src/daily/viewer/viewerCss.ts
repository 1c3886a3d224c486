/** Shared by both layouts: the completion bar (drawn by the phone base already) and the commit row. */
export const DAILY_VIEWER_CSS = `
.base-tablet-viewer.daily-report-viewer .viewer-progress { position: relative; height: 18px; border-radius: 9px; overflow: hidden; background: #dde2e8; flex: none; }
.base-tablet-viewer.daily-report-viewer .viewer-progress-fill { position: absolute; inset: 0 auto 0 0; background: #3fae5a; transition: width 400ms ease; }
.base-tablet-viewer.daily-report-viewer .viewer-progress-text { position: relative; display: block; text-align: center; font-size: 11px; line-height: 18px; font-weight: 600; }
.daily-report-viewer .viewer-progress.daily-completion.committed { margin-right: 10px; }
.daily-report-viewer .daily-commit-row { padding: 8px 0; }
.daily-report-viewer .daily-commit-button { width: 100%; margin: 0; }
`;
