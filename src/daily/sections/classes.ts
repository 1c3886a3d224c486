import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass } from '../../framework/data';
import { defineView } from '../../framework/view/registry';
import type { Mode } from '../../EntityMgr/names';
import { DailySectionController, DailySectionList, DailySectionModel, DailySectionPanel } from './Base';
import { sectionKind } from './kinds';

/** What one section adds to the framework: its word, its entry class and how a row reads. */
export interface DailySectionDef {
  word: string;
  entryClass: RecordClass<DataRecord>;
  row: (entry: DataRecord) => TemplateResult;
  /** Sections with a manager and a collaborator panel name the mode. */
  mode?: Mode;
  /** Bases to extend where a section differs from the pattern. */
  panel?: typeof DailySectionPanel;
  controller?: typeof DailySectionController;
}

/**
 * The classes of one section under their full names: `...relation.<s>.Base`, `.BaseModel`,
 * `.BaseController`, `.BaseList` and `.Compact` (the panel the viewers place).
 */
export function dailySectionClasses(def: DailySectionDef) {
  const kind = sectionKind(def.word);
  const base = `ZarnMobile.view.entity.project.dailyreport.relation.${def.word}${def.mode ? `.${def.mode}` : ''}`;
  const PanelBase = def.panel ?? DailySectionPanel;
  const ControllerBase = def.controller ?? DailySectionController;

  class Model extends DailySectionModel {
    static override className = `${base}.BaseModel`;
    static override kind = kind;
    static override entryClass = def.entryClass;
  }
  class Controller extends ControllerBase {
    static override className = `${base}.BaseController`;
  }
  class BaseList extends DailySectionList {
    static override className = `${base}.BaseList`;
    static override iconCls = kind.iconCls;
    protected override renderItem(record: DataRecord): TemplateResult {
      return def.row(record);
    }
  }
  class Base extends PanelBase {
    static override className = `${base}.Base`;
    static override kind = kind;
    static override listClass = BaseList;
    static override controllerClass = Controller;
    static override viewModelClass = Model;
  }
  class Compact extends Base {
    static override className = `${base}.Compact`;
  }
  defineView(BaseList);
  defineView(Compact);
  return { Base, Compact, BaseList, Controller, Model };
}
