/** The browser reads an explicit heading role without a level as level 2. */
export function headingLevel(level: number): object {
  return { 'aria-level': level };
}

// Held to the exports and signatures of the module it stands in for.
({ headingLevel }) satisfies typeof import('./heading_level');
