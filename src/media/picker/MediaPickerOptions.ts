import { t } from 'i18next';

import type { OperatingSystem } from '@/platform/device';
import type { MediaRequestType } from '@/platform/mediaLibrary';

/** Every text the picker shows. The English ones are the picker's fixed wording. */
export interface MediaPickerTexts {
  noMedia: string;
  done: string;
  accessTitle: string;
  accessReasons: readonly [string, string, string];
  allow: string;
  goToSettings: string;
  limitedBanner: string;
  manage: string;
  /** Name of the folder of every asset where the platform gives none (the web). */
  allFolder: string;
  /** The web: adds pictures and videos from the computer. */
  addFiles: string;
  loadError: string;
}

/** What one opening of the picker asks for; given by the caller. */
export interface MediaPickerOptions {
  /** Bit set: 1 images, 2 videos, 3 both. */
  requestType: MediaRequestType;
  /** Every caller passes 1; the grid allows one asset. */
  maxAssets: number;
  columns: number;
  /** Width / height of a grid cell. */
  cellAspectRatio: number;
  texts: MediaPickerTexts;
}

export function mediaPickerTexts(): MediaPickerTexts {
  return {
    noMedia: t('pickerNoMedia'),
    done: t('pickerDone'),
    accessTitle: t('pickerAccessTitle'),
    accessReasons: [
      t('pickerAccessReasonOptions'),
      t('pickerAccessReasonControl'),
      t('pickerAccessReasonEasier'),
    ],
    allow: t('pickerAllow'),
    goToSettings: t('pickerGoToSettings'),
    limitedBanner: t('pickerLimitedBanner'),
    manage: t('pickerManage'),
    allFolder: t('pickerAllFolder'),
    addFiles: t('pickerAddFiles'),
    loadError: t('pickerLoadError'),
  };
}

const wideColumns = (os: OperatingSystem) => (os === 'android' ? 3 : 4);

/** The profile-photo change: pictures only, square cells. */
export function profilePhotoPickerOptions(os: OperatingSystem): MediaPickerOptions {
  return {
    requestType: 1,
    maxAssets: 1,
    columns: wideColumns(os),
    cellAspectRatio: 1.0,
    texts: mediaPickerTexts(),
  };
}

/** The composer's image button: pictures only, tall cells. */
export function composerImagePickerOptions(): MediaPickerOptions {
  return { requestType: 1, maxAssets: 1, columns: 3, cellAspectRatio: 0.5625, texts: mediaPickerTexts() };
}

/** The composer's gallery button: videos too when video messages are switched on ("video_message_enabled"). */
export function composerGalleryPickerOptions(
  os: OperatingSystem,
  videoMessageEnabled: boolean,
): MediaPickerOptions {
  return {
    requestType: videoMessageEnabled ? 3 : 1,
    maxAssets: 1,
    columns: wideColumns(os),
    cellAspectRatio: 1.0,
    texts: mediaPickerTexts(),
  };
}
