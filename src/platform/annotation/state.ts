import type { Annot } from './model';
import { CREATE_TOOLS, ERASER } from './tools';
import type { CustomToolInit } from './types';

/** The settings every part reads: who the user is, what they may do, which tool and elements are on. */
export class ViewerState {
  readonly disabled: Set<string>;
  group = 'toolbarGroup-View';
  tool = 'Pan';
  readonly customTools = new Map<string, CustomToolInit>();
  user = '';
  admin = true;
  readOnly = false;
  language = 'en';
  /** A text is being asked for: the page takes no input meanwhile. */
  asking = false;

  constructor(disabledElements: readonly string[]) {
    this.disabled = new Set(disabledElements);
  }

  isCreateTool(name: string): boolean {
    return name in CREATE_TOOLS || name === ERASER || this.customTools.has(name);
  }

  /** Members who are not administrators change only their own annotations. */
  canEdit(a: Annot): boolean {
    return !this.readOnly && (this.admin || !a.author || a.author === this.user);
  }
}
