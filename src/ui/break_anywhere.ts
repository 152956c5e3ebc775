import type { TextStyle } from 'react-native';

/**
 * Lets a text break inside a word that is wider than its box. Android's and iOS's line breakers
 * already do this for a word that does not fit a line, so there is nothing to add here.
 */
export const breakAnywhere: TextStyle = {};
