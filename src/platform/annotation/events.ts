import type { ViewerEvents } from './types';

type Handler = (...args: never[]) => void;

/** The component's events, as the host listens to them. */
export class ViewerEmitter {
  private readonly listeners = new Map<keyof ViewerEvents, Set<Handler>>();

  on<K extends keyof ViewerEvents>(event: K, handler: ViewerEvents[K]): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const h = handler as Handler;
    set.add(h);
    return () => set.delete(h);
  }

  emit<K extends keyof ViewerEvents>(event: K, ...args: Parameters<ViewerEvents[K]>): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        (handler as (...a: Parameters<ViewerEvents[K]>) => void)(...args);
      } catch (error) {
        // One listener's fault must not stop the others or leave the viewer half-updated.
        console.error(`A viewer ${event} listener failed`, error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
