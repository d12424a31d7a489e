/** What a waiting overlay may offer: a way to stop what it waits for ("取消"). */
export interface Waiting {
  cancel?: () => void;
}

/** The app-wide loading overlay: one state at a time, drawn by `LoadingHost`. */
export type LoadingState =
  | { kind: 'none' }
  | ({ kind: 'busy'; status?: string } & Waiting)
  | ({ kind: 'progress'; fraction: number; status?: string } & Waiting)
  | { kind: 'success' | 'info' | 'error'; text: string };

/** How long a notice stays before it goes by itself. */
export const NOTICE_MS = 1500;

let state: LoadingState = { kind: 'none' };
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

/**
 * Each change of state passes through here: a pending timeout is cancelled before the new state is
 * set, and listeners run only once state, serial and timer are in place.
 */
function show(next: LoadingState): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  state = next;
  serial += 1;
  if (next.kind === 'success' || next.kind === 'info' || next.kind === 'error') {
    // The number ties this timeout to its own notice, so it clears the overlay only while no later
    // call has raised serial.
    const mine = serial;
    timer = setTimeout(() => {
      if (serial === mine) show({ kind: 'none' });
    }, NOTICE_MS);
  }
  // Iterates over a copy, so a listener that subscribes or unsubscribes here does not change this
  // round.
  for (const listener of [...listeners]) listener();
}

export const Loading = {
  busy(status?: string, { cancel }: Waiting = {}): void {
    show({ kind: 'busy', status, cancel });
  },
  progress(fraction: number, status?: string, { cancel }: Waiting = {}): void {
    show({ kind: 'progress', fraction: Math.min(1, Math.max(0, fraction)), status, cancel });
  },
  success(text: string | undefined): void {
    show({ kind: 'success', text: text ?? '' });
  },
  info(text: string | undefined): void {
    show({ kind: 'info', text: text ?? '' });
  },
  error(text: string | undefined): void {
    show({ kind: 'error', text: text ?? '' });
  },
  dismiss(): void {
    show({ kind: 'none' });
  },
  current(): LoadingState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
