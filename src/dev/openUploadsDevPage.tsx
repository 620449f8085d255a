import { overlay } from '@/ui/overlay/overlay';

import { UploadsDevPage } from './UploadsDevPage';

/** Shows the uploads' development page above the navigator; gives its close operation. */
export function openUploadsDevPage(): () => void {
  const id = overlay.show({
    kind: 'page',
    group: 'dev-uploads',
    render: ({ hide }) => <UploadsDevPage onClose={hide} />,
  });
  return () => overlay.hide(id);
}
