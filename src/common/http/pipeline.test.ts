/*
 * Drives the pipeline with in-memory adapters, so no request reaches a network. The adapters
 * either echo the merged config back inside an answer or throw, and the tests read the outcome
 * from recorded steps, from the config the adapter received, or from the settled promise. Each
 * test that sends requests builds its own pipeline, so stages and options don't leak between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CanceledError, HttpError, HttpHeaders, HttpPipeline, isSuccess, type Adapter, type HttpResponse, type RequestConfig } from './pipeline';

const answer = (config: RequestConfig, status = 200, data: unknown = 'body'): HttpResponse => ({ data, status, statusText: '', headers: new HttpHeaders(), config });

describe('HttpPipeline', () => {
  it('runs the request stages, the adapter and the answer stages in the order added; a failure skips to the answer stages', async () => {
    const steps: string[] = [];
    const adapter: Adapter = async (config) => {
      steps.push('adapter');
      return answer(config);
    };
    const pipeline = new HttpPipeline({ adapter });
    // Read on each run, so one pipeline serves both the passing and the failing pass.
    let failFirst = false;
    pipeline.interceptors.request.use((config) => {
      steps.push('request 1');
      if (failFirst) throw new Error('refused before sending');
      return config;
    });
    pipeline.interceptors.request.use(async (config) => (steps.push('request 2'), config));
    pipeline.interceptors.response.use(
      (response) => (steps.push('answer 1'), response),
      (error: unknown) => {
        steps.push(`answer 1 saw: ${(error as Error).message}`);
        // Rethrowing keeps the failure going; a returned value would send the next stage down its
        // success path.
        throw error;
      },
    );
    pipeline.interceptors.response.use(
      (response) => (steps.push('answer 2'), response),
      (error: unknown) => {
        steps.push(`answer 2 saw: ${(error as Error).message}`);
        // Returning ends the failure, so the caller's promise resolves with 'recovered'. The
        // config is built by hand because this handler receives only the error.
        return answer({ headers: new HttpHeaders(), method: 'get' }, 200, 'recovered');
      },
    );

    expect((await pipeline.get('/a')).data).toBe('body');
    expect(steps).toEqual(['request 1', 'request 2', 'adapter', 'answer 1', 'answer 2']);

    // Emptied in place, since the stages hold this same array.
    steps.length = 0;
    failFirst = true;
    expect((await pipeline.get('/a')).data).toBe('recovered');
    expect(steps).toEqual(['request 1', 'answer 1 saw: refused before sending', 'answer 2 saw: refused before sending']);
  });

  it("lays a request's options over the client's: headers merged without regard to case, unset options left alone", async () => {
    const adapter = vi.fn<Adapter>(async (config) => answer(config));
    const pipeline = new HttpPipeline({ adapter, baseURL: 'https://service', headers: { 'Content-Type': 'application/json' }, responseType: 'json' });
    // The explicit undefined must not erase the client's 'json', and 'POST' must reach the adapter
    // in lower case.
    await pipeline.request({ url: '/x', method: 'POST', headers: { 'content-type': 'text/plain', 'X-Trace': '1' }, responseType: undefined });
    const config = adapter.mock.calls[0][0];
    expect(config).toMatchObject({ url: '/x', method: 'post', baseURL: 'https://service', responseType: 'json' });
    // The header keeps the client's spelling but takes the request's value; Accept was set by
    // neither side here.
    expect(config.headers.toJSON()).toEqual({ Accept: 'application/json, text/plain, */*', 'Content-Type': 'text/plain', 'X-Trace': '1' });
  });

  it('takes only a 2xx status as an answer', () => {
    // 199 and 300 sit just outside the accepted range.
    expect([199, 200, 299, 300, 404].map(isSuccess)).toEqual([false, true, true, false, false]);
  });

  it('cancels before sending when the signal has gone, and decodes an error answer as it came', async () => {
    const adapter = vi.fn<Adapter>(async (config) => {
      throw new HttpError('Request failed with status code 500', HttpError.ERR_BAD_RESPONSE, config, undefined, answer(config, 500, '{"code":500}'));
    });
    const pipeline = new HttpPipeline({ adapter, decode: (response) => JSON.parse(response.data as string) as unknown });
    const gone = new AbortController();
    gone.abort();
    await expect(pipeline.get('/a', { signal: gone.signal })).rejects.toBeInstanceOf(CanceledError);
    expect(adapter).not.toHaveBeenCalled();

    // The catch turns the rejection into a value; had the request resolved, `response` would be
    // undefined and the check below would fail.
    const failure = (await pipeline.get('/a').catch((error: unknown) => error)) as HttpError;
    expect(failure.response?.data).toEqual({ code: 500 });
  });
});
