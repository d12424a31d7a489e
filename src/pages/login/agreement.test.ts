/*
 * Runs answers through AgreementResult.fromJson and then agreementHtml, so parsing and reading are
 * checked together; a missing data object and a missing name both have to end as undefined.
 */
import { describe, expect, it } from 'vitest';
import { AgreementResult } from '../../common/entities/agreement';
import { agreementHtml } from './agreement';

describe('the agreement screen', () => {
  it.each<[string, unknown, string | undefined]>([
    ['shows the HTML of the answer', { code: 200, msg: '', data: { id: '1', name: '<p>第一条</p>' } }, '<p>第一条</p>'],
    ['has nothing to show without data', { code: 200, msg: '' }, undefined],
    ['has nothing to show without a name', { code: 200, msg: '', data: { id: '1' } }, undefined],
  ])('%s', (_, json, html) => {
    expect(agreementHtml(AgreementResult.fromJson(json))).toBe(html);
  });
});
