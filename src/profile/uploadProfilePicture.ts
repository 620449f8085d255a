import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { readPlatform } from '@/session/PlatformHolder';
import { showLoadingOverlay, type LoadingOverlayHandle } from '@/ui/notices/showLoadingOverlay';
import { showToast } from '@/ui/notices/showToast';

import { signedUid } from '@/auth/updateSignedUserDoc';
import { computeChecksum, FirebaseUploader } from '@/media/uploads';

import { commitNewPicture, type PictureEntry } from './data/profileEdits';

/** The stored sizes of a profile picture and their square edges in pixels, in upload order. */
export const pictureSizes = [
  ['large', 512],
  ['medium', 256],
  ['small', 110],
  ['xsmall', 40],
] as const;

export type PictureSizeName = (typeof pictureSizes)[number][0];

const component = 'ProfilePictureUploader';

/**
 * One change of a profile picture, from the picked crop to its write: the four sizes' addresses as their
 * uploads end, then one batch once all four are known. Used once. A failure (an unreadable file, a failed
 * upload or write) ends it once: the overlay goes, the notice shows and the temporary files are deleted.
 */
export class ProfilePictureUploader {
  /** True: the new picture replaces the whole list (the first picture, or a change of the only one). */
  replace = false;
  readonly urls: Record<PictureSizeName, string | null> = { large: null, medium: null, small: null, xsmall: null };
  readonly uploaders: FirebaseUploader[] = [];
  done = false;
  private ended = false;
  private overlayHandle: LoadingOverlayHandle | null = null;
  /** Settles when the change has ended, written or not (tests and the caller's progress). */
  readonly finished: Promise<boolean>;
  private finish: (written: boolean) => void = () => undefined;

  constructor(readonly root: RootScope) {
    this.finished = new Promise((resolve) => (this.finish = resolve));
  }

  showOverlay(): void {
    this.overlayHandle ??= showLoadingOverlay();
  }

  removeOverlay(): void {
    this.overlayHandle?.remove();
  }

  /** The end of one size's upload: its address, and the write once all four are there. */
  async setPictureUrl(entryId: string, size: PictureSizeName, url: string): Promise<void> {
    this.urls[size] = url;
    appLog(`${size} done.`);
    appLog(`${size} getting ref_url complate`);
    if (pictureSizes.every(([name]) => this.urls[name] !== null)) await this.onAllUploaded(entryId);
  }

  async onAllUploaded(entryId: string): Promise<void> {
    appLog('all upload DONE');
    if (this.done || this.ended) return;
    this.done = true;
    const entry: PictureEntry = {
      id: entryId,
      urls: {
        large_url: this.urls.large!,
        medium_url: this.urls.medium!,
        small_url: this.urls.small!,
        xsmall_url: this.urls.xsmall!,
      },
    };
    let written = false;
    try {
      await commitNewPicture(readPlatform(this.root).database, signedUid(this.root), entry, this.replace);
      appLog('profile updated.');
      written = true;
    } catch (error) {
      appLog(String(error), { error });
      showToast(t('appealItemLoadingError'));
    }
    this.ended = true;
    this.removeOverlay();
    await this.cleanUp(entryId);
    this.finish(written);
  }

  /** A failed or cancelled upload, or an unreadable file: ends the change once, without a write. */
  async fail(entryId: string | null): Promise<void> {
    if (this.ended || this.done) return;
    this.ended = true;
    this.removeOverlay();
    showToast(t('appealItemLoadingError'));
    if (entryId) await this.cleanUp(entryId);
    this.finish(false);
  }

  /** Deletes the entry's temporary files and stops listening to every upload. */
  async cleanUp(entryId: string): Promise<void> {
    const { files } = readPlatform(this.root);
    for (const [size] of pictureSizes) {
      const path = sizeFile(files.tempDir, entryId, size);
      if (await files.exists(path).catch(() => false)) {
        await files.delete(path).catch((error: unknown) => appLog(`${component}: cleanUp failed`, { error }));
      }
    }
    for (const uploader of this.uploaders) await uploader.cancel();
  }
}

function sizeFile(tempDir: string, entryId: string, size: string): string {
  return `${tempDir}${entryId}/${size}.jpeg`;
}

/** Writes the cropped picture in its four sizes to storage; the uploader writes the profile once all are there. */
export async function uploadProfilePicture(uploader: ProfilePictureUploader, file: string): Promise<void> {
  const platform = readPlatform(uploader.root);
  const entryId = await computeChecksum(platform.files, file, component);
  if (!entryId) {
    showToast(t('appealItemLoadingError'));
    return;
  }
  uploader.showOverlay();
  const resized: [PictureSizeName, string][] = [];
  for (const [size, edge] of pictureSizes) {
    const result = await resizeProfilePicture(uploader, entryId, file, size, edge);
    if (!result) {
      await uploader.fail(entryId);
      return;
    }
    resized.push([size, result]);
  }
  for (const [size, path] of resized) void uploadPictureSize(uploader, path, entryId, size);
}

/** A square JPEG of `edge` pixels (quality 80) of the crop, in the entry's temporary folder; none on failure. */
export async function resizeProfilePicture(
  uploader: ProfilePictureUploader,
  entryId: string,
  file: string,
  size: PictureSizeName,
  edge: number,
): Promise<string | null> {
  const { files, image } = readPlatform(uploader.root);
  const target = sizeFile(files.tempDir, entryId, size);
  try {
    const copy = `${target}.copy`;
    await files.copy(file, copy);
    const result = await image.compressToJpeg(copy, target, { width: edge, height: edge, quality: 80 });
    await files.delete(copy).catch(() => undefined);
    return result;
  } catch (error) {
    appLog(`${component}: resize failed`, { error });
    return null;
  }
}

export async function uploadPictureSize(
  uploader: ProfilePictureUploader,
  file: string,
  entryId: string,
  size: PictureSizeName,
): Promise<void> {
  const platform = readPlatform(uploader.root);
  const checksum = await computeChecksum(platform.files, file, component);
  if (!checksum) {
    await uploader.fail(entryId);
    return;
  }
  const uid = signedUid(uploader.root);
  const sender = new FirebaseUploader({
    reference: platform.storage.ref(`profile_pictures/${uid}/${entryId}/${checksum}`),
    file,
    files: platform.files,
    metadata: { owner_uid: uid, size_text: size },
    onUploadEnd: (url) => uploader.setPictureUrl(entryId, size, url),
    // the uploader may report one failure twice: the change ends once
    onError: () => void uploader.fail(entryId),
  });
  uploader.uploaders.push(sender);
  await sender.start();
}
