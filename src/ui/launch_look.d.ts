/**
 * Gives TypeScript importers the types of the plain JavaScript constants.
 */
export declare const MARK: string;
export declare const MARK_DARK: string;
export declare const BACKGROUND: string;
export declare const BACKGROUND_DARK: string;
export declare const SPLASH_IMAGE_WIDTH: number;
