/*
 * Checks what project recipients, roles, teams and members show on screen, what they send and when
 * they are valid. A recipient is one record whose Type decides which rules apply to its text,
 * letters and badge, while Role, Team and User are records of their own with closely related
 * results. Most tests are tables of input data and expected text, many with markup characters,
 * because the display texts and badges are HTML. Each test runs with a test configuration, which
 * supplies the storage address for pictures, and with a project open; both are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests, testConfig } from '../../../util/config';
import { SessionContext } from '../../Session';
import '../registerCore';
import '../registerTeam';
import { Recipient } from './Recipient';
import { Role } from './Role';
import { Team } from './Team';
import { User } from './User';

/**
 * Must equal the storage address of the test configuration, since the expected picture sources
 * below are built on it.
 */
const STORAGE = 'http://127.0.0.1:5180/storage';

beforeEach(() => {
  setConfigForTests(testConfig());
  SessionContext.setCurrent({ project: { Id: 'p1' } });
});
afterEach(() => {
  setConfigForTests(undefined);
  SessionContext.reset();
});

/**
 * Builds a recipient as an existing record rather than one made on the device, a difference that
 * matters for defaults such as the colour of a new role.
 */
const recipient = (data: Record<string, unknown>) => new Recipient(data, { stored: true });

describe('recipient: display text and type label follow Type', () => {
  it.each([
    {
      name: 'role',
      data: { Type: 'ProjectRole', Name: 'Site <b>' },
      display: 'Site &lt;b&gt; (Role)',
      type: 'Role',
    },
    {
      name: 'team',
      data: { Type: 'ProjectTeam', Name: 'Crew & Co' },
      display: 'Crew &amp; Co (Team)',
      type: 'Team',
    },
    {
      name: 'member with title',
      data: { Type: 'ProjectUser', Name: 'Ann <i>', Title: 'Boss "x"' },
      display: 'Ann &lt;i&gt; (Boss &quot;x&quot;)',
      type: 'User',
    },
    {
      name: 'member without title',
      data: { Type: 'ProjectUser', Name: 'Ann' },
      display: 'Ann',
      type: 'User',
    },
    {
      name: 'member without name',
      data: { Type: 'ProjectUser', Email: 'a<b@x.io' },
      display: 'a&lt;b@x.io',
      type: 'User',
    },
    { name: 'member with nothing', data: { Type: 'ProjectUser' }, display: '', type: 'User' },
    {
      name: 'collaborator',
      data: { Type: 'ProjectCollaborator', Name: 'C' },
      display: 'Unknown Recipient',
      type: 'Collaborator',
    },
    { name: 'empty', data: { Type: 'Empty' }, display: 'No Recipient', type: '' },
    { name: 'unknown type', data: { Type: 'Robot', Name: 'R2' }, display: 'Unknown Recipient', type: '' },
    { name: 'no type', data: {}, display: 'Unknown Recipient', type: '' },
  ])('$name', ({ data, display, type }) => {
    const r = recipient(data);
    // Roles and teams append their kind to the name. A member appends the title if there is one,
    // and falls back from name to e-mail to an empty text. A collaborator has a type label but no
    // display text of its own, so it reads "Unknown Recipient", like a type that is not known.
    expect(r.get('DisplayField')).toBe(display);
    expect(r.get('TypeStr')).toBe(type);
  });

  it('recomputes when Type changes', () => {
    const r = recipient({ Type: 'ProjectRole', Name: 'Ops' });
    expect(r.get('DisplayField')).toBe('Ops (Role)');
    // Only Type is set; the name stays "Ops", and the computed text must follow without a reload.
    r.set('Type', 'ProjectTeam');
    expect(r.get('DisplayField')).toBe('Ops (Team)');
  });
});

