/*
 * Builds the popups of pins as lists of UI items: custom elements made from markup strings,
 * dividers and buttons. Each popup is put together from the annotation's record, and parts whose
 * fields are empty are left out. Text from a record is escaped before it joins the markup, because
 * the element helper assigns that markup through innerHTML. The buttons do their work when tapped:
 * one fires a global preview event, the other loads the file's record and hands it to the file
 * viewer.
 */
import { arrowForwardCircleOutline, expandOutline, shieldCheckmarkOutline } from '../icons';
import { getRecordClass } from '../../../framework/data/registry';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { addStyles } from '../../../framework/ui/styles';
import { escape } from '../../../model/entity/base/text';
import type { UiItem } from '../../../platform/annotation';
import { Pop } from '../../../util/Pop';
import { fieldOf, tr } from '../../../util/Util';
import { DocumentUtil } from '../../Util';
import { problemText } from '../../viewer/problems';

/**
 * Gives undefined for an empty string as well as for a value of another type, so callers need one
 * test for "nothing to show".
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Only six hexadecimal digits make a colour: anything else from a record stays out of the style. */
const HEX = /^[0-9a-fA-F]{6}$/;

/**
 * The markup is parsed as HTML exactly as given, so a caller must escape record values while
 * building the string.
 */
function element(dataElement: string, markup: string): UiItem {
  return {
    type: 'customElement',
    dataElement,
    render: () => {
      // The stylesheet constant stands at the end of the module and has no value until the module
      // has run, so it is read here at render time and not while the module loads.
      addStyles('documentmgr-pin-popup', CSS);
      const el = document.createElement('div');
      el.className = 'pin-popup';
      el.innerHTML = markup;
      return el;
    },
  };
}

/**
 * This object and the delete item below are shared by the popups' lists, so changing one in place
 * would change it in every popup that uses it.
 */
const DIVIDER: UiItem = { type: 'divider' };
const DELETE: UiItem = { type: 'actionButton', dataElement: 'annotationDeleteButton' };

/** The status of an item: a workflow's status with its shield, any other as a badge in its colour. */
function statusMarkup(item: unknown): string {
  // The name decides whether there is a status at all: a colour or workflow mark without a name
  // shows nothing.
  const name = text(fieldOf(item, 'StatusName'));
  if (!name) return '';
  if (fieldOf(item, 'StatusIsWorkflow') === true)
    return `<span class="pin-status workflow"><img class="pin-icon" alt="" src="${escape(shieldCheckmarkOutline)}">${escape(name)}</span>`;
  const color = String(fieldOf(item, 'StatusColor') ?? '');
  // StatusColor 1A2B3C gives text and border in #1A2B3C and the background #1A2B3C10, where the
  // last two digits are the opacity, 16 of 255 or about 6 percent. A value that already starts
  // with # fails the test and the badge gets no inline style.
  const style = HEX.test(color)
    ? ` style="color:#${color};background-color:#${color}10;border:1px solid #${color}"`
    : '';
  return `<span class="pin-status badge"${style}>${escape(name)}</span>`;
}

/** The popup of an issue, query or equipment pin: code, reference, status and name, and the preview. */
export function itemPinContent(record: unknown): UiItem[] {
  const item = fieldOf(record, 'ProjectEntity');
  const items: UiItem[] = [];
  if (item) {
    // Code Q-12 with reference R7 is headed "Q-12 (R7)"; without a reference the code stands
    // alone.
    const code = escape(fieldOf(item, 'Code'));
    const reference = text(fieldOf(item, 'Reference'));
    const name = text(fieldOf(item, 'Name'));
    items.push(
      element(
        'pinItemInfo',
        `<div class="pin-header"><span class="pin-code">${reference ? `${code} (${escape(reference)})` : code}</span>${statusMarkup(item)}</div>` +
          (name ? `<div class="pin-name">${escape(name)}</div>` : ''),
      ),
    );
  } else {
    // An empty element takes the place of the item's details, so the list keeps the same order of
    // entries with or without an item.
    items.push(element('pinItemInfo', ''));
  }
  items.push(DIVIDER, DELETE, {
    type: 'actionButton',
    dataElement: 'pinPreviewButton',
    img: arrowForwardCircleOutline,
    title: tr('common:Details', 'Details'),
    onClick: () => {
      // The id comes from the pin's record but the type from the item, and unless both are strings
      // the tap does nothing.
      const id = fieldOf(record, 'ProjectEntityId');
      const kind = fieldOf(item, 'Type');
      if (typeof id === 'string' && typeof kind === 'string')
        GlobalEvents.fire('quick_preview_entity', id, kind);
    },
  });
  return items;
}

