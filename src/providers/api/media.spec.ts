/*
 * Checks `mediaAddress` by table: each row gives a value, the fallback, whether zero counts as
 * missing, and the exact address expected.
 */
import { mediaAddress, type MediaFallback } from './media';

const settings = { mediaBaseUrl: 'https://media.test/', placeholderBaseUrl: 'https://ph.test/' };

describe('mediaAddress', () => {
  // The '0' rows differ only in the flag: with it the placeholder is used, without it '0' is taken
  // as a file name. The number 0 behaves like the text because values become text first. With
  // `noTest`, null becomes empty text, leaving the bare base URL.
  it.each<[unknown, MediaFallback, boolean, string]>([
    ['jam1.jpg', 'p350x200', false, 'https://media.test/jam1.jpg'],
    ['/up/x.png', 'noPic', false, 'https://media.test//up/x.png'],
    ['a b.png', 'none', false, 'https://media.test/a b.png'],
    ['', 'p350x200', false, 'https://ph.test/350x200'],
    [null, 'p100x100', false, 'https://ph.test/100x100'],
    [undefined, 'p90x90', false, 'https://ph.test/90x90'],
    ['', 'noPic', false, 'assets/imgs/no-pic.png'],
    [null, 'noCover', false, 'assets/imgs/no-cover.png'],
    ['', 'none', false, ''],
    ['', 'noTest', false, 'https://media.test/'],
    [null, 'noTest', false, 'https://media.test/'],
    ['0', 'p350x200', true, 'https://ph.test/350x200'],
    ['0', 'p350x200', false, 'https://media.test/0'],
    [0, 'p350x200', true, 'https://ph.test/350x200'],
  ])('%j with fallback %s (zero missing: %s) gives %s', (value, fallback, zero, address) => {
    expect(mediaAddress(settings, value, fallback, zero)).toBe(address);
  });
});
