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
}

export const webViewFake = {
  /** Every web view created, in order of creation. */
  instances: [] as Instance[],

  get last(): Instance {
    const last = this.instances[this.instances.length - 1];
    if (!last) throw new Error('no web view has been created');
    return last;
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
      },
    };
    return created;
  });
  instance.props = props;

  useEffect(() => {
    instance.mounted = true;
    if (!reported.current) {
      reported.current = true;
      webViewFake.instances.push(instance);
      props.onCreated(instance.controller);
    }
    return () => {
      instance.mounted = false;
    };
    // Created once per mounted view, like the real one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [instance]);

  return <View testID="web-view" accessibilityLabel={props.initialUrl} />;
}

// Held to the real module's exports and signatures.
({ AppWebView }) satisfies typeof Real;

export const resetFake = () => webViewFake.reset();
