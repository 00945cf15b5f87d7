import { IsReplyRequired, MsgButtonTimeout, RemoveControlSigns } from './messageTypes';

describe('IsReplyRequired', () => {
  it('answers each record on its own, whatever came before', () => {
    // Run twice in both orders: a remembering pattern would flip the second answer.
    const cases: [{ Text?: unknown; ControlID?: unknown }, boolean][] = [
      [{ Text: 'Brand <s> Dorpsstraat', ControlID: 'g' }, true],
      [{ Text: 'Brand <S> Dorpsstraat', ControlID: 'g' }, true],
      [{ Text: 'Test bericht', ControlID: 'f' }, false],
      [{ Text: 'P 1 Brand', ControlID: 'b' }, true],
      [{ Text: '', ControlID: 'b' }, true],
      [{ Text: 'Onbekend', ControlID: 'x' }, false],
      [{ Text: 'Onbekend <S>', ControlID: 'x' }, true],
      [{ Text: 'toString', ControlID: 'toString' }, false],
      [{ Text: 42, ControlID: null }, false],
    ];
    for (const order of [cases, [...cases].reverse(), cases]) {
      for (const [record, expected] of order) {
        expect(IsReplyRequired(record)).toBe(expected);
      }
    }
  });
});

describe('RemoveControlSigns', () => {
  it.each([
    ['<P>Brand woning Dorpsstraat 1<S>', 'Brand woning Dorpsstraat 1'],
    ['<p>A <s>B<S> C<P>', 'A B C'],
    ['Geen tekens', 'Geen tekens'],
    ['<Q> blijft', '<Q> blijft'],
    ['', ''],
  ])('%p becomes %p', (text, expected) => {
    expect(RemoveControlSigns(text)).toBe(expected);
  });

  it('gives empty text for anything but text', () => {
    expect(RemoveControlSigns(undefined)).toBe('');
    expect(RemoveControlSigns(12)).toBe('');
  });
});

describe('MsgButtonTimeout', () => {
  const now = Date.parse('2026-03-29T01:30:00Z');
  it.each([
    ['30 s ago', '2026-03-29T01:29:30Z', 90000],
    ['30 s ago without zone (UTC)', '2026-03-29T01:29:30', 90000],
    ['30 s ago with fraction', '2026-03-29T01:29:30.000', 90000],
    ['100 s ago', '2026-03-29T01:28:20+00:00', 20000],
    ['in the future', '2026-03-29T01:35:00Z', 120000],
    ['exactly now', '2026-03-29T01:30:00Z', 120000],
    ['5 minutes ago', '2026-03-29T01:25:00Z', 0],
    ['exactly two minutes ago', '2026-03-29T01:28:00Z', 0],
    ['as milliseconds', now - 1000, 119000],
    ['unreadable', 'gisteren', 120000],
    ['missing', undefined, 120000],
  ])('%s', (_label, time, expected) => {
    expect(MsgButtonTimeout(time, now)).toBe(expected);
  });
});
