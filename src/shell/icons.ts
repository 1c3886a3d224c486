import { signal } from '@preact/signals-core';
import * as ion from 'ionicons/icons';

/**
 * The icons of the app, keyed by the icon classes that screens and record classes name
 * (`far pro fa-globe-americas`, a record class's `iconCls`, a file type's `fa-file-pdf`). The classes
 * belong to an icon font the app does not ship; each is drawn with the ionicons icon given here.
 * Every value is an SVG data address for `<ion-icon icon=...>`.
 */
export const ICONS: Readonly<Record<string, string>> = {
  // Footer bar, "more" sheets and side menu
  'far pro fa-books': ion.libraryOutline,
  'far pro fa-images': ion.imagesOutline,
  'far pro fa-exclamation-triangle': ion.warningOutline,
  'far pro fa-map-marker-question': ion.helpCircleOutline,
  'far pro fa-calendar-check': ion.calendarOutline,
  'far pro fa-bell': ion.notificationsOutline,
  'far pro fa-ellipsis-v': ion.ellipsisVertical,
  'far pro fa-barcode-read': ion.barcodeOutline,
  'far pro fa-users': ion.peopleOutline,
  'far pro fa-exchange': ion.swapHorizontalOutline,
  'far pro fa-flag': ion.flagOutline,
  'far pro fa-question-circle': ion.helpBuoyOutline,
  'far pro fa-power-off': ion.powerOutline,
  'far pro fa-times': ion.closeOutline,
  'far pro fa-map-marked': ion.locationOutline,
  'far pro fa-info-circle': ion.informationCircleOutline,
  'far pro fa-chevron-left': ion.chevronBackOutline,
  'far pro fa-chevron-right': ion.chevronForwardOutline,
  'far pro fa-spinner': ion.reloadOutline,
  // File types
  'far pro fa-file-pdf': ion.documentTextOutline,
  'far pro fa-file-image': ion.imageOutline,
  'far pro fa-file-excel': ion.gridOutline,
  'far pro fa-file-word': ion.documentTextOutline,
  'far pro fa-file-powerpoint': ion.easelOutline,
  'far pro fa-file-alt': ion.readerOutline,
  'far pro fa-file-audio': ion.musicalNotesOutline,
  'far pro fa-file-video': ion.videocamOutline,
  // Other screens
  'far pro fa-microphone': ion.micOutline,
  'far pro fa-search': ion.searchOutline,
  'far pro fa-bars': ion.menuOutline,
};

/** Drawn where a class names no icon of the table (an icon class from the service, a new kind). */
export const FALLBACK_ICON: string = ion.ellipseOutline;

const ICON_NAME = /(?:^|\s)(fa-[a-z0-9-]+)(?=\s|$)/g;

/** The icons no start shows, once loaded; a signal, so a screen drawn with the fallback redraws. */
const moreIcons = signal<Readonly<Record<string, string>> | null>(null);
let loadingMore: Promise<void> | undefined;

/** Loads the rest of the table; `iconFor` asks for it on the first class the start's table lacks. */
export function loadMoreIcons(): Promise<void> {
  loadingMore ??= import('./icons.more').then(
    (m) => {
      moreIcons.value = m.MORE_ICONS;
    },
    (error: unknown) => {
      // A lost connection: the fallback stays, and the next miss tries again.
      loadingMore = undefined;
      console.error('The icons could not be loaded', error);
    },
  );
  return loadingMore;
}

function lookup(key: string): string | undefined {
  const own = ICONS[key];
  if (own) return own;
  const more = moreIcons.value;
  if (!more) {
    void loadMoreIcons();
    return undefined;
  }
  return more[key];
}

/**
 * The icon of an icon class. The class is looked up as it stands; failing that, by its icon name
 * alone (`fa-file-pdf`, `fas pro fa-books` and `fa fa-microphone` name the same icons as their
 * `far pro` forms), skipping modifiers such as `fa-spin`. Anything else gives the fallback. Icons no
 * start shows come in their own file: until it has loaded they draw as the fallback, and a screen
 * drawn meanwhile redraws once they are in.
 */
export function iconFor(cls: string | null | undefined): string {
  if (!cls) return FALLBACK_ICON;
  const exact = lookup(cls.trim());
  if (exact) return exact;
  for (const [, name] of cls.matchAll(ICON_NAME)) {
    const found = lookup(`far pro ${name}`);
    if (found) return found;
  }
  return FALLBACK_ICON;
}
