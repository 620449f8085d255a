import { t } from 'i18next';

import { lightTheme, type AppTheme } from '@/ui/theme/appTheme';
import { NoticeView } from '@/ui/views/NoticeView';

/** The standard failure view of a page: a short localised notice and a retry. */
export function ErrorNoticeView({ onRetry, theme }: { onRetry: () => void; theme?: AppTheme }) {
  return (
    <NoticeView
      testID="ViewError"
      buttonTestID="ViewErrorRetry"
      text={t('renderErrorTitle')}
      button={t('renderErrorRetry')}
      onPress={onRetry}
      colors={(theme ?? lightTheme).colors}
    />
  );
}
