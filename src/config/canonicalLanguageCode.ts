/** Deprecated ISO 639 codes that some platforms still report, and their current forms. */
const replacedCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * The language code of a locale tag ("iw-IL", "pt_BR", "de") in canonical form: lower case, the deprecated
 * codes replaced. An empty tag gives "".
 */
export function canonicalLanguageCode(tag: string): string {
  const code = tag.trim().split(/[-_]/)[0].toLowerCase();
  return replacedCodes[code] ?? code;
}
