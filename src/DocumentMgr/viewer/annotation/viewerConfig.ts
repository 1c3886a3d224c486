import type { DeviceType } from '../../../framework/device/device';
import type { Header, ViewerInstance } from '../../../platform/annotation';
import { tr } from '../../../util/Util';

/** What the component hides on every device: tools this app does not offer. */
const DISABLED_EVERYWHERE = [
  'textSelectButton',
  'stampToolButton',
  'fileAttachmentToolButton',
  'toolbarGroup-Edit',
  'eraserToolButton',
  'cropToolGroupButton',
];

/** `viewerConfig`: the elements and features each device kind goes without. */
export const viewerConfig: Readonly<
  Record<DeviceType, { disabledElements: string[]; disabledFeatures: string[] }>
> = {
  desktop: { disabledElements: DISABLED_EVERYWHERE, disabledFeatures: [] },
  tablet: {
    disabledElements: [...DISABLED_EVERYWHERE, 'zoomOutButton', 'zoomInButton', 'selectToolButton'],
    disabledFeatures: ['Download', 'Print'],
  },
  phone: {
    disabledElements: [
      ...DISABLED_EVERYWHERE,
      'leftPanel',
      'leftPanelButton',
      'zoomOutButton',
      'zoomInButton',
      'selectToolButton',
    ],
    disabledFeatures: ['Download', 'Print'],
  },
};

/** Tools drawn with a thick stroke, so marks read on a plan seen from arm's length. */
const THICK_TOOLS = [
  'AnnotationCreateFreeText',
  'AnnotationCreateFreeHand',
  'AnnotationCreateFreeHand2',
  'AnnotationCreateFreeHand3',
  'AnnotationCreateFreeHand4',
  'AnnotationCreateArrow',
  'AnnotationCreateEllipse',
  'AnnotationCreateRectangle',
  'AnnotationCreateLine',
  'AnnotationCreatePolygon',
  'AnnotationCreatePolygonCloud',
  'AnnotationCreatePolyline',
];

export function applyToolStyles(instance: ViewerInstance): void {
  for (const tool of THICK_TOOLS) instance.setToolStyles(tool, { StrokeThickness: 5 });
  instance.setToolStyles('AnnotationCreateSignature', { StrokeThickness: 1 });
}

/** Note moves to the insert group next to signatures; undo, redo and the annotate group's copies go. */
export function reshapeHeader(header: Header): void {
  const insert = header.getHeader('toolbarGroup-Insert');
  insert.get('signatureToolGroupButton').insertBefore({
    type: 'toolGroupButton',
    toolGroup: 'stickyTools',
    dataElement: 'stickyToolGroupButton',
    title: tr('glossary:Note', 'Note'),
  });
  insert.delete(['undoButton', 'redoButton']);
  header.getHeader('toolbarGroup-Annotate').delete(['stickyToolGroupButton', 'shapeToolGroupButton']);
}
