import attachOutline from '../../node_modules/ionicons/dist/svg/attach-outline.svg?raw';
import brushOutline from '../../node_modules/ionicons/dist/svg/brush-outline.svg?raw';
import businessOutline from '../../node_modules/ionicons/dist/svg/business-outline.svg?raw';
import busOutline from '../../node_modules/ionicons/dist/svg/bus-outline.svg?raw';
import cameraOutline from '../../node_modules/ionicons/dist/svg/camera-outline.svg?raw';
import chatbubbleOutline from '../../node_modules/ionicons/dist/svg/chatbubble-outline.svg?raw';
import chatbubblesOutline from '../../node_modules/ionicons/dist/svg/chatbubbles-outline.svg?raw';
import checkmarkDoneOutline from '../../node_modules/ionicons/dist/svg/checkmark-done-outline.svg?raw';
import cloudDownloadOutline from '../../node_modules/ionicons/dist/svg/cloud-download-outline.svg?raw';
import cloudOutline from '../../node_modules/ionicons/dist/svg/cloud-outline.svg?raw';
import cloudUploadOutline from '../../node_modules/ionicons/dist/svg/cloud-upload-outline.svg?raw';
import cloudyNightOutline from '../../node_modules/ionicons/dist/svg/cloudy-night-outline.svg?raw';
import cloudyOutline from '../../node_modules/ionicons/dist/svg/cloudy-outline.svg?raw';
import cogOutline from '../../node_modules/ionicons/dist/svg/cog-outline.svg?raw';
import copyOutline from '../../node_modules/ionicons/dist/svg/copy-outline.svg?raw';
import createOutline from '../../node_modules/ionicons/dist/svg/create-outline.svg?raw';
import documentOutline from '../../node_modules/ionicons/dist/svg/document-outline.svg?raw';
import downloadOutline from '../../node_modules/ionicons/dist/svg/download-outline.svg?raw';
import ellipseOutline from '../../node_modules/ionicons/dist/svg/ellipse-outline.svg?raw';
import eyeOutline from '../../node_modules/ionicons/dist/svg/eye-outline.svg?raw';
import flagOutline from '../../node_modules/ionicons/dist/svg/flag-outline.svg?raw';
import folderOpenOutline from '../../node_modules/ionicons/dist/svg/folder-open-outline.svg?raw';
import folderOutline from '../../node_modules/ionicons/dist/svg/folder-outline.svg?raw';
import gitNetworkOutline from '../../node_modules/ionicons/dist/svg/git-network-outline.svg?raw';
import globeOutline from '../../node_modules/ionicons/dist/svg/globe-outline.svg?raw';
import hammerOutline from '../../node_modules/ionicons/dist/svg/hammer-outline.svg?raw';
import hourglassOutline from '../../node_modules/ionicons/dist/svg/hourglass-outline.svg?raw';
import idCardOutline from '../../node_modules/ionicons/dist/svg/id-card-outline.svg?raw';
import imageOutline from '../../node_modules/ionicons/dist/svg/image-outline.svg?raw';
import languageOutline from '../../node_modules/ionicons/dist/svg/language-outline.svg?raw';
import linkOutline from '../../node_modules/ionicons/dist/svg/link-outline.svg?raw';
import listOutline from '../../node_modules/ionicons/dist/svg/list-outline.svg?raw';
import locationOutline from '../../node_modules/ionicons/dist/svg/location-outline.svg?raw';
import lockClosedOutline from '../../node_modules/ionicons/dist/svg/lock-closed-outline.svg?raw';
import mailOpenOutline from '../../node_modules/ionicons/dist/svg/mail-open-outline.svg?raw';
import mailOutline from '../../node_modules/ionicons/dist/svg/mail-outline.svg?raw';
import medkitOutline from '../../node_modules/ionicons/dist/svg/medkit-outline.svg?raw';
import moonOutline from '../../node_modules/ionicons/dist/svg/moon-outline.svg?raw';
import partlySunnyOutline from '../../node_modules/ionicons/dist/svg/partly-sunny-outline.svg?raw';
import pencilOutline from '../../node_modules/ionicons/dist/svg/pencil-outline.svg?raw';
import peopleCircleOutline from '../../node_modules/ionicons/dist/svg/people-circle-outline.svg?raw';
import personAddOutline from '../../node_modules/ionicons/dist/svg/person-add-outline.svg?raw';
import personOutline from '../../node_modules/ionicons/dist/svg/person-outline.svg?raw';
import personRemoveOutline from '../../node_modules/ionicons/dist/svg/person-remove-outline.svg?raw';
import pricetagOutline from '../../node_modules/ionicons/dist/svg/pricetag-outline.svg?raw';
import pricetagsOutline from '../../node_modules/ionicons/dist/svg/pricetags-outline.svg?raw';
import rainyOutline from '../../node_modules/ionicons/dist/svg/rainy-outline.svg?raw';
import readerOutline from '../../node_modules/ionicons/dist/svg/reader-outline.svg?raw';
import reorderFourOutline from '../../node_modules/ionicons/dist/svg/reorder-four-outline.svg?raw';
import ribbonOutline from '../../node_modules/ionicons/dist/svg/ribbon-outline.svg?raw';
import settingsOutline from '../../node_modules/ionicons/dist/svg/settings-outline.svg?raw';
import shareOutline from '../../node_modules/ionicons/dist/svg/share-outline.svg?raw';
import shieldCheckmarkOutline from '../../node_modules/ionicons/dist/svg/shield-checkmark-outline.svg?raw';
import snowOutline from '../../node_modules/ionicons/dist/svg/snow-outline.svg?raw';
import sunnyOutline from '../../node_modules/ionicons/dist/svg/sunny-outline.svg?raw';
import timeOutline from '../../node_modules/ionicons/dist/svg/time-outline.svg?raw';
import trashOutline from '../../node_modules/ionicons/dist/svg/trash-outline.svg?raw';
import unlinkOutline from '../../node_modules/ionicons/dist/svg/unlink-outline.svg?raw';
import { svgIcon as icon } from '../framework/ui/svgIcon';

