/*
 * Checks the values that records work out from their other fields: display texts, HTML badges,
 * picture addresses, routes, due texts, icons and file sizes. Most tests make a record by kind
 * name, read a computed field and compare it with exact text; some then change a source field and
 * read again to show that the value follows. Two groups call the helper functions directly with a
 * small object that only has `get`. All run in a session opened in mode 0, and those that depend
 * on the present time freeze the clock first.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionContext } from '../Session';
import { buildDisplayField } from './Base';
import { getMimeTypeIconCls, getMimeTypeStr, getSizeStr } from './base/fileInfo';
import { A, P, kind, openSession, useTestConfig } from './base/testing';

beforeEach(() => {
  useTestConfig();
  openSession(0);
});
// Fake timers are turned off here for every test, so a test that freezes the clock need not clean
// up after itself, even when it fails.
afterEach(() => {
  SessionContext.reset();
  vi.useRealTimers();
});

/**
 * Builds the least that the helpers need, an object that reads values by name. A name that was not
 * given reads as undefined, just like an unset field.
 */
const rec = (values: Record<string, unknown>) => ({ get: (n: string) => values[n] });
/**
 * A complete id in UUID form. The notification cases below depend on that form: the first eight
 * characters alone, or the id with more text behind it, give no route.
 */
const ID = '4c5d6e7f-8a9b-4c0d-9e1f-2a3b4c5d6e7f';

describe('buildDisplayField', () => {
  // Each row holds the code, name and extra to pass, the record's flags and the expected text. A
  // code alone stands bare, but as soon as a name or an extra is present the code goes in brackets
  // and missing parts read `N/A`: `[undefined, '', 'L2']` gives `[N/A] - N/A (L2)`, so an empty
  // string counts as missing too.
  it.each([
    ['code, name and extra', ['C1', 'Wall', 'L2'], {}, '[C1] - Wall (L2)'],
    ['extra with missing parts', [undefined, '', 'L2'], {}, '[N/A] - N/A (L2)'],
    ['code and name', ['C1', 'Wall'], {}, '[C1] - Wall'],
    ['name only', [undefined, 'Wall'], {}, '[N/A] - Wall'],
    ['code only', ['C1'], {}, 'C1'],
    ['nothing', [], {}, ''],
    ['escaped', ['<b>&"\'</b>'], {}, '&lt;b&gt;&amp;&quot;&apos;&lt;/b&gt;'],
    [
      'deactivated then deleted',
      ['C1'],
      { IsDeactivated: true, IsDeleted: true },
      'C1 <i style="color:#999431">(Deactivated)</i> <i style="color:#990000">(Deleted)</i>',
    ],
    ['deleted only', ['C1'], { IsDeleted: true }, 'C1 <i style="color:#990000">(Deleted)</i>'],
  ])('%s', (_n, args, flags, want) => {
    // Rows may have fewer than three arguments; the cast only satisfies the compiler, and the
    // absent ones arrive as undefined.
    expect(buildDisplayField(rec(flags), ...(args as [unknown, unknown, unknown]))).toBe(want);
  });

  // Only the record's own text is subject to escaping. The deleted and deactivated marks are
  // markup that is added afterwards, so they appear unescaped either way.
  it('leaves the text as it is when told not to escape, marks still appended', () => {
    expect(buildDisplayField(rec({ IsDeleted: true }), 'a<b', undefined, undefined, false)).toBe(
      'a<b <i style="color:#990000">(Deleted)</i>',
    );
  });

  it('display fields follow the fields they are made from', () => {
    const status = new (kind('ProjectIssueStatus'))({ Name: 'Open' });
    // Changing a flag after construction must refresh both fields. The raw variant differs in
    // escaping only, so it carries the mark as well.
    status.set('IsDeleted', true);
    expect(status.get('DisplayField')).toBe('Open <i style="color:#990000">(Deleted)</i>');
    expect(status.get('DisplayFieldRaw')).toBe('Open <i style="color:#990000">(Deleted)</i>');
  });
});

