/*
 * Resolves the project's root folder, two levels above this one.
 */
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..', '..');
