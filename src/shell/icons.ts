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
  // Record classes
  'far pro fa-globe-americas': ion.globeOutline,
  'far pro fa-building': ion.businessOutline,
  'far pro fa-setting': ion.settingsOutline,
  'far pro fa-language': ion.languageOutline,
  'far pro fa-file': ion.documentOutline,
  'far pro fa-folder': ion.folderOutline,
  'far pro fa-image': ion.imageOutline,
  'far pro fa-camera': ion.cameraOutline,
  'far pro fa-pen': ion.pencilOutline,
  'far pro fa-comment': ion.chatbubbleOutline,
  'far pro fa-tag': ion.pricetagOutline,
  'far pro fa-user-hard-hat': ion.personOutline,
  'far pro fa-user-tag': ion.idCardOutline,
  'far pro fa-user-friends': ion.peopleCircleOutline,
  'far pro fa-users-medical': ion.personAddOutline,
  'far pro fa-list-ol': ion.listOutline,
  'far pro fa-list-alt': ion.readerOutline,
  'far pro fa-hourglass-half': ion.hourglassOutline,
  'far pro fa-chart-network': ion.gitNetworkOutline,
  'far pro fa-badge-check': ion.ribbonOutline,
  'far pro fa-file-export': ion.shareOutline,
  'far pro fa-circle-thin': ion.ellipseOutline,
  // Quick-launch bars of the item viewers
  'far pro fa-shield-check': ion.shieldCheckmarkOutline,
  'far pro fa-tags': ion.pricetagsOutline,
  'far pro fa-comments': ion.chatbubblesOutline,
  // Daily report sections
  'far pro fa-cogs': ion.cogOutline,
  'far pro fa-digging': ion.hammerOutline,
  'far pro fa-medkit': ion.medkitOutline,
  'far pro fa-shipping-fast': ion.busOutline,
  'far pro fa-paperclip': ion.attachOutline,
  'far pro fa-id-card-alt': ion.idCardOutline,
  // Weather
  'far pro fa-sun': ion.sunnyOutline,
  'far pro fa-sun-cloud': ion.partlySunnyOutline,
  'far pro fa-cloud-sun': ion.partlySunnyOutline,
  'far pro fa-cloud-moon': ion.cloudyNightOutline,
  'far pro fa-moon': ion.moonOutline,
  'far pro fa-cloud': ion.cloudOutline,
  'far pro fa-cloud-rain': ion.rainyOutline,
  'far pro fa-cloud-sleet': ion.rainyOutline,
  'far pro fa-cloud-snow': ion.snowOutline,
  'far pro fa-fog': ion.cloudyOutline,
  'far pro fa-wind': ion.flagOutline,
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

/**
 * The icon of an icon class. The class is looked up as it stands; failing that, by its icon name
 * alone (`fa-file-pdf`, `fas pro fa-books` and `fa fa-microphone` name the same icons as their
 * `far pro` forms), skipping modifiers such as `fa-spin`. Anything else gives the fallback.
 */
export function iconFor(cls: string | null | undefined): string {
  if (!cls) return FALLBACK_ICON;
  const exact = ICONS[cls.trim()];
  if (exact) return exact;
  for (const [, name] of cls.matchAll(ICON_NAME)) {
    const found = ICONS[`far pro ${name}`];
    if (found) return found;
  }
  return FALLBACK_ICON;
}