describe('display fields escape outside text', () => {
  const hostile = '<img src=x onerror=alert(1)>';
  // Only the angle brackets change here, since `=` and parentheses have no special meaning in HTML
  // text.
  const esc = '&lt;img src=x onerror=alert(1)&gt;';
  // The rows also pin how kinds differ in layout. Equipment and issues join code and name without
  // brackets, priorities put the code in brackets, and equipment type categories leave the code
  // out. An account user takes the name from its nested `User` and adds the title, or reads `N/A`
  // when it has neither.
  it.each([
    ['Project', { Name: hostile }, esc],
    ['Account', { Name: hostile }, esc],
    ['Language', { Name: hostile }, esc],
    ['ProjectDocument', { Name: hostile }, esc],
    ['ProjectPhoto', { Name: hostile }, esc],
    ['ProjectMedia', { Name: hostile }, esc],
    ['ProjectDocumentType', { Name: hostile }, esc],
    ['ProjectDocumentSource', { Name: hostile }, esc],
    ['ProjectQuerySource', { Name: hostile }, esc],
    ['ProjectIssueType', { Name: hostile }, esc],
    ['ProjectDocumentFolder', { Name: hostile }, esc],
    ['ProjectComment', { Text: hostile }, esc],
    ['ProjectEquipment', { Code: 'E&1', Name: hostile }, `E&amp;1 - ${esc}`],
    ['ProjectIssue', { Code: 'I-1', Name: 'Crack' }, 'I-1 - Crack'],
    ['ProjectIssuePriority', { Code: 'P1', Name: hostile }, `[P1] - ${esc}`],
    ['ProjectEquipmentTypeCategory', { Code: 'C', Name: 'Pumps' }, 'Pumps'],
    ['User', { FirstName: hostile, LastName: 'Roy' }, `${esc} Roy`],
    [
      'AccountUser',
      { Title: 'Lead', User: { FirstName: 'Ana', LastName: '<Roy>' } },
      'Ana &lt;Roy&gt; (Lead)',
    ],
    ['AccountUser', {}, 'N/A'],
  ])('%s %j', (k, data, want) => {
    expect(new (kind(k))(data).get('DisplayField')).toBe(want);
  });

  it('raw variants keep the text for text contexts', () => {
    // These values go where no HTML is parsed; an escaped `A&amp;B` would be shown to the user
    // letter by letter.
    expect(new (kind('ProjectQuerySource'))({ Name: 'A&B' }).get('DisplayFieldRaw')).toBe('A&B');
    expect(new (kind('ProjectIssuePriority'))({ Code: 'P', Name: 'A&B' }).get('DisplayFieldRaw')).toBe(
      '[P] - A&B',
    );
  });
});

describe('status and priority badges', () => {
  // The text background is the colour followed by `10`, an alpha pair, which CSS accepts only
  // after six digits. That is why `f00` has to become `ff0000`: `#f0010` has five digits and is no
  // colour.
  const statusBadge = (c: string, name: string) =>
    `<div class="status-badge-container" style="border:1px solid #${c}"><div class="status-badge" style="background-color:#${c}10;color:#${c}">${name}</div></div>`;
  // A value that is not a plain hex colour falls back to `000000` as a whole rather than being
  // trimmed, because it is written into a style attribute. Without a name there is nothing to
  // show, so the badge is empty.
  it.each([
    ['a colour', { Name: 'Open', Color: '2E7D32' }, statusBadge('2E7D32', 'Open')],
    ['no colour', { Name: 'Open' }, statusBadge('000000', 'Open')],
    ['3 digits widened for the alpha pair', { Name: 'Open', Color: 'f00' }, statusBadge('ff0000', 'Open')],
    ['a hostile colour', { Name: 'Open', Color: 'red;background:url(x)' }, statusBadge('000000', 'Open')],
    ['a colour closing the attribute', { Name: 'Open', Color: '"><script>' }, statusBadge('000000', 'Open')],
    ['a hostile name', { Name: '<b>x</b>', Color: '123456' }, statusBadge('123456', '&lt;b&gt;x&lt;/b&gt;')],
    ['no name', { Color: '123456' }, ''],
  ])('status: %s', (_n, data, want) => {
    const s = new (kind('ProjectQueryStatus'))(data);
    expect(s.get('HtmlBadge')).toBe(want);
    // Status badges have a single size, so both fields must give the same markup.
    expect(s.get('HtmlBadgeSmall')).toBe(want);
  });

  // No alpha pair follows the colour here, so three digits are kept as they are: `#abc` becomes
  // `abc`, the leading sign being dropped because the markup supplies its own. Missing, empty or
  // malformed values become `DDD`.
  it.each([
    ['a colour', 'FF9900', 'FF9900'],
    ['no colour', undefined, 'DDD'],
    ['empty', '', 'DDD'],
    ['a hostile colour', 'x" onload="y', 'DDD'],
    ['with a leading #', '#abc', 'abc'],
  ])('priority: %s', (_n, color, want) => {
    const p = new (kind('ProjectIssuePriority'))({ Code: 'P', Name: 'High', Color: color });
    // The expected piece runs up to the closing quote, which proves that nothing follows the
    // colour inside the attribute.
    expect(p.get('HtmlBadge')).toContain(
      `width:40px;height:40px;border-radius:5px;background-color:#${want}"`,
    );
    expect(p.get('HtmlBadgeSmall')).toContain(
      `width:20px;height:20px;border-radius:5px;background-color:#${want}"`,
    );
    // The `Color` field itself reads back as the corrected value, not as the one passed in.
    expect(p.get('Color')).toBe(want);
  });
});

