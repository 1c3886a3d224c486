import { untracked } from '@preact/signals-core';
import type { DataRecord } from '../../../framework/data/DataRecord';

/** Lists up to this long keep every row in the page; longer ones keep the rows near the view only. */
export const WINDOW_FROM = 120;
/** How far beyond the view, above and below, rows are kept drawn (in pixels). */
const OVERSCAN_PX = 800;
/**
 * How far rows are kept drawn on the side a scroll leaves behind: the rows it goes towards are drawn
 * ahead, and those it left need only cover a short way back (a longer way back draws them again).
 */
const BEHIND_PX = 200;
/**
 * How close to the last row held the view may come (in pixels) before the list is told it nears its
 * end: far enough that the next page is there before the rows run out.
 */
const AHEAD_PX = 3 * OVERSCAN_PX;
/** Rows drawn before the scrolling element is known (its first answer is a page of 25). */
const FIRST_WINDOW = 60;
/**
 * Draws in a row that the list may ask for from its own drawing, before a scroll: enough for the
 * heights just measured to settle the window, and a bound so that a window that does not settle
 * (rows that change height each time they are drawn) waits for the next scroll instead of drawing
 * again and again without ever letting the page run.
 */
const CHAINED_DRAWS = 3;

export interface RowRange {
  start: number;
  end: number;
  /** Room held for the rows left out above and below the drawn ones. */
  before: number;
  after: number;
}

/** The element that scrolls an element: its nearest ancestor, across slots and shadow roots, that scrolls. */
export function scrollerOf(el: Element): HTMLElement | null {
  let node: Element | null = el;
  while (node) {
    const next: Element | null =
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    if (next instanceof HTMLElement && /(auto|scroll)/.test(getComputedStyle(next).overflowY)) return next;
    node = next;
  }
  return null;
}

/**
 * The rows of a long list that are near its scrolling view. Each row's height is kept once it was
 * drawn (rows differ: a long name wraps), and rows never drawn count as the typical drawn row, so the
 * room held above and below keeps the list's full height: the scroll bar, paging at the end and the
 * scroll position stay as with every row in the page.
 */
