import type { SmsCodeModel } from '../entities/sms_code_model';
import { HttpFailure } from '../http/error';

/** The loading overlay as an action under it uses it; `Loading` serves. */
export interface ActionOverlay {
  busy(status?: string): void;
  success(text: string | undefined): void;
  info(text: string | undefined): void;
  dismiss(): void;
}

export const PLEASE_WAIT = '请稍等';

export type ActionOutcome = 'failed' | 'refused' | 'taken';

/**
 * A request that failed: the HTTP client has already told the user about transport failures and
 * error statuses; an answer that could not be read only ends the busy overlay.
 */
export function endFailedAction(overlay: Pick<ActionOverlay, 'dismiss'>, error: unknown, tag: string): void {
  if (error instanceof HttpFailure) return;
  console.error(`${tag} failed:`, error);
  overlay.dismiss();
}

/**
 * One request of a screen's action under the busy overlay. A 200 answer runs `taken` (what the
 * screen does with it, such as a reload) before the service's message shows as a success; any
 * other answer's message shows as info. A failure in transport has already been shown by the HTTP
 * client, whose display stays; an answer that could not be read ends the overlay (`tag` logs it).
 */
export async function actUnderOverlay(
  overlay: ActionOverlay,
  send: () => Promise<SmsCodeModel>,
  taken: () => Promise<void> | void,
  tag: string,
): Promise<ActionOutcome> {
  overlay.busy(PLEASE_WAIT);
  let answer: SmsCodeModel;
  try {
    answer = await send();
  } catch (error) {
    endFailedAction(overlay, error, tag);
    return 'failed';
  }
  if (answer.code !== 200) {
    overlay.info(answer.msg);
    return 'refused';
  }
  await taken();
  overlay.success(answer.msg);
  return 'taken';
}