describe('short letters', () => {
  it.each([
    {
      name: 'role from its words',
      data: { Type: 'ProjectRole', Name: 'Site Safety Officer Team' },
      want: 'SSO',
    },
    {
      name: 'role abbreviation wins, upper-cased',
      data: { Type: 'ProjectRole', Name: 'Site Safety', Abbreviation: 'ab' },
      want: 'AB',
    },
    {
      name: 'team abbreviation cut to three',
      data: { Type: 'ProjectTeam', Abbreviation: 'abcd' },
      want: 'ABC',
    },
    {
      name: 'hostile abbreviation escaped',
      data: { Type: 'ProjectRole', Abbreviation: '<a>' },
      want: '&lt;A&gt;',
    },
    {
      name: 'blanks between words collapse',
      data: { Type: 'ProjectTeam', Name: '  night   shift ' },
      want: 'NS',
    },
    {
      name: 'member with nested user',
      data: { Type: 'ProjectUser', Name: 'x', User: { FirstName: 'jean', LastName: 'picard' } },
      want: 'JP',
    },
    { name: 'member by name, own case', data: { Type: 'ProjectUser', Name: 'jean-luc picard' }, want: 'jlp' },
    {
      name: 'member by name, digits and underscores',
      data: { Type: 'ProjectUser', Name: 'R2_D2 Unit' },
      want: 'RU',
    },
    { name: 'member name without ASCII words', data: { Type: 'ProjectUser', Name: 'Ωμέγα' }, want: 'Ω' },
    { name: 'member with neither', data: { Type: 'ProjectUser' }, want: 'N/A' },
    { name: 'other type', data: { Type: 'Empty', Name: 'x' }, want: '' },
  ])('$name', ({ data, want }) => {
    // For roles and teams an abbreviation wins over the name and is upper-cased and cut to three
    // characters; otherwise the first letters of up to three words are used. Escaping comes last:
    // "<a>" is three characters and stays whole, whereas cutting the escaped text would split an
    // entity. A member uses the nested user's initials first, then the name with its case kept.
    // There "R2_D2" counts as one word, "jean-luc" as two, and a name without ASCII words gives
    // its first character.
    expect(recipient(data).get('Symbol')).toBe(want);
  });

  it.each([
    { name: 'role of words', cls: Role, data: { Name: 'Site Safety Officer Team' }, want: 'SSO' },
    { name: 'role abbreviation', cls: Role, data: { Name: 'Site Safety', Abbreviation: 'ab' }, want: 'AB' },
    { name: 'team of four letters', cls: Team, data: { Name: 'x', Abbreviation: 'abcd' }, want: 'ABC' },
    { name: 'member', cls: User, data: { User: { FirstName: 'éva', LastName: 'ödön' } }, want: 'ÉÖ' },
    { name: 'member without user', cls: User, data: {}, want: '' },
  ])('$name', ({ cls, data, want }) => {
    const r = new cls(data, { stored: true });
    // The records follow the same rules as recipients, except that a member without a nested user
    // gives an empty text where a recipient gives "N/A". Upper-casing covers accented letters, so
    // "éva" and "ödön" give "ÉÖ".
    expect(r.get('Symbol')).toBe(want);
  });

  it('follows Name and Abbreviation as they change', () => {
    const role = new Role({ Name: 'Quality Control' });
    expect(role.get('Symbol')).toBe('QC');
    // Until now the letters came from the name, "QC". Once an abbreviation is set it takes over,
    // and the symbol must be computed again.
    role.set('Abbreviation', 'qa');
    expect(role.get('Symbol')).toBe('QA');
  });
});

