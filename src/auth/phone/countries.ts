import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';

export type { CountryCode };

export interface Country {
  code: CountryCode;
  /** Calling code without the plus, such as "49". */
  dialCode: string;
  flag: string;
  name: string;
}

const regionalIndicatorA = 0x1f1e6;

/** The flag emoji of a two-letter region code. */
export function countryFlag(code: string): string {
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  return String.fromCodePoint(
    regionalIndicatorA + upper.charCodeAt(0) - 65,
    regionalIndicatorA + upper.charCodeAt(1) - 65,
  );
}

/** The calling code of a country without the plus, such as "49". */
export function getDialCode(country: CountryCode): string {
  return getCountryCallingCode(country);
}

const knownCountries: ReadonlySet<string> = new Set(getCountries());

export function isKnownCountry(code: string | null | undefined): code is CountryCode {
  return !!code && knownCountries.has(code.toUpperCase());
}

type RegionNames = { of(code: string): string | undefined };

function regionNamesIn(locale: string): RegionNames | null {
  // not every JavaScript engine of the phones has display names; the region code then stands for the name
  const DisplayNames = (Intl as { DisplayNames?: new (l: string[], o: { type: 'region' }) => RegionNames })
    .DisplayNames;
  if (typeof DisplayNames !== 'function') return null;
  try {
    return new DisplayNames([locale], { type: 'region' });
  } catch {
    return null;
  }
}

const listCache = new Map<string, readonly Country[]>();

/** Every country with a calling code, named in `locale` and sorted by name. */
export function countryList(locale: string): readonly Country[] {
  const cached = listCache.get(locale);
  if (cached) return cached;
  const names = regionNamesIn(locale);
  const list = getCountries()
    .map((code) => ({
      code,
      dialCode: getCountryCallingCode(code),
      flag: countryFlag(code),
      name: names?.of(code) ?? code,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
  listCache.set(locale, list);
  return list;
}

function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Countries whose name, code or calling code matches what the user typed in the picker's search box. */
export function searchCountries(list: readonly Country[], query: string): readonly Country[] {
  const q = folded(query.trim());
  if (!q) return list;
  const digits = q.replace(/^\+/, '');
  return list.filter(
    (c) => folded(c.name).includes(q) || c.code.toLowerCase() === q || (/^\d+$/.test(digits) && c.dialCode.startsWith(digits)),
  );
}

/**
 * The country the number field starts with: the region of the app's locale ("pt-BR" gives BR), else its
 * language code read as a region ("de" gives DE), else the United States.
 */
export function initialCountryOf(localeTag: string | null | undefined): CountryCode {
  const parts = (localeTag ?? '').split(/[-_]/);
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p));
  if (isKnownCountry(region)) return region.toUpperCase() as CountryCode;
  if (isKnownCountry(parts[0])) return parts[0].toUpperCase() as CountryCode;
  return 'US';
}

export interface PhoneEntry {
  /** The full international number ("+491701234567"), or the calling code alone when nothing is typed. */
  number: string;
  valid: boolean;
  /** The country the number belongs to: the picked one, or the one of a pasted "+…" number. */
  country: CountryCode;
  /** For a typed "+…" number whose country is known: the national part, which the field then shows. */
  national?: string;
}

/** Reads what is typed in the number field, with the picked country for a national number. */
export function readPhoneEntry(typed: string, country: CountryCode): PhoneEntry {
  const text = typed.trim();
  const international = text.startsWith('+');
  const parsed = parsePhoneNumberFromString(text, international ? undefined : country);
  if (parsed) {
    const entry: PhoneEntry = { number: parsed.number, valid: parsed.isValid(), country: parsed.country ?? country };
    if (international && parsed.country) entry.national = parsed.nationalNumber;
    return entry;
  }
  const digits = text.replace(/\D/g, '');
  const number = international ? `+${digits}` : `+${getCountryCallingCode(country)}${digits}`;
  return { number, valid: false, country };
}
