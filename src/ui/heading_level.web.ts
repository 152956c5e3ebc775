/** The browser reads an explicit heading role without a level as level 2. */
export function headingLevel(level: number): object {
  return { 'aria-level': level };
}
