/*
 * Mounts the timeline in the document with a fake transport and checks what ends up in the DOM,
 * then checks the icon choice of the card classes on their own. In the mounted tests `timelineFor`
 * sets up transport, session and item and returns once the history request is waiting; the test
 * then answers `calls[0]`, waits for the outcome and reads the elements. `calls` is replaced by
 * every `timelineFor`, while `toasts` collects messages for the whole run and is emptied after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDefaultTransport } from '../../../framework/data/Transport';
import { fakeTransport, type FakeCall } from '../../../framework/data/testing';
import { resetLayout } from '../../../framework/device/layout';
import { ensureIonic } from '../../../framework/ui/ionic';
import { isMasked } from '../../../framework/ui/mask';
import { descendantViews } from '../../../framework/view/query';
import { createWidget, registerWidget } from '../../../framework/view/registry';
import type { ViewBase } from '../../../framework/view/ViewBase';
import { SessionContext } from '../../../model/Session';
import { Issue } from '../../../model/entity/project/Issue';
import { Pop } from '../../../util/Pop';
import { loadPurifier } from '../../../util/sanitizeHtml';
import { ActionTimelineItem, CommentTimelineItem, TIMELINE_ICONS } from './Item';
import type { Timeline } from './Main';
import { until } from '../../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ID = 'd0000000-0000-4000-8000-000000000051';
const toasts: string[] = [];
let calls: FakeCall[];

beforeAll(async () => {
  resetLayout('desktop');
  ensureIonic({ animated: false });
  // Imported dynamically so that it runs after the two calls above; a static import would be
  // evaluated before them.
  await import('../registerFrames.desktop');
  // The kinds register their cards; these stand in for the issue and note cards.
  registerWidget('entity_projectissue_part_timeline_item', ActionTimelineItem);
  // The name has to match what `cardAlias` builds from the lowercased kind: `ProjectComment` gives
  // `entity_projectcomment_part_timeline_item`. With any other name the entry would end in a toast
  // instead of a card.
  registerWidget('entity_projectcomment_part_timeline_item', CommentTimelineItem);
  Pop.reset((t) => void toasts.push(t.html));
});

afterEach(async () => {
  // The views are copied into an array first, so destroying one cannot disturb the walk over the
  // rest.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  SessionContext.reset();
  // Emptied in place, because the callback given to `Pop.reset` keeps pushing into this same
  // array.
  toasts.length = 0;
});

const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * An entry as the server would send it: an update without changed properties. `extra` is spread
 * last, so a test names only the fields it cares about.
 */
const entry = (extra: Record<string, unknown>) => ({
  DateAction: '2024-02-03T10:30:00.000Z',
  EntityId: ID,
  EntityType: 'ProjectIssue',
  Action: 1,
  Text: 'Issue updated',
  Properties: [],
  UserAction: { Id: 'u1', FirstName: 'Morgan', LastName: 'Manager' },
  ...extra,
});

/**
 * `config` hands the item over at creation, `later` sets it on the attached timeline; both must
 * lead to one request, which is left unanswered for the test.
 */
async function timelineFor(given: 'config' | 'later' = 'later'): Promise<Timeline> {
  const fake = fakeTransport();
  calls = fake.calls;
  // Transport and session must be in place before the widget is made, since with `config` the item
  // is already there at creation. The item carries no project, so the project id in the request's
  // address comes from the session.
  setDefaultTransport(fake.transport);
  SessionContext.setCurrent({ project: { Id: P } });
  const item = new Issue({ Id: ID, DateCreated: '2024-02-01T14:00:00.000Z' }, { stored: true });
  const timeline = await createWidget<Timeline>(
    'entity_part_timeline',
    given === 'config' ? { entity: item } : {},
  );
  timeline.style.cssText = 'display:block;height:500px';
  document.body.append(timeline);
  if (given === 'later') timeline.entity = item;
  await until(() => calls.length === 1, 'the request');
  return timeline;
}

/**
 * Returns a predicate for `until`. The closing line appears only after a build has set the cards,
 * so it marks the end of loading even when there are no entries.
 */
const ended = (t: Timeline) => () => !!t.querySelector('.timeline-end');
/**
 * Gives one slot per card, null where no icon is drawn, so positions still match the order of the
 * entries.
 */
