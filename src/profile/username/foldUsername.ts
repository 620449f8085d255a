import { foldRows } from './foldTable';

let single: Map<number, string> | null = null;
let several: Map<number, string> | null = null;

/** Built at the first fold and kept: letter to one character, letter to a ligature's or digraph's letters. */
function maps(): [Map<number, string>, Map<number, string>] {
  if (!single || !several) {
    single = new Map();
    several = new Map();
    for (const [base, letters] of foldRows) {
      const target = base.length === 1 ? single : several;
      for (let i = 0; i < letters.length; i++) {
        const unit = letters.charCodeAt(i);
        if (!target.has(unit)) target.set(unit, base);
      }
    }
  }
  return [single, several];
}

/** Combining diacritical marks (U+0300 to U+036F): dropped, so a decomposed "é" folds like a composed one. */
const isCombiningMark = (unit: number) => unit >= 768 && unit <= 879;

/**
 * A typed name in its canonical form: diacritics and ligatures folded to plain Latin letters, blanks to "_",
 * lower case. Walks UTF-16 code units, so a letter outside the basic plane is left as it is (and then fails
 * the name pattern).
 */
export function foldUsername(text: string): string {
  const [one, many] = maps();
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isCombiningMark(unit)) continue;
    out += one.get(unit) ?? many.get(unit) ?? text[i];
  }
  return out.replace(/ /g, '_').toLowerCase();
}

const namePattern = /[a-z0-9_]{3,30}/;

/**
 * Whether a folded text is a user name: 3 to 30 of a-z, 0-9 and "_", and not "__…__" (ids of that form are
 * reserved by the hosted database, and the claim of a name is a document named by it).
 */
export function isValidUsername(name: string): boolean {
  const match = namePattern.exec(name);
  if (!match || match[0] !== name) return false;
  return !/^__.*__$/.test(name);
}