describe('user', () => {
  const storage = 'http://svc.test/storage';
  // The rows follow the order of preference: picture, then given initials, then the first letters
  // of both names, then the default picture. The extra small badge has no inner `text-badge`
  // element, and with neither picture nor letters it is an empty box instead of the default
  // picture.
  it.each([
    [
      'picture',
      { ImageUuid: 'u1.png', FirstName: 'Ana', LastName: '<Roy>' },
      `<img class="recipient-badge-image" src="${storage}/users/u1.png" alt="Ana &lt;Roy&gt;">`,
      `<img class="recipient-badge-image extra-small" src="${storage}/users/u1.png" alt="Ana &lt;Roy&gt;">`,
    ],
    [
      'initials win over the letters',
      { Initials: 'X&', FirstName: 'ana', LastName: 'roy' },
      '<div class="recipient-badge user-badge"><div class="text-badge">X&amp;</div></div>',
      '<div class="recipient-badge user-badge extra-small">X&amp;</div>',
    ],
    [
      'letters of the names in capitals',
      { FirstName: 'ana', LastName: 'roy' },
      '<div class="recipient-badge user-badge"><div class="text-badge">AR</div></div>',
      '<div class="recipient-badge user-badge extra-small">AR</div>',
    ],
    [
      'nothing but the e-mail address',
      { Email: 'a"b@x.io' },
      `<img class="recipient-badge-image" src="${storage}/defaults/user.png" alt="a&quot;b@x.io">`,
      '<div class="recipient-badge user-badge extra-small"></div>',
    ],
  ])('badges: %s', (_n, data, badge, extraSmall) => {
    const u = new (kind('User'))(data);
    expect(u.get('HtmlBadge')).toBe(badge);
    expect(u.get('HtmlBadgeExtraSmall')).toBe(extraSmall);
    // The small badge is the normal one with ` small` added to each class list, so the expected
    // text is derived from it. The global flag matters for letter badges, where both the outer and
    // the inner element have a class.
    expect(u.get('HtmlBadgeSmall')).toBe(badge.replace(/class="([^"]+)"/g, 'class="$1 small"'));
  });

  it('names: full, short, and the short name the answer gave for a user without a first name', () => {
    // `stored` marks the data as coming from the service, which is how a value for the computed
    // `FullNameShort` gets in. While a first name exists it is covered by the worked-out `A. Roy`.
    const u = new (kind('User'))(
      { FirstName: 'Ana', LastName: 'Roy', FullNameShort: 'given' },
      { stored: true },
    );
    expect([u.get('FullName'), u.get('FullNameShort'), u.get('ImageSrc')]).toEqual([
      'Ana Roy',
      'A. Roy',
      'http://svc.test/storage/defaults/user.png',
    ]);
    // With no first name there is no letter to build from, so the service's text comes back into
    // view; it must therefore be kept, not overwritten, while the computed one is in use.
    u.set('FirstName', '');
    expect(u.get('FullNameShort')).toBe('given');
  });

  it('a picture name cannot leave the picture path', () => {
    // The name is encoded as one path segment: each `/` becomes `%2F`, `?` becomes `%3F` and `=`
    // becomes `%3D`. The dots stay, but without real slashes they cannot climb to another folder.
    const u = new (kind('User'))({ ImageUuid: '../../x?a=1' });
    expect(u.get('ImageSrc')).toBe('http://svc.test/storage/users/..%2F..%2Fx%3Fa%3D1');
  });
});

