import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import { recordingOverlay } from '../../test/recording_overlay';

/** The loading overlay of these screens' tests, `dismiss` included, writing each state into `acts`. */
export function recordingLoading(acts: string[]) {
  return { ...recordingOverlay(acts), dismiss: () => void acts.push('dismiss') };
}

/** A request that notes itself in `acts` as "name arg …" and gives `answer`; with none it was not expected. */
export function recordingRequest<A extends string[]>(acts: string[], name: string, answer?: () => Promise<SmsCodeModel>) {
  return (...args: A): Promise<SmsCodeModel> => {
    acts.push([name, ...args].join(' '));
    return answer ? answer() : Promise.reject(new Error('not expected'));
  };
}
