import { overlay } from '@/ui/overlay/overlay';

import { UiGalleryPage } from './UiGalleryPage';

/**
 * Shows the gallery above the navigator, so the sign-in switch replacing the pages below does not take it
 * away. Returns the close operation.
 */
export function openUiGallery(): () => void {
  const id = overlay.show({
    kind: 'page',
    group: 'ui-gallery',
    render: ({ hide }) => <UiGalleryPage onClose={hide} />,
  });
  return () => overlay.hide(id);
}
