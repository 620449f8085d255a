import { useTranslation } from 'react-i18next';

import { EmptyStateView } from '@/ui/views/EmptyStateView';

import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

/*
 * The moderation pages the settings open. Moderation builds them; until then each is its titled frame, so
 * the rows that open them already work.
 */

function TitledPage({ titleKey, testID }: { titleKey: string; testID: string }) {
  const { t } = useTranslation();
  return (
    <SettingsPageFrame title={t(titleKey)} testID={testID} scroll={false}>
      <EmptyStateView text={t(titleKey)} icon="inbox" />
    </SettingsPageFrame>
  );
}

export function UserMarksPage() {
  return <TitledPage titleKey="marks" testID="UserMarksPage" />;
}

export function StoryReviewCenterPage() {
  return <TitledPage titleKey="reviewCenter" testID="StoryReviewCenterPage" />;
}

export function AppealReviewCenterPage() {
  return <TitledPage titleKey="appealReviewCenter" testID="AppealReviewCenterPage" />;
}

export function AppealCenterPage() {
  return <TitledPage titleKey="appealCenter" testID="AppealCenterPage" />;
}
