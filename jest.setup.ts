import { jest } from '@jest/globals';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// the video player's module needs the phone; tests that play videos hand in their own player
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
require('react-native-gesture-handler/jestSetup');
// expo-audio patches its native player and recorder classes when imported, and jest-expo's stand-in of the
// native module has none: tests drive the in-process ports, so a plain stand-in of the package serves
jest.mock('expo-audio', () => {
  class Shared {
    release() {}
    addListener() {
      return { remove() {} };
    }
  }
  const answer = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  return {
    AudioModule: { AudioPlayer: class extends Shared {}, AudioRecorder: class extends Shared {} },
    AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    getRecordingPermissionsAsync: async () => answer,
    requestRecordingPermissionsAsync: async () => answer,
    setAudioModeAsync: async () => {},
    // players in tests are the in-process audio playback
    createAudioPlayer: () => {
      throw new Error('expo-audio has no player under jest: use the in-process audio playback');
    },
  };
});
// jest runs no dynamic import(): the lazy loaders of the conversation page, the profile sheet, the appeal
// pages, the user marks, the account block, the home's tabs and the signed-in start hand in their modules
// directly
jest.mock('@/chats/lazyChatPage', () => {
  const { lazyPage } = require('@/ui/views/lazyPage');
  return {
    LazyChatPage: lazyPage(async () => require('@/chats/conversationPages').ChatPage),
    provideChatPage: () => undefined,
  };
});
// the advertising SDK's native module is absent in jest: no ads unless a test scripts them (setAdSdk)
jest.mock('@/services/ads/mobileAds', () => ({ mobileAdSdk: null }));
jest.mock('@/services/lazyGifStrip', () => {
  const { lazyPage } = require('@/ui/views/lazyPage');
  return { LazyGifStrip: lazyPage(async () => require('@/services/gif/GifStrip').GifStrip) };
});
jest.mock('@/services/trackSearch', () => ({
  openTrackSearchSheet: async (root: unknown, onPick: unknown) => {
    const { showTrackSearchSheet } = require('@/services/music/TrackSearchSheet');
    await showTrackSearchSheet(root, onPick, require('@/services/trackSheetKit').trackSheetKit());
  },
}));
jest.mock('@/profile/lazyProfileSheet', () => {
  const { lazyPage } = require('@/ui/views/lazyPage');
  return {
    LazyProfileSummarySheet: lazyPage(async () => require('@/profile/summary/ProfileSummarySheet').ProfileSummarySheet),
    provideProfileSummarySheet: () => undefined,
  };
});
jest.mock('@/moderation/lazyAppealPages', () => ({
  openAppealCenterLater: () => require('@/moderation/appealPages').openAppealCenter(),
  openAppealFromNotificationLater: (root: unknown, content: Record<string, unknown> | null) =>
    require('@/moderation/appealPages').openAppealFromNotification(root, content),
  provideAppealPages: () => undefined,
}));
jest.mock('@/moderation/lazyUserMarks', () => ({
  markUserLater: (mark: 'sensitive' | 'underage', root: unknown, userId: string) => {
    const marks = require('@/moderation/userMarks');
    return (mark === 'sensitive' ? marks.markUserSensitive : marks.markUserUnderage)(root, userId);
  },
  openStoryHistoryLater: (owner: unknown) => require('@/stories/history/StoryHistoryPage').openStoryHistoryPage(owner),
  provideUserMarks: () => undefined,
}));
jest.mock('@/profile/lazyBlockCode', () => ({
  loadBlockCode: async () => require('@/profile/blockActions'),
  provideBlockCode: () => undefined,
}));
jest.mock('@/app/homeTabLoader', () => ({
  loadHomeTabPages: async () => ({ ...require('@/app/homeTabPages'), ...require('@/profile/profileSummaryPages') }),
  loadSignedInStart: async () => require('@/app/rootRepositories').startSignedIn,
}));
// the canvas library's native module does not load under Jest; a test that draws mocks it with CanvasKit
// (see src/platform/image/skiaPixels.test.ts)
jest.mock('@shopify/react-native-skia', () => ({}));
