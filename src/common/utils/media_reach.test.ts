import { expect, it } from 'vitest';
import { srcsetAddresses } from './media_reach';

it.each<[string, string[]]>([
  ['a.png', ['a.png']],
  ['a.png 1x, https://pictures.example/b.png 2x', ['a.png', 'https://pictures.example/b.png']],
  // No space after the comma: still two candidates for the browser.
  ['a.png 1x,https://pictures.example/b.png 2x', ['a.png', 'https://pictures.example/b.png']],
  // Without white space it is one address, a path of the page's own origin, as the browser reads it.
  ['a.png,https://pictures.example/b.png', ['a.png,https://pictures.example/b.png']],
  // A comma inside an address does not end it.
  ['https://own.example/a,b.png 100w', ['https://own.example/a,b.png']],
  ['a.png (x,y) 1x, https://pictures.example/c.png', ['a.png', 'https://pictures.example/c.png']],
  ['  ,, ', []],
])('the srcset %j holds the addresses %j', (srcset, addresses) => {
  expect(srcsetAddresses(srcset)).toEqual(addresses);
});
