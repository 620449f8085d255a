// each family by its one weight's entry: a package's index would put every weight in the bundle, and its
// font-loading hook with it (a one-weight family has no such entry: its file is taken directly)
import { BungeeShade_400Regular } from '@expo-google-fonts/bungee-shade/400Regular';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { PetitFormalScript_400Regular } from '@expo-google-fonts/petit-formal-script/400Regular';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PressStart2P_400Regular } from '@expo-google-fonts/press-start-2p/400Regular';

const UnicaOne_400Regular = require('@expo-google-fonts/unica-one/UnicaOne_400Regular.ttf') as number | string;

/** The text tool's fonts in the order of its font button: family name, weight and the font file's module. */
export interface EditorFont {
  family: string;
  weight: number;
  source: number | string;
}

export const editorFonts: EditorFont[] = [
  { family: 'Montserrat', weight: 800, source: Montserrat_800ExtraBold },
  { family: 'UnicaOne', weight: 400, source: UnicaOne_400Regular },
  { family: 'BungeeShade', weight: 400, source: BungeeShade_400Regular },
  { family: 'PlayfairDisplay', weight: 400, source: PlayfairDisplay_400Regular },
  { family: 'PressStart2P', weight: 400, source: PressStart2P_400Regular },
  { family: 'PetitFormalScript', weight: 400, source: PetitFormalScript_400Regular },
];
