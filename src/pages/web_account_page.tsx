import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { STANDBY_URL, webAddressError } from '../lib/web_address';
import { isAndroid } from '../platform/detection';
import { AppWebView, type WebViewController } from '../platform/web_view';
import { GettingThrough, type ViewSlot } from '../state/getting_through';
import { useLineCheckStore } from '../state/line_check';
import { useLineSelectionStore } from '../state/line_selection';
import { online } from '../state/online';
import { useStorePart } from '../state/use_store';
import { hiddenWhenCovered } from '../ui/hidden_when_covered';
import { LoadingView } from '../ui/loading_view';
import { usePageShownNow } from '../ui/page_pager';
import { useOnce } from '../ui/use_once';
import { useSnackBar } from '../ui/snack_bar';
import { startAddress, useWebViewHandle } from '../state/web_view_handle';
import { LoadFailureCover } from './load_failure_cover';
import { LoadProgress } from './load_progress';
import { SlowLineNotice } from './slow_line_notice';
import { useHandOffs } from './use_hand_offs';
import { useReloadOnTabTap } from './use_reload_on_tab_tap';
import { useReloadWhenSilent } from './use_reload_when_silent';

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

/** The first tab: the customer's web account in a web view. */
export function WebAccountPage() {
  const line = useStartLine();
  let body;
  if (line === null) {
    body = <LoadingView />;
  } else {
    printWithTime('(Web) Snapshot ready.');
    printWithTime('(Web) Building web view.');
    body = <AccountWebView line={line} />;
  }
  return <View style={styles.centred}>{body}</View>;
}

/** The web view of the start line, with what shows how its pages get through. */
function AccountWebView({ line }: { line: string }) {
  const handle = useWebViewHandle();
  const selection = useLineSelectionStore();
  const lineCheck = useLineCheckStore();
  const say = useSnackBar();
  const [through] = useState(
    () => new GettingThrough({ webView: handle, selection, lineCheck, online, say }, line),
  );
  useEffect(() => through.start(), [through]);
  const controller = useRef<WebViewController | null>(null);
  const area = useRef<View>(null);
  const { onAppLink, onOpenOutside } = useHandOffs();
  useStartRefusal(startAddress(line));
  // Read apart, so that the web view renders again only when it is covered or uncovered.
  const covered = useStorePart(through.snapshot, (now) => now.failure !== null);
  const unavailable = useStorePart(through.snapshot, (now) => now.unavailable);
  const front = useStorePart(through.snapshot, (now) => now.front);
  useBackToPreviousPage();
  useReloadWhenSilent(controller);
  useReloadOnTabTap(through);

  return (
    <>
      {/* The bottom bar below keeps clear of the bottom inset itself. The web view of a refused
          address stays, empty and hidden, so that a line chosen later still loads in it; its
          first page takes the failure view's place. */}
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={[styles.fill, unavailable && styles.hidden]}
      >
        {/* Out of reach while the failure view covers it. */}
        <View ref={area} testID="web-view-area" style={styles.fill} {...hiddenWhenCovered(covered)}>
          {/* Two web views, each keeping its place and key: the one shown, and under it the one
              a race loads its other line in. That one stays in the window at full size (iOS makes
              a web view's engine view only there, and may hold back one that is hidden or has no
              size), out of reach of touch and screen reader. A winner swaps places, never
              remounts. */}
          {SLOTS.map((slot) => {
            const shown = slot === front;
            return (
              <View
                key={slot}
                testID={shown ? 'web-view-front' : 'web-view-behind'}
                style={[StyleSheet.absoluteFill, shown ? styles.front : styles.behind]}
                pointerEvents={shown ? 'auto' : 'none'}
                {...hiddenWhenCovered(!shown)}
              >
                <AppWebView
                  initialUrl={slot === 0 ? startAddress(line) : STANDBY_URL}
                  standby={!shown}
                  onCreated={(view) => {
                    if (slot === 0) controller.current = through.attach(view);
                    else through.attachHidden(view);
                  }}
                  {...through.eventsOf(slot)}
                  onAppLink={onAppLink}
                  onOpenOutside={onOpenOutside}
                />
              </View>
            );
          })}
        </View>
        <LoadProgress through={through} />
        <SlowLineNotice through={through} />
      </SafeAreaView>
      <LoadFailureCover through={through} pageArea={area} />
    </>
  );
}

/** The two web views' places; which one is shown is GettingThrough's to say. */
const SLOTS: readonly ViewSlot[] = [0, 1];

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  front: { zIndex: 1 },
  behind: { zIndex: 0 },
  hidden: { display: 'none' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
