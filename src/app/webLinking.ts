import type { LinkingOptions } from '@react-navigation/native';

import type { PageNavigator, PageStackParamList } from '@/ui/navigation/navigation';

/** Phones open pages through app links, not addresses: no linking there. */
export function webLinking(navigator: PageNavigator): LinkingOptions<PageStackParamList> | undefined {
  void navigator;
  return undefined;
}
