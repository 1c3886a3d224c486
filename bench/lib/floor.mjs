/**
 * The network floor of a start: the least time the profile's network allows for what the start
 * fetched, whatever the code does. It is the transfer time of every byte received before the main
 * screen was usable, plus one round trip for each step that cannot start before the previous one
 * has answered, plus the fixed waits on the way.
 *
 * The dependent steps come from the start-up chain (page, sign-in check, profile, session, hubs,
 * main screen) and from where the build splits the code. The browser's throttling delays each HTTP
 * request and each WebSocket opening by the round trip, but not the WebSocket messages after the
 * opening, so the hubs' handshake and group joins cost no round trip here (on a real network they
 * add four).
 */

/**
 * Steps of a start with a valid stored sign-in, in order, as the start-up chain made them one after
 * another before its exchanges went side by side; kept so that figures compare across builds. `cold`
 * and `warm` are their round trips.
 */
export const CHAIN = [
  { step: 'page', cold: 1, warm: 1, why: 'the document (revalidated when warm: it is never cached blind)' },
  {
    step: 'boot script',
    cold: 1,
    warm: 1,
    why: 'config.js and the boot script; warm, config.js is revalidated',
  },
  {
    step: 'layout entry',
    cold: 1,
    warm: 0,
    why: 'chosen at run time, so imported after the boot script ran',
  },
  { step: 'profile', cold: 1, warm: 1, why: 'the identity service user info (the stored token is valid)' },
  {
    step: 'session',
    cold: 5,
    warm: 5,
    why: 'project, then member, its rights, its recipients, its last-activity write',
  },
  { step: 'hubs', cold: 2, warm: 2, why: 'file hub, then notification hub: one opening each' },
  { step: 'analytics', cold: 1, warm: 1, why: 'the analytics set-up is awaited before the main screen' },
  { step: 'main screen', cold: 1, warm: 0, why: 'its code is loaded when it is first asked for' },
  {
    step: 'first module',
    cold: 1,
    warm: 0,
    why: 'the module screen is loaded when its route first asks for it',
  },
];

/** The fixed wait of the main screen before it applies the default route. */
export const FIXED_WAITS_MS = 300;

/**
 * The steps whose answer the next one truly needs, whatever order the code happens to use: the page
 * names the boot script; the boot script holds the stored sign-in; the profile gives the user id; the
 * member look-up (beside the project) gives the member id that the rights, recipients and activity
 * addresses hold; the main screen needs those. Everything else (the code of the layout and the
 * screens, the translation files, the settings, the hubs, the analytics) can travel beside one of
 * these, so it costs its bytes only. The first module's list is not counted: the usable main screen
 * shows the module before its list has answered, so no start waits for it.
 */
export const DEPENDENT_CHAIN = [
  { step: 'page', cold: 1, warm: 1, why: 'the document names the boot script' },
  { step: 'boot script', cold: 1, warm: 1, why: 'config.js and the boot script hold the stored sign-in' },
  { step: 'profile', cold: 1, warm: 1, why: 'the user info gives the user id the session needs' },
  { step: 'project and member', cold: 1, warm: 1, why: 'the member id is in the next addresses' },
  { step: 'rights', cold: 1, warm: 1, why: "the member's rights, recipients and activity, side by side" },
];

export function chainModel(warm, chain = CHAIN) {
  return chain.map((s) => ({ step: s.step, roundTrips: warm ? s.warm : s.cold, why: s.why }));
}

/** The floor of `chain` (the start-up chain's sequential steps unless told): see the top of the file. */
export function floorOf(profile, bytes, warm, chain = CHAIN) {
  const roundTrips = chainModel(warm, chain).reduce((n, s) => n + s.roundTrips, 0);
  const transferMs = Number.isFinite(profile.downBps) ? ((bytes * 8) / profile.downBps) * 1000 : 0;
  const latencyMs = roundTrips * profile.rttMs;
  return {
    transferMs,
    roundTrips,
    latencyMs,
    waitsMs: FIXED_WAITS_MS,
    totalMs: transferMs + latencyMs + FIXED_WAITS_MS,
  };
}
