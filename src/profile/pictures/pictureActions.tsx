import { t } from 'i18next';
import { Image } from 'react-native';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { DocumentData } from '@/platform/database';
import { readPlatform } from '@/session/PlatformHolder';
import { pushPage } from '@/ui/navigation/navigation';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { showToast } from '@/ui/notices/showToast';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { signedUid } from '@/auth/updateSignedUserDoc';
import { ImageGalleryView } from '@/media/gallery';
import { pickProfilePhoto } from '@/media/profilePhotoPicker';

import { commitPictureList } from '../data/profileEdits';
import { ProfilePictureUploader } from '../uploadProfilePicture';

/** At most this many pictures are added through the row. */
export const maxProfilePictures = 3;

const largeFallback = require('../../../assets/images/profile-large.jpg') as number;

/** The signed user's pictures as the document holds them (maps with "id" and "urls"). */
export function heldPictures(root: RootScope): DocumentData[] {
  const list = root.read(SignedUserRepository).signedUser.value.data.profile_pictures;
  return Array.isArray(list) ? (list.filter((p) => typeof p === 'object' && p !== null) as DocumentData[]) : [];
}

const isBlocked = (root: RootScope) => root.read(SignedUserRepository).signedUser.value.blocked;

function commit(root: RootScope, pictures: DocumentData[], history: DocumentData[]): void {
  // not awaited: the live document shows the change, and the next snapshot puts back a refused one
  commitPictureList(readPlatform(root).database, signedUid(root), pictures, history).catch((error: unknown) => {
    appLog('ProfilePicturesRow: the pictures could not be written', { error });
    showToast(t('appealItemLoadingError'));
  });
}

/** The new order after a drag; none when nothing moves (the add tile, or the same place). */
export function reorderedPictures(pictures: readonly DocumentData[], oldIndex: number, newIndex: number) {
  const n = pictures.length;
  if (oldIndex === n || oldIndex === newIndex || oldIndex < 0 || oldIndex > n) return null;
  const list = [...pictures];
  const [moved] = list.splice(oldIndex, 1);
  const at = Math.max(0, newIndex >= n ? n - 1 : newIndex);
  if (at === oldIndex) return null;
  list.splice(at, 0, moved);
  const history: DocumentData[] = [];
  if (at === 0) history.push(moved);
  if (oldIndex === 0) history.push(list[0]);
  return { list, history };
}

export function reorderProfilePictures(root: RootScope, oldIndex: number, newIndex: number): void {
  const next = reorderedPictures(heldPictures(root), oldIndex, newIndex);
  if (next) commit(root, next.list, next.history);
}

export function removeProfilePicture(root: RootScope, index: number): void {
  const list = heldPictures(root);
  if (index < 0 || index >= list.length) return;
  list.splice(index, 1);
  commit(root, list, index === 0 && list.length > 0 ? [list[0]] : []);
}

/** Picks and crops a new picture: the first one replaces the (empty) list, a further one is appended. */
export function addProfilePicture(root: RootScope): void {
  if (isBlocked(root)) return;
  changePicture(root, heldPictures(root).length === 0);
}

function changePicture(root: RootScope, replace: boolean): void {
  const uploader = new ProfilePictureUploader(root);
  void pickProfilePhoto({ root, uploader }, replace).catch((error: unknown) =>
    appLog('ProfilePicturesRow: the picture could not be picked', { error }),
  );
}

/** The large pictures in a full-screen pager from `index`; the built-in picture when none has an address. */
export function showProfilePhotos(root: RootScope, index: number): void {
  const urls = heldPictures(root)
    .map((p) => (p.urls as Record<string, unknown> | undefined)?.large_url)
    .filter((u): u is string => typeof u === 'string');
  const images = urls.length > 0 ? urls : [Image.resolveAssetSource(largeFallback)?.uri ?? ''];
  void pushPage(<ImageGalleryView images={images} startIndex={Math.min(index, images.length - 1)} />);
}

/** The sheet of one picture: show it; change the only one; remove one of several. */
export function startPickProfilePhoto(root: RootScope, index: number): void {
  const count = heldPictures(root).length;
  showAppBottomSheet((close) => {
    const entry = (key: string, act: () => void) => (
      <ActionSheetRow
        key={key}
        testID={`PictureSheet-${key}`}
        title={t(key)}
        onPress={() => {
          close();
          act();
        }}
      />
    );
    const entries = [entry('showPhoto', () => showProfilePhotos(root, index))];
    if (count === 1) entries.push(entry('changePhoto', () => changePicture(root, true)));
    if (count > 1) entries.push(entry('chatsPageRemove', () => removeProfilePicture(root, index)));
    return entries;
  });
}
