/*
 * Checks the pure rules behind the conversation screen, mostly as tables of input and expected
 * result. The dates are built in local time, since day keys and labels depend on the local
 * calendar day. The row tests come in two layers: buildRows is checked against written-out rows,
 * then RowBuilder is checked against buildRows, with object identity showing whether rows were
 * kept or built anew.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import {
  buildRows,
  RowBuilder,
  ctaTarget,
  dayKey,
  dayLabel,
  defaultTaskTitle,
  isNearBottom,
  labels,
  menuActions,
  month,
  soloApplies,
  threadBody,
  wantsOlder,
  weekday,
} from './chat_thread_rules';
import { cutUnits, foldedText } from '../../models/text_limits';

// Run with TZ=Europe/Berlin: local dates below cross its clock changes.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

// A message at 23:59 still belongs to its own local day. A missing date gets a key too, so that
// row building can compare it with its neighbours like any other.
describe('_dayKey', () => {
  it.each([
    [at(2026, 3, 7), '2026-3-7'],
    [at(2025, 12, 31, 23, 59), '2025-12-31'],
    [null, 'unknown'],
  ])('%s gives %s', (date, key) => expect(dayKey(date)).toBe(key));
});

describe('_dayLabel', () => {
  const now = at(2026, 3, 30, 9); // Monday, the day after the spring clock change
  // Only a difference of 0 or 1 calendar days gets a word; tomorrow falls through to the full
  // date. 29 March lasts 23 hours here, so dividing elapsed hours by 24 and rounding down could
  // lose a day. The Sunday row covers getDay() returning 0, which must become 7, or the clamp in
  // weekday would name it Monday.
  it.each([
    ['no date', null, ''],
    ['today, earlier', at(2026, 3, 30, 0, 1), 'Today'],
    ['today, later (a future time)', at(2026, 3, 30, 23, 59), 'Today'],
    ['yesterday, a 23-hour day', at(2026, 3, 29, 1), 'Yesterday'],
    ['yesterday, late', at(2026, 3, 29, 23, 30), 'Yesterday'],
    ['three days ago', at(2026, 3, 27), 'Friday, 27 March'],
    ['last year', at(2025, 12, 5), 'Friday, 5 December'],
    ['tomorrow', at(2026, 3, 31), 'Tuesday, 31 March'],
    ['a Sunday a week ahead', at(2026, 4, 5), 'Sunday, 5 April'],
  ])('%s', (_name, date, label) => expect(dayLabel(date, now)).toBe(label));

  // 24 hours and 40 minutes pass between these two times, though the clocks show 23 hours and 40
  // minutes; the label goes by the calendar day.
  it('counts the day after the autumn change (a 25-hour day) as yesterday', () => {
    expect(dayLabel(at(2025, 10, 26, 0, 30), at(2025, 10, 27, 0, 10))).toBe('Yesterday');
  });
});

describe('weekday and month', () => {
  // Both names come from the same number, each clamped to its own range: 12 is December but, as a
  // weekday, is cut to 7, Sunday. An index outside the tables would otherwise give undefined.
  it.each([
    [1, 'Monday', 'January'],
    [7, 'Sunday', 'July'],
    [12, 'Sunday', 'December'],
    [0, 'Monday', 'January'],
    [-3, 'Monday', 'January'],
    [13, 'Sunday', 'December'],
  ])('%i', (n, day, monthText) => {
    expect(weekday(n)).toBe(day);
    expect(month(n)).toBe(monthText);
  });
});

describe('_labels', () => {
  // A kind that is not known keeps the title and has null for the second line, so the header can
  // leave that line out.
  it.each([
    ['team', ['Operations', 'Team chat']],
    ['dm', ['Operations', 'Direct message']],
    ['external', ['🤝 Operations', 'External thread']],
    ['', ['Operations', null]],
    ['anything', ['Operations', null]],
  ])('kind %j', (kind, lines) => expect(labels('Operations', kind)).toEqual(lines));
});

/**
 * The date is set over the parsed message, so a test can pass null for none. The content repeats
 * the identifier, which lets a row be traced to its message.
 */
function message(id: number, senderId: number, createdAt: Date | null, contentType = 'text'): Message {
  return new Message({ ...Message.fromJson({ id, sender_id: senderId, content: `m${id}`, content_type: contentType }), createdAt });
}

