import { useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { useCloseDialog } from '@/ui/dialog/dialogContext';
import { showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { countryList, searchCountries, type Country, type CountryCode } from './countries';

export interface CountryPickerDialogProps {
  locale: string;
  searchHint: string;
  selected: CountryCode;
  onPicked: (country: Country) => void;
}

/** Opens the country list in a dialog with a search box; picking a country closes it. */
export function showCountryPicker(props: CountryPickerDialogProps): void {
  showHalvDialog(<CountryPickerDialog {...props} />);
}

export function CountryPickerDialog({ locale, searchHint, selected, onPicked }: CountryPickerDialogProps) {
  const theme = useUiTheme();
  const close = useCloseDialog();
  const [query, setQuery] = useState('');
  const all = useMemo(() => countryList(locale), [locale]);
  const shown = useMemo(() => searchCountries(all, query), [all, query]);

  return (
    <View testID="CountryPickerDialog" style={[styles.card, { backgroundColor: theme.surface }]}>
      <TextInput
        testID="CountryPickerSearch"
        value={query}
        onChangeText={setQuery}
        placeholder={searchHint}
        placeholderTextColor={theme.secondaryText}
        autoCorrect={false}
        style={[styles.search, { color: theme.text, borderBottomColor: theme.divider }]}
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        style={styles.list}
        renderItem={({ item }) => (
          <Pressable
            testID={`CountryPickerItem_${item.code}`}
            accessibilityRole="button"
            accessibilityState={{ selected: item.code === selected }}
            onPress={() => {
              close();
              onPicked(item);
            }}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.divider }]}
          >
            <Text style={styles.flag}>{item.flag}</Text>
            <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={[styles.dial, { color: theme.secondaryText }]}>+{item.dialCode}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** The underline marks the search box, so the browser's own focus ring is left out ("none" is not in the types). */
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 480, height: 480, maxHeight: '100%', borderRadius: 12, paddingVertical: 8 },
  search: { fontSize: 18, marginHorizontal: 16, paddingVertical: 8, borderBottomWidth: 1, ...webNoOutline },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  flag: { fontSize: 24, marginRight: 12 },
  name: { flex: 1, fontSize: 16 },
  dial: { fontSize: 16, marginLeft: 8 },
});
