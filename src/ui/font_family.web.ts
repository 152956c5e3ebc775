/** Roboto where the browser has it, else the closest sans-serif. */
export const FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

// Held to the exports and signatures of the module it stands in for.
({ FONT_FAMILY }) satisfies typeof import('./font_family');