describe('project, account and address', () => {
  it('project and account pictures and routes', () => {
    // Projects and accounts each have their own picture folder and default picture. The project
    // route needs both ids, since it is nested under the account.
    const project = new (kind('Project'))({ Id: P, AccountId: A, ImageUuid: 'p.jpg' });
    expect(project.get('ImageSrc')).toBe('http://svc.test/storage/projects/p.jpg');
    expect(project.get('Url')).toBe(`#account/${A}/project/${P}`);
    expect(new (kind('Project'))().get('ImageSrc')).toBe('http://svc.test/storage/defaults/project.jpg');
    const account = new (kind('Account'))({ Id: A });
    expect([account.get('ImageSrc'), account.get('Url')]).toEqual([
      'http://svc.test/storage/defaults/customer.jpg',
      `#account/${A}`,
    ]);
    expect(new (kind('Account'))({ ImageUuid: 'c.png' }).get('ImageSrc')).toBe(
      'http://svc.test/storage/accounts/c.png',
    );
  });

  // Street number and street are joined by a space, and that piece is joined to the city by a
  // comma. Empty pieces are dropped before joining, so a number without a street gives `12, Laval`
  // and no stray separators appear.
  it.each([
    [{ Civic: '12', Street: 'Main St', City: 'Laval' }, '12 Main St, Laval'],
    [{ Street: 'Main St', City: 'Laval' }, 'Main St, Laval'],
    [{ City: 'Laval' }, 'Laval'],
    [{ Civic: '12', City: 'Laval' }, '12, Laval'],
    [{ Civic: '12', Street: 'Main St' }, '12 Main St'],
    [{}, ''],
  ])('merged address of %j', (data, want) => {
    expect(new (kind('ProjectAddress'))(data).get('MergedAddress')).toBe(want);
  });

  it('the entity base route and formatted dates', () => {
    dayjs.locale('en');
    // A local time, so the expected weekday holds in every time zone.
    const d = new Date(2021, 2, 4, 15, 6, 7);
    // Months count from 0 in the `Date` constructor, so 2 is March. The modification date is a day
    // later, so a field that read the wrong date would show.
    const lang = new (kind('Language'))(
      { Id: 'l1', DateCreated: d.toISOString(), DateModified: new Date(2021, 2, 5, 15, 6, 7).toISOString() },
      { stored: true },
    );
    expect(lang.get('Url')).toBe('language/l1');
    expect(lang.get('DateCreatedFormatted')).toBe(dayjs(d).format('LL'));
    expect(lang.get('DateCreatedFormattedLong')).toBe(dayjs(d).format('LLLL'));
    // The two checks above use dayjs on both sides and would agree even on a wrong format; this
    // fixed text does not depend on it.
    expect(lang.get('DateCreatedFormattedLong')).toMatch(/^Thursday, March 4, 2021/);
    // A record made on the device has no creation date, and the text must then be empty rather
    // than an invalid date.
    expect(new (kind('Language'))().get('DateCreatedFormatted')).toBe('');
  });

  it('folders: private is the opposite of public', () => {
    // `IsPublic` is the only value stored; `IsPrivate` is read from it each time and so has to
    // turn when it does.
    const f = new (kind('ProjectPhotoAlbum'))({ IsPublic: true });
    expect(f.get('IsPrivate')).toBe(false);
    f.set('IsPublic', false);
    expect(f.get('IsPrivate')).toBe(true);
  });
});

