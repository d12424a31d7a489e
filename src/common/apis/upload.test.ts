/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../entities/read';
import { StringLog } from '../utils/log';

/**
 * Hoisted because the mock factory below uses it. The mock looks up both properties at call time,
 * so `beforeEach` may replace them.
 */
const http = vi.hoisted(() => ({
  uploads: [] as Array<{ path: string; params: FormData }>,
  answer: {} as unknown,
}));

vi.mock('../http/http', () => ({
  HttpUtil: () => ({
    post: async () => {
      // An upload sent through the ordinary `post` fails the test here with a clear message.
      throw new Error('upload posts through postUpload only');
    },
    postUpload: async (path: string, args: { params: FormData }) => {
      http.uploads.push({ path, params: args.params });
      return http.answer;
    },
  }),
}));

const { UserSettingApi } = await import('./user_setting');

const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let server: Server;
let origin = '';
let lines: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // One picture exists; any other path answers 404, which serves as the unreadable file.
    if (req.url === '/picked/a.png') res.end(picture);
    else res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  http.uploads = [];
  http.answer = { msg: '上传成功', code: 200, data: ['http://h/img/a.png'] };
  lines = [];
  // Keeps the log lines, so the tests can tell whether an answer was logged.
  StringLog.setSink((_name, line) => lines.push(line));
});

describe('UserSettingApi.upload', () => {
  it('sends the file as the one form field "file" under the given name', async () => {
    // The address and the name are separate arguments: the first says where to read, the second
    // what the form calls the file.
    const result = await UserSettingApi.upload(`${origin}/picked/a.png`, '/a.png');
    expect(result.data[0]).toBe('http://h/img/a.png');
    expect(http.uploads).toHaveLength(1);
    const { path, params } = http.uploads[0];
    expect(path).toBe('/img/upload');
    // The list of keys proves that no other field travels with the file.
    expect([...params.keys()]).toEqual(['file']);
    // `get` may also return a string or null by its type, hence the cast.
    const file = params.get('file') as File;
    // The name arrives as given, with its leading slash.
    expect(file.name).toBe('/a.png');
    // Compares the bytes, so a picture altered between reading and sending would fail.
    expect(Buffer.from(await file.arrayBuffer())).toEqual(picture);
    expect(lines).toHaveLength(1);
    // Anchored at the end only: the tag and the whole answer must close the line, whatever the
    // logger puts before them.
    expect(lines[0]).toMatch(/\[upload\] \{"msg":"上传成功","code":200,"data":\["http:\/\/h\/img\/a.png"\]\}$/);
  });

  it('fails before any request when the file cannot be read', async () => {
    // The status in the message shows that the failure comes from reading the file, not from the
    // upload.
    await expect(UserSettingApi.upload(`${origin}/picked/missing.png`, '/missing.png')).rejects.toThrow(/404/);
    expect(http.uploads).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('fails on an answer without data', async () => {
    http.answer = { msg: '失败', code: 500 };
    // The upload itself goes through here; it is the reading of the answer into `UploadModel` that
    // rejects, for want of `data`.
    await expect(UserSettingApi.upload(`${origin}/picked/a.png`, '/a.png')).rejects.toThrow(JsonTypeError);
  });
});
