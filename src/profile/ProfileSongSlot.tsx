/**
 * Where the profile song goes: on the own profile page (`ProfileSongSlot`) and as a row of the edit-profile
 * page (`ProfileSongRowSlot`). The music feature fills them; until then they draw nothing.
 */
export function ProfileSongSlot() {
  return null;
}

export function ProfileSongRowSlot() {
  return null;
}
