/*
 * Puts single declarations to `keepsDeclaration` as property and value strings, so the browser's
 * style parser takes no part.
 */
import { expect, it } from 'vitest';
import { keepsDeclaration } from './inline_style';

// The same property can fall on either side: `position` depends on its value, and `margin-left` of
// 20px stays while `margin-top` of -300px goes. `URL(x.png)` shows that the fetch check ignores
// case, and `--picture` is refused by its name alone.
it.each<[string, string, boolean]>([
  ['color', 'rgb(200, 0, 0)', true],
  ['font-weight', 'bold', true],
  ['margin-left', '20px', true],
  ['position', 'relative', true],
  ['position', 'static', true],
  ['background-image', 'url("https://pictures.example/bg.png")', false],
  ['list-style-image', 'URL(x.png)', false],
  ['mask-image', 'image-set("a.png" 1x)', false],
  ['border-image-source', '-webkit-image-set(url(a.png) 1x)', false],
  ['background-image', 'var(--picture)', false],
  ['--picture', 'url(a.png)', false],
  ['position', 'fixed', false],
  ['position', 'absolute', false],
  ['position', 'sticky', false],
  ['top', '0px', false],
  ['inset-inline-start', '0px', false],
  ['z-index', '99999', false],
  ['transform', 'translateY(-200px)', false],
  ['translate', '0px -200px', false],
  ['margin-top', '-300px', false],
  ['box-shadow', 'rgb(255, 255, 255) 0px 0px 0px 9999px', false],
])('%s: %s is kept: %s', (property, value, kept) => {
  expect(keepsDeclaration(property, value)).toBe(kept);
});
