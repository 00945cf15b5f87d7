import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfig,
} from '@react-navigation/native';

import { drawerRoutes, stackRoutes } from './routes';

const knownRoutes = new Set([
  'Login',
  'ForgotPassword',
  'Home',
  ...drawerRoutes.map((r) => r.name),
  ...stackRoutes.map((r) => r.name),
]);

/**
 * The parameters a link may give a route. A link is outside input: any app or page can open
 * one, so it names a route and nothing more, except the day of the occupancy screens, which
 * those screens take as a plain date.
 */
const linkParameters: Record<string, Record<string, RegExp>> = {
  HomeDashboard: { day: /^\d{4}-\d{2}-\d{2}$/ },
  HomeOne: { day: /^\d{4}-\d{2}-\d{2}$/ },
};

/**
 * Screens that are a step of another one. The area editor works on the list its overview
 * opened it with and goes back to it when done, so a link or a reload of the web page that
 * names the editor opens the overview instead.
 */
const reachedFrom: Record<string, string> = {
  GPSSettingsSet: 'GPSSettings',
};

/**
 * The path a link opens: its route name with only the parameters that route takes from a
 * link; null when it names no route of the app (single sign-on, the not-available link).
 */
export function linkTarget(path: string): string | null {
  const trimmed = path.replace(/^\/+/, '');
  const named = trimmed.split(/[/?#]/)[0];
  if (!knownRoutes.has(named)) return null;
  const name = reachedFrom[named] ?? named;
  const allowed = linkParameters[name];
  if (!allowed) return name;
  const rest = trimmed.slice(named.length);
  const query = rest.includes('?') ? rest.slice(rest.indexOf('?') + 1).split('#')[0] : '';
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query);
  } catch {
    return name;
  }
  const kept = new URLSearchParams();
  for (const [key, pattern] of Object.entries(allowed)) {
    const value = params.get(key);
    if (value !== null && pattern.test(value)) kept.set(key, value);
  }
  const text = kept.toString();
  return text ? `${name}?${text}` : name;
}

/**
 * Links "tovaly://<Route>" open a route by its name. Every other link (single sign-on, the
 * not-available link) belongs to the listeners that wait for it, so the navigator ignores it.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['tovaly://'],
  config: {
    screens: {
      Login: 'Login',
      ForgotPassword: 'ForgotPassword',
      Home: {
        screens: Object.fromEntries(drawerRoutes.map((r) => [r.name, r.name])),
      } as PathConfig<ParamListBase>,
      ...Object.fromEntries(stackRoutes.map((r) => [r.name, r.name])),
    },
  },
  getStateFromPath(path, options) {
    const target = linkTarget(path);
    return target === null ? undefined : getStateFromPath(target, options);
  },
  // Route parameters (an alarm record) do not belong in an address.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};
