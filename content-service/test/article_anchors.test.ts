/*
 * Checks that article numbers, in Chinese or Arabic numerals, are read correctly and become ids on
 * the paragraphs of a law's HTML.
 */
import { describe, expect, it } from 'vitest';
import { numeral, withArticleAnchors } from '../src/domain/article_anchors';

describe('the shared page\'s article anchors', () => {
  it.each([
    ['三十九', 39], ['十', 10], ['十五', 15], ['一百零五', 105], ['一百一十', 110], ['一千二百六十', 1260], ['两百', 200], ['一万', 10000], ['100', 100],
  ])('%s is %i', (text, value) => {
    expect(numeral(text)).toBe(value);
  });

  it('anchors every article by its number, 之一 and repeats apart, and nothing else', () => {
    const html = [
      '<h4>第一章　总则</h4>',
      '<p><strong>第一条</strong>　甲</p>',
      '<p><strong>第100条</strong>　乙</p>',
      '<p><strong>第一百三十三条</strong>　丙</p>',
      '<p><strong>第一百三十三条之一</strong>　丁</p>',
      '<p><strong>第一条</strong>　重复</p>',
      '<p>依照<strong>第五条</strong>办理</p>',
      '<p><em>说明</em></p>',
    ].join('\n');
    const anchored = withArticleAnchors(html);
    // The suffix -1 stands for 之一 and _2 for the second 第一条; the chapter heading and the 第五条
    // inside a sentence get no id.
    expect([...anchored.matchAll(/<p id="([^"]+)">/g)].map((m) => m[1])).toEqual(['art-1', 'art-100', 'art-133', 'art-133-1', 'art-1_2']);
    // Removing the ids must give back the input exactly.
    expect(anchored.replace(/ id="[^"]+"/g, '')).toBe(html);
  });
});
