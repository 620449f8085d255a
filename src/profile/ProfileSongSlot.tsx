import { ProfileSongBlock } from '@/services/ProfileSongBlock';

/** The profile song on the own profile page and as a row of the edit-profile page. */
export function ProfileSongSlot() {
  return <ProfileSongBlock />;
}

export function ProfileSongRowSlot() {
  return <ProfileSongBlock />;
}
