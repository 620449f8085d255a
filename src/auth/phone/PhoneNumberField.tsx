import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { useUiTheme } from '@/ui/theme/uiTheme';

import { countryFlag, getDialCode, readPhoneEntry, type CountryCode } from './countries';
import { showCountryPicker } from './CountryPickerDialog';

export interface PhoneNumberFieldProps {
  testID: string;
  /** A full international number to start with; empty for none. */
  initialNumber: string;
  initialCountry: CountryCode;
  /** Locale the country names are shown in. */
  locale: string;
  hint: string;
  searchHint: string;
  fontSize?: number;
  /** Gets the full international number on every change. */
  onChanged: (number: string) => void;
  /** Gets whether the number is a valid one of its country on every change. */
  onValidated: (valid: boolean) => void;
}

function startOf(initialNumber: string, initialCountry: CountryCode): { country: CountryCode; national: string } {
  const parsed = initialNumber ? parsePhoneNumberFromString(initialNumber) : undefined;
  if (parsed?.country) return { country: parsed.country, national: parsed.nationalNumber };
  return { country: initialCountry, national: '' };
}

/**
 * An international phone-number input: a country selector with its flag and calling code, and the national
 * number. It keeps what is typed itself; the owner hears the full number and its validity on each change.
 */
export function PhoneNumberField(props: PhoneNumberFieldProps) {
  const { onChanged, onValidated } = props;
  const theme = useUiTheme();
  const fontSize = props.fontSize ?? 22;
  const [start] = useState(() => startOf(props.initialNumber, props.initialCountry));
  const [country, setCountry] = useState<CountryCode>(start.country);
  const [typed, setTyped] = useState(start.national);
  const [focused, setFocused] = useState(false);

  const report = (text: string, picked: CountryCode) => {
    const entry = readPhoneEntry(text, picked);
    if (entry.country !== picked) setCountry(entry.country);
    // a pasted or typed "+49…" moves its calling code into the country selector
    if (entry.national !== undefined) setTyped(entry.national);
    onChanged(entry.number);
    onValidated(entry.valid);
  };

  return (
    <View
      style={[
        styles.row,
        focused ? { borderBottomColor: theme.primary, borderBottomWidth: 2 } : { borderBottomColor: theme.secondaryText },
      ]}
    >
      <Pressable
        testID={`${props.testID}_country`}
        accessibilityRole="button"
        accessibilityLabel={`${country} +${getDialCode(country)}`}
        onPress={() =>
          showCountryPicker({
            locale: props.locale,
            searchHint: props.searchHint,
            selected: country,
            onPicked: (picked) => {
              setCountry(picked.code);
              report(typed, picked.code);
            },
          })
        }
        style={styles.selector}
      >
        <Text style={{ fontSize }}>{countryFlag(country)}</Text>
        <Text style={[styles.dial, { fontSize, color: theme.text }]}>+{getDialCode(country)}</Text>
      </Pressable>
      <TextInput
        testID={props.testID}
        value={typed}
        onChangeText={(text) => {
          setTyped(text);
          report(text, country);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={props.hint}
        placeholderTextColor={theme.secondaryText}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        style={[styles.input, { fontSize, color: theme.text }]}
      />
    </View>
  );
}

/** The browser's focus ring: react-native-web takes "none", which the style types do not list. */
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  selector: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8 },
  dial: { marginLeft: 6 },
  // the underline of the row shows the focus, so the browser's own ring is not drawn as well
  input: { flex: 1, paddingVertical: 8, minWidth: 0, ...webNoOutline },
});
