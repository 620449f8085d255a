import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { uiColors } from '@/ui/colors';

import type { AppUser } from '@/session/AuthHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmailVerifyView } from '@/auth/EmailVerifyView';
import { formatDate } from '@/data/dateTime';

import { openSettingsPage } from './settingsAddress';
import { ProviderIcon, SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsDivider, SettingsRow } from './SettingsRow';
import { useAuthUser } from './useAuthUser';

/** Addresses the service made up for accounts without one; they are never shown. */
export const internalMailDomain = '@halvane-id.app';

export function isShownEmail(email: string | null | undefined): email is string {
  return !!email && !email.endsWith(internalMailDomain);
}

/** The account's creation time as a date, or null when unknown. */
export function creationDateOf(user: AppUser): Date | null {
  const raw = user.metadata.creationTime;
  if (!raw) return null;
  const ms = /^\d+$/.test(raw) ? Number(raw) : Date.parse(raw);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** The day, month and year of a time in UTC. */
export function formatJoined(date: Date): string {
  return formatDate(new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/** The provider blocks shown: a "password" entry only with a real address. */
export function shownProviders(user: AppUser): AppUser['providerData'] {
  return user.providerData.filter((p) => p.providerId !== 'password' || isShownEmail(p.email));
}

/** What the authentication service knows of the account; it writes nothing. */
export function AccountPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const user = useAuthUser();
  const color = theme.colors.text;
  const joined = user ? creationDateOf(user) : null;
  const email = user?.email;
  const showEmail = isShownEmail(email);
  const needsVerification =
    showEmail && user !== null && !user.emailVerified && user.providerData.some((p) => p.providerId === 'password');
  const check = <SettingsIcon name="checkCircle" size={16} color="#2196F3" />;

  return (
    <SettingsPageFrame title={t('accountPageTitle')} testID="AccountPage">
      {user && joined ? (
        <SettingsRow
          testID="account-joined"
          title={t('joinedToHalvane')}
          subtitle={formatJoined(joined)}
          leading={<SettingsIcon name="event" color={color} />}
        />
      ) : null}
      {user && showEmail ? (
        <SettingsRow
          testID="account-email"
          title={t('eMail')}
          leading={<SettingsIcon name="email" color={color} />}
          subtitle={<Subtitle icon={user.emailVerified ? check : null} text={email} />}
        />
      ) : null}
      {needsVerification ? <EmailVerifyView email={email} /> : null}
      {user?.phoneNumber ? (
        <SettingsRow
          testID="account-phone"
          title={t('phoneNumber')}
          leading={<SettingsIcon name="phone" color={color} />}
          subtitle={<Subtitle icon={check} text={leftToRight(user.phoneNumber)} />}
        />
      ) : null}
      {user
        ? shownProviders(user).map((p, i) => (
            <View key={`${p.providerId}-${i}`} testID={`account-provider-${p.providerId}`}>
              {/* information, not a button: the provider's name under the title */}
              <SettingsRow
                title={t('linkedAccountProvider')}
                subtitle={providerName(p.providerId, t)}
                leading={<ProviderIcon providerId={p.providerId} color={color} />}
              />
              <SettingsDivider />
            </View>
          ))
        : null}
      {user && !user.isAnonymous ? (
        <SettingsRow
          testID="account-delete"
          title={t('deleteMyAccount')}
          titleColor={uiColors.redAccent}
          leading={<SettingsIcon name="delete" color={uiColors.redAccent} />}
          onPress={() => void openSettingsPage('hideProfile')}
        />
      ) : null}
    </SettingsPageFrame>
  );
}

/** The provider as users know it: the brand for Google and Apple, else what signs in. */
function providerName(providerId: string, t: (key: string) => string): string {
  if (providerId === 'google.com') return 'Google';
  if (providerId === 'apple.com') return 'Apple';
  if (providerId === 'phone') return t('phoneNumber');
  if (providerId === 'password') return t('eMail');
  return providerId;
}

function Subtitle({ icon, text }: { icon: ReactNode; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 2 }}>
      {icon}
      {icon ? <View style={{ width: 8 }} /> : null}
      <Text style={{ fontSize: 14, color: theme.colors.textMuted }}>{text}</Text>
    </View>
  );
}

/** Isolates a phone number left to right, so its "+" stays in front in right-to-left locales. */
function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}
