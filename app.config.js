// The phone builds' native configuration on top of app.json. The cloud project's google-services files are
// deployment files, never committed: their paths come from GOOGLE_SERVICES_JSON (Android) and
// GOOGLE_SERVICE_INFO_PLIST (iOS) (file settings of the build service give such paths), or the files lie, git-
// ignored, at the project root. Without them the build has no cloud modules configured and runs on the local cloud.
const fs = require('fs');
const path = require('path');

const hostOf = (url) => {
  try {
    return new URL(url).host;
  } catch {
    throw new Error(`EXPO_PUBLIC_SHARE_USER_URL is not an address: ${url}`);
  }
};

const firstFile = (...candidates) => candidates.find((p) => p && fs.existsSync(path.resolve(__dirname, p)));

module.exports = ({ config }) => {
  const androidFile = firstFile(process.env.GOOGLE_SERVICES_JSON, 'google-services.json');
  const iosFile = firstFile(process.env.GOOGLE_SERVICE_INFO_PLIST, 'GoogleService-Info.plist');
  for (const [name, value, found] of [
    ['GOOGLE_SERVICES_JSON', process.env.GOOGLE_SERVICES_JSON, androidFile],
    ['GOOGLE_SERVICE_INFO_PLIST', process.env.GOOGLE_SERVICE_INFO_PLIST, iosFile],
  ]) {
    if (value && found !== value) throw new Error(`${name} names ${value}, which does not exist.`);
  }
  const cloud = Boolean(androidFile || iosFile);
  const plugins = [
    ...(config.plugins ?? []),
    // the native cloud modules are built as static frameworks on iOS
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    'expo-apple-authentication',
    // no system scrim: the pages set the navigation bar's icons themselves (the story editor puts black under it)
    ['expo-navigation-bar', { enforceContrast: false }],
    // the story shares ask whether the two social apps are installed
    ['react-native-share', { ios: ['instagram-stories', 'facebook-stories'], android: ['com.instagram.android', 'com.facebook.katana'] }],
    // the advertising SDK's app ids: the deployment's, else the SDK's published sample ids
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.EXPO_PUBLIC_AD_APP_ID_ANDROID || 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: process.env.EXPO_PUBLIC_AD_APP_ID_IOS || 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    ...(cloud
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/auth',
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/messaging',
          '@react-native-google-signin/google-signin',
        ]
      : []),
  ];
  // profile links (EXPO_PUBLIC_SHARE_USER_URL) open the client when it is installed: the host serves the
  // association files (/.well-known/assetlinks.json, /.well-known/apple-app-site-association)
  const linkHost = hostOf(process.env.EXPO_PUBLIC_SHARE_USER_URL || process.env.EXPO_PUBLIC_WEBSITE_URL || 'https://halvane.example');
  return {
    ...config,
    scheme: config.scheme ?? 'halvane',
    android: {
      ...config.android,
      ...(androidFile ? { googleServicesFile: androidFile } : {}),
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        { action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: linkHost }], category: ['BROWSABLE', 'DEFAULT'] },
      ],
    },
    ios: {
      ...config.ios,
      usesAppleSignIn: true,
      ...(iosFile ? { googleServicesFile: iosFile } : {}),
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${linkHost}`],
    },
    plugins,
  };
};
