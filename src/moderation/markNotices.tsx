import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { RoundedCard } from '@/ui/views/RoundedCard';

import { openAppealCenter } from './appealPages';

/** What a viewer of marked content is looking at. */
export type SensitiveInfoType = 'profile' | 'story';
/** What of the owner's is marked. */
export type SensitiveInfoOwnerType = 'profile' | 'story';

function NoticeCard({
  text,
  link,
  onPress,
  testID,
}: {
  text: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <RoundedCard style={styles.card} testID={testID}>
      <Text style={[styles.text, { color: theme.colors.text }]} onPress={onPress} accessibilityRole="button">
        {text} <Text style={[styles.link, { color: theme.colors.primary }]}>{link}</Text>
      </Text>
    </RoundedCard>
  );
}

/** For viewers of marked content: what it is, and the explanation given by the caller. */
export function SensitiveInfoNotice({
  type,
  onLearnMore,
}: {
  type: SensitiveInfoType;
  onLearnMore: () => void;
}) {
  const { t } = useTranslation();
  return (
    <NoticeCard
      testID="SensitiveInfoNotice"
      text={t(type === 'profile' ? 'sensitiveProfile' : 'sensitiveStory')}
      link={t('learnMore')}
      onPress={onLearnMore}
    />
  );
}

/** For the owner of content marked sensitive: a tap opens the appeal centre. */
export function SensitiveOwnerNotice({ type }: { type: SensitiveInfoOwnerType }) {
  const { t } = useTranslation();
  return (
    <NoticeCard
      testID="SensitiveOwnerNotice"
      text={t(type === 'profile' ? 'sensitiveProfileOwner' : 'sensitiveStoryOwner')}
      link={t('markAppealReminder')}
      onPress={() => void openAppealCenter()}
    />
  );
}

/** For a user marked under age: a tap opens the appeal centre. */
export function UnderageOwnerNotice() {
  const { t } = useTranslation();
  return (
    <NoticeCard
      testID="UnderageOwnerNotice"
      text={t('underageProfileOwner')}
      link={t('markAppealReminder')}
      onPress={() => void openAppealCenter()}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, padding: 12 },
  text: { fontSize: 14 },
  link: { fontWeight: '600' },
});
