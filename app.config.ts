import type { ExpoConfig } from 'expo/config';

// Every value a build may need to change comes from the environment, so a test build, a
// customer build and the demo differ only in their settings.
const env = process.env;

/**
 * A release build of the phone app may only talk to an https server: Android refuses
 * cleartext in a release build, so an http address would give an app that can reach nothing
 * (and would carry the member's token unencrypted where it could). Such a build fails here,
 * at its configuration step, instead of on a member's phone. Development builds and the web
 * build keep http for the demo server.
 */
export function releaseServerProblem(
  environment: Record<string, string | undefined>,
): string | null {
  const release =
    environment.TOVALY_BUILD === 'release' || environment.EAS_BUILD_PROFILE === 'production';
  if (!release) return null;
  const url = environment.EXPO_PUBLIC_API_URL ?? '';
  if (/^https:\/\/[^\s/?#]+/i.test(url)) return null;
  return (
    'A release build needs an https server address: set EXPO_PUBLIC_API_URL to https://… ' +
    `(now ${url === '' ? 'not set, which means http://10.0.2.2:8080/' : url})`
  );
}

const releaseProblem = releaseServerProblem(env);
if (releaseProblem) throw new Error(releaseProblem);

const androidPackage = env.TOVALY_ANDROID_PACKAGE ?? 'nl.tovaly.app';
// Google Maps on the phone; a build without a key shows an empty map.
const googleMapsKey = env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '';

const config: ExpoConfig = {
  name: 'Tovaly',
  slug: 'tovaly',
  scheme: 'tovaly',
  version: env.TOVALY_APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: env.TOVALY_IOS_BUNDLE ?? androidPackage, supportsTablet: false },
  android: {
    package: androidPackage,
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
    ],
    // Libraries and the template ask for these; the app uses none of them, and a permission
    // the member is asked for or that lies dormant is one more way in.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The identity platform hands the single sign-on answer back through this address.
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'msauth', host: androidPackage, pathPrefix: '/android/callback' }],
      },
    ],
  },
  // The browser asks every page for an icon; without one each load logs a failed request.
  web: { bundler: 'metro', output: 'single', favicon: './src/Images/logo_mark.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    ['expo-audio', { recordAudioAndroid: false }],
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsKey || undefined }],
    [
      'expo-notifications',
      {
        // Channel sounds must be raw resources: the sign-in channels' set and the alarm
        // channels' set ("new"); "silent" serves both "silent" and "vibrate".
        sounds: [
          'silent',
          ...[
            'chirp',
            'chirp2x',
            'chirp4x',
            'beep_short',
            'beep_short2x',
            'beep_short3x',
            'pager',
            'pager2x',
            'pager3x',
            'pager6x',
            'siren',
            'siren2x',
            'siren3x',
            'siren6x',
          ].flatMap((name) => [name, `${name}new`]),
        ].map((name) => `./assets/sounds/${name}.wav`),
      },
    ],
  ],
  extra: {
    apiUrl: env.EXPO_PUBLIC_API_URL,
    ssoClientId: env.EXPO_PUBLIC_SSO_CLIENT_ID,
    ssoTenant: env.EXPO_PUBLIC_SSO_TENANT,
    ssoScope: env.EXPO_PUBLIC_SSO_SCOPE,
    ssoAuthority: env.EXPO_PUBLIC_SSO_AUTHORITY,
    ssoRedirectUri:
      env.EXPO_PUBLIC_SSO_REDIRECT_URI ?? `msauth://${androidPackage}/android/callback`,
    sentryDsn: env.EXPO_PUBLIC_SENTRY_DSN,
    placesKey: env.EXPO_PUBLIC_PLACES_KEY,
    notAvailableHost: env.EXPO_PUBLIC_NOT_AVAILABLE_HOST,
    mapTilesUrl: env.EXPO_PUBLIC_MAP_TILES_URL,
    androidPackage,
  },
};

export default config;
