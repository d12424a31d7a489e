/*
 * Starts two real service processes on one PostgreSQL database and checks over HTTP that they act
 * as one service; with another driver the tests are skipped. startInstance waits for a process to
 * print its address, post sends the requests, and a separate connection looks at the tables
 * directly. The tests run in order and build on each other: the SMS test registers the account
 * whose password the next one guesses, and the last one kills instance a, so nothing after it can
 * use that process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database';
import { DEMO, DRIVER, freshLocation, rows, scalar } from './helpers';

// Two service processes on one PostgreSQL database, as behind a proxy: whatever one instance
// knows (sign-ins, codes, limits, writes), the other knows too.

interface Instance {
  child: ChildProcess;
  base: string;
  output: () => string;
}

/**
 * Resolves once the process prints the address it listens on. It rejects if the process stops
 * first or prints none within 60 seconds, with the output so far in the message. Port 0 lets the
 * system pick a free port, so two instances never collide, and the real port is known only from
 * that output.
 */
function startInstance(db: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'content-service/src/main.ts', '--db', db, '--dev'], {
    env: { ...process.env, SERVICE_PORT: '0', DATABASE_POOL: '4' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 60 s:\n${output}`)), 60_000);
    const take = (chunk: Buffer): void => {
      output += chunk.toString();
      const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve({ child, base: address, output: () => output });
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // Has no effect once the promise is resolved, so killing the process later raises no error
    // here.
    child.on('exit', (code) => reject(new Error(`stopped (${code}):\n${output}`)));
  });
}

interface Answer {
  status: number;
  json: { code: number; msg: string; data?: unknown };
  cookie?: string;
}

async function post(instance: Instance, path: string, body: object, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${instance.base}/regulations${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  // Keeps the name=value part of the cookie and drops its attributes, ready to go back in a cookie
  // header. fetch keeps no cookies by itself.
  return { status: res.status, json: (await res.json()) as Answer['json'], cookie: res.headers.get('set-cookie')?.split(';')[0] };
}

async function lastCode(instance: Instance, phone: string): Promise<string> {
  return ((await (await fetch(`${instance.base}/dev/sms/last?phone=${phone}`)).json()) as { code: string }).code;
}

/**
 * Not the demo account: the SMS test needs a number that can still be registered, and the password
 * test locks sign-in for it.
 */
const PHONE = '13912348000';

describe.skipIf(DRIVER !== 'postgres')('two instances on one database', () => {
  let a: Instance;
  let b: Instance;
  let location: string;
  let db: Db;

  beforeAll(async () => {
    location = await freshLocation({ forAllTests: true });
    // Started together on an empty database: one of them sets it up, the other waits for it.
    [a, b] = await Promise.all([startInstance(location), startInstance(location)]);
    // The 90 seconds for this hook exceed the 60 of startInstance, so a failed start is reported
    // with its output and not as a bare timeout.
    db = await openDatabase(location, { poolSize: 2 });
  }, 90_000);

  afterAll(async () => {
    // An instance is undefined if the setup failed, hence the optional call.
    for (const instance of [a, b]) instance?.child.kill('SIGKILL');
    await db?.close();
  });

  it('set the database up once', async () => {
    expect(await scalar(db, 'SELECT COUNT(*) AS n FROM site_pages')).toBe(4);
    expect(await scalar(db, "SELECT COUNT(*) AS n FROM users WHERE phone = ?", DEMO.phone)).toBe(1);
  });

  it('share sign-ins: a token and a session cookie from one work on the other', async () => {
    const signIn = await post(a, '/app/login/pwLogin', DEMO);
    const token = (signIn.json.data as { id: string }).id;
    expect((await post(b, '/app/user/userDetails', { id: token })).json).toMatchObject({ code: 200, data: { phone: DEMO.phone } });
    // The cookie is all that tells b who is searching. The history read from a with the token then
    // shows that both stand for the same user.
    expect((await post(b, '/app/regulations/classifyTwo', { content: '两个实例', number: 1 }, { cookie: signIn.cookie ?? '' })).json.code).toBe(200);
    const history = (await post(a, '/app/regulations/searchHistory', { userId: token })).json.data as Array<{ name: string }>;
    expect(history[0].name).toBe('两个实例');
    expect((await post(b, '/app/login/logout', { userId: token })).json.code).toBe(200);
    expect((await post(a, '/app/user/userDetails', { id: token })).status).toBe(401);
  });

  it('share SMS codes and their limits: a code asked of one is checked by the other', async () => {
    expect((await post(a, '/app/code/getCode', { phone: PHONE, type: 1 })).json.msg).toBe('验证码已发送');
    expect((await post(b, '/app/code/getCode', { phone: PHONE, type: 1 })).json.msg).toBe('验证码发送过于频繁,请稍后再试');
    // The code is read from a, which sent it, and checked by b.
    const registered = await post(b, '/app/code/register', { phone: PHONE, password: 'secret-1', code: await lastCode(a, PHONE), business: '教育', openid: null });
    expect(registered.json).toMatchObject({ code: 200, msg: '注册成功' });
  });

  it('count password tries across both: a burst split between them checks no more than the limit', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => post(i % 2 === 0 ? a : b, '/app/login/pwLogin', { phone: PHONE, password: `guess-${i}` })));
    // The limit is 10 for both together: of 40 tries 10 are checked and 30 turned away. Counted by
    // each instance alone, 20 would have been checked.
    expect(answers.filter((r) => r.json.msg === '密码错误')).toHaveLength(10);
    expect(answers.filter((r) => r.json.msg === '密码错误次数过多,请稍后再试')).toHaveLength(30);
    // The right password is refused too, on either.
    for (const instance of [a, b]) expect((await post(instance, '/app/login/pwLogin', { phone: PHONE, password: 'secret-1' })).json.msg).toBe('密码错误次数过多,请稍后再试');
  });

  it('keep answering when one is killed during writes, and lose no write that was acknowledged', async () => {
    const acknowledged: string[] = [];
    const failedOnA: string[] = [];
    let killed = false;
    const write = async (i: number): Promise<void> => {
      const target = i % 2 === 0 ? a : b;
      const content = `反馈 ${i}`;
      try {
        const answer = await post(target, '/app/user/feedback', { contactInformation: DEMO.phone, content });
        if (answer.json.code === 200) acknowledged.push(content);
        else throw new Error(`refused: ${answer.json.msg}`);
      } catch (err) {
        // Only the killed instance may fail.
        if (target !== a || !killed) throw err;
        failedOnA.push(content);
      }
    };
    let next = 0;
    const worker = async (): Promise<void> => {
      // Eight workers draw numbers from one counter. Nothing is awaited between the test and the
      // increment, so no number is handed out twice and one worker alone reaches 150. The flag is
      // set before the kill, so that failures it causes are accepted.
      while (next < 400) {
        const i = next++;
        if (i === 150) {
          killed = true;
          a.child.kill('SIGKILL');
        }
        await write(i);
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    expect(failedOnA.length).toBeGreaterThan(0);
    // Every write B was given after the kill was answered.
    expect(acknowledged.filter((c) => Number(c.split(' ')[1]) % 2 === 1).length).toBe(200);
    const stored = new Set((await rows<{ content: string }>(db, "SELECT content FROM feedback WHERE content LIKE '反馈 %'")).map((r) => r.content));
    // Checked in one direction only: a write that failed on a may still be stored, if the kill
    // came between the commit and the answer.
    expect(acknowledged.filter((c) => !stored.has(c))).toEqual([]);
    expect((await post(b, '/app/regulations/search', { name: '合同', number: 1 })).json.code).toBe(200);
  }, 60_000);
});
