import type { Mode } from '../../EntityMgr/names';
import type { BrowserKind } from './kind';
import { Listing } from './Listing';
import { BrowserScreen, defineListing } from './Main';

/** The listing card and module screen classes of one browser in one mode. */
export interface BrowserClasses {
  Listing: typeof Listing;
  Screen: typeof BrowserScreen;
}

/**
 * Makes the classes of one browser and mode: a listing card fixed to the kind and mode, and the module
 * screen that stacks such cards.
 */
export function browserClasses(
  kind: BrowserKind,
  mode: Mode,
  names: { screen: string; listing: string; screenClass: string; listingClass: string },
): BrowserClasses {
  class ModeListing extends Listing {
    static override className = names.listingClass;
    override kind = kind;
    override mode = mode;
  }
  defineListing(names.listing, ModeListing);
  class ModeScreen extends BrowserScreen {
    static override className = names.screenClass;
    override kind = kind;
    override mode = mode;
    override listingAlias = names.listing;
    override listingClass = ModeListing;
  }
  return { Listing: ModeListing, Screen: ModeScreen };
}