/** Loads the file by its kind and id and opens it in the file viewer. */
async function openFile(kind: string, id: unknown): Promise<void> {
  // An unusable id, a kind with no registered class and a failed load all end as undefined and so
  // in one message. The load's rejection has to be caught here because the button discards the
  // promise.
  const cls = getRecordClass(kind) as { load(id: string): Promise<unknown> } | undefined;
  const record =
    typeof id === 'string' && id !== '' && cls ? await cls.load(id).catch(() => undefined) : undefined;
  if (record === undefined) {
    Pop.error(problemText('notLoaded'));
    return;
  }
  DocumentUtil.preview(record);
}

function openButton(kind: string, id: unknown): UiItem {
  return {
    type: 'actionButton',
    dataElement: 'pinOpenButton',
    img: expandOutline,
    title: tr('common:Open', 'Open'),
    onClick: () => void openFile(kind, id),
  };
}

/**
 * The thumbnail is preferred, and the file's own address serves when there is none.
 */
const pictureOf = (file: unknown): string | undefined =>
  text(fieldOf(file, 'ThumbnailUrl')) ?? text(fieldOf(file, 'FileUrl'));

/** The popup of a photo pin: the photo and its name, and a button that opens it. */
export function photoPinContent(record: unknown): UiItem[] {
  const photo = fieldOf(record, 'AttachedProjectMedia');
  const name = text(fieldOf(photo, 'Name'));
  const items: UiItem[] = [];
  // The name governs the whole block: without it the picture and divider are left out too, and the
  // popup consists of its two buttons.
  if (name) {
    const src = pictureOf(photo);
    items.push(
      element(
        'pinPhotoInfo',
        (src ? `<img class="pin-thumbnail" alt="" src="${escape(src)}">` : '') +
          `<div class="pin-name">${escape(name)}</div>`,
      ),
      DIVIDER,
    );
  }
  // The id is taken from the pin's record and not from the photo, so the button is there even when
  // the photo's details are missing.
  items.push(openButton('ProjectMedia', fieldOf(record, 'AttachedProjectMediaId')), DELETE);
  return items;
}

/** The popup of an attachment pin: a preview by the document's type, its name, and a button that opens it. */
export function attachmentPinContent(record: unknown): UiItem[] {
  const doc = fieldOf(record, 'ProjectEntity');
  const name = text(fieldOf(doc, 'Name'));
  const items: UiItem[] = [];
  if (name) {
    const src = pictureOf(doc);
    let preview = '';
    if (src) {
      // Types other than these three leave the preview empty, and the popup then shows the name
      // alone.
      switch (DocumentUtil.getMimeTypeStr(doc)) {
        case 'Image':
          preview = `<img class="pin-thumbnail" alt="" src="${escape(src)}">`;
          break;
        case 'Audio':
          // With preload set to none the browser is asked not to fetch the sound until it is
          // played, so opening a popup need not start a download.
          preview = `<audio controls preload="none"><source src="${escape(src)}" type="${escape(fieldOf(doc, 'MimeType'))}"></audio>`;
          break;
        case 'Video':
          preview = `<video controls preload="none" class="pin-thumbnail" src="${escape(src)}"></video>`;
          break;
      }
    }
    items.push(
      element('pinAttachmentInfo', `${preview}<div class="pin-name">${escape(name)}</div>`),
      DIVIDER,
    );
  }
  items.push(openButton('ProjectDocument', fieldOf(record, 'ProjectEntityId')), DELETE);
  return items;
}

/** What a pin shows before its record is read back. */
export function phantomContent(): UiItem[] {
  // The text is fixed and needs no record, so it can be shown at any moment.
  return [element('pinPhantom', '<div class="pin-phantom">...</div>')];
}

const CSS = `
.pin-popup { padding: 6px 10px; max-width: 260px; color: #13263a; font-size: 14px; }
.pin-popup .pin-header { display: flex; align-items: center; gap: 8px; flex-wrap: wrap; }
.pin-popup .pin-code { font-weight: 600; }
.pin-popup .pin-status { display: inline-flex; align-items: center; gap: 4px; font-size: 12px; }
.pin-popup .pin-status.badge { padding: 1px 6px; border-radius: 4px; }
.pin-popup .pin-icon { width: 14px; height: 14px; }
.pin-popup .pin-name { margin-top: 4px; }
.pin-popup .pin-thumbnail { display: block; max-width: 240px; max-height: 160px; }
`;
