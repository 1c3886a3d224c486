import type { Disposable } from '../events/GlobalEvents';

/** Where the router reads and writes its hash; the browser's address bar, or memory in tests. */
export interface HashLocation {
  /** The hash without its leading "#". */
  get(): string;
  set(hash: string): void;
  onChange(listener: (hash: string) => void): Disposable;
}

export function stripHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

export function browserLocation(win: Window = window): HashLocation {
  return {
    get: () => stripHash(win.location.hash),
    set: (hash) => {
      win.location.hash = hash;
    },
    onChange: (listener) => {
      const h = () => listener(stripHash(win.location.hash));
      win.addEventListener('hashchange', h);
      return { dispose: () => win.removeEventListener('hashchange', h) };
    },
  };
}

/** A location held in memory that announces changes at once, as a hash change would. */
export function memoryLocation(initial = ''): HashLocation & { history: string[] } {
  let hash = stripHash(initial);
  const listeners = new Set<(hash: string) => void>();
  return {
    history: [],
    get: () => hash,
    set(next) {
      next = stripHash(next);
      if (next === hash) return;
      hash = next;
      this.history.push(next);
      for (const l of [...listeners]) l(next);
    },
    onChange(listener) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
  };
}
