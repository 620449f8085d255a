/*
 * Shows the signed user's editable profile and routes each change to its own way of saving. The
 * biography is a draft in the `EditProfileCubit`, written only when the bar's save control is
 * pressed, while a birthday is written as soon as the picker gives one. The user name is edited on
 * a page of its own. The cubit's status links the page and its bar: typing sets it to edited, and
 * either write sets it to loading, so the bar shows the spinner for a birthday as well.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import i18next from 'i18next';

import { useHolderState, useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { formatDayMonthYear, timestampToDateTime } from '@/data/dateTime';
import { Timestamp } from '@/platform/database';
import { pushPage } from '@/ui/navigation/navigation';
import { Icon } from '@/ui/icons/Icon';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { useClosePage } from '@/settings/useClosePage';

import { ProfilePicturesRow } from '../pictures/ProfilePicturesRow';
import { ProfileSongRowSlot } from '../ProfileSongSlot';
import { EditUsernamePage } from '../username/EditUsernamePage';
import { initialBirthday, lastSelectableBirthday, pickerLocaleFor } from './birthday';
import { showBirthdayPicker } from './BirthdayPicker';
import { biographyMaxLength, EditProfileCubit } from './EditProfileCubit';

/** The own profile's editor: pictures, user name, biography, song and birthday. */
export function EditProfilePage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const scope = useScope();
  // The page and the save bar have to share this one cubit: the bar acts on the status that typing
  // here changes.
  const cubit = useOwnedHolder(() => new EditProfileCubit(scope));
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  const config = useRead(ConfigRepository);
  // The draft, not the stored text: the input is controlled by it, so a failed save leaves what
  // was typed on screen.
  const biography = useHolderValue(cubit.biography);
  const c = theme.colors;
  // A value that is missing or not a Timestamp counts as no birthday: the row then shows the
  // prompt, and the picker starts from the server's now, which `initialBirthday` moves back to
  // `last`.
  const stored = user.data.birthday instanceof Timestamp ? timestampToDateTime(user.data.birthday) : null;

  const pickBirthday = async () => {
    // Reads the holder at the moment of the press, so a blocked user gets no dialog.
    // `saveBirthday` tests again, because the user may become blocked while the dialog is open.
    if (scope.read(SignedUserRepository).signedUser.value.blocked) return;
    // The limit comes from the server's clock, so a wrong date on the device does not widen the
    // range. With a server time of 31 December 2026 the last day is 4 January 2009, 6570 days
    // earlier.
    const last = lastSelectableBirthday(config.serverNow());
    // Waits until the dialog is left; the wheels cannot go outside 1 January 1940 to `last`.
    const date = await showBirthdayPicker(
      initialBirthday(stored, config.serverNow(), last),
      last,
      pickerLocaleFor(i18next.language),
    );
    // A closed dialog gives null, for which `saveBirthday` returns before it touches the status or
    // the document.
    await cubit.saveBirthday(date);
  };

  return (
    <SettingsPageFrame title={t('commonEdit')} action={<EditProfileSaveBar cubit={cubit} />} scroll={false} testID="EditProfilePage">
      <ScrollView testID="editProfileList" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <ProfilePicturesRow />
        <View style={{ height: 24 }} />
        <Text style={[styles.label, { color: c.textMuted }]}>{t('username')}</Text>
        <Pressable
          testID="EditProfileUsername"
          accessibilityRole="button"
          onPress={() => void pushPage(<EditUsernamePage currentName={user.username} />)}
          style={[styles.field, { backgroundColor: c.fill }]}
        >
          <Text style={[styles.fieldText, { color: c.text }]}>{user.username}</Text>
        </Pressable>
        <View style={{ height: 16 }} />
        <Text style={[styles.label, { color: c.textMuted }]}>{t('profileBioT')}</Text>
        <TextInput
          testID="EditProfileBiography"
          value={biography}
          onChangeText={(text) => cubit.setBiography(text)}
          placeholder={t('profileBioPH')}
          placeholderTextColor={c.textMuted}
          autoCapitalize="sentences"
          multiline
          numberOfLines={4}
          maxLength={biographyMaxLength}
          style={[styles.field, styles.fieldText, styles.biography, { backgroundColor: c.fill, color: c.text }]}
        />
        <View style={{ height: 16 }} />
        <ProfileSongRowSlot />
        <View style={{ height: 16 }} />
        <Text style={[styles.label, { color: c.textMuted }]}>{t('birthday')}</Text>
        <Pressable
          testID="EditProfileBirthday"
          accessibilityRole="button"
          onPress={() => void pickBirthday()}
          style={[styles.field, styles.birthdayRow, { backgroundColor: c.fill }]}
        >
          <Icon name="info" size={20} color={c.textMuted} />
          <Text style={[styles.fieldText, { color: stored ? c.text : c.textMuted }]}>
            {stored ? formatDayMonthYear(stored) : t('selectBirthday')}
          </Text>
        </Pressable>
        <View style={{ height: 16 }} />
      </ScrollView>
    </SettingsPageFrame>
  );
}

/** The title bar's control: nothing (closes the page), "save" once the biography changed, a spinner while writing. */
function EditProfileSaveBar({ cubit }: { cubit: EditProfileCubit }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const closePage = useClosePage();
  // Subscribes the bar to the cubit, so its content and what a press does change together with the
  // status.
  const { status } = useHolderState(cubit);
  return (
    <Pressable
      testID="EditProfileSaveBar"
      accessibilityRole="button"
      onPress={() => {
        // While the status is loading neither branch applies, so a second press cannot start
        // another write.
        if (status === 'idle') closePage();
        else if (status === 'edited') {
          Keyboard.dismiss();
          // Not awaited: `saveBiography` catches a failed write itself, shows a toast and returns
          // the status to edited, which brings the save control back.
          void cubit.saveBiography();
        }
      }}
      style={({ pressed }) => [styles.saveBar, { opacity: pressed ? 0.4 : 1 }]}
    >
      {status === 'edited' ? (
        <Text style={[styles.save, { color: theme.colors.accent }]}>{t('commonSave')}</Text>
      ) : status === 'loading' ? (
        <ActivityIndicator testID="EditProfileSaving" size="small" color={theme.colors.accent} style={styles.spinner} />
      ) : null}
    </Pressable>
  );
}

/**
 * The biography box grows from 96 up to 4 * 22 + 24 = 112. The bar keeps at least 44 by 44 even
 * when it draws nothing, so the idle control can still be pressed.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  label: { fontSize: 13, marginBottom: 6 },
  field: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12 },
  fieldText: { fontSize: 16 },
  biography: { minHeight: 96, maxHeight: 4 * 22 + 24, textAlignVertical: 'top' },
  birthdayRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  saveBar: { minWidth: 44, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  save: { fontSize: 16, fontWeight: '600' },
  spinner: { width: 24, height: 24 },
});
