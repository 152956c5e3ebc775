import { withQueryPair } from './query_join';

describe('withQueryPair', () => {
  test.each([
    // Without a query or a fragment: exactly the address, "?" and the pair.
    ['https://a.test/line/1/', 'https://a.test/line/1/?p=3'],
    ['https://a.test', 'https://a.test?p=3'],
    ['', '?p=3'],
    ['javascript:alert(1)//', 'javascript:alert(1)//?p=3'],
    ['https://a.test/a b/', 'https://a.test/a b/?p=3'],
    // A query: joined with "&", never a second "?".
    ['https://a.test/line/1/?a=1', 'https://a.test/line/1/?a=1&p=3'],
    ['https://a.test/?a=1&b=%20', 'https://a.test/?a=1&b=%20&p=3'],
    ['https://a.test/?a=1&', 'https://a.test/?a=1&p=3'],
    ['https://a.test/?a=x?y', 'https://a.test/?a=x?y&p=3'],
    ['https://a.test/?p=9', 'https://a.test/?p=9&p=3'],
    // A bare "?": the pair takes the empty query's place.
    ['https://a.test/line/1/?', 'https://a.test/line/1/?p=3'],
    // A fragment stays at the end; a "?" inside it is no query.
    ['https://a.test/#top', 'https://a.test/?p=3#top'],
    ['https://a.test/?a=1#top', 'https://a.test/?a=1&p=3#top'],
    ['https://a.test/?#top', 'https://a.test/?p=3#top'],
    ['https://a.test/#/route?x=1', 'https://a.test/?p=3#/route?x=1'],
    ['https://a.test/#', 'https://a.test/?p=3#'],
    // The fragment runs from the first "#": a second one is part of it.
    ['https://a.test/x#one#two', 'https://a.test/x?p=3#one#two'],
    ['https://a.test/?a=1#one?b=2#two', 'https://a.test/?a=1&p=3#one?b=2#two'],
  ])('%s gets p=3 as %s', (address, joined) => {
    expect(withQueryPair(address, 'p=3')).toBe(joined);
  });

  test.each([
    ['https://a.test/line/1/?a=1', 'a', '1'],
    ['https://a.test/line/1/?', 'a', null],
    ['https://a.test/line/1/#x', 'a', null],
  ])('the page of %s reads %s as %p and p as the code', (address, name, value) => {
    const joined = new URL(withQueryPair(address, 'p=3'));
    expect(joined.searchParams.get(name)).toBe(value);
    expect(joined.searchParams.getAll('p')).toEqual(['3']);
  });

  test('an empty code still leaves "p=" in the query', () => {
    expect(withQueryPair('https://a.test/?a=1', 'p=')).toBe('https://a.test/?a=1&p=');
  });
});