const icons = (t: Timeline) =>
  [...t.querySelectorAll('.entity-timeline-item')].map(
    (c) => c.querySelector('.icon-holder ion-icon')?.getAttribute('icon') ?? null,
  );

describe('timeline', () => {
  it('shows one card per entry in the order of the answer, each kind with its icon, and closes with the creation date', async () => {
    const timeline = await timelineFor();
    // The request is still open here, so the mask must be up; the controller removes it in a
    // `finally` once the answer is dealt with.
    expect(isMasked(timeline)).toBe(true);
    expect(timeline.querySelector('.zarn-mask-text')?.textContent).toBe('Retrieving history...');
    expect(calls[0]!.url).toBe(`/Project/${P}/Issue/${ID}/Timeline/`);
    expect(calls[0]!.params).toEqual({ ProjectId: P });
    calls[0]!.respond(200, {
      data: [
        entry({
          Action: 1,
          Text: 'Issue updated',
          Properties: [{ Text: 'Name' }, { Text: 'Status' }, { Text: 'Priority' }],
        }),
        entry({ EntityType: 'ProjectComment', Action: 1, Text: 'Note added' }),
        entry({ Action: 0, Text: 'Issue created' }),
        entry({ Action: 7, Text: 'Unknown action' }),
      ],
    });
    await until(ended(timeline), 'the closing line');
    expect(isMasked(timeline)).toBe(false);
    const cards = [...timeline.querySelectorAll('.entity-timeline-item')];
    // The entry with `Action` 7 counts too: its kind has a card, which is made but renders nothing
    // for want of an icon.
    expect(cards).toHaveLength(4);
    // Cards and their bodies are elements that render in their own updates, so the bullets can
    // arrive after the closing line.
    await until(() => cards[0]!.querySelectorAll('li').length === 3, 'the bullets');
    expect([...cards[0]!.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Name',
      'Status',
      'Priority',
    ]);
    // The pencil and the note's bubble come with the icons no start shows; the lines redraw with them.
    await until(() => new Set(icons(timeline).slice(0, 3)).size === 3, 'the three icons');
    expect(icons(timeline)[3]).toBeNull();
    expect(cards[1]!.querySelector('.content-title')?.textContent).toBe('Note added');
    expect(cards[0]!.querySelector('.badge')?.textContent).toContain('MM');
    // The template's line breaks and indentation are collapsed before comparing. The date is read
    // from the record itself, so the check does not depend on locale or time zone.
    expect(timeline.querySelector('.timeline-end')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `No recorded activities before ${(timeline.entity as Issue).get('DateCreatedFormatted') as string}`,
    );
    expect(toasts).toEqual([]);
  });

  it('skips entries of kinds without a card, one toast each, and still closes the list', async () => {
    const timeline = await timelineFor();
    // Two ways to have no card: `ProjectWidget` is a well-formed kind that nobody registered,
    // while `../x` fails the name pattern and gets no alias at all. Repeated kinds are not merged,
    // hence three toasts.
    calls[0]!.respond(200, {
      data: [
        entry({ EntityType: 'ProjectWidget' }),
        entry({ EntityType: 'ProjectWidget' }),
        entry({ EntityType: '../x' }),
      ],
    });
    await until(ended(timeline), 'the closing line');
    expect(timeline.querySelectorAll('.entity-timeline-item')).toHaveLength(0);
    expect(toasts).toEqual([
      'No Timeline card were found for ProjectWidget',
      'No Timeline card were found for ProjectWidget',
      'No Timeline card were found for ../x',
    ]);
  });

  it('shows entry texts as written, markup included', async () => {
    const timeline = await timelineFor();
    calls[0]!.respond(200, {
      data: [
        entry({ Text: '<img src=x onerror=alert(1)> & <b>bold</b>', Properties: [{ Text: '<i>Name</i>' }] }),
      ],
    });
    await until(() => !!timeline.querySelector('.content-title')?.textContent, 'the card');
    const card = timeline.querySelector('.entity-timeline-content')!;
    expect(card.querySelector('.content-title')?.textContent).toBe(
      '<img src=x onerror=alert(1)> & <b>bold</b>',
    );
    expect(card.querySelector('li')?.textContent).toBe('<i>Name</i>');
    // Matching text alone would not show that no elements were made from the markup, so their
    // absence is checked as well.
    expect(card.querySelector('.content-title img, .content-title b, li i')).toBeNull();
  });

  it('shows a note as the formatted text it is, sanitised, with text the editor escaped shown once', async () => {
    // The sanitiser loads on first use; loaded first, the note is drawn with the answer.
    await loadPurifier();
    const timeline = await timelineFor();
    calls[0]!.respond(200, {
      data: [
        entry({
          EntityType: 'ProjectComment',
          Action: 0,
          Text: 'Note added',
          Properties: [
            { Text: '<p>Pour <b>bold</b> today</p>' },
            { Text: '<p>&lt;img src=x onerror=alert(1)&gt; &amp; more</p>' },
            { Text: '<img src=x onerror=alert(1)><script>alert(2)</script>kept' },
          ],
        }),
      ],
    });
    // Only the first line contains a `b`, so exactly one means the note was rendered as markup.
    await until(() => timeline.querySelectorAll('li b').length === 1, 'the formatted note');
    const lines = [...timeline.querySelectorAll('li')];
    expect(lines.map((l) => l.textContent?.trim())).toEqual([
      'Pour bold today',
      '<img src=x onerror=alert(1)> & more',
      'kept',
    ]);
    // Passes whether the sanitiser drops the image or keeps it without its handler.
    expect(lines[2]!.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect(timeline.querySelector('li script')).toBeNull();
  });

  // Each answer reaches `build` with an empty list, which still sets `closed`; toasts come only
  // from entries without a card, so none appear.
  it.each([
    ['a failed request', (c: FakeCall) => c.respond(500, { detail: 'down' })],
    ['an answer of the wrong shape', (c: FakeCall) => c.respond(200, [entry({})])],
    ['no recorded action', (c: FakeCall) => c.respond(200, { data: [] })],
  ])('after %s shows only the closing line, with no message', async (_case, answer) => {
    const timeline = await timelineFor();
    answer(calls[0]!);
    await until(ended(timeline), 'the closing line');
    expect(timeline.querySelectorAll('.entity-timeline-item')).toHaveLength(0);
    expect(isMasked(timeline)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('loads once for an item given when it is made', async () => {
    const timeline = await timelineFor('config');
    calls[0]!.respond(200, { data: [entry({ Action: 0 })] });
    await until(ended(timeline), 'the closing line');
    // Checked after the list has closed, so a second load triggered by attaching the timeline
    // would show up here.
    expect(calls).toHaveLength(1);
    expect(timeline.querySelectorAll('.entity-timeline-item')).toHaveLength(1);
  });

  it('drops the entries of an item replaced while they loaded, and empties for no item', async () => {
    const timeline = await timelineFor();
    // Clearing the item raises the controller's generation and returns before any load, so the
    // answer below belongs to an older generation and must neither add cards nor close the list.
    timeline.entity = null;
    calls[0]!.respond(200, { data: [entry({})] });
    // Nothing is expected to appear, so there is no condition to wait for; two timer turns give
    // the late answer time to do damage.
    await tick();
    await tick();
    expect(timeline.querySelectorAll('.entity-timeline-item')).toHaveLength(0);
    expect(timeline.querySelector('.timeline-end')).toBeNull();
  });
});

describe('timeline cards', () => {
  it.each([
    [ActionTimelineItem, 0, TIMELINE_ICONS.created],
    [ActionTimelineItem, 1, TIMELINE_ICONS.updated],
    [ActionTimelineItem, 2, undefined],
    [CommentTimelineItem, 0, TIMELINE_ICONS.comment],
    [CommentTimelineItem, 1, TIMELINE_ICONS.comment],
  ])('%o with Action %i draws %s', (Card, action, icon) => {
    // `lineIcon` is called directly on a card that is never attached, with a stub record that
    // answers only `Action` through `get`. An `Action` of 2 gives undefined, the value that leaves
    // a card empty.
    expect(new Card().lineIcon({ get: (n: string) => (n === 'Action' ? action : undefined) })).toBe(icon);
  });
});
