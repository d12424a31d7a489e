/*
 * Checks how createErrorEntity turns whatever a request rejected with into the code and message
 * shown to the user, and how ErrorEntity and HttpFailure print as text. The table feeds it
 * cancellations, coded time-outs, answers with a status and values that are not HTTP errors at
 * all. A separate case covers a failure that was mapped before.
 */
import { CanceledError, HttpError, type HttpResponse } from './pipeline';
import { describe, expect, it } from 'vitest';
import { CONNECT_TIMEOUT, createErrorEntity, ErrorEntity, HttpFailure, RECEIVE_TIMEOUT, SEND_TIMEOUT } from './error';

/**
 * `status` is unknown, not number, so the table can also build an answer whose status is
 * undefined; fromAnswer then gives −1 instead of a status.
 */
function answer(status: unknown, statusText = ''): HttpResponse {
  return { status, statusText, data: '', headers: {}, config: {} } as HttpResponse;
}

describe('ErrorEntity', () => {
  it('reads "Exception" without a message and names code and message otherwise', () => {
    expect(new ErrorEntity(-1, '').toString()).toBe('Exception');
    expect(new ErrorEntity(401, '没有权限').toString()).toBe('Exception: code 401, 没有权限');
    expect(`${new HttpFailure(new ErrorEntity(-1, '连接超时'))}`).toBe('HttpFailure: Exception: code -1, 连接超时');
  });
});

describe('createErrorEntity', () => {
  it.each([
    ['cancelled', new CanceledError(), -1, '请求取消'],
    ['connect time-out', new HttpError('x', CONNECT_TIMEOUT), -1, '连接超时'],
    ['send time-out', new HttpError('x', SEND_TIMEOUT), -1, '请求超时'],
    ['receive time-out', new HttpError('x', RECEIVE_TIMEOUT), -1, '响应超时'],
    ['no answer', new HttpError('socket hang up', HttpError.ERR_NETWORK), -1, '请求失败,请稍后重试'],
    ['status 401', new HttpError('x', HttpError.ERR_BAD_REQUEST, undefined, undefined, answer(401, 'Unauthorized')), 401, '没有权限'],
    ['other status', new HttpError('x', HttpError.ERR_BAD_REQUEST, undefined, undefined, answer(429, 'Too Many Requests')), 429, 'Too Many Requests'],
    ['unreadable status', new HttpError('x', HttpError.ERR_BAD_RESPONSE, undefined, undefined, answer(undefined)), -1, '未知错误'],
    ['any other kind', new TypeError('boom'), -1, 'boom'],
    ['not even an error', 'plain text', -1, 'plain text'],
  ])('%s → %i "%s"', (_, error, code, message) => {
    expect(createErrorEntity(error)).toEqual(new ErrorEntity(code, message));
  });

  it('keeps the entity a failure already carries', () => {
    const entity = new ErrorEntity(503, '服务器挂了');
    // toBe asks for the same object, so mapping a failure twice cannot turn its 503 into −1.
    expect(createErrorEntity(new HttpFailure(entity))).toBe(entity);
  });
});