describe('badges in three sizes', () => {
  // Pairs each badge field with the class suffix it adds. The suffix starts with a blank because
  // it is appended straight to the class list, and the normal size adds nothing.
  const sizes = [
    ['HtmlBadge', ''],
    ['HtmlBadgeSmall', ' small'],
    ['HtmlBadgeExtraSmall', ' extra-small'],
  ] as const;

  it.each(sizes)('role and team: %s', (field, cls) => {
    // Roles and teams differ in the border as well as the class: one solid pixel for a role, a
    // double line of four pixels for a team. The stored colour has no leading "#"; the badge adds
    // it.
    const role = recipient({ Type: 'ProjectRole', Name: 'Ops', Color: 'ff0000' });
    expect(role.get(field)).toBe(
      `<div class="recipient-badge role-badge${cls}" style="color:#ff0000;border:1px solid #ff0000"><span class="text-badge">O</span></div>`,
    );
    const team = new Team({ Name: 'Night Crew', Color: 'abc' });
    expect(team.get(field)).toBe(
      `<div class="recipient-badge team-badge${cls}" style="color:#abc;border:4px double #abc"><span class="text-badge">NC</span></div>`,
    );
  });

  it.each(sizes)('member recipient with a picture: %s', (field, cls) => {
    // A picture takes the place of the letters. The name then appears only as the alternative
    // text, where its quotes must be escaped to stay inside the attribute.
    const r = recipient({ Type: 'ProjectUser', Name: 'Ann "A" <x>', ImageUuid: 'img-1' });
    expect(r.get(field)).toBe(
      `<img class="recipient-badge-image${cls}" src="${STORAGE}/users/img-1" alt="Ann &quot;A&quot; &lt;x&gt;">`,
    );
  });

  it.each(sizes)('member recipient without a picture: %s', (field, cls) => {
    const r = recipient({ Type: 'ProjectUser', Name: 'jean-luc picard' });
    expect(r.get(field)).toBe(
      `<div class="recipient-badge user-badge${cls}"><span class="text-badge">jlp</span></div>`,
    );
  });

  it('member recipient with neither picture nor name: default picture in the normal size only', () => {
    // With only an e-mail the letters would be "N/A". The normal size shows the default picture
    // instead, while the small size still draws those letters.
    const r = recipient({ Type: 'ProjectUser', Email: 'a@x.io' });
    expect(r.get('HtmlBadge')).toBe(
      `<img class="recipient-badge-image" src="${STORAGE}/defaults/user.png" alt="a@x.io">`,
    );
    expect(r.get('HtmlBadgeSmall')).toBe(
      '<div class="recipient-badge user-badge small"><span class="text-badge">N/A</span></div>',
    );
  });

  it.each(sizes)('member record: %s', (field, cls) => {
    // The picture id is encoded before it enters the path: each slash becomes %2F, so "u/../x"
    // remains one segment below the users folder.
    const withPicture = new User(
      { User: { FirstName: 'Ann', LastName: '<Lee>', ImageUuid: 'u/../x' } },
      { stored: true },
    );
    expect(withPicture.get(field)).toBe(
      `<img class="recipient-badge-image${cls}" src="${STORAGE}/users/u%2F..%2Fx" alt="Ann &lt;Lee&gt;">`,
    );
    const noPicture = new User({ User: { FirstName: 'ann', LastName: 'lee' } }, { stored: true });
    expect(noPicture.get(field)).toBe(
      `<div class="recipient-badge user-badge${cls}"><span class="text-badge">AL</span></div>`,
    );
    // Without a nested user there is neither picture nor letters, so the badge is empty in each
    // size and not even the default picture appears.
    expect(new User({}, { stored: true }).get(field)).toBe('');
  });

  it.each(['Empty', 'ProjectCollaborator', 'Whatever'])('recipient of type %s has no badge', (Type) => {
    // An ImageUuid is given on purpose: the type decides first, so a picture does not bring up a
    // badge for these types.
    const r = recipient({ Type, Name: 'x', ImageUuid: 'y' });
    expect([r.get('HtmlBadge'), r.get('HtmlBadgeSmall'), r.get('HtmlBadgeExtraSmall')]).toEqual(['', '', '']);
  });

  it.each([
    { color: '', want: '000000' },
    { color: undefined, want: '000000' },
    { color: '1f6fb2', want: '1f6fb2' },
    { color: '#abc', want: 'abc' },
    { color: 'red', want: '000000' },
    { color: '12345', want: '000000' },
    { color: 'fff;background:url(x)', want: '000000' },
    { color: '000"><script>', want: '000000' },
    { color: 42, want: '000000' },
  ])('colour $color is drawn as $want', ({ color, want }) => {
    // The colour goes into a style attribute, so only three or six hex digits are accepted, with
    // or without a leading "#". "12345" has five digits, "red" has letters outside the hex range
    // and 42 is not a text, so each is drawn in the six-digit default.
    const html = String(recipient({ Type: 'ProjectRole', Name: 'Ops', Color: color }).get('HtmlBadge'));
    expect(html).toContain(`style="color:#${want};border:1px solid #${want}"`);
  });

  it('a role made on the device is drawn in the three-digit default', () => {
    const role = new Role();
    expect(role.get('Color')).toBe('000');
    // The semicolon right after the three digits matters: it tells this default from the six-digit
    // fallback, which would read "color:#000000;".
    expect(role.get('HtmlBadge')).toContain('color:#000;');
  });
});

