/**
 * What record addresses read of the open session. The session service fills it when it loads a project
 * and empties it at each launch; records read it only when they are made, so a record keeps the address
 * of the session it was made in.
 */
export interface SessionCurrent {
  project?: unknown;
  account?: unknown;
  user?: unknown;
  /** The user's membership in the project. */
  projectUser?: unknown;
  /** 0 manager, 1 collaborator. */
  viewMode?: number;
  [key: string]: unknown;
}

let source: () => SessionCurrent | null | undefined = () => undefined;

export const SessionContext = {
  /** The session's current state record; empty while no session is loaded. */
  getCurrent(): SessionCurrent {
    return source() ?? {};
  },

  /** Where the current state is read from (the session service installs its own `current`). */
  setSource(read: () => SessionCurrent | null | undefined): void {
    source = read;
  },

  /** Sets a fixed state record (tests, or a session built elsewhere). */
  setCurrent(current: SessionCurrent | null | undefined): void {
    source = () => current;
  },

  reset(): void {
    source = () => undefined;
  },
};

/** `Session.current` as the record classes read it. */
export const Session = {
  get current(): SessionCurrent {
    return SessionContext.getCurrent();
  },
};
