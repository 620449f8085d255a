import { overlay } from '@/ui/overlay/overlay';

import { MediaPickerDevPage } from './MediaPickerDevPage';

/** Route name of the picker's development page, and its value of the web address's `dev` parameter. */
export const mediaPickerDevPageName = 'media-picker';

/** Shows the development page above the navigator; returns its close. */
export function openPickerDevPage(): () => void {
  const id = overlay.show({
    kind: 'page',
    group: mediaPickerDevPageName,
    render: ({ hide }) => <MediaPickerDevPage onClose={hide} />,
  });
  return () => overlay.hide(id);
}
