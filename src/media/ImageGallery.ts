/** The full-screen picture gallery, as other features open it (the profile's pictures). */
export { ImageGalleryView, type ImageGalleryViewProps } from './gallery/ImageGalleryView';
