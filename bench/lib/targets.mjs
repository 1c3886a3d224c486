/* global console, URL */
/** The start-up targets, and the lines that say whether a run meets them and why not. */
import { kb } from './stats.mjs';

export const TARGETS = {
  /** Time to the usable main screen over its network floor, in every case. */
  maxRatio: 1.25,
  /** Script and style on the wire until the phone's main screen is usable. */
  phoneCodeBytes: 200 * 1024,
  /** On a throttled network: time over the dependency floor, and the time itself, cold and warm. */
  maxDependencyRatio: 1.15,
  throttledMs: { cold: 2500, warm: 1300 },
};

/** Prints each target as met or missed; returns the number missed. */
export function checkTargets(results, chunkReport) {
  const lines = [];
  let missed = 0;
  for (const { device, profile, warm, figures: f } of results) {
    const name = `${device} ${profile.short} ${warm ? 'warm' : 'cold'}`;
    if (f.ratio <= TARGETS.maxRatio) continue;
    missed++;
    const s = f.sample;
    const over = f.time - f.floor;
    const why =
      profile.rttMs === 0
        ? `the network adds almost nothing here, so the ${Math.round(over)} ms over the floor are the page's own work ` +
          `(script ${Math.round(s.scriptMs)} ms, layout and style ${Math.round(s.layoutMs)} ms until ready)`
        : `${Math.round(over)} ms over the floor; the run waited on ${s.chain.length} sequential exchanges ` +
          `against ${s.floor.roundTrips} in the chain, script ${Math.round(s.scriptMs)} ms`;
    lines.push(`MISSED  time/floor ${f.ratio.toFixed(2)} > ${TARGETS.maxRatio} for ${name}: ${why}`);
  }
  if (missed === 0) lines.push(`met     time/floor <= ${TARGETS.maxRatio} in every case`);

  // Only a throttled network has round trips for the dependency floor to count.
  for (const { device, profile, warm, figures: f } of results.filter((x) => x.profile.rttMs > 0)) {
    const name = `${device} ${profile.short} ${warm ? 'warm' : 'cold'}`;
    const limit = TARGETS.throttledMs[warm ? 'warm' : 'cold'];
    const ratioMet = f.dependencyRatio <= TARGETS.maxDependencyRatio;
    const timeMet = f.time <= limit;
    if (!ratioMet || !timeMet) missed++;
    lines.push(
      `${ratioMet && timeMet ? 'met   ' : 'MISSED'}  ${name}: ${Math.round(f.time)} ms (at most ${limit}), ` +
        `time/dependency floor ${f.dependencyRatio.toFixed(2)} (at most ${TARGETS.maxDependencyRatio})`,
    );
  }

  for (const r of results.filter((x) => x.device === 'phone' && !x.warm)) {
    const name = `phone ${r.profile.short} cold`;
    const bytes = r.figures.codeTransferred;
    if (bytes <= TARGETS.phoneCodeBytes) {
      lines.push(
        `met     ${kb(bytes)} of script and style on the wire for ${name} (at most ${kb(TARGETS.phoneCodeBytes)})`,
      );
    } else {
      missed++;
      const biggest = [...r.figures.sample.code].sort((a, b) => b.transferred - a.transferred).slice(0, 3);
      lines.push(
        `MISSED  ${kb(bytes)} of script and style on the wire for ${name} (at most ${kb(TARGETS.phoneCodeBytes)}); ` +
          `largest: ${biggest.map((c) => `${new URL(c.url).pathname} ${kb(c.transferred)}`).join(', ')}`,
      );
    }
    const forbidden = chunkReport(r.figures.sample.code);
    if (forbidden.length === 0) {
      lines.push(`met     no tablet layout, file viewer or PDF renderer code loaded for ${name}`);
    } else {
      missed++;
      const kinds = [...new Set(forbidden.map((x) => x.what))];
      for (const what of kinds) {
        const hits = forbidden.filter((x) => x.what === what);
        lines.push(
          `MISSED  ${what} code loaded before the phone main screen (${name}): ` +
            `${[...new Set(hits.map((h) => h.file))].join(', ')}: ${hits.map((h) => `${h.source} ${kb(h.bytes)}`).join(', ')}`,
        );
      }
    }
  }
  console.log(`\nTargets\n${lines.map((l) => `  ${l}`).join('\n')}`);
  return missed;
}
