import type { ItemLayer, WeightedItem } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { PartLayer } from '../../entity/base/viewer/parts';
import { hasWidget } from '../../framework/view/registry';
import { detailsName, relationCompactName, type Mode } from '../../EntityMgr/names';
import { fieldOf } from '../../util/Util';

/** The three tracked item kinds whose viewers live here. */
export type ItemWord = 'issue' | 'query' | 'equipment';

export interface ItemKind {
  /** The record kind (`ProjectIssue`). */
  readonly kind: string;
  /** The kind's word in class names: `ZarnMobile.view.entity.project.<word>.part...`. */
  readonly word: ItemWord;
  /** The record module that lists the kind (`issues`), whose list the back button returns to. */
  readonly module: string;
  /** The kind's icon, beside the title of the tablet header. */
  readonly iconCls: string;
}

export const ITEM_KINDS: Readonly<Record<ItemWord, ItemKind>> = {
  issue: {
    kind: 'ProjectIssue',
    word: 'issue',
    module: 'issues',
    iconCls: 'far pro fa-exclamation-triangle',
  },
  query: {
    kind: 'ProjectQuery',
    word: 'query',
    module: 'queries',
    iconCls: 'far pro fa-map-marker-question',
  },
  equipment: {
    kind: 'ProjectEquipment',
    word: 'equipment',
    module: 'equipments',
    iconCls: 'far pro fa-barcode-read',
  },
};

/** One value per item kind, made from the kind. */
export function byKind<T>(make: (info: ItemKind) => T): Readonly<Record<ItemWord, T>> {
  return {
    issue: make(ITEM_KINDS.issue),
    query: make(ITEM_KINDS.query),
    equipment: make(ITEM_KINDS.equipment),
  };
}

/**
 * One section of an item viewer with its quick-launch button: the section is keyed by `reference`,
 * the reference name the button names by `goTo`.
 */
export interface ItemSection {
  /** The quick-launch button's key (`attachments`). */
  readonly button: string;
  readonly reference: string;
  /** The registered section widget. */
  readonly widget: string;
  readonly iconCls: string;
  /** The count field of the record the button's badge shows. */
  readonly badge?: string;
  /** The button and the section both show only while this holds. */
  readonly when?: (vm: ViewModel) => boolean;
}

function hasWorkflow(vm: ViewModel): boolean {
  const id = fieldOf(vm.get('entity'), 'ProjectWorkflowInstanceId');
  return typeof id === 'string' && id !== '';
}

const access = (formula: string) => (vm: ViewModel) => vm.get(formula) === true;

/** The sections of a viewer in their order down the column. */
export function itemSections(info: ItemKind, mode: Mode): ItemSection[] {
  const linked = (relation: string) => relationCompactName('ProjectEntity', relation);
  const details: ItemSection = {
    button: 'details',
    reference: 'detailsSection',
    widget: detailsName(info.kind, mode),
    iconCls: 'far pro fa-info-circle',
  };
  const workflow: ItemSection = {
    button: 'workflow',
    reference: 'workflowSection',
    widget: linked('workflow'),
    iconCls: 'far pro fa-shield-check',
    when: hasWorkflow,
  };
  const tags: ItemSection = {
    button: 'tags',
    reference: 'tagSection',
    widget: linked(`projecttag_${mode}`),
    iconCls: 'far pro fa-tags',
    badge: 'TagsTotalCount',
    when: access('hasAccessToTracking'),
  };
  const attachments: ItemSection = {
    button: 'attachments',
    reference: 'documentSection',
    widget: linked('projectdocument'),
    iconCls: 'far pro fa-paperclip',
    badge: 'AttachmentsTotalCount',
  };
  const media: ItemSection = {
    button: 'media',
    reference: 'mediaSection',
    widget: linked('projectmedia'),
    iconCls: 'far pro fa-camera',
    badge: 'MediasTotalCount',
  };
  const comments: ItemSection = {
    button: 'comments',
    reference: 'commentSection',
    widget: linked('projectcomment'),
    iconCls: 'far pro fa-comments',
    badge: 'CommentsTotalCount',
  };
  if (mode === 'collaborator') return [details, workflow, tags, attachments, media, comments];
  return [
    details,
    workflow,
    {
      button: 'sharingSection',
      reference: 'sharingSection',
      widget: relationCompactName(info.kind, 'projectsharingrecipient'),
      iconCls: 'far pro fa-users-medical',
      badge: 'SharesTotalCount',
    },
    tags,
    attachments,
    media,
    {
      button: 'issues',
      reference: 'issueSection',
      widget: linked('projectissue'),
      iconCls: 'far pro fa-exclamation-triangle',
      badge: 'IssuesTotalCount',
      when: access('hasAccessToIssues'),
    },
    {
      button: 'queries',
      reference: 'querySection',
      widget: linked('projectquery'),
      iconCls: 'far pro fa-map-marker-question',
      badge: 'QueriesTotalCount',
      when: access('hasAccessToQueries'),
    },
    {
      button: 'equipment',
      reference: 'equipmentSection',
      widget: linked('projectequipment'),
      iconCls: 'far pro fa-barcode-read',
      badge: 'EquipmentsTotalCount',
      when: access('hasAccessToEquipments'),
    },
    comments,
  ];
}

/**
 * The quick-launch buttons left to right: the order of the sections, except on phones, where the
 * manager equipment and query viewers put the sharing button before the workflow button (their
 * sections keep the common order).
 */
export function itemButtons(info: ItemKind, mode: Mode, layout: 'tablet' | 'phone'): ItemSection[] {
  const sections = itemSections(info, mode);
  if (layout !== 'phone' || mode !== 'manager' || info.word === 'issue') return sections;
  const sharing = sections.find((s) => s.button === 'sharingSection')!;
  const rest = sections.filter((s) => s !== sharing);
  rest.splice(
    rest.findIndex((s) => s.button === 'workflow'),
    0,
    sharing,
  );
  return rest;
}

/**
 * Whether a section (and its button) shows. A section whose widget no feature has registered yet
 * is left out with its button, rather than standing as an empty card that a button scrolls to.
 */
export function isSectionShown(section: ItemSection, vm: ViewModel): boolean {
  return hasWidget(section.widget) && (section.when?.(vm) ?? true);
}

/** The sections as a viewer's part layer, in order, each keyed by its reference name. */
export function sectionLayer(info: ItemKind, mode: Mode): PartLayer {
  const layer: PartLayer = {};
  itemSections(info, mode).forEach((section, i) => {
    layer[section.reference] = {
      weight: i * 10,
      widget: section.widget,
      hidden: (vm) => !isSectionShown(section, vm),
    };
  });
  return layer;
}

/** What a layout's quick-launch button takes: its weight and when it hides come from here. */
interface LaidButton extends WeightedItem {
  hidden?: (vm: ViewModel) => boolean;
}

/** The quick-launch buttons as a layout draws them (`make` gives its own fields), left to right. */
export function buttonLayer<B extends LaidButton>(
  info: ItemKind,
  mode: Mode,
  layout: 'tablet' | 'phone',
  make: (section: ItemSection) => Omit<B, 'weight' | 'hidden'>,
): ItemLayer<B> {
  const layer: ItemLayer<B> = {};
  itemButtons(info, mode, layout).forEach((section, i) => {
    layer[section.button] = {
      ...make(section),
      weight: i * 10,
      hidden: (vm: ViewModel) => !isSectionShown(section, vm),
    } as B;
  });
  return layer;
}
