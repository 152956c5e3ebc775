/**
 * Gives TypeScript the types of origin.js, which is plain JavaScript.
 */
export declare const DEFAULT_SETTINGS_ORIGIN: string;
export declare function checkOrigin(origin: string): string;
