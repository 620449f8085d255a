import { Linking, Platform as RNPlatform, type View } from 'react-native';

import type { SocialShare } from './index';

const packages = { instagram: 'com.instagram.android', facebook: 'com.facebook.katana' } as const;
const schemes = { instagram: 'instagram-stories://', facebook: 'facebook-stories://' } as const;

function colorOf(hex: string | undefined): number | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex ?? '');
  return m ? parseInt(m[1], 16) : null;
}

// the three native modules load on first use: the start-up does not need them
const shareModule = () => import('react-native-share');

/**
 * The phones' story shares (the app id of the social apps' developer account, EXPO_PUBLIC_FACEBOOK_APP_ID; without
 * it neither app counts as installed), the picture colours and the drawing of a view to a PNG file.
 */
export function createNativeSocialShare(appId: string | undefined): SocialShare {
  const installed = async (app: 'instagram' | 'facebook'): Promise<boolean> => {
    if (RNPlatform.OS === 'android') return (await (await shareModule()).default.isPackageInstalled(packages[app])).isInstalled;
    return Linking.canOpenURL(schemes[app]);
  };
  return {
    installedApps: async (): Promise<Record<string, boolean>> => {
      if (!appId) return {};
      const [instagram, facebook] = await Promise.all([installed('instagram'), installed('facebook')]);
      return { instagram, facebook };
    },
    shareStory: async (app, story) => {
      if (!appId) throw new Error('shareStory: no app id is configured');
      const common = {
        appId,
        stickerImage: `file://${story.stickerPath}`,
        backgroundTopColor: story.topColor,
        backgroundBottomColor: story.bottomColor,
        attributionURL: story.link,
        linkUrl: story.link,
      };
      const { default: Share, Social } = await shareModule();
      await Share.shareSingle(
        app === 'instagram' ? { ...common, social: Social.InstagramStories } : { ...common, social: Social.FacebookStories },
      );
    },
    dominantColors: async (imageUrl) => {
      // the smallest sample the library offers stands for the 40 × 40 one
      const { getColors } = await import('react-native-image-colors');
      const result = await getColors(imageUrl, { quality: 'lowest', pixelSpacing: 10, cache: true, key: imageUrl });
      const picked =
        result.platform === 'android' ? [result.dominant, result.vibrant] : result.platform === 'ios' ? [result.background, result.primary] : [result.dominant, result.vibrant];
      return picked.map(colorOf).filter((c): c is number => c !== null).slice(0, 2);
    },
    renderPng: async (view, pixelRatio) => {
      if (!view) return null;
      // view-shot draws at the screen's density, which stands for the asked pixel ratio
      void pixelRatio;
      const { captureRef } = await import('react-native-view-shot');
      const uri = await captureRef(view as View, { format: 'png', result: 'tmpfile' });
      return uri.replace(/^file:\/\//, '');
    },
  };
}
