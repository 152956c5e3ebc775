import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../lib/errors';
import { isCancelled, REFUSED_DOMAIN, type LoadFailure } from '../lib/load_failure';
import { printWithTime } from '../lib/log';
import { webAddressError } from '../lib/web_address';
import { isAndroid } from '../platform/detection';
import { AppWebView, type WebViewController } from '../platform/web_view';
import { useLineSelectionStore } from '../state/line_selection';
import { storeVisitorIp } from '../state/visitor_ip';
import { hiddenWhenCovered } from '../ui/hidden_when_covered';
import { LoadingView } from '../ui/loading_view';
import { usePageShownNow } from '../ui/page_pager';
import { useOnce } from '../ui/use_once';
import { startAddress, useWebViewHandle, type LineLoadingController } from '../state/web_view_handle';
import type { Failover } from '../state/failover';
import { PageLoadState } from '../state/page_load';
import { LoadFailureCover } from './load_failure_cover';
import { LoadProgress, SlowLineNotice } from './load_progress';
import { usePageFailover } from './use_failover';
import { useHandOffs } from './use_hand_offs';
import { useReloadWhenSilent } from './use_reload_when_silent';

function onPageStarted(url: string): void {
  printWithTime('(Web) Page start loading: ' + url);
}

function onPageFinished(url: string, failed: () => boolean): void {
  storeVisitorIp(url, failed).catch((e: unknown) =>
    printWithTime('(Web) Reading the IP cookie failed: ' + errorText(e)),
  );
}

/**
 * The line in use when the page is first committed, taken once: a render React throws away takes
 * nothing, and later choices reach the web view through its handle.
 */
function useStartLine(): string | null {
  const selection = useLineSelectionStore();
  const [line, setLine] = useState<string | null>(null);
  useOnce(() => {
    printWithTime('(Web) Initializing state');
    printWithTime('(Web) Getting last used web url');
    printWithTime('(Web) Got the last used web URL');
    const { lineInUse } = selection.store.get();
    printWithTime('(Web) The last used web URL: ' + lineInUse);
    setLine(lineInUse);
  });
  return line;
}

/**
 * Why the web view does not load the start address, or null when it does. Logged once, the way a
 * refused change of line is logged.
 */
function useStartRefusal(address: string | null): Error | null {
  const refusal = address === null ? null : webAddressError(address);
  useOnce(() => printWithTime('(Web) Change URL failed: ' + errorText(refusal)), refusal !== null);
  return refusal;
}

/**
 * Android's back button steps back in the web view while this tab is shown and it has somewhere
 * to go; otherwise the default (leaving the app) happens. Registered once: BackHandler asks the
 * latest listener first, so a dialog opened later keeps its own handling.
 */
function useBackToPreviousPage() {
  const handle = useWebViewHandle();
  // Read at the press: a tab switch does not render the page again.
  const shownNow = usePageShownNow();

  useEffect(() => {
    if (!isAndroid()) return;
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => shownNow() && handle.goBack(),
    );
    return () => subscription.remove();
  }, [handle, shownNow]);
}

/** The controller as the page hands it on: every load and step back is a navigation of ours. */
function trackLoads(created: WebViewController, loads: PageLoadState): LineLoadingController {
  return {
    ...created,
    loadUrl(url, line) {
      if (webAddressError(url) === null) loads.requested(url, line);
      return created.loadUrl(url);
    },
    goBack() {
      loads.requested(null);
      created.goBack();
    },
  };
}

/**
 * A failure episode ends when a page is shown, or when a load is asked for that is not the
 * episode's own: a choice on 设置, "重试", "切换到线路 n", a step back.
 */
function useFailoverEpisodes(loads: PageLoadState, failover: Failover) {
  useEffect(() => {
    const unsubscribe = loads.subscribe(() => {
      const { asked, loading, shown, failure } = loads.getSnapshot();
      if (asked !== null && failure === null && (shown || !loading)) failover.end();
    });
    const unhear = loads.onRequest((url) => failover.requested(url));
    return () => {
      unsubscribe();
      unhear();
      failover.end();
    };
  }, [loads, failover]);
}