describe('items: routes, type labels, row icons', () => {
  it.each(['ProjectDocument', 'ProjectPhoto', 'ProjectEquipment', 'ProjectIssue', 'ProjectQuery'])(
    '%s routes to its record in the open project',
    (k) => {
      // The route combines the ids of the open session with the kind name in lower case, so the
      // record needs no project id of its own: an issue gives `projectissue/view/<id>`.
      expect(new (kind(k))({ Id: ID }).get('Url')).toBe(
        `#account/${A}/project/${P}~s/${k.toLowerCase()}/view/${ID}`,
      );
    },
  );

  // For a kind the app knows, its own label wins over the one in the answer, as the `given` row
  // shows. The service's text is used only when the kind is unknown or empty.
  it.each([
    ['ProjectSkid', undefined, 'Skid'],
    ['ProjectLocation', undefined, 'Area / Location'],
    ['ProjectIssue', 'given', 'Issue'],
    ['ProjectSomethingElse', 'From service', 'From service'],
    ['', 'From service', 'From service'],
  ])('TypeStr of %s (answer gave %s) is %s', (type, given, want) => {
    expect(new (kind('ProjectEntity'))({ Type: type, TypeStr: given }, { stored: true }).get('TypeStr')).toBe(
      want,
    );
  });

  // The lookup goes by kind name, so a full class name is not recognised even though it refers to
  // the same kind. Unknown, empty and missing types share the default circle.
  it.each([
    ['ProjectIssue', 'far pro fa-exclamation-triangle'],
    ['ProjectDocument', 'far pro fa-file'],
    ['', 'fa-circle-thin'],
    [undefined, 'fa-circle-thin'],
    ['ProjectLoop', 'fa-circle-thin'],
    ['ZarnMobile.model.entity.project.Issue', 'fa-circle-thin'],
  ])('search row icon of %s', (type, want) => {
    expect(new (kind('ProjectEntity'))({ Type: type }, { stored: true }).get('IconCls')).toBe(want);
  });

  it('the item id is read from the answer id; a record made on the device has none', () => {
    // The id counts as an item id only once the record comes from the service, hence `stored` here
    // and its absence in the next line.
    expect(new (kind('ProjectIssue'))({ Id: ID }, { stored: true }).get('ProjectEntityId')).toBe(ID);
    expect(new (kind('ProjectIssue'))().get('ProjectEntityId')).toBe('');
  });
});

