/**
 * The addresses the session loaders read. The start-up's early requests ask for the same ones before
 * the loaders exist, so both take them from here.
 */
const enc = encodeURIComponent;

export const SESSION_ADDRESSES = {
  user: (userId: string): string => `/User/${enc(userId)}`,
  project: (accountId: string, projectId: string): string =>
    `/Account/${enc(accountId)}/Project/${enc(projectId)}`,
  /** Filtered by `UserId`. */
  projectMembers: (projectId: string): string => `/Project/${enc(projectId)}/Member/`,
  /** Filtered by `UserId`. */
  accountMembers: (accountId: string): string => `/Account/${enc(accountId)}/User/`,
  rights: (projectId: string, memberId: string): string =>
    `/Project/${enc(projectId)}/Member/${enc(memberId)}/Rights/`,
  recipients: (projectId: string, memberId: string): string =>
    `/Project/${enc(projectId)}/Member/${enc(memberId)}/Recipients/`,
  globalSettings: (): string => '/Global/Setting',
} as const;
