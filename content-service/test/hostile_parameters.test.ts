/*
 * Posts malformed bodies to the service's operations and expects each to be refused without
 * altering state. The cases sit in one table keyed by kind of fault: describe.each makes a suite
 * of each key and it.each a test of each row. A row holds a function instead of a finished body,
 * because the user id exists only once the test has started its service and signed in. The limits
 * are imported from the modules that own them, so the one-over cases move along when a limit
 * changes.
 */
import { describe, it } from 'vitest';
import { MAX_COMMENT_LENGTH } from '../src/domain/comments';
import { MAX_WECHAT_CODE_LENGTH } from '../src/domain/wechat';
import { MAX_PASSWORD_LENGTH } from '../src/routes/login';
import { MAX_KEYWORD_LENGTH } from '../src/routes/regulations';
import { MAX_FEEDBACK_LENGTH, MAX_NAME_LENGTH } from '../src/routes/user';
import { DEMO, expectRefusedUnchanged, service } from './helpers';

// Parameters of every wrong kind, each refused with nothing changed.

const repeat = (n: number, c = 'x'): string => c.repeat(n);

// [what, operation, body for the signed-in demo user's id]
type Case = [string, string, (userId: string) => object];

const PARAMETERS: Record<string, Case[]> = {
  'wrong types': [
    ['a keyword that is an object', '/app/regulations/search', (u) => ({ userId: u, name: { $ne: '' } })],
    ['a page that is a word', '/app/regulations/search', (u) => ({ userId: u, name: '合同', number: 'two' })],
    ['a page with a fraction', '/app/regulations/recommend', () => ({ number: 1.5 })],
    ['a page beyond safe integers', '/app/user/readHistory', (u) => ({ userId: u, number: 1e300 })],
    ['a page that is a boolean', '/app/information/informationList', () => ({ state: '1', number: true })],
    ['a law id that is a list', '/app/regulations/addReadHistory', (u) => ({ userId: u, regulationsId: [9] })],
    ['a comment that is a list', '/app/regulations/comment', (u) => ({ userId: u, id: '9', content: ['好'] })],
    ['a user id that is an object', '/app/user/updateUser', () => ({ id: { id: 1 }, name: '某人' })],
    ['history ids that are a list', '/app/user/deleteHistory', (u) => ({ userId: u, ids: ['a', 'b'] })],
    ['a WeChat code that is an object', '/app/wx/wxLogin', () => ({ code: {} })],
    ['a code purpose that is a word', '/app/code/getCode', () => ({ phone: '13912345678', type: 'register' })],
  ],
  'wrong lengths': [
    ['a keyword one over the bound', '/app/regulations/search', (u) => ({ userId: u, name: repeat(MAX_KEYWORD_LENGTH + 1, '法') })],
    ['a keyword past SQLite pattern limit', '/app/regulations/search', (u) => ({ userId: u, name: repeat(60_000) })],
    ['a sub-category keyword past SQLite pattern limit', '/app/regulations/classifyTwo', () => ({ classifyOne: '3', content: repeat(60_000) })],
    ['a name one over the bound', '/app/user/updateUser', (u) => ({ id: u, name: repeat(MAX_NAME_LENGTH + 1, '名') })],
    ['a law comment one over the bound', '/app/regulations/comment', (u) => ({ userId: u, id: '9', content: repeat(MAX_COMMENT_LENGTH + 1, '好') })],
    ['a news comment one over the bound', '/app/information/comment', (u) => ({ userId: u, id: '5001', content: repeat(MAX_COMMENT_LENGTH + 1) })],
    ['feedback one over the bound', '/app/user/feedback', () => ({ contactInformation: DEMO.phone, content: repeat(MAX_FEEDBACK_LENGTH + 1) })],
    ['a new password one over the bound', '/app/code/forgotPassword', () => ({ phone: DEMO.phone, code: '123456', password: repeat(MAX_PASSWORD_LENGTH + 1) })],
    ['a password of 500,000 characters', '/app/login/pwLogin', () => ({ phone: DEMO.phone, password: repeat(500_000) })],
    ['a law id of 400 digits', '/app/regulations/addReadHistory', (u) => ({ userId: u, regulationsId: repeat(400, '9') })],
    ['a news id of 30 digits', '/app/information/giveLike', (u) => ({ userId: u, id: repeat(30, '5') })],
    ['a user id of 500,000 characters', '/app/user/updateUser', () => ({ id: repeat(500_000, 'a'), name: '某人' })],
    ['a WeChat code one over the bound', '/app/wx/wxLogin', () => ({ code: repeat(MAX_WECHAT_CODE_LENGTH + 1, 'c') })],
    ['an openid of 500,000 characters', '/app/code/register', () => ({ phone: '13912345678', code: '123456', password: 'pw', business: '教育', openid: repeat(500_000) })],
    ['a phone of 500,000 digits', '/app/code/getCode', () => ({ phone: repeat(500_000, '1') })],
  ],
  'control characters': [
    ['a name holding NUL', '/app/user/updateUser', (u) => ({ id: u, name: '张\u0000三' })],
    ['a name holding a terminal escape', '/app/user/updateUser', (u) => ({ id: u, name: '张\u001b[31m三' })],
    ['a law comment holding NUL', '/app/regulations/comment', (u) => ({ userId: u, id: '9', content: '很好\u0000' })],
    ['a news comment holding a bell', '/app/information/comment', (u) => ({ userId: u, id: '5001', content: '很好\u0007' })],
    ['feedback holding a backspace', '/app/user/feedback', () => ({ contactInformation: DEMO.phone, content: '建议\u0008' })],
    ['a law id holding NUL', '/app/regulations/addReadHistory', (u) => ({ userId: u, regulationsId: '9\u0000' })],
    ['a news id holding NUL', '/app/information/giveLike', (u) => ({ userId: u, id: '50\u000001' })],
    ['a user id followed by NUL', '/app/regulations/addReadHistory', (u) => ({ userId: `${u}\u0000`, regulationsId: '9' })],
    ['a phone holding NUL', '/app/code/getCode', () => ({ phone: '1391234\u00005678' })],
    ['history ids of NULs', '/app/user/deleteHistory', (u) => ({ userId: u, ids: '\u0000,\u0000' })],
    ['a WeChat code holding NUL', '/app/wx/wxLogin', () => ({ code: 'abc\u0000def' })],
    ['a keyword holding NUL', '/app/regulations/search', (u) => ({ userId: u, name: '合\u0000同' })],
    ['an industry holding NUL', '/app/code/register', () => ({ phone: '13912345678', code: '123456', password: 'pw', business: '教\u0000育' })],
  ],
};

// Object.entries yields pairs of kind and rows, and describe.each spreads each pair over the two
// parameters. The %s takes the kind, while the rows pass on whole to it.each.
describe.each(Object.entries(PARAMETERS))('parameters: %s', (_kind, cases) => {
  // The row is spread in the order of Case, so its first element must stay the description that
  // fills %s.
  it.each(cases)('refuses %s and changes nothing', async (_what, path, body) => {
    const s = await service();
    // Signing in happens before the checked action, so whatever it stores is not counted as a
    // change made by the refused request. Rows that ignore the id go through it as well.
    const userId = await s.signIn();
    // The request is wrapped in a function so that nothing is sent until the helper calls it.
    // Passing the promise of s.post directly would start the request before the helper had run at
    // all.
    await expectRefusedUnchanged(s, () => s.post(path, body(userId)));
  });
});
