/** Local-storage keys of the sign-in. */
export const AUTH_KEYS = {
  accessToken: 'ZarnMobile-access_token',
  refreshToken: 'ZarnMobile-refresh_token',
  expiresAt: 'ZarnMobile-expires_at',
  currentProfile: 'ZarnMobile-currentProfile',
} as const;
