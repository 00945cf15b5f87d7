/*
 * Pins the order in which a screen is picked: a `from` that is a known route other than the
 * editor, then the latest other route of the history, then the fallback.
 */
import { backTarget } from './backTarget';

/**
 * History entries carry only keys, so a name can come out only through this list.
 */
const routes = [
  { key: 'd', name: 'HomeDashboard' },
  { key: 'a', name: 'PeriodAdjust' },
  { key: 'p', name: 'PeriodAdd' },
];

test.each([
  [
    'the opener that said so',
    { from: 'PeriodAdjust' },
    [{ type: 'route', key: 'd' }, { type: 'route', key: 'p' }, { type: 'drawer' }],
    'PeriodAdjust',
  ],
  [
    'the last other screen of the history, never the menu entry',
    undefined,
    [{ type: 'route', key: 'd' }, { type: 'route', key: 'p' }, { type: 'drawer' }],
    'HomeDashboard',
  ],
  [
    'an opener that is no screen of the menu',
    { from: 'Nergens' },
    [{ type: 'route', key: 'd' }],
    'HomeDashboard',
  ],
  ['itself as opener', { from: 'PeriodAdd' }, [{ type: 'route', key: 'a' }], 'PeriodAdjust'],
  ['no history at all', null, [], 'PeriodAdjust'],
])('%s', (_name, params, history, expected) => {
  expect(backTarget(params, { routes, history }, 'PeriodAdd', 'PeriodAdjust')).toBe(expected);
});
