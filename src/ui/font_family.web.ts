/** Roboto where the browser has it, else the closest sans-serif. */
export const FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
