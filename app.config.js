// The phone builds' native configuration on top of app.json. The cloud project's google-services files are
// deployment files, never committed: their paths come from GOOGLE_SERVICES_JSON (Android) and
// GOOGLE_SERVICE_INFO_PLIST (iOS) (file settings of the build service give such paths), or the files lie, git-
// ignored, at the project root. Without them the build has no cloud modules configured and runs on the local cloud.
const fs = require('fs');
const path = require('path');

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
  return {
    ...config,
    android: { ...config.android, ...(androidFile ? { googleServicesFile: androidFile } : {}) },
    ios: {
      ...config.ios,
      usesAppleSignIn: true,
      ...(iosFile ? { googleServicesFile: iosFile } : {}),
    },
    plugins,
  };
};
