import { popPage, pushPage } from '@/ui/navigation/navigation';

import { GalleryDevPage } from './GalleryDevPage';

/**
 * Pushes the gallery's development page (`?dev=gallery`) as a page of the navigator, so that the pages it opens
 * stand above it; gives its close operation.
 */
export async function openGalleryDevPage(): Promise<() => void> {
  let open = true;
  const close = () => {
    if (open) popPage();
    open = false;
  };
  await pushPage(<GalleryDevPage onClose={close} />, { name: 'dev-gallery' });
  return close;
}
