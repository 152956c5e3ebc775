// A browser has its engine loaded already: nothing to warm up.
export function endWebViewWarmUp() {}

export function WebViewWarmUp() {
  return null;
}

// Held to the exports and signatures of the module it stands in for.
({ endWebViewWarmUp, WebViewWarmUp }) satisfies typeof import('./web_view_warm_up');
