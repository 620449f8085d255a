import { TabTitlePage } from '@/app/TabTitlePage';

/** The promote tab of a signed, non-guest user. The explore feature fills it in. */
export function PromotePage() {
  return <TabTitlePage titleKey="promoteTab" testID="PromotePage" />;
}