// The clock stands at 15 May 2024, 10:00 local time, since months count from 0. The outer
// `beforeEach` runs before the one below, so configuration and session are already in place when
// time is frozen.
describe('due texts', () => {
  // Local dates, so the calendar-day rules hold in any time zone.
  const now = new Date(2024, 4, 15, 10, 0, 0);
  beforeEach(() => {
    dayjs.locale('en');
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });

  // The text goes by calendar day while `IsLate` goes by the exact moment. Due at 08:00 today is
  // therefore `today` and late, and due at 18:00 yesterday is `Due yesterday` although only 16
  // hours have passed. The count of days stops after 90: 15 February is exactly 90 days back and
  // still shows its number, 5 February is 100 days back and shows `90 days or more`.
  it.each([
    ['due yesterday', new Date(2024, 4, 14, 18, 0), '<span class="due-late">Due yesterday</span>', true],
    ['due earlier today', new Date(2024, 4, 15, 8, 0), '<span class="due-today">today</span>', true],
    [
      'due 100 days ago',
      new Date(2024, 1, 5, 10, 0),
      '<span class="due-late">Late for 90 days or more</span>',
      true,
    ],
    ['due 90 days ago', new Date(2024, 1, 15, 10, 0), '<span class="due-late">Late for 90 days</span>', true],
    [
      'due at midnight two days ago',
      new Date(2024, 4, 13, 0, 0),
      '<span class="due-late">Late for 2 days</span>',
      true,
    ],
    ['due later today', new Date(2024, 4, 15, 17, 0), 'Due on May 15, 2024', false],
    ['due next week', new Date(2024, 4, 22, 9, 0), 'Due on May 22, 2024', false],
    ['no date', null, '', false],
  ])('%s', (_n, due, want, late) => {
    // A row without a date passes undefined, because `?.` stops at null; the record then has no
    // due text and is not late.
    const issue = new (kind('ProjectIssue'))({ DateRequired: due?.toISOString() }, { stored: true });
    expect(issue.get('DateRequiredDue')).toBe(want);
    expect(issue.get('IsLate')).toBe(late);
  });

  it('a completed item is never late', () => {
    const issue = new (kind('ProjectQuery'))({ DateRequired: new Date(2024, 0, 1).toISOString() });
    expect(issue.get('IsLate')).toBe(true);
    // Completion ends lateness whatever its date: this item was finished on 2 January, a day after
    // it was due, and still no longer counts as late.
    issue.set('DateCompleted', new Date(2024, 0, 2));
    expect(issue.get('IsLate')).toBe(false);
  });

  // Activities use a shorter day-month form, with the distance in brackets. The calendar day
  // decides here too, so 18:00 on the current day is `Today` although it lies eight hours ahead.
  it.each([
    ['three days ago', new Date(2024, 4, 12, 10, 0), '<span class="due-late">12-05 (3 days ago)</span>'],
    ['today', new Date(2024, 4, 15, 18, 0), '<span class="due-today">15-05 (Today)</span>'],
    ['in three days', new Date(2024, 4, 18, 10, 0), '18-05 (in 4 days)'],
    ['no date', null, ''],
  ])('activity baseline %s', (_n, d, want) => {
    const ai = new (kind('ProjectActivityInstance'))(
      { DateBaseline: d?.toISOString(), DateForecast: d?.toISOString() },
      { stored: true },
    );
    // Baseline and forecast get the same date, so one expected text proves that both follow the
    // same rule.
    expect(ai.get('DateBaselineDue')).toBe(want);
    expect(ai.get('DateForecastDue')).toBe(want);
  });
});

describe('notifications', () => {
  // Route and icon are decided separately. A route needs a known kind and a complete id, and is
  // empty otherwise; the icon needs only the known kind, so the rows with a bad id still get the
  // issue's triangle. For an empty or unknown kind the icon from the answer, `kept`, stays.
  it.each([
    [
      'about an issue',
      'ProjectIssue',
      ID,
      `#account/${A}/project/${P}~s/projectissue/view/${ID}`,
      'far pro fa-exclamation-triangle',
    ],
    [
      'about a comment (kind without a record route)',
      'ProjectComment',
      ID,
      `projectcomment/${ID}`,
      'far pro fa-comment',
    ],
    ['without a kind', '', ID, '', 'kept'],
    ['about an unknown kind', 'Evil', ID, '', 'kept'],
    ['naming a class instead of a kind', 'ZarnMobile.model.entity.project.Issue', ID, '', 'kept'],
    [
      'with an id that adds route tokens',
      'ProjectIssue',
      `${ID}~m/settings`,
      '',
      'far pro fa-exclamation-triangle',
    ],
    ['with a part of an id', 'ProjectIssue', ID.slice(0, 8), '', 'far pro fa-exclamation-triangle'],
  ])('%s', (_n, entityType, entityId, route, icon) => {
    const n = new (kind('ProjectNotification'))(
      { EntityType: entityType, EntityId: entityId, IconCls: 'kept' },
      { stored: true },
    );
    expect(n.get('Route')).toBe(route);
    expect(n.get('IconCls')).toBe(icon);
  });

  it('read style and relative date', () => {
    vi.useFakeTimers();
    // The frozen time is two hours after the creation date below, which gives `2 hours ago`. Both
    // are in UTC, so the result is the same in every time zone.
    vi.setSystemTime(new Date('2024-05-15T12:00:00.000Z'));
    dayjs.locale('en');
    const n = new (kind('ProjectNotification'))(
      { DateCreated: '2024-05-15T10:00:00.000Z' },
      { stored: true },
    );
    expect([n.get('IsReadCls'), n.get('DateMoment')]).toEqual(['unread', '2 hours ago']);
    n.set('IsRead', true);
    expect(n.get('IsReadCls')).toBe('read');
  });
});

