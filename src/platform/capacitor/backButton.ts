import type { AppPlugin } from './plugins';

type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

/** What a press asks of the page: the `ionBackButton` event the overlays answer, and the history. */
export interface BackButtonPage {
  dispatch(event: Event): void;
  back(): void;
}

/**
 * Android's back button. The overlays on screen (dialogs, sheets, menus) take a press first, through
 * the same `ionBackButton` event their components listen to, the most recent one with the highest
 * priority; with none open a press goes back through the routes, and from the first screen it leaves
 * the app, as the system's own apps do.
 */
export async function shellBackButton(app: AppPlugin, page: BackButtonPage): Promise<void> {
  await app.addListener('backButton', ({ canGoBack }) => {
    const handlers: { priority: number; handler: BackHandler }[] = [];
    page.dispatch(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }),
        },
      }),
    );
    // Highest priority first; among equals, the one registered last (the overlay on top).
    const ordered = handlers
      .map((h, i) => ({ ...h, i }))
      .sort((a, b) => b.priority - a.priority || b.i - a.i);
    const run = (at: number): void => {
      const next = ordered[at];
      if (next) {
        void Promise.resolve(next.handler(() => run(at + 1))).catch((error: unknown) => console.warn(error));
      } else if (canGoBack) page.back();
      else void app.exitApp().catch(() => undefined);
    };
    run(0);
  });
}
