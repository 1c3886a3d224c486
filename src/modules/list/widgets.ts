/*
 * Derives four classes for each record module from the common container, toolbar and lists,
 * registers them as views and collects them in one table. This happens on import, so loading the
 * module is enough to make the widgets available.
 */
import { defineView } from '../../framework/view/registry';
import { CompactList, ModuleList } from './CompactList';
import { ListContainer } from './ListContainer';
import type { ModuleWord } from './modules';
import { MODULE_WORDS } from './modules';
import { ModuleToolbar } from './Toolbar';

export interface ListWidgets {
  listcontainer: typeof ListContainer;
  toolbar: typeof ModuleToolbar;
  list: typeof ModuleList;
  list_compact: typeof CompactList;
}

/** Each module's own classes, named after the module, all built on the common ones. */
function classesOf(module: ModuleWord): ListWidgets {
  const ns = `ZarnMobile.view.project.common.${module}`;
  class Container extends ListContainer {
    static override className = `${ns}.ListContainer`;
    /**
     * The value on the right is the function's parameter, so each class starts with its own module
     * already set.
     */
    override module = module;
  }
  class Toolbar extends ModuleToolbar {
    static override className = `${ns}.Toolbar`;
    override module = module;
  }
  class List extends ModuleList {
    static override className = `${ns}.list.Base`;
    override module = module;
  }
  class Compact extends CompactList {
    static override className = `${ns}.list.Compact`;
    override module = module;
  }
  for (const cls of [Container, Toolbar, List, Compact]) defineView(cls);
  return { listcontainer: Container, toolbar: Toolbar, list: List, list_compact: Compact };
}

/**
 * Built from the keys of RECORD_MODULES, so a module added there gets its widgets here. The cast
 * restores the key type that Object.fromEntries loses.
 */
export const LIST_WIDGETS = Object.fromEntries(MODULE_WORDS.map((m) => [m, classesOf(m)])) as Readonly<
  Record<ModuleWord, ListWidgets>
>;
