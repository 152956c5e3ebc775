export function describedBy(id: string): object {
  return { 'aria-describedby': id };
}

// Held to the exports and signatures of the module it stands in for.
({ describedBy }) satisfies typeof import('./described_by');
