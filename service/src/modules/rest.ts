import type { ServiceModule } from '../module';
import { restEngine } from '../rest/engine';
import { REST_MIGRATIONS } from '../rest/table';
import { translateRefusals } from '../rest/language';
import { fileResolver } from './file-addresses';
import { nestResolver } from './nesting';
import { installTestSwitches, testSwitchesEnabled, TestSwitches } from '../switches';

export interface RestModuleOptions {
  /** Adds `/__test/switches` (delays, refusals, dropped connections); on when ZARN_TEST_SWITCHES=1. */
  testSwitches?: boolean;
  /** The switches to drive from the same process (tests); a new set unless given. */
  switches?: TestSwitches;
}

/** The generic REST engine (`app.rest`) and the test switches of every route (see rest/engine.ts). */
export function createRestModule(options: RestModuleOptions = {}): ServiceModule {
  return {
    name: 'rest',
    migrations: REST_MIGRATIONS,
    routes(app, ctx) {
      const engine = restEngine(app, ctx);
      engine.setNestResolver(nestResolver(ctx.db));
      engine.setFileResolver(fileResolver(ctx.db, ctx.publicUrl));
      translateRefusals(app);
      if (testSwitchesEnabled(options.testSwitches)) installTestSwitches(app, options.switches);
    },
  };
}

export const rest = createRestModule();
