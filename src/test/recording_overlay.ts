import type { ActionOverlay } from '../common/utils/overlay_action';

/** A loading overlay that writes each state it is asked for into `seen`, as "busy 请稍等", "success …", "info …", "dismiss". */
export function recordingOverlay(seen: string[]): ActionOverlay {
  return {
    busy: (status) => seen.push(`busy ${status}`),
    success: (text) => seen.push(`success ${text}`),
    info: (text) => seen.push(`info ${text}`),
    dismiss: () => seen.push('dismiss'),
  };
}
