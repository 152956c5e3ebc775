import { useEffect, useRef } from 'react';

import { printWithTime } from '../lib/log';

/** Back on the network, the page that failed meanwhile is loaded again by itself. */
export function useReloadWhenBack(online: boolean, address: string | null, reload: () => void) {
  const before = useRef(online);
  const latest = useRef({ address, reload });
  useEffect(() => {
    latest.current = { address, reload };
  });
  useEffect(() => {
    const back = online && !before.current;
    before.current = online;
    if (!back || latest.current.address === null) return;
    printWithTime('(Web) The network is back, loading the failed page again');
    latest.current.reload();
  }, [online]);
}
