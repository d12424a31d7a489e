/*
 * Checks the line that `StringLog` hands to its sink and the two ways of cleaning data: `redact`
 * drops passwords only, while `forLog` also shortens long ids. The sink is shared by the tests, so
 * one that replaces it relies on the hook below to put a console sink back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forLog, redact, StringLog } from './log';

afterEach(() => StringLog.setSink((name, line) => console.debug(`${name}: ${line}`)));

describe('StringLog', () => {
  it('writes "[time] [tag] message" under APP and returns the message', () => {
    const lines: Array<[string, string]> = [];
    StringLog.setSink((name, line) => lines.push([name, line]));
    expect(StringLog.log('abc', 'onRequest')).toBe('abc');
    expect(lines).toHaveLength(1);
    const [name, line] = lines[0];
    expect(name).toBe('APP');
    expect(line).toMatch(/^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\] \[onRequest\] abc$/);
  });

  it('drops password values at any depth and keeps everything else', () => {
    const data = { phone: '13800138000', password: 'p1', nested: [{ password2: 'p2', keep: 1 }], deeper: { a: { password: 'p3' } } };
    const clean = redact(data);
    // Objects that lose their only key stay as empty objects, so the shape around a dropped
    // password is kept.
    expect(clean).toEqual({ phone: '13800138000', nested: [{ keep: 1 }], deeper: { a: {} } });
    expect(JSON.stringify(clean)).not.toMatch(/p1|p2|p3/);
    // The input must keep its password, since cleaning works on a copy.
    expect(data.password).toBe('p1');
  });

  it('shows only the first four characters of ids in log lines, and everything else as it is', () => {
    const token = 'Qx7vK2mPz9LrT4wYb8NcD1fGh3JsA6uE';
    const answer = { code: 200, data: { id: token, name: '用户0042', list: [{ id: '12', userId: token, regulationsId: '9' }], password: 'p1' } };
    // Short ids such as `12` and `9` stay whole; the 32-character one keeps four characters and an
    // ellipsis.
    expect(forLog(answer)).toEqual({ code: 200, data: { id: 'Qx7v…', name: '用户0042', list: [{ id: '12', userId: 'Qx7v…', regulationsId: '9' }] } });
    expect(JSON.stringify(forLog(answer))).not.toContain(token.slice(4));
    // The query copy of the parameters keeps them: only passwords go.
    expect(redact({ userId: token, password: 'p1' })).toEqual({ userId: token });
  });
});
