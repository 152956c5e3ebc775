import { useEffect, useState } from 'react';

import { afterPaint } from './after_paint';

/**
 * False in a component's first frame, true once that frame has been painted: work that can wait
 * (a list's rows, a measurement, a slow read) starts after the screen first shows.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}
