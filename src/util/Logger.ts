import { ZARN } from './config';

function debugOn(): boolean {
  try {
    return ZARN().debug;
  } catch {
    return false;
  }
}

/** Debug output: written to the console only while the setting `ZARN.debug` is on. */
export const Logger = {
  className: 'ZarnMobile.util.Logger',
  alternateClassName: ['Logger', 'Logger.util'],

  log(...values: unknown[]): void {
    if (debugOn()) console.log(...values);
  },
};
