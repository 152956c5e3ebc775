import type { TextStyle } from 'react-native';

/**
 * Lets a text break inside a word that is wider than its box. Browsers keep a word whole and let
 * it run out of a flex column; "anywhere" also lowers the text's narrowest width, so it shrinks.
 */
export const breakAnywhere = { overflowWrap: 'anywhere' } as TextStyle;

// Held to the exports and signatures of the module it stands in for.
({ breakAnywhere }) satisfies typeof import('./break_anywhere');
