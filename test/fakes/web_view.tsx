// Stand-in for src/platform/web_view: a view that records what the page asked of it, with
// controls for the callbacks a real web view would make.
import { act, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { LoadFailure } from '../../src/lib/load_failure';
import { webAddressError } from '../../src/lib/web_address';
import type * as Real from '../../src/platform/web_view';

type AppWebViewProps = Real.AppWebViewProps;
type WebViewController = Real.WebViewController;

export type { AppWebViewProps, WebViewController } from '../../src/platform/web_view';

interface Instance {
  props: AppWebViewProps;
  controller: WebViewController;
  /** Addresses handed to loadUrl and accepted, in order. */
  loads: string[];
  /** Addresses handed to loadFresh and accepted, in order. */
  freshLoads: string[];
  canGoBack: boolean;
  backs: number;
  mounted: boolean;
  /** Whether the page answers a liveness check; each check is counted. */
  answers: boolean;
  checks: number;
  reloads: number;
  /** Times standBy() was called, and clearHistory(). */
  standBys: number;
  historyCleared: number;
}

export const webViewFake = {
  /** Every web view created to be shown, in order of creation. */
  instances: [] as Instance[],
  /** Every web view, the ones created to wait hidden for a race too, in order of creation. */
  all: [] as Instance[],

  /** The latest web view shown: a race's hidden one waits under it. */
  get last(): Instance {
    const last = this.all.filter((i) => !i.props.standby).at(-1);
    if (!last) throw new Error('no web view has been created');
    return last;
  },
  /** The web view that waits hidden under the shown one. */
  get standby(): Instance {
    const view = this.all.filter((i) => i.props.standby).at(-1);
    if (!view) throw new Error('no standby web view has been created');
    return view;
  },
  // Each event shows at once (the progress line, the failure view), as a native event does.
  pageStarted(url: string) {
    act(() => this.last.props.onPageStarted(url));
  },
  /** The main document is on screen, its images or scripts maybe still loading. */
  pageShown(url: string) {
    act(() => this.last.props.onPageShown?.(url));
  },
  pageFinished(url: string, later?: boolean) {
    act(() => this.last.props.onPageFinished(url, later));
  },
  /** The load ended without a document of its own (204, a download): the page stays. */
  loadStopped() {
    act(() => this.last.props.onLoadStopped?.());
  },
  progressed(progress: number) {
    act(() => this.last.props.onProgress?.(progress));
  },
  /** The main page did not load, as the real adapter reports it. */
  loadFailed(failure: LoadFailure) {
    act(() => this.last.props.onLoadFailed?.(failure));
  },
  reset() {
    this.instances = [];
    this.all = [];
  },
};

export function AppWebView(props: AppWebViewProps) {
  const reported = useRef(false);
  const [instance] = useState<Instance>(() => {
    const created: Instance = {
      props,
      loads: [],
      freshLoads: [],
      canGoBack: false,
      backs: 0,
      mounted: false,
      answers: true,
      checks: 0,
      reloads: 0,
      standBys: 0,
      historyCleared: 0,
      controller: {
        loadUrl(url) {
          const refused = webAddressError(url);
          if (refused) return Promise.reject(refused);
          created.loads.push(url);
          return Promise.resolve();
        },
        canGoBack: () => created.canGoBack,
        goBack: () => {
          created.backs += 1;
        },
        isAlive(timeoutMs) {
          created.checks += 1;
          if (created.answers) return Promise.resolve(true);
          // A silent page: the answer never comes, so the check ends at its time limit.
          return new Promise((resolve) => setTimeout(() => resolve(false), timeoutMs));
        },
        reload: () => {
          created.reloads += 1;
        },
        loadFresh(url) {
          const refused = webAddressError(url);
          if (refused) return Promise.reject(refused);
          created.freshLoads.push(url);
          return Promise.resolve();
        },
        standBy: () => {
          created.standBys += 1;
        },
        clearHistory: () => {
          created.historyCleared += 1;
        },
      },
    };
    return created;
  });
  instance.props = props;

  useEffect(() => {
    instance.mounted = true;
    if (!reported.current) {
      reported.current = true;
      if (!props.standby) webViewFake.instances.push(instance);
      webViewFake.all.push(instance);
      props.onCreated(instance.controller);
    }
    return () => {
      instance.mounted = false;
    };
    // Created once per mounted view, like the real one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [instance]);

  return (
    <View
      testID={props.standby ? 'web-view-standby' : 'web-view'}
      accessibilityLabel={props.initialUrl}
    />
  );
}

// Held to the real module's exports and signatures.
({ AppWebView }) satisfies typeof Real;

export const resetFake = () => webViewFake.reset();
