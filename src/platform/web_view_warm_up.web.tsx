// A browser has its engine loaded already: nothing to warm up.
export function endWebViewWarmUp() {}

export function WebViewWarmUp() {
  return null;
}
