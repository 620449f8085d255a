import { TabTitlePage } from '@/app/TabTitlePage';

/** The explore tab. The explore feature fills it in. */
export function ExplorePage() {
  return <TabTitlePage titleKey="exploreTab" testID="ExplorePage" />;
}
