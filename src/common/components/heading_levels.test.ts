// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { relevelHeadings, topHeadingLevel } from './heading_levels';

describe('a body continues the outline of the page it is shown under', () => {
  it.each([
    ['<p>no heading</p>', undefined],
    ['<h4>第一章</h4><h5 class="x">第一节</h5>', 4],
    ['<H3>上</H3><h6>下</h6><header>not one</header>', 3],
  ])('finds the highest heading of %s', (html, top) => {
    // In the third case upper-case H3 counts, while the header element does not, since a digit
    // must follow the h.
    expect(topHeadingLevel(html)).toBe(top);
  });

  it('moves every heading by the same steps, keeping attributes and contents, never past h6', () => {
    const root = document.createElement('div');
    root.innerHTML = '<h4 id="c1">第一章 <b>总则</b></h4><p>第一条</p><h5>第一节</h5><h6>细目</h6>';
    // The shift is 2 - 4 = -2, so h4, h5 and h6 become h2, h3 and h4.
    relevelHeadings(root, 4, 2);
    expect(root.innerHTML).toBe('<h2 id="c1">第一章 <b>总则</b></h2><p>第一条</p><h3>第一节</h3><h4>细目</h4>');
    // Now +3: levels 2, 3 and 4 give 5, 6 and 7, and 7 is held at 6.
    relevelHeadings(root, 2, 5);
    expect([...root.querySelectorAll('*')].map((e) => e.tagName).filter((t) => /^H\d$/.test(t))).toEqual(['H5', 'H6', 'H6']);
  });
});
