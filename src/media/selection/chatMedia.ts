import { t } from 'i18next';

import { readPlatform } from '@/session/PlatformHolder';
import { failingGateNow, showCreateProfilePrompt, showVerifyEmailPrompt } from '@/auth/postingGates';
import type { ComposerCubit } from '@/chats/ComposerCubit';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { composerGalleryPickerOptions, type MediaPickerOptions } from '@/media/picker/MediaPickerOptions';
import { openMediaPicker } from '@/media/picker/openMediaPicker';
import { stageFileForUpload } from '@/media/upload/stageFileForUpload';
import type { MediaAsset } from '@/platform/mediaLibrary';
import type { Platform } from '@/platform/Platform';
import { showToast } from '@/ui/notices/showToast';

import { imageActionMap, videoActionMap } from './mediaActions';

/** Opens the picker and gives what was picked; tests hand in their own. */
export type PickMedia = (options: MediaPickerOptions) => Promise<MediaAsset[] | null>;

export interface MediaSession {
  root: RootScope;
  pick?: PickMedia;
}

export function pickerOf(session: MediaSession): PickMedia {
  return session.pick ?? ((options) => openMediaPicker(session.root, options));
}

/** The asset's full file, or none when the library gives no path. */
export async function assetFile(platform: Pick<Platform, 'mediaLibrary'>, asset: MediaAsset): Promise<string | null> {
  try {
    return (await platform.mediaLibrary.getFile(asset.id)) || null;
  } catch (error) {
    appLog('assetFile: the library gave no file', { error });
    return null;
  }
}

/** The extension a staged copy keeps: the picked file's own, else one for its kind. */
function extensionOf(path: string, asset: MediaAsset): string {
  const own = /\.([a-z0-9]{1,5})$/i.exec(path.split(/[?#]/)[0] ?? '');
  return own ? own[1] : asset.mediaType === 2 ? 'mp4' : 'jpg';
}

/**
 * The composer's gallery button: one picture (or a video, when video messages are on) from the library,
 * sent as a message whose file uploads afterwards. The picked file is copied into the client's temp folder
 * first: the upload deletes its file once sent, and the library's original must stay.
 */
export async function pickChatMedia(composer: ComposerCubit, session: MediaSession): Promise<void> {
  if (!composer.canSend) return;
  const platform = readPlatform(session.root);
  const videos = session.root.read(ConfigRepository).videoMessageEnabled;
  const assets = await pickerOf(session)(composerGalleryPickerOptions(platform.info.os, videos));
  if (!assets?.length) return;
  const asset = assets[0];
  const file = await assetFile(platform, asset);
  if (!file) return;
  appLog(`image selected: ${file}`);
  const gate = await failingGateNow(session.root, true);
  if (gate === 'createProfile') return showCreateProfilePrompt(session.root);
  if (gate === 'verifyEmail') return showVerifyEmailPrompt(session.root);
  let staged: string;
  try {
    staged = await stageFileForUpload(platform.files, file, extensionOf(file, asset));
  } catch (error) {
    appLog('pickChatMedia: the picked file could not be copied', { error });
    showToast(t('appealItemLoadingError'));
    return;
  }
  if (asset.duration < 1) await sendPickedImage(composer, platform, staged);
  else await sendPickedVideo(composer, platform, staged);
}

/** Sends a picture of the client's own files as an image message with a pending upload. */
export async function sendPickedImage(composer: ComposerCubit, platform: Pick<Platform, 'image'>, file: string): Promise<void> {
  const properties = await platform.image.properties(file);
  if (!properties) {
    // a picture without a size cannot be laid out in the conversation: nothing is sent
    appLog('sendPickedImage: the picture cannot be read');
    showToast(t('appealItemLoadingError'));
    return;
  }
  await composer.sendMessage('image', { action: imageActionMap(file, properties) });
}

/** Sends a video of under 61 s as a video message with a pending upload; others get a notice. */
export async function sendPickedVideo(composer: ComposerCubit, platform: Pick<Platform, 'video'>, file: string): Promise<void> {
  let video = null;
  try {
    video = await platform.video.properties(file);
  } catch (error) {
    appLog('sendPickedVideo: no video information', { error });
  }
  const action = videoActionMap(file, video);
  if ('refused' in action) {
    showToast(t(action.refused as string));
    return;
  }
  await composer.sendMessage('video', { action });
}