describe('_buildRows', () => {
  const now = at(2026, 3, 7, 18);
  // Turns rows into short strings: a separator is its label, a gap its two ends, a message its
  // identifier with a star when it shows the sender.
  const shape = (rows: ReturnType<typeof buildRows>) =>
    rows.map((r) => (r.type === 'separator' ? r.label : r.type === 'gap' ? `gap ${r.gap.after}-${r.gap.before}` : `${r.message.id}${r.showHeader ? '*' : ''}`));

  // 2 follows 1 by 14 hours without a header, since only the day counts and not the time between.
  // 4 is a system message and has none itself, but makes 5 start a group although the sender is
  // the same as in 3. 7 has the sender of 6 and gets a header from the new day.
  it('groups one sender per day and starts a header after a new day, a system message or another sender', () => {
    const rows = buildRows(
      [
        message(1, 2, at(2026, 3, 5, 9)),
        message(2, 2, at(2026, 3, 5, 23)),
        message(3, 2, at(2026, 3, 6, 8)), // a new day, same sender
        message(4, 0, at(2026, 3, 6, 9), 'system'),
        message(5, 2, at(2026, 3, 6, 10)), // after a system message
        message(6, 3, at(2026, 3, 6, 10)), // another sender
        message(7, 3, at(2026, 3, 7, 1)),
        message(8, 3, at(2026, 3, 7, 2)),
      ],
      now,
    );
    expect(shape(rows)).toEqual(['Thursday, 5 March', '1*', '2', 'Yesterday', '3*', '4', '5*', '6*', 'Today', '7*', '8']);
  });

  // The missing date has the key 'unknown', which differs from the day before it, so a group
  // starts, but its label is blank and no separator is added. Going back to 7 March is another
  // change, hence the second 'Today', whose key ends in #2 to stay unique.
  it('gives a message without a date no separator, but a new group', () => {
    const rows = buildRows([message(1, 2, at(2026, 3, 7, 9)), message(2, 2, null), message(3, 2, at(2026, 3, 7, 10))], now);
    expect(shape(rows)).toEqual(['Today', '1*', '2*', 'Today', '3*']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // A gap goes above the first message whose identifier reaches its `before`. 5 lies between 2 and
  // 9 and therefore stays above the gap row. 9 and 20 get headers only because a gap clears the
  // previous message; sender and day are the same throughout.
  it('puts a gap above the first message past it, and starts a group after it', () => {
    const messages = [1, 2, 5, 9, 10, 20].map((id) => message(id, 2, at(2026, 3, 7, 9)));
    const rows = buildRows(messages, now, [{ after: 2, before: 9 }, { after: 10, before: 20 }]);
    expect(shape(rows)).toEqual(['Today', '1*', '2', '5', 'gap 2-9', '9*', '10', 'gap 10-20', '20*']);
  });
});

describe('rows of repeated or missing identifiers', () => {
  const now = at(2026, 3, 7, 18);
  const t = at(2026, 3, 7, 9);
  const twice = message(5, 2, t);
  const sameId = message(6, 2, t);
  const noId = message(0, 2, t);

  // The second 5 is a separate object with equal fields, so it is dropped by content and not by
  // identity. The rest keep keys numbered by arrival: m:6, m:6#2, m:0 and m:0#2.
  it('drop an exact repeat and give every other row a key of its own', () => {
    const rows = buildRows(
      [twice, message(5, 2, t), sameId, sameId.copyWith({ content: 'other' }), noId, noId.copyWith({ content: 'also none' })],
      now,
    );
    const messages = rows.filter((r) => r.type === 'message');
    expect(messages.map((r) => r.message.content)).toEqual(['m5', 'm6', 'other', 'm0', 'also none']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // The number in a key counts the rows already built for that identifier, so messages added at
  // the end cannot renumber earlier ones.
  it('keep their keys when the timeline grows', () => {
    const builder = new RowBuilder();
    const first = [sameId, sameId.copyWith({ content: 'other' })];
    const keys = builder.build(first, now).map((r) => r.key);
    const grown = builder.build([...first, message(7, 2, t)], now);
    expect(grown.slice(0, keys.length).map((r) => r.key)).toEqual(keys);
    expect(new Set(grown.map((r) => r.key)).size).toBe(grown.length);
  });
});

describe('_RowBuilder', () => {
  const now = at(2026, 3, 7, 18);
  const day = (d: number, h: number) => at(2026, 3, d, h);
  // Gives five rows: Yesterday, 1, 2, Today, 3.
  const first = [message(1, 2, day(6, 9)), message(2, 2, day(6, 10)), message(3, 3, day(7, 8))];

  it('gives what _buildRows gives, keeping the rows of messages it has seen when more come after them', () => {
    const builder = new RowBuilder();
    const before = builder.build(first, now);
    const grown = [...first, message(4, 3, day(7, 9)), message(5, 0, day(7, 9), 'system'), message(6, 3, day(7, 10))];
    const after = builder.build(grown, now);
    expect(after).toEqual(buildRows(grown, now));
    // Compares by identity, since toEqual would also accept rows that were built again with the
    // same content.
    expect(after.slice(0, before.length).every((row, i) => row === before[i])).toBe(true);
    // With nothing new, even the array is the same one.
    expect(builder.build(grown, now)).toBe(after);
  });

  // Reuse needs the old list as an unchanged beginning of the new one. The first case shifts it,
  // the second swaps one message at equal length, the third is shorter than before.
  it.each([
    ['an older page in front', (list: Message[]) => [message(0, 2, day(5, 9)), ...list]],
    ['an edited message', (list: Message[]) => [list[0], list[1].copyWith({ content: 'edited' }), list[2]]],
    ['a replaced list', (list: Message[]) => list.slice(1)],
  ])('builds anew after %s', (_name, change) => {
    const builder = new RowBuilder();
    const before = builder.build(first, now);
    const changed = change(first);
    const after = builder.build(changed, now);
    expect(after).toEqual(buildRows(changed, now));
    // Row 0 is a separator, so this is the first message's row. After the edit that message is
    // itself unchanged, yet its row is new: the builder starts over entirely instead of patching.
    expect(after[1]).not.toBe(before[1]);
  });

  // Gaps are compared by identity, so a caller passing a new array on each build loses the reuse
  // even when the contents are equal. The last call also shows that the gap row disappears again.
  it('builds anew when the gaps change', () => {
    const builder = new RowBuilder();
    builder.build(first, now);
    const gaps = [{ after: 1, before: 3 }];
    expect(builder.build(first, now, gaps)).toEqual(buildRows(first, now, gaps));
    expect(builder.build(first, now, [])).toEqual(buildRows(first, now));
  });

  // The messages only grew, but the labels of the kept rows would be out of date: 6 March was
  // 'Yesterday' and must now carry its full date.
  it('builds anew on a new day, so that the labels move on', () => {
    const builder = new RowBuilder();
    builder.build(first, now);
    const next = builder.build([...first, message(4, 3, day(8, 1))], at(2026, 3, 8, 2));
    expect(next.filter((r) => r.type === 'separator').map((r) => r.type === 'separator' && r.label)).toEqual([
      'Friday, 6 March',
      'Yesterday',
      'Today',
    ]);
  });
});

describe('_cutUnits and _foldedText', () => {
  const a300 = 'a'.repeat(300);
  // An emoji takes two units. After 299 letters it would fill units 300 and 301, so the cut moves
  // back to 299; after 298 it ends exactly at 300 and stays. Text that needs no folding gives
  // null.
  it.each([
    ['exactly 300 units', a300, null],
    ['301 units', `${a300}b`, `${a300}…`],
    ['an emoji across the cut', `${'a'.repeat(299)}😀tail`, `${'a'.repeat(299)}…`],
    ['an emoji ending at the cut', `${'a'.repeat(298)}😀tail`, `${'a'.repeat(298)}😀…`],
  ])('%s', (_name, text, folded) => expect(foldedText(text)).toBe(folded));

  it('never leaves a lone surrogate', () => {
    // Six emoji are 12 units, so each n here forces a cut, and an odd one falls inside a pair: 5
    // has to give two emoji. The u flag makes the pattern reject half a pair.
    for (let n = 1; n < 12; n++) expect(cutUnits('😀'.repeat(6), n)).toMatch(/^(?:😀)*$/u);
  });
});

describe('_defaultTaskTitle', () => {
  // Cleaning comes before the cut, so a mention uses up none of the 50 characters. In the long
  // case the cut falls right after the tenth 'word ', and the blank at the end stays because
  // trimming is already done. A mention without its closing brace does not match the pattern and
  // is kept as text.
  it.each([
    ['mentions only', '@{Alice Moreau} @{Bob}', 'Follow up'],
    ['blanks only', ' \n\t ', 'Follow up'],
    ['mentions out, blanks collapsed', '  @{Bob}  please\n\nreview   the draft ', 'please review the draft'],
    ['exactly 50', 'x'.repeat(50), 'x'.repeat(50)],
    ['long, cut to 50 after cleaning', `@{Bob} ${'word '.repeat(20)}`, 'word '.repeat(10).slice(0, 50)],
    ['an unclosed mention stays', '@{Bob says hi', '@{Bob says hi'],
  ])('%s', (_name, text, title) => expect(defaultTaskTitle(text)).toBe(title));
});

describe('_menuActions', () => {
  // The order is part of the result, as the menu shows the entries in it. Without text, being the
  // sender adds nothing.
  it.each([
    [true, true, ['react', 'reply', 'createTask', 'edit', 'copy']],
    [true, false, ['react', 'reply', 'createTask', 'copy']],
    [false, true, ['react']],
    [false, false, ['react']],
  ])('text %s, mine %s', (hasText, isMine, actions) => expect(menuActions(hasText, isMine)).toEqual(actions));
});

describe('scroll thresholds', () => {
  // No scroll position yet counts as near the newest end. The limit itself is included and offsets
  // are not rounded, so 260.5 is already outside.
  it.each([
    [null, true],
    [0, true],
    [260, true],
    [260.5, false],
    [2000, false],
  ])('near the newest end at %s: %s', (offset, near) => expect(isNearBottom(offset)).toBe(near));

  // For a maximum of 1000 the limit is 1000 - 240 = 760, itself included. For a maximum of 100 it
  // is -140, so a list that short asks for the older page even at offset 0.
  it.each([
    [760, 1000, true],
    [759, 1000, false],
    [1000, 1000, true],
    [0, 100, true],
  ])('offset %i of %i wants the older page: %s', (offset, max, wants) => expect(wantsOlder(offset, max)).toBe(wants));
});

describe('_soloApplies', () => {
  // Managing or leading is enough alone, and a count of 0 is treated like 1. The last four rows
  // each break one of the other conditions: the member count, the team or the kind.
  it.each([
    ['team', 7, 1, true, false, true],
    ['team', 7, 0, false, true, true],
    ['team', 7, 1, false, false, false],
    ['team', 7, 2, true, true, false],
    ['team', null, 1, true, true, false],
    ['dm', null, 0, true, true, false],
    ['external', 7, 0, true, true, false],
  ])('kind %j team %s members %i manage %s lead %s', (kind, teamId, members, canManage, isLead, applies) =>
    expect(soloApplies(kind, teamId, members, canManage, isLead)).toBe(applies),
  );
});

describe('_ctaTarget', () => {
  const ignore = { kind: 'ignore' };
  const refuse = { kind: 'refuse' };
  // Text without a scheme, such as a path or a bare host name, makes the URL constructor throw and
  // is refused. Script, data, file and mail links parse well and are refused by their protocol.
  // Blanks around a link are trimmed before parsing, and a link of blanks alone is ignored, not
  // refused.
  it.each([
    [null, ignore],
    ['', ignore],
    ['  ', ignore],
    ['not a url', refuse],
    ['/offers/spring', refuse],
    ['www.partner.example', refuse],
    ['javascript:alert(1)', refuse],
    ['data:text/html,<script>alert(1)</script>', refuse],
    ['file:///etc/passwd', refuse],
    ['intent://scan/#Intent;scheme=zxing;end', refuse],
    ['mailto:sales@halvix.example', refuse],
    [' https://halvix.example/offers/spring ', { kind: 'open', url: 'https://halvix.example/offers/spring' }],
    ['http://partner.example/a?b=1', { kind: 'open', url: 'http://partner.example/a?b=1' }],
  ])('%j: %j', (url, target) => expect(ctaTarget(url)).toEqual(target));
});

describe('_threadBody', () => {
  // Until a page has loaded, a running load wins over an earlier error, so a retry shows the
  // spinner again. Once one has loaded, neither the loading flag nor an error takes the timeline
  // away.
  it.each([
    [true, null, false, false, 'spinner'],
    [true, 'Could not load messages.', false, false, 'spinner'],
    [false, 'Could not load messages.', false, false, 'error'],
    [false, null, false, false, 'spinner'],
    [false, null, true, true, 'empty'],
    [true, null, true, false, 'timeline'],
    [false, 'Could not load messages.', true, false, 'timeline'],
    [false, null, true, false, 'timeline'],
  ] as const)('loading %s, error %j, loaded %s, empty %s: %s', (loading, error, loaded, isEmpty, body) =>
    expect(threadBody(loading, error, loaded, isEmpty)).toBe(body),
  );
});
