/**
 * Gives TypeScript importers the types of the constants app_version.js sets through
 * module.exports.
 */
export declare const VERSION: string;
export declare const BUILD_NUMBER: number;
