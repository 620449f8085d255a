import type { RootScope } from '@/core/RootScope';
import { bannerDismissDirections, showOverlayBanner } from '@/ui/notices/showOverlayBanner';
import { RoundedCard } from '@/ui/views/RoundedCard';

import type { NotificationItem } from './NotificationItem';
import { NotificationRow } from './NotificationRow';

export const notificationBannerTestId = 'NotificationBanner';

/** The banner of a notification that arrived while the client runs: its row in the rounded card. */
export function showNotificationBanner(root: RootScope, item: NotificationItem): void {
  showOverlayBanner(bannerDismissDirections(), (close) => (
    <RoundedCard testID={notificationBannerTestId}>
      <NotificationRow root={root} item={item} onOpened={close} />
    </RoundedCard>
  ));
}
