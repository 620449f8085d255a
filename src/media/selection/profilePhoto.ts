import { readPlatform } from '@/session/PlatformHolder';
import { failingGate, showVerifyEmailPrompt } from '@/auth/postingGates';
import { appLog } from '@/core/appLog';
import { profilePhotoPickerOptions } from '@/media/picker/MediaPickerOptions';
import { ProfilePictureUploader, uploadProfilePicture } from '@/profile/uploadProfilePicture';

import { assetFile, pickerOf, type MediaSession } from './chatMedia';
import { openCircleCrop } from './CircleCropPage';

export interface ProfilePhotoSession extends MediaSession {
  /** The circle crop; ours unless a test hands in its own. */
  crop?: (file: string) => Promise<string | null>;
  /** The change this pick is for; a new one when not given (the development page). */
  uploader?: ProfilePictureUploader;
  /** Remembers the flag of the change; by default the uploader's replace flag. */
  remember?: (flag: boolean) => void;
}

/**
 * The profile editor's photo change: one library picture, cropped to a circle, handed to the profile upload.
 * Gives the cropped file handed on, or none.
 */
export async function pickProfilePhoto(session: ProfilePhotoSession, flag: boolean): Promise<string | null> {
  if (failingGate(session.root, true) !== null) {
    showVerifyEmailPrompt(session.root);
    return null;
  }
  const uploader = session.uploader ?? new ProfilePictureUploader(session.root);
  (session.remember ?? ((replace: boolean) => (uploader.replace = replace)))(flag);
  const platform = readPlatform(session.root);
  const assets = await pickerOf(session)(profilePhotoPickerOptions(platform.info.os));
  if (!assets?.length) return null;
  const file = await assetFile(platform, assets[0]);
  if (!file) {
    appLog('picket image is null');
    return null;
  }
  appLog(`image selected: ${file}`);
  const cropped = await (session.crop ?? ((f: string) => openCircleCrop(session.root, f)))(file);
  if (!cropped) {
    appLog('cropped image is null');
    return null;
  }
  appLog(`image cropped: ${cropped}`);
  await uploadProfilePicture(uploader, cropped);
  return cropped;
}
