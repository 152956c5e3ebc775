import { Platform } from 'react-native';

/** The platform's own sans-serif face, in every weight the app draws. */
export const FONT_FAMILY = Platform.select({ ios: 'System', default: 'sans-serif' });