/** The first tab: the customer's web account in a web view. */
export function WebAccountPage() {
  const handle = useWebViewHandle();
  const line = useStartLine();
  const controller = useRef<WebViewController | null>(null);
  const area = useRef<View>(null);
  const { onAppLink, onOpenOutside } = useHandOffs();
  const address = line === null ? null : startAddress(line);
  const refusal = useStartRefusal(address);
  const [pageStarted, setPageStarted] = useState(false);
  // The web view of a refused address stays, empty and hidden, so that a line chosen later still
  // loads in it; its first page takes the failure view's place.
  const unavailable = refusal !== null && !pageStarted;
  const [loads] = useState(() => new PageLoadState());
  useEffect(() => () => loads.stop(), [loads]);
  const failover = usePageFailover();
  useFailoverEpisodes(loads, failover);
  const failed = useSyncExternalStore(loads.subscribe, () => loads.getSnapshot().failure !== null);
  useBackToPreviousPage();
  useReloadWhenSilent(controller);

  const onCreated = (view: WebViewController) => {
    printWithTime('(Web) Web view created.');
    // Asked again past the tracking, so it stays the same load of the app's.
    loads.connect((url) => {
      printWithTime('(Web) The page went on by itself; loading again ' + url);
      // In a new view, where no script of the old page runs to navigate over it again; once the
      // event that told it is handled, not inside the library's callback.
      Promise.resolve()
        .then(() => view.loadFresh(url))
        .catch(() => {});
    });
    const tracked = trackLoads(view, loads);
    controller.current = tracked;
    handle.attach(tracked);
    // The start line is no choice of the user's: its failure may switch by itself.
    if (address !== null && refusal === null) failover.own(() => loads.requested(address, line));
  };
  const onStarted = (url: string) => {
    onPageStarted(url);
    loads.started(url);
    // Other page starts change nothing shown, so they cause no render.
    if (unavailable) setPageStarted(true);
  };
  const onFinished = (url: string, later?: boolean) => {
    onPageFinished(url, () => loads.getSnapshot().failure !== null);
    loads.finished(later, url);
  };
  const onLoadFailed = (failure: LoadFailure) => {
    if (isCancelled(failure)) {
      printWithTime(`(Web) Navigation given up for a newer one: ${failure.url}`);
      return;
    }
    printWithTime(
      `(Web) Page failed to load: ${failure.url} (${failure.domain} ${failure.code} ${failure.description})`,
    );
    loads.failed(failure);
  };

  let body;
  if (line === null) {
    body = <LoadingView />;
  } else {
    printWithTime('(Web) Snapshot ready.');
    printWithTime('(Web) Building web view.');
    body = (
      <>
        {/* The bottom bar below keeps clear of the bottom inset itself. */}
        <SafeAreaView
          edges={['top', 'left', 'right']}
          style={[styles.fill, unavailable && styles.hidden]}
        >
          {/* Out of reach while the failure view covers it. */}
          <View
            ref={area}
            testID="web-view-area"
            style={styles.fill}
            {...hiddenWhenCovered(failed || unavailable)}
          >
            <AppWebView
              initialUrl={startAddress(line)}
              onCreated={onCreated}
              onPageStarted={onStarted}
              onPageFinished={onFinished}
              onPageShown={(url) => loads.shown(url)}
              onLoadStopped={() => loads.stopped()}
              onProgress={(progress) => loads.progressed(progress)}
              onLoadFailed={onLoadFailed}
              onAppLink={onAppLink}
              onOpenOutside={onOpenOutside}
            />
          </View>
          <LoadProgress state={loads} />
          <SlowLineNotice state={loads} failover={failover} />
        </SafeAreaView>
        <LoadFailureCover
          state={loads}
          failover={failover}
          pageArea={area}
          refused={
            unavailable && address !== null
              ? {
                  failure: {
                    url: address,
                    domain: REFUSED_DOMAIN,
                    code: 0,
                    description: refusal.message,
                  },
                  line,
                }
              : null
          }
        />
      </>
    );
  }
  return <View style={styles.centred}>{body}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  hidden: { display: 'none' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