describe('member record', () => {
  it.each([
    {
      name: 'name and title',
      user: { FirstName: 'Ann', LastName: 'Lee' },
      title: 'PM',
      display: 'Ann Lee (PM)',
      full: 'Ann Lee',
    },
    {
      name: 'no title',
      user: { FirstName: 'Ann', LastName: 'Lee' },
      title: '',
      display: 'Ann Lee',
      full: 'Ann Lee',
    },
    {
      name: 'names empty: e-mail',
      user: { FirstName: '', LastName: '', Email: 'a@x.io' },
      title: 'PM',
      display: 'a@x.io',
      full: ' ',
    },
    {
      name: 'hostile names and title',
      user: { FirstName: '<img src=x onerror=alert(1)>', LastName: '&' },
      title: '</b>',
      display: '&lt;img src=x onerror=alert(1)&gt; &amp; (&lt;/b&gt;)',
      full: '<img src=x onerror=alert(1)> &',
    },
    { name: 'no nested user', user: undefined, title: 'PM', display: 'Not available', full: 'N/A' },
  ])('$name', ({ user, title, display, full }) => {
    const m = new User({ User: user, Title: title }, { stored: true });
    // DisplayField is escaped for HTML while FullName stays raw, so FullName must not be put into
    // markup as it is. With both names empty FullName is just the joining blank, and DisplayField
    // turns to the e-mail and drops the title. Without a nested user the title is ignored as well.
    expect(m.get('DisplayField')).toBe(display);
    expect(m.get('FullName')).toBe(full);
  });

  it('first and last name come from the nested user, "N/A" without one', () => {
    const m = new User({ User: { FirstName: 'Ann', LastName: 'Lee' } }, { stored: true });
    // Both are read through the nested user, so the member data needs no name fields of its own.
    expect([m.get('FirstName'), m.get('LastName')]).toEqual(['Ann', 'Lee']);
    const none = new User({}, { stored: true });
    expect([none.get('FirstName'), none.get('LastName')]).toEqual(['N/A', 'N/A']);
  });

  it('IsPublished starts false on members, true on roles and teams', () => {
    // A new member has to be published explicitly, whereas new roles and teams start out
    // published.
    expect(new User().get('IsPublished')).toBe(false);
    expect(new Role().get('IsPublished')).toBe(true);
    expect(new Team().get('IsPublished')).toBe(true);
  });

  it('sends IsCollaborator, a key no field declares, and keeps computed and received-only fields off the wire', () => {
    // Only two values are given. The three false flags expected below are defaults, and they are
    // sent although nobody set them.
    const m = new User({ UserId: 'u1', IsCollaborator: true });
    const body = m.getData();
    expect(body).toMatchObject({
      UserId: 'u1',
      IsCollaborator: true,
      IsPublished: false,
      IsAdmin: false,
      IsDeactivated: false,
    });
    // The first four keys are computed from other fields, and the last two are values the client
    // only receives.
    for (const key of [
      'DisplayField',
      'FullName',
      'Symbol',
      'HtmlBadge',
      'DateLastActivity',
      'IsConnected',
    ]) {
      expect(body).not.toHaveProperty(key);
    }
  });
});

describe('validation', () => {
  it.each([
    { name: 'role without name', cls: Role, data: {}, msgs: ['Name must be provided'] },
    {
      name: 'role with abbreviation of three',
      cls: Role,
      data: { Name: 'x', Abbreviation: 'abc' },
      msgs: [],
    },
    {
      name: 'role with abbreviation of four',
      cls: Role,
      data: { Name: 'x', Abbreviation: 'abcd' },
      msgs: ['Abbreviation should consist of a maximum of 3 characters'],
    },
    {
      name: 'team with abbreviation of four',
      cls: Team,
      data: { Name: 'x', Abbreviation: 'abcd' },
      msgs: [],
    },
    { name: 'team with blank name', cls: Team, data: { Name: '  ' }, msgs: ['Name must be provided'] },
    { name: 'member without user', cls: User, data: {}, msgs: ['User must be provided'] },
    { name: 'member with user', cls: User, data: { UserId: 'u1' }, msgs: [] },
  ])('$name', ({ cls, data, msgs }) => {
    // Three characters is the last length allowed for a role's abbreviation. A team has no such
    // limit: "abcd" is valid and is merely cut to "ABC" when shown. A name of blanks counts as
    // missing.
    expect(new cls(data).validate().map((e) => e.msg)).toEqual(msgs);
  });
});
