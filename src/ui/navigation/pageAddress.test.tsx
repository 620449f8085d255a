import { describe, expect, it } from '@jest/globals';
import { Text } from 'react-native';

import { addressStack, matchPageAddress, mayOpen, pathOf, registerPageAddress, type AccountLevel, type PageAccess } from './pageAddress';

function Page({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

registerPageAddress({ pattern: 't/menu', access: 'signedIn', build: () => <Page name="menu" /> });
registerPageAddress({ pattern: 't/menu/account', access: 'signedIn', build: () => <Page name="account" /> });
registerPageAddress({ pattern: 't/chat/:id', access: 'signedIn', build: ({ id }) => <Page name={`chat ${id}`} /> });
registerPageAddress({ pattern: 't/signin/phone', access: 'noAccount', build: ({ number }) => <Page name={`phone ${number ?? ''}`} /> });
registerPageAddress({ pattern: 't/terms', access: 'any', build: () => <Page name="terms" /> });

describe('page addresses', () => {
  it.each([
    ['/t/menu/account', 't/menu/account', {}],
    ['t//menu/account/', 't/menu/account', {}],
    ['/t/chat/c%2F1', 't/chat/:id', { id: 'c/1' }],
    ['/t/signin/phone?number=%2B4915112345678', 't/signin/phone', { number: '+4915112345678' }],
    ['/t/terms?dev=ui-gallery', 't/terms', {}],
    ['/t/chat', null, null],
    ['/t/menu/nowhere', null, null],
  ])('%s is the page %s', (path, pattern, params) => {
    const match = matchPageAddress(path);
    expect(match?.address.pattern ?? null).toBe(pattern);
    if (params) expect(match?.params).toEqual(params);
  });

  it('fills a pattern and puts the other params into the query', () => {
    expect(pathOf('t/chat/:id', { id: 'a b' })).toBe('t/chat/a%20b');
    expect(pathOf('t/signin/phone', { number: '+49 151' })).toBe('t/signin/phone?number=%2B49%20151');
  });

  it('stacks the registered pages a path starts with, shortest first', () => {
    expect(addressStack('/t/menu/account').map((m) => m.path)).toEqual(['t/menu', 't/menu/account']);
    expect(addressStack('/t/nowhere')).toEqual([]);
  });

  it.each<[PageAccess, (AccountLevel | null)[], (AccountLevel | null)[]]>([
    ['signedIn', ['guest', 'user'], ['signedOut', null]],
    ['noAccount', ['signedOut', 'guest'], ['user', null]],
    ['any', ['signedOut', 'guest', 'user', null], []],
  ])('a %s page opens for %j and not for %j', (access, yes, no) => {
    for (const a of yes) expect(mayOpen(access, a)).toBe(true);
    for (const a of no) expect(mayOpen(access, a)).toBe(false);
  });
});
