// The full-screen picture gallery, for other features' pictures (profile pictures, their history).
export { ImageGalleryView, type ImageGalleryViewProps } from './gallery/ImageGalleryView';
