/**
 * The address with one more query pair, joined as text (nothing else in it is parsed, escaped or
 * normalised): "?" and the pair when it has no query, "&" and the pair after a query, the pair
 * alone after a bare "?" or a query that ends in "&". A fragment stays at the end, where the
 * page's server never sees it.
 */
export function withQueryPair(address: string, pair: string): string {
  const hash = address.indexOf('#');
  const base = hash === -1 ? address : address.slice(0, hash);
  const fragment = hash === -1 ? '' : address.slice(hash);
  const query = base.indexOf('?');
  let joined: string;
  if (query === -1) joined = `${base}?${pair}`;
  else if (base.endsWith('?') || base.endsWith('&')) joined = base + pair;
  else joined = `${base}&${pair}`;
  return joined + fragment;
}
