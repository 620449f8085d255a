import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';
import { showToast } from '@/ui/notices/showToast';

import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';

import { PictureSize, UserModel } from '../UserModel';

export type ShareProfileStatus = 'loading' | 'idle' | 'sending';

export interface ShareProfileState {
  status: ShareProfileStatus;
  facebookInstalled: boolean;
  instagramInstalled: boolean;
  /** 0xRRGGBB, most dominant first. */
  colors: readonly number[];
}

export const colorSampleSize = 40;
export const cardPixelRatio = 6;

/** "#rrggbb": two lower-case hex digits per channel, zero-padded. */
export function hexColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The story's background: the two colours taken from the picture, else black top and bottom. */
export function storyColors(colors: readonly number[]): { top: string; bottom: string } {
  if (colors.length !== 2) return { top: '#000000', bottom: '#000000' };
  return { top: hexColor(colors[0]), bottom: hexColor(colors[1]) };
}

/** The profile link with the user name as stored, without encoding. */
export function profileLinkOf(base: string, username: string): string {
  return `${base}${username}`;
}

/** Sharing one's own profile link: copied, or as a story of an outside social app with the profile card. */
export class ShareProfileCubit extends StateHolder<ShareProfileState> {
  /** The profile card's view, drawn as the story's sticker. */
  card: unknown = null;
  readonly setCard = (view: unknown): void => {
    this.card = view;
  };

  constructor(readonly rootContext: RootScope) {
    super({ status: 'loading', facebookInstalled: false, instagramInstalled: false, colors: [] });
    void this.init();
  }

  private get signed() {
    return this.rootContext.read(SignedUserRepository).signedUser.value;
  }

  get link(): string {
    return profileLinkOf(this.rootContext.read(ConfigRepository).shareUserUrl, this.signed.username);
  }

  async init(): Promise<void> {
    const share = readPlatform(this.rootContext).socialShare;
    let apps: Record<string, boolean> = {};
    try {
      apps = await share.installedApps();
    } catch (error) {
      appLog('ShareProfileCubit: can not check installed apps', { error });
    }
    let colors: number[] = [];
    const signed = this.signed;
    const picture = UserModel.fromMap(signed.data, signed.uid).pictureFor(PictureSize.medium);
    if (picture.kind === 'network') {
      try {
        colors = await share.dominantColors(picture.url, colorSampleSize);
      } catch (error) {
        appLog('ShareProfileCubit: the colours could not be taken', { error });
      }
    }
    this.emit({ status: 'idle', instagramInstalled: apps.instagram === true, facebookInstalled: apps.facebook === true, colors });
  }

  async copyLink(): Promise<void> {
    const name = this.signed.username;
    try {
      await readPlatform(this.rootContext).clipboard.setString(this.link);
      showToast(`${t('copiedLink')} @${name}`);
    } catch (error) {
      appLog('ShareProfileCubit: the link could not be copied', { error });
      showToast(t('appealItemLoadingError'));
    }
  }

  async renderCard(): Promise<string | null> {
    return readPlatform(this.rootContext).socialShare.renderPng(this.card, cardPixelRatio);
  }

  shareToInstagram(): Promise<void> {
    return this.shareStory('instagram', this.state.instagramInstalled, 'Instagram');
  }

  shareToFacebook(): Promise<void> {
    return this.shareStory('facebook', this.state.facebookInstalled, 'Facebook');
  }

  private async shareStory(app: 'instagram' | 'facebook', installed: boolean, name: string): Promise<void> {
    if (!installed) {
      appLog(`ShareProfileCubit: ${name} not installed`);
      return;
    }
    this.patch({ status: 'sending' });
    try {
      await this.copyLink();
      const sticker = await this.renderCard();
      if (!sticker) throw new Error('the profile card could not be drawn');
      const { top, bottom } = storyColors(this.state.colors);
      await readPlatform(this.rootContext).socialShare.shareStory(app, { link: this.link, topColor: top, bottomColor: bottom, stickerPath: sticker });
    } catch (error) {
      appLog(`ShareProfileCubit: the ${name} story could not be shared`, { error });
      showToast(t('appealItemLoadingError'));
    } finally {
      this.patch({ status: 'idle' });
    }
  }
}
