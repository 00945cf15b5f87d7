import { appInfo } from './platform/appinfo';

/**
 * Every setting that differs between builds. A value comes from an EXPO_PUBLIC_* variable
 * (inlined at build time), else from the extras of app.config.ts, else from the default
 * below. The web build talks to the server that serves it (the demo server), so its defaults
 * are taken from the page's own address.
 */

const extra = appInfo.extra();
const origin = appInfo.webOrigin();

function pick(envValue: string | undefined, extraKey: string, fallback: string): string {
  if (envValue && envValue.length > 0) return envValue;
  const fromExtra = extra[extraKey];
  if (typeof fromExtra === 'string' && fromExtra.length > 0) return fromExtra;
  return fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// 10.0.2.2 is the development machine as an Android emulator sees it: a phone build without
// a configured server talks to a demo server on the developer's machine.
const defaultApiUrl = origin ? `${origin}/` : 'http://10.0.2.2:8080/';

export const apiUrl = withSlash(pick(process.env.EXPO_PUBLIC_API_URL, 'apiUrl', defaultApiUrl));

/**
 * Whether this build may send anything over plain http: the web build (its page decides) and
 * a development build that talks to a demo server over http. A release build of the phone
 * app refuses cleartext altogether, and its configuration requires an https server.
 */
export const cleartextAllowed = origin !== null || apiUrl.startsWith('http://');

const demoIdp = origin ? `${origin}/demo/idp` : 'https://login.microsoftonline.com';

export const ssoConfig = {
  clientId: pick(
    process.env.EXPO_PUBLIC_SSO_CLIENT_ID,
    'ssoClientId',
    '00000000-0000-4000-8000-00000000c11e',
  ),
  tenant: pick(
    process.env.EXPO_PUBLIC_SSO_TENANT,
    'ssoTenant',
    '00000000-0000-4000-8000-0000000a7e17',
  ),
  /** Base of the identity platform; "/{tenant}/oauth2/v2.0/authorize" and "/token" follow. */
  authority: pick(process.env.EXPO_PUBLIC_SSO_AUTHORITY, 'ssoAuthority', demoIdp),
  /** The authorize endpoint is always asked with the tenant "common". */
  authorizeTenant: 'common',
  scope: pick(
    process.env.EXPO_PUBLIC_SSO_SCOPE,
    'ssoScope',
    'api://00000000-0000-4000-8000-00000000c11e/user_impersonation',
  ),
  redirectUri: pick(
    process.env.EXPO_PUBLIC_SSO_REDIRECT_URI,
    'ssoRedirectUri',
    origin
      ? `${origin}/sso-callback`
      : `msauth://${typeof extra.androidPackage === 'string' ? extra.androidPackage : 'nl.tovaly.app'}/android/callback`,
  ),
};

/** The app link that starts single sign-on; only this exact address does. */
export const ssoLink = pick(process.env.EXPO_PUBLIC_SSO_LINK, 'ssoLink', 'tovaly://login/SSO');

/** Crash reporter endpoint; empty keeps the reporter off. */
export const sentryDsn = pick(process.env.EXPO_PUBLIC_SENTRY_DSN, 'sentryDsn', '');

/** Access key of the address search; the demo server accepts any key. */
export const placesKey = pick(process.env.EXPO_PUBLIC_PLACES_KEY, 'placesKey', 'demo-key');

/** Base of the address search service. */
export const placesBaseUrl = pick(
  process.env.EXPO_PUBLIC_PLACES_URL,
  'placesUrl',
  origin ? `${origin}/demo/places/` : 'https://maps.googleapis.com/maps/api/place/',
);

/** Web host of the not-available link "tovaly://{host}/Tovaly_App/not_available". */
export const notAvailableHost = pick(
  process.env.EXPO_PUBLIC_NOT_AVAILABLE_HOST,
  'notAvailableHost',
  'www.tovaly.nl',
);

export const notAvailableLink = `tovaly://${notAvailableHost}/Tovaly_App/not_available`;

/** Supplier details in the footer of the sign-in screens: name, postal address, web, phone. */
export const supplier = {
  name: pick(process.env.EXPO_PUBLIC_SUPPLIER_NAME, 'supplierName', 'Tovaly B.V.'),
  addressLine1: pick(
    process.env.EXPO_PUBLIC_SUPPLIER_ADDRESS1,
    'supplierAddress1',
    'Kazernestraat 1',
  ),
  addressLine2: pick(
    process.env.EXPO_PUBLIC_SUPPLIER_ADDRESS2,
    'supplierAddress2',
    '1234 AB Ons Dorp',
  ),
  web: pick(process.env.EXPO_PUBLIC_SUPPLIER_WEB, 'supplierWeb', 'www.tovaly.nl'),
  phone: pick(process.env.EXPO_PUBLIC_SUPPLIER_PHONE, 'supplierPhone', '+31 (0)20 000 0000'),
};

/** Sender and message id that the webhook test body carries. */
export const webhookTest = {
  senderId: pick(process.env.EXPO_PUBLIC_WEBHOOK_TEST_SENDER, 'webhookTestSender', '123456789012'),
  messageId: pick(
    process.env.EXPO_PUBLIC_WEBHOOK_TEST_MESSAGE_ID,
    'webhookTestMessageId',
    '0:1700000000000000%0000000000000000',
  ),
};

/** Placeholder user name of the token record a password sign-in builds; only its presence counts. */
export const passwordUserNamePlaceholder = pick(
  process.env.EXPO_PUBLIC_PASSWORD_USERNAME,
  'passwordUserName',
  'tovaly-user',
);

/**
 * Background tiles of the web map ("{z}/{x}/{y}" address, e.g. an OpenStreetMap tile server);
 * empty draws the areas on a plain ground. None by default: the web build's content policy lets
 * images come only from its own origin, so a tile server is a choice of whoever hosts it (and
 * goes into that policy too). The phone's map is Google's and takes its key from the build.
 */
export const mapTilesUrl = pick(process.env.EXPO_PUBLIC_MAP_TILES_URL, 'mapTilesUrl', '');

export const mapTilesAttribution = pick(
  process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
  'mapTilesAttribution',
  '&copy; OpenStreetMap',
);

/**
 * Key of Google Maps on the phone. The map reads it from the Android manifest, where
 * app.config.ts writes the same variable at build time; it is named here so that every
 * setting has one list.
 */
export const googleMapsKey = process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '';
