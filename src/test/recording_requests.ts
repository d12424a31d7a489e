import type { SmsCodeModel } from '../common/entities/sms_code_model';

/** A request that notes itself in `acts` as "name arg …" and gives `answer`; with none it was not expected. */
export function recordingRequest<A extends string[]>(acts: string[], name: string, answer?: () => Promise<SmsCodeModel>) {
  return (...args: A): Promise<SmsCodeModel> => {
    acts.push([name, ...args].join(' '));
    return answer ? answer() : Promise.reject(new Error('not expected'));
  };
}
