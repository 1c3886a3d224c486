/*
 * Builds the parts of one viewer in a fixed order and keeps them in readonly fields, so a part
 * finds the same siblings for as long as the viewer lives. State, DOM and emitter come first and
 * take only plain input; the rest are handed the context while it is still being filled.
 */
import { AnnotationSet } from './annotations';
import { Creation } from './creation';
import { ViewerDom } from './dom';
import { ViewerEmitter } from './events';
import { Exchange } from './exchange';
import { Gestures } from './gestures';
import { History } from './history';
import { Pages } from './pages';
import { Popups } from './popups';
import { Selection } from './selection';
import { ViewerState } from './state';
import { StylePanel } from './stylePanel';
import { Toolbar } from './toolbar';
import type { ViewerOptions } from './types';

/**
 * The parts of one viewer, each reaching the others through here. A part's constructor only keeps
 * this; it may call the other parts once all of them are made.
 */
export class ViewerContext {
  readonly state: ViewerState;
  readonly dom: ViewerDom;
  readonly events: ViewerEmitter;
  readonly pages: Pages;
  readonly annotations: AnnotationSet;
  readonly exchange: Exchange;
  readonly selection: Selection;
  readonly popups: Popups;
  readonly toolbar: Toolbar;
  readonly stylePanel: StylePanel;
  readonly creation: Creation;
  readonly history: History;
  readonly gestures: Gestures;

  constructor(element: HTMLElement, options: ViewerOptions) {
    // A host that names no disabled elements gets an empty list.
    this.state = new ViewerState(options.disabledElements ?? []);
    this.dom = new ViewerDom(element);
    this.events = new ViewerEmitter();
    // From here on the context is passed before its later fields are set: a constructor that read
    // v.history, for instance, would get undefined although the type promises a History.
    this.pages = new Pages(this);
    this.annotations = new AnnotationSet(this);
    this.exchange = new Exchange(this);
    this.selection = new Selection(this);
    this.popups = new Popups(this);
    this.toolbar = new Toolbar(this);
    this.stylePanel = new StylePanel(this);
    this.creation = new Creation(this);
    this.history = new History(this);
    this.gestures = new Gestures(this);
  }
}