// The icon package lists its own data addresses in one module, which the start's table already
// loads; these are read from its files instead, so that they travel in this file's chunk.

/**
 * The icons no start shows: those of the record classes, the viewers' quick-launch bars, the daily
 * report's sections and the weather readings. They load with the first screen that asks for one.
 */
export const MORE_ICONS: Readonly<Record<string, string>> = {
  // Record classes
  'far pro fa-globe-americas': icon(globeOutline),
  'far pro fa-building': icon(businessOutline),
  'far pro fa-setting': icon(settingsOutline),
  'far pro fa-language': icon(languageOutline),
  'far pro fa-file': icon(documentOutline),
  'far pro fa-folder': icon(folderOutline),
  'far pro fa-image': icon(imageOutline),
  'far pro fa-camera': icon(cameraOutline),
  'far pro fa-pen': icon(pencilOutline),
  'far pro fa-comment': icon(chatbubbleOutline),
  'far pro fa-tag': icon(pricetagOutline),
  'far pro fa-user-hard-hat': icon(personOutline),
  'far pro fa-user-tag': icon(idCardOutline),
  'far pro fa-user-friends': icon(peopleCircleOutline),
  'far pro fa-users-medical': icon(personAddOutline),
  'far pro fa-list-ol': icon(listOutline),
  'far pro fa-list-alt': icon(readerOutline),
  'far pro fa-hourglass-half': icon(hourglassOutline),
  'far pro fa-chart-network': icon(gitNetworkOutline),
  'far pro fa-badge-check': icon(ribbonOutline),
  'far pro fa-file-export': icon(shareOutline),
  'far pro fa-circle-thin': icon(ellipseOutline),
  // Quick-launch bars of the item viewers
  'far pro fa-shield-check': icon(shieldCheckmarkOutline),
  'far pro fa-tags': icon(pricetagsOutline),
  'far pro fa-comments': icon(chatbubblesOutline),
  // Daily report sections
  'far pro fa-cogs': icon(cogOutline),
  'far pro fa-digging': icon(hammerOutline),
  'far pro fa-medkit': icon(medkitOutline),
  'far pro fa-shipping-fast': icon(busOutline),
  'far pro fa-paperclip': icon(attachOutline),
  'far pro fa-id-card-alt': icon(idCardOutline),
  // Row menus, add sheets and actions
  'far pro fa-align-left': icon(reorderFourOutline),
  'far pro fa-check-double': icon(checkmarkDoneOutline),
  'far pro fa-copy': icon(copyOutline),
  'far pro fa-download': icon(downloadOutline),
  'far pro fa-edit': icon(createOutline),
  'far pro fa-envelope': icon(mailOutline),
  'far pro fa-envelope-open': icon(mailOpenOutline),
  'far pro fa-eye': icon(eyeOutline),
  'far pro fa-file-download': icon(cloudDownloadOutline),
  'far pro fa-folder-open': icon(folderOpenOutline),
  'far pro fa-globe': icon(globeOutline),
  'far pro fa-history': icon(timeOutline),
  'far pro fa-link': icon(linkOutline),
  'far pro fa-lock': icon(lockClosedOutline),
  'far pro fa-map-marker-alt': icon(locationOutline),
  'far pro fa-pen-nib': icon(brushOutline),
  'far pro fa-trash-alt': icon(trashOutline),
  'far pro fa-unlink': icon(unlinkOutline),
  'far pro fa-upload': icon(cloudUploadOutline),
  'far pro fa-user-plus': icon(personAddOutline),
  'far pro fa-user-times': icon(personRemoveOutline),
  // Weather
  'far pro fa-sun': icon(sunnyOutline),
  'far pro fa-sun-cloud': icon(partlySunnyOutline),
  'far pro fa-cloud-sun': icon(partlySunnyOutline),
  'far pro fa-cloud-moon': icon(cloudyNightOutline),
  'far pro fa-moon': icon(moonOutline),
  'far pro fa-cloud': icon(cloudOutline),
  'far pro fa-cloud-rain': icon(rainyOutline),
  'far pro fa-cloud-sleet': icon(rainyOutline),
  'far pro fa-cloud-snow': icon(snowOutline),
  'far pro fa-fog': icon(cloudyOutline),
  'far pro fa-wind': icon(flagOutline),
};
