import { tr } from '../../util/Util';

/** A button or action text pair: the hover title and the visible text. */
export interface ActionText {
  title: string;
  text: string;
}

/** The start and finishing hints a drawing tool shows beside the pointer. */
export interface ToolTips {
  start: string;
  endDrag: string;
  endClick: string;
}

export interface DrawLocale {
  draw: {
    toolbar: {
      actions: { cancel: ActionText; finish: ActionText; undo: ActionText };
      buttons: Record<
        | 'polyline'
        | 'polygon'
        | 'rectangle'
        | 'circle'
        | 'marker'
        | 'circlemarker'
        | 'cloud'
        | 'arrow'
        | 'framedtext'
        | 'drawing',
        string
      >;
    };
    handlers: {
      simpleshape: { end: string };
      drawing: ToolTips;
      arrow: ToolTips;
      framedtext: ToolTips;
    };
  };
  edit: {
    toolbar: {
      actions: { save: ActionText; cancel: ActionText; clearAll: ActionText };
      buttons: { edit: string; editDisabled: string; remove: string; removeDisabled: string; undo: string };
    };
    handlers: { edit: string; remove: string };
  };
}

/**
 * `Annotator.map.Locale`: every text the drawing toolbars and tools show, read when they are drawn so
 * that a language loaded later is the one shown.
 */
export function drawLocale(): DrawLocale {
  const t = (key: string, english: string) => tr(`annotator:${key}`, english);
  return {
    draw: {
      toolbar: {
        actions: {
          cancel: {
            title: t('draw.toolbar.actions.cancel.title', 'Cancel drawing'),
            text: t('draw.toolbar.actions.cancel.text', 'Cancel'),
          },
          finish: {
            title: t('draw.toolbar.actions.finish.title', 'Finish drawing'),
            text: t('draw.toolbar.actions.finish.text', 'Finish'),
          },
          undo: {
            title: t('draw.toolbar.actions.undo.title', 'Delete last point drawn'),
            text: t('draw.toolbar.actions.undo.text', 'Delete last point'),
          },
        },
        buttons: {
          polyline: t('draw.toolbar.buttons.polyline', 'Draw a polyline'),
          polygon: t('draw.toolbar.buttons.polygon', 'Draw a polygon'),
          rectangle: t('draw.toolbar.buttons.rectangle', 'Draw a rectangle'),
          circle: t('draw.toolbar.buttons.circle', 'Draw a circle'),
          marker: t('draw.toolbar.buttons.marker', 'Draw a marker'),
          circlemarker: t('draw.toolbar.buttons.circlemarker', 'Draw a circlemarker'),
          cloud: t('draw.toolbar.buttons.cloud', 'Draw a cloud'),
          arrow: t('draw.toolbar.buttons.arrow', 'Draw an arrow'),
          framedtext: t('draw.toolbar.buttons.framedtext', 'Draw a framed text'),
          drawing: t('draw.toolbar.buttons.drawing', 'Draw a drawing'),
        },
      },
      handlers: {
        simpleshape: { end: t('draw.handlers.simpleshape.tooltip.end', 'Release mouse to finish drawing') },
        drawing: {
          start: t('draw.handlers.drawing.tooltip.start', 'Click and drag to start drawing'),
          endDrag: t('draw.handlers.drawing.tooltip.endDrag', 'Release mouse to finish drawing'),
          endClick: t('draw.handlers.drawing.tooltip.endClick', 'Click to finish drawing'),
        },
        arrow: {
          start: t('draw.handlers.arrow.tooltip.start', 'Click and drag to start an arrow'),
          endDrag: t('draw.handlers.arrow.tooltip.endDrag', 'Release mouse to finish the arrow'),
          endClick: t('draw.handlers.arrow.tooltip.endClick', 'Click to finish the arrow'),
        },
        framedtext: {
          start: t('draw.handlers.framedtext.tooltip.start', 'Click and drag to create a text area'),
          endDrag: t('draw.handlers.framedtext.tooltip.endDrag', 'Release mouse to finish the text area'),
          endClick: t('draw.handlers.framedtext.tooltip.endClick', 'Click to finish the text area'),
        },
      },
    },
    edit: {
      toolbar: {
        actions: {
          save: {
            title: t('edit.toolbar.actions.save.text', 'Save'),
            text: t('edit.toolbar.actions.save.text', 'Save'),
          },
          cancel: {
            title: t('edit.toolbar.actions.cancel.title', 'Cancel editing'),
            text: t('edit.toolbar.actions.cancel.text', 'Cancel'),
          },
          clearAll: {
            title: t('edit.toolbar.actions.clearAll.title', 'Clear all the annotations'),
            text: t('edit.toolbar.actions.clearAll.text', 'Clear all'),
          },
        },
        buttons: {
          edit: t('edit.toolbar.buttons.edit', 'Edit annotations'),
          editDisabled: t('edit.toolbar.buttons.editDisabled', 'No annotation to edit'),
          remove: t('edit.toolbar.buttons.remove', 'Remove annotations'),
          removeDisabled: t('edit.toolbar.buttons.removeDisabled', 'No annotations to remove'),
          undo: t('edit.toolbar.buttons.undo', 'Undo'),
        },
      },
      handlers: {
        edit: t('edit.handlers.edit.tooltip', 'Edit annotations by dragging an anchor point'),
        remove: t('edit.handlers.remove.tooltip', 'Click on an annotation in order to remove it'),
      },
    },
  };
}