export class RowWindow {
  private scroller: HTMLElement | null = null;
  private readonly heights = new Map<string, number>();
  /** Each record's id, read once: an id is read through the record's fields, on every row of every pass. */
  private readonly ids = new WeakMap<DataRecord, string>();
  /**
   * Where each row begins (and, last, the list's full height) for one array of records and one state
   * of the heights: a window is then found by bisection, and a scroll of a list of thousands of rows
   * costs what one of a hundred does.
   */
  private offsets: { records: readonly DataRecord[]; version: number; at: Float64Array } | undefined;
  /** Changes whenever a kept height or the typical height changes. */
  private version = 0;
  /** The sum of the heights kept, for the typical row: the mean of every row drawn so far. */
  private measured = 0;
  private typical = 64;
  private range: RowRange | null = null;
  /** The records the range was drawn for: a range stands for another array only over the same rows. */
  private rangeRecords: readonly DataRecord[] = [];
  /** The room element above the drawn rows: where the list's first row would begin. */
  private anchor: HTMLElement | null = null;
  private frame = 0;
  /** The scroll position of the last window, and which way the list went from it (-1 up, 1 down, 0 not yet). */
  private lastTop: number | undefined;
  private direction = 0;
  /** Draws asked for from a draw since the last scroll. */
  private chained = 0;
  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.chained = 0;
      this.changed();
    });
  };

  constructor(
    /** Asks the list to draw again. */
    private readonly redraw: () => void,
    /** The records the list shows now. */
    private readonly records: () => readonly DataRecord[],
    /** Tells the list that the view nears the last row it holds (it may fetch more). */
    private readonly nearEnd: () => void = () => {},
  ) {}

  /** Whether a list of this many rows is windowed. */
  static applies(count: number): boolean {
    return count > WINDOW_FROM;
  }

  /**
   * The rows to draw now, for a draw of the list itself (its records or another of its states
   * changed). Rows that still fill the view stay as they are, and a view that also shows rows next to
   * them (a page appended under the last row) adds those only: the rows ahead of the view are the
   * scroll's to draw, and drawing them at each page drew the rows that a quick scroll passes over
   * without ever showing them.
   */
  compute(records: readonly DataRecord[]): RowRange {
    const scroller = this.scroller;
    const anchor = this.anchor;
    const kept = this.range;
    if (
      !kept ||
      !scroller ||
      !anchor?.isConnected ||
      scroller.clientHeight === 0 ||
      !this.sameRows(records, kept)
    )
      return this.place(records);
    const needed = this.rowsIn(records, this.view(scroller, anchor, 0));
    if (needed.start >= kept.start && needed.start <= kept.end)
      return this.keep(records, kept.start, Math.max(kept.end, needed.end));
    if (needed.end <= kept.end && needed.end >= kept.start)
      return this.keep(records, Math.min(kept.start, needed.start), kept.end);
    return this.place(records);
  }

  /** The rows in view and those beyond it, ahead of the scroll's way more than behind it. */
  private place(records: readonly DataRecord[]): RowRange {
    const count = records.length;
    const scroller = this.scroller;
    const anchor = this.anchor;
    // Not laid out (hidden, or not found yet): the last range stands, else the first rows.
    if (!scroller || !anchor?.isConnected || scroller.clientHeight === 0) {
      const start = Math.min(this.range?.start ?? 0, count);
      const end = Math.min(Math.max(this.range?.end ?? FIRST_WINDOW, start), count);
      return this.keep(records, start, end);
    }
    const top = scroller.scrollTop;
    if (this.lastTop !== undefined && top !== this.lastTop) this.direction = top > this.lastTop ? 1 : -1;
    this.lastTop = top;
    const view = this.view(scroller, anchor, 0);
    const above = this.direction > 0 ? BEHIND_PX : OVERSCAN_PX;
    const below = this.direction < 0 ? BEHIND_PX : OVERSCAN_PX;
    const { start, end } = this.rowsIn(records, { from: view.from - above, to: view.to + below });
    return this.keep(records, start, end);
  }

  private keep(records: readonly DataRecord[], start: number, end: number): RowRange {
    this.rangeRecords = records;
    return (this.range = this.sums(records, start, end));
  }

  /** Whether the records hold, at the range's places, the records the range was drawn with. */
  private sameRows(records: readonly DataRecord[], range: RowRange): boolean {
    const was = this.rangeRecords;
    if (was === records) return true;
    if (range.end > records.length || range.end > was.length) return false;
    for (let i = range.start; i < range.end; i++) if (records[i] !== was[i]) return false;
    return true;
  }

  private idOf(record: DataRecord): string {
    let id = this.ids.get(record);
    if (id === undefined) {
      // Outside the list's draw: the window is no reason to draw again when a field changes.
      id = untracked(() => record.id);
      this.ids.set(record, id);
    }
    return id;
  }

  /** Where each row begins, from the kept heights (the typical one for rows never drawn). */
  private offsetsOf(records: readonly DataRecord[]): Float64Array {
    const kept = this.offsets;
    if (kept && kept.records === records && kept.version === this.version) return kept.at;
    const at = new Float64Array(records.length + 1);
    for (let i = 0; i < records.length; i++)
      at[i + 1] = at[i]! + (this.heights.get(this.idOf(records[i]!)) ?? this.typical);
    this.offsets = { records, version: this.version, at };
    return at;
  }

  /** The part of the list in view, and `margin` beyond it, from the list's top (in pixels). */
  private view(scroller: HTMLElement, anchor: HTMLElement, margin: number): { from: number; to: number } {
    // The room above the drawn rows begins where the list's first row would: the list's top.
    const top = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return { from: -top - margin, to: -top + scroller.clientHeight + margin };
  }

  /** The rows that stand in a part of the list: from the first that ends below `from` to the first that begins at `to`. */
  private rowsIn(records: readonly DataRecord[], { from, to }: { from: number; to: number }): RowRange {
    const at = this.offsetsOf(records);
    const count = records.length;
    // The first index in [0, count] whose value passes; the offsets only grow.
    const first = (passes: (i: number) => boolean): number => {
      let lo = 0;
      let hi = count;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (passes(mid)) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const start = first((i) => at[i + 1]! > from);
    const end = first((i) => at[i]! >= to);
    return this.sums(records, start, Math.max(start, end));
  }

  private sums(records: readonly DataRecord[], start: number, end: number): RowRange {
    const at = this.offsetsOf(records);
    return { start, end, before: at[start]!, after: at[records.length]! - at[end]! };
  }

  /** After a draw: keeps the drawn rows' heights and finds the scrolling element on first use. */
  drawn(container: Element): void {
    this.anchor = container.querySelector<HTMLElement>(':scope .list-window-before');
    if (!this.anchor) return;
    for (const row of container.querySelectorAll<HTMLElement>('.list-row[data-id]')) {
      const h = row.getBoundingClientRect().height;
      if (h <= 0) continue;
      const id = row.dataset.id!;
      const was = this.heights.get(id);
      if (was === h) continue;
      this.measured += h - (was ?? 0);
      this.heights.set(id, h);
      this.version++;
    }
    // The mean of every row measured, not of the rows drawn now only: a guess that moved with each
    // window would move the rows never drawn, hence the next window, hence the guess again.
    if (this.heights.size) this.typical = this.measured / this.heights.size;
    if (!this.scroller) this.attach();
    // Outside the draw that just ended, so the list is not asked to draw again from inside it.
    queueMicrotask(() => this.changed(true));
  }

  private attach(): void {
    const scroller = this.anchor ? scrollerOf(this.anchor) : null;
    if (!scroller) {
      // Ionic's scrolling element is made after its first render: look again at the next frame.
      requestAnimationFrame(() => {
        if (!this.scroller && this.anchor?.isConnected) this.attach();
        if (this.scroller) this.changed();
      });
      return;
    }
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /**
   * Draws again when the rows drawn no longer fill the view. Rows drawn beyond the view are kept while
   * they still fill it: drawing again each time the window could move by a row would draw on every
   * frame of a scroll, and after every draw that changed a height.
   */
  private changed(afterDraw = false): void {
    const scroller = this.scroller;
    const anchor = this.anchor;
    const shown = this.range;
    const records = this.records();
    if (!scroller || !anchor?.isConnected || scroller.clientHeight === 0) return;
    const view = this.view(scroller, anchor, 0);
    if (this.rowsIn(records, { from: view.from, to: view.to + AHEAD_PX }).end >= records.length)
      this.nearEnd();
    if (shown && shown.end <= records.length) {
      const needed = this.rowsIn(records, view);
      if (shown.start <= needed.start && shown.end >= needed.end) {
        this.chained = 0;
        return;
      }
    }
    if (afterDraw && ++this.chained > CHAINED_DRAWS) return;
    // After a draw (heights just measured) only the rows the view now lacks are added; a scroll draws
    // ahead of its way.
    if (afterDraw) this.compute(records);
    else this.place(records);
    this.redraw();
  }

  /** Scrolls so that the row at `index` is drawn; the list then brings it into view itself. */
  reveal(index: number): void {
    const records = this.records();
    if (!this.scroller || !this.anchor) return;
    const y = this.offsetsOf(records)[Math.min(index, records.length)]!;
    const top = this.anchor.getBoundingClientRect().top - this.scroller.getBoundingClientRect().top;
    this.scroller.scrollTop += top + y;
    this.changed();
  }

  disconnect(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
