/** A page title's heading level: native screen readers have headings without levels. */
export function headingLevel(_level: number): object {
  return {};
}
