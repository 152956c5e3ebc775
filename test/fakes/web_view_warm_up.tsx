// Stand-in for src/platform/web_view_warm_up: a plain view in the warm-up's place, gone once
// endWebViewWarmUp is called, as the real one.
import { useEffect } from 'react';
import { View } from 'react-native';

import { createStore } from '../../src/lib/create_store';
import { useStore } from '../../src/state/use_store';

const warming = createStore(true);

export const warmUpFake = { mounts: 0 };

export function endWebViewWarmUp() {
  warming.set(false);
}

function WarmUpView() {
  useEffect(() => {
    warmUpFake.mounts += 1;
  }, []);
  return <View testID="web-view-warm-up" />;
}

export function WebViewWarmUp() {
  return useStore(warming) ? <WarmUpView /> : null;
}

export function resetFake() {
  warming.set(true);
  warmUpFake.mounts = 0;
}
