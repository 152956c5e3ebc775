import type { HitArea } from './hit_area';

/** The browser has no hit slop: padding that the same negative margin takes back. */
export function hitArea(vertical: number, horizontal: number): HitArea {
  return {
    hitSlop: undefined,
    style: {
      paddingVertical: vertical,
      paddingHorizontal: horizontal,
      marginVertical: -vertical,
      marginHorizontal: -horizontal,
    },
  };
}

// Held to the exports and signatures of the module it stands in for.
({ hitArea }) satisfies typeof import('./hit_area');