describe('annotations and activities', () => {
  // `Draft` is the type whose label differs from its name. A type without a label of its own is
  // shown unchanged, and a missing one gives an empty text.
  it.each([
    ['Draft', 'Stamp'],
    ['Rectangle', 'Rectangle'],
    ['Freehand', 'Freehand'],
    ['a:b', 'a:b'],
    [undefined, ''],
  ])('annotation type %s is labelled %s', (type, want) => {
    expect(new (kind('ProjectAnnotation'))({ Type: type }).get('TypeStr')).toBe(want);
  });

  // The rows are in order of precedence: the first has all three marks and still reads
  // `completed`, and each later row drops the mark that won before it.
  it.each([
    [
      { DateCompleted: '2024-01-02T00:00:00Z', IsRejected: true, DateStarted: '2024-01-01T00:00:00Z' },
      'completed',
    ],
    [{ IsRejected: true, DateStarted: '2024-01-01T00:00:00Z' }, 'rejected'],
    [{ DateStarted: '2024-01-01T00:00:00Z' }, 'inprogress'],
    [{}, 'notstarted'],
  ])('activity progress of %j', (data, want) => {
    expect(new (kind('ProjectActivityInstance'))(data).get('ProgressCls')).toBe(want);
  });
});

describe('file values', () => {
  // Each unit starts at its exact power of 1024, so 1023 is still in bytes and 1024 is `1.00 KB`;
  // 1.5 times 1048576 gives `1.50 MB`. Zero takes the singular, and a missing or non-numeric size
  // counts as zero.
  it.each([
    [undefined, '0 byte'],
    [0, '0 byte'],
    [1, '1 byte'],
    [2, '2 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.00 KB'],
    [1048576 * 1.5, '1.50 MB'],
    [1073741824 * 2, '2.00 GB'],
    ['junk', '0 byte'],
  ])('size %s is %s', (size, want) => {
    expect(getSizeStr(rec({ Size: size }))).toBe(want);
  });

  // Icon and label come from separate rules and need not agree: `image/webp` has a picture icon
  // but no label, and `audio/mp3` has a label but the plain file icon. `toString` is a name that
  // every plain object inherits, so a lookup that did not confine itself to its own entries would
  // return a function here.
  it.each([
    ['image/webp', 'fa-file-image', ''],
    ['image/png', 'fa-file-image', 'Image'],
    ['application/pdf', 'fa-file-pdf', 'PDF'],
    ['application/octet-stream', 'fa-file', 'PDF'],
    ['application/vnd.ms-excel', 'fa-file-excel', 'Microsoft Excel'],
    ['audio/mp3', 'fa-file', 'Audio'],
    ['video/3gpp', 'fa-file-video', 'Video'],
    ['application/zip', 'fa-file', 'Compressed file'],
    ['toString', 'fa-file', ''],
    [undefined, 'fa-file', ''],
  ])('MIME type %s', (type, icon, label) => {
    expect([getMimeTypeIconCls(rec({ MimeType: type })), getMimeTypeStr(rec({ MimeType: type }))]).toEqual([
      icon,
      label,
    ]);
  });

  it('records show them, following their size and type', () => {
    const media = new (kind('ProjectMedia'))({
      Size: 2048,
      MimeType: 'application/pdf',
      FileUrl: 'https://f/a.pdf',
    });
    expect([
      media.get('SizeStr'),
      media.get('MimeTypeIconCls'),
      media.get('MimeTypeStr'),
      media.get('FileUrl'),
    ]).toEqual(['2.00 KB', 'fa-file-pdf', 'PDF', 'https://f/a.pdf']);
    // Computed values are not fixed at construction: after the change the size text must follow,
    // including the singular.
    media.set('Size', 1);
    expect(media.get('SizeStr')).toBe('1 byte');
    // Without a thumbnail the field is null, not an empty string, so callers have to test for
    // that.
    expect(new (kind('ProjectPhoto'))().get('ThumbnailUrl')).toBeNull();
  });
});
