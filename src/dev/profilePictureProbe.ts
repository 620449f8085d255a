import { RootScope } from '@/core/RootScope';
import type { Platform } from '@/platform/Platform';
import { ProfilePictureUploader, uploadProfilePicture } from '@/profile/uploadProfilePicture';
import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';

/** Sends a cropped file as the signed user's only profile picture, as the pictures row does; whether it was written. */
export async function uploadProfilePictureProbe(platform: Platform, file: string): Promise<boolean> {
  const root = new RootScope().offer(PlatformHolder, new PlatformHolder(platform)).offer(AuthHolder, new AuthHolder(platform.auth));
  const uploader = new ProfilePictureUploader(root);
  uploader.replace = true;
  await uploadProfilePicture(uploader, file);
  return uploader.finished;
}
