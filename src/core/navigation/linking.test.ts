/*
 * Checks which route a link may open and which parameters survive. The table tests `linkTarget` on
 * bare paths; the last test runs whole links through `linking` and reads the resulting state with
 * `opened`.
 */
import type { ParamListBase, PartialState, NavigationState } from '@react-navigation/native';

import { linking, linkTarget } from './linking';

type AnyState = PartialState<NavigationState<ParamListBase>> | NavigationState<ParamListBase>;

/** The deepest route of a state, as the navigator would open it. */
function opened(state: AnyState | undefined): { name: string; params?: unknown } | undefined {
  // A partial state may lack an index; its last route then counts as the open one.
  let route = state?.routes[state.index ?? state.routes.length - 1];
  // Drawer screens sit inside `Home`, so `HomeDashboard` is found one level down.
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route ? { name: route.name, params: route.params } : undefined;
}

describe('links', () => {
  // A null target means the navigator leaves the link alone.
  it.each([
    ['AlarmDetails?item=%7B%22Text%22%3A%22nep%22%7D', 'AlarmDetails'],
    ['/WebHook?url=http://elders', 'WebHook'],
    ['Settings/extra/segments#x', 'Settings'],
    ['HomeDashboard?day=2026-10-25', 'HomeDashboard?day=2026-10-25'],
    ['HomeOne?day=2026-10-25&other=1', 'HomeOne?day=2026-10-25'],
    ['HomeDashboard?day=gisteren', 'HomeDashboard'],
    ['GPSSettingsSet', 'GPSSettings'],
    ['/GPSSettingsSet?id=0&locations=%5B%5D', 'GPSSettings'],
    ['login/SSO', null],
    ['www.tovaly.nl/Tovaly_App/not_available', null],
    ['Onbekend', null],
  ])('%s opens %s', (path, target) => {
    expect(linkTarget(path)).toBe(target);
  });

  it('hands a route no parameters from the link, however the link is built', () => {
    const state = linking.getStateFromPath!(
      'AlarmDetails?item=%7B%22Text%22%3A%22nep%22%7D&MsgInID=1',
      linking.config,
    );
    // `toEqual` treats undefined `params` and absent ones alike.
    expect(opened(state)).toEqual({ name: 'AlarmDetails', params: undefined });
    const day = linking.getStateFromPath!('HomeDashboard?day=2026-10-25', linking.config);
    expect(opened(day)).toEqual({ name: 'HomeDashboard', params: { day: '2026-10-25' } });
    expect(linking.getStateFromPath!('login/SSO', linking.config)).toBeUndefined();
  });
});
