import { describe, expect, it } from '@jest/globals';

import { splitLinks } from './messageLinks';

describe('splitLinks', () => {
  it.each([
    ['no address', 'hello there', [{ kind: 'text', text: 'hello there' }]],
    [
      'an address inside a sentence, its full stop left out',
      'see https://example.com/a?b=1.',
      [
        { kind: 'text', text: 'see ' },
        { kind: 'link', text: 'https://example.com/a?b=1', url: 'https://example.com/a?b=1' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'http in brackets',
      '(http://example.org)',
      [
        { kind: 'text', text: '(' },
        { kind: 'link', text: 'http://example.org', url: 'http://example.org/' },
        { kind: 'text', text: ')' },
      ],
    ],
    ['a script address stays text', 'javascript:alert(1)', [{ kind: 'text', text: 'javascript:alert(1)' }]],
    [
      'a data address stays text',
      'data:text/html,<b>x</b>',
      [{ kind: 'text', text: 'data:text/html,<b>x</b>' }],
    ],
    ['a scheme with nothing after it stays text', 'http:// x', [{ kind: 'text', text: 'http:// x' }]],
    [
      'an address hidden in another scheme is not found',
      'ftp://example.com',
      [{ kind: 'text', text: 'ftp://example.com' }],
    ],
  ])('%s', (_name, text, runs) => {
    expect(splitLinks(text)).toEqual(runs);
  });
});
