/*
 * Pins down the input rules and shared tables of the texts module, running the real function,
 * patterns and frozen arrays without doubles.
 */
import { emailExpression, monthNames, numberExpression, RegularNumbers, weekDays } from './texts';

// parseInt with radix 10 stops at the first non-digit, so '0x' reads as 0 and becomes '1', while
// '' gives NaN, which is not 0, and stays empty.
test.each([
  ['0', '1'],
  ['00', '1'],
  ['0x', '1'],
  ['5', '5'],
  ['12', '12'],
  ['10', '10'],
  ['', ''],
])('RegularNumbers(%p) is %p', (text, expected) => {
  expect(RegularNumbers(text)).toBe(expected);
});

test.each([
  ['jan.de-vries+alarm@brandweer.nl', true],
  ['Mail: piet_b@post.kazerne.info please', true],
  ['jan@brandweer', false],
  ['jan.brandweer.nl', false],
  ['@brandweer.nl', false],
])('emailExpression on %p: %p', (text, matches) => {
  // Twice in a row: the pattern keeps no state between tests.
  expect(emailExpression.test(text)).toBe(matches);
  expect(emailExpression.test(text)).toBe(matches);
});

test('numberExpression takes whole positive numbers without a leading zero', () => {
  expect(['1', '250'].every((t) => numberExpression.test(t))).toBe(true);
  expect(['0', '012', '1.5', '-3', ''].some((t) => numberExpression.test(t))).toBe(false);
});

test('the day and month tables cannot be changed by a screen', () => {
  expect(weekDays.map((d) => d.name)).toEqual(['MAA', 'DIN', 'WOE', 'DON', 'VRIJ', 'ZAT', 'ZON']);
  try {
    (weekDays[0] as { name: string; checked?: boolean }).checked = true;
  } catch {
    // Frozen: strict code throws, sloppy code is ignored; either way nothing changes.
  }
  expect(weekDays[0]).toEqual({ name: 'MAA' });
  // Unlike the assignment above, push on a frozen array throws in sloppy code too, so the throw
  // can be asserted.
  expect(() => (monthNames as string[]).push('X')).toThrow();
  // The spread makes new, unfrozen records, so the flag lands on the copy alone.
  const copy = weekDays.map((d) => ({ ...d, checked: false }));
  copy[0].checked = true;
  expect(weekDays[0]).toEqual({ name: 'MAA' });
});
