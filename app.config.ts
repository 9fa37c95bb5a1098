import type { ConfigContext, ExpoConfig } from 'expo/config';

// The address of the hosted web application. It is the API's fallback base
// address and the base of the web pages some settings screens open.
const DEFAULT_WEB_URL = 'https://app.orvane.com';

const trimSlash = (url: string) => url.replace(/\/+$/, '');

// The build number of the Android package; the update check offers only higher ones.
const BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => {
  const webUrl = trimSlash(process.env.ORVANE_WEB_URL || DEFAULT_WEB_URL);
  const apiUrl = process.env.ORVANE_API_URL ? trimSlash(process.env.ORVANE_API_URL) : undefined;
  return {
    ...config,
    name: 'Orvane',
    slug: 'orvane',
    scheme: 'orvane',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    android: {
      package: 'com.orvane.app',
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#16a34a',
      },
      // The installer for the updates the server offers, new-message notifications
      // (asked for at sign-in from Android 13 on), and the microphone for voice notes (asked
      // for on the first recording, never at start-up).
      permissions: [
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECORD_AUDIO',
      ],
      // Libraries ask for more than the app uses; each permission comes back
      // here only with the feature that needs it. WRITE_EXTERNAL_STORAGE (up to
      // Android 12 only) is back for saving downloaded pictures and videos to the
      // gallery: before Android 11 the gallery cannot be written without it.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      // The sitemap is a developer page; unknown addresses get the app's own screen.
      ['expo-router', { sitemap: false }],
      'expo-font',
      'expo-secure-store',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 132,
          backgroundColor: '#16a34a',
        },
      ],
    ],
    experiments: { typedRoutes: true, tsconfigPaths: true },
    // The web build has no package of its own; it counts as the build it was made with.
    extra: { apiUrl, webUrl, buildNumber: BUILD_NUMBER },
  };
};
