// The profile editor's photo change (pick one library picture, crop it, hand it to the profile upload).
export { pickProfilePhoto, type ProfilePhotoSession } from './selection/profilePhoto';
