import type { ViewProps } from 'react-native';

/** The browser: out of the Tab order and the screen reader's reach, the frame's content too. */
export function hiddenWhenCovered(covered: boolean): ViewProps {
  return {
    importantForAccessibility: 'auto',
    'aria-hidden': covered,
    // react-native-web passes it on to the element.
    ...({ inert: covered } as object),
  };
}

// Held to the exports and signatures of the module it stands in for.
({ hiddenWhenCovered }) satisfies typeof import('./hidden_when_covered');
