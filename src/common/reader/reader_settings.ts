import { ValueHolder } from '../provider/holder';
import { preferences, type Preferences } from '../platform/preferences';

// The reader's text size and line spacing: five steps each, today's size and spacing the second.
// They are multipliers of the body's own size (which follows the app's base text size), kept as
// CSS custom properties of their own on the root so that every reading body follows them.

export interface Step<T> {
  label: string;
  value: T;
}

export const TEXT_SIZES: ReadonlyArray<Step<number>> = [
  { label: '小', value: 0.88 },
  { label: '标准', value: 1 },
  { label: '大', value: 1.15 },
  { label: '较大', value: 1.3 },
  { label: '特大', value: 1.5 },
];

export const LINE_SPACINGS: ReadonlyArray<Step<number>> = [
  { label: '紧凑', value: 1.5 },
  { label: '标准', value: 1.7 },
  { label: '舒适', value: 1.9 },
  { label: '宽松', value: 2.1 },
  { label: '很宽', value: 2.3 },
];

export interface ReaderSteps {
  size: number;
  spacing: number;
}

export const DEFAULT_STEPS: ReaderSteps = { size: 1, spacing: 1 };

/** The preference key the steps are kept under. */
export const READER_STEPS_KEY = 'reader_steps';

/** The custom properties the reading bodies' CSS reads. */
export const SCALE_PROPERTY = '--reader-scale';
export const LEADING_PROPERTY = '--reader-leading';

function stepOf(value: unknown, steps: readonly unknown[], fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < steps.length ? value : fallback;
}

/** Stored steps as far as they make sense; anything else is the default. */
export function readSteps(text: string | null): ReaderSteps {
  if (text === null) return DEFAULT_STEPS;
  try {
    const json = JSON.parse(text) as Partial<Record<keyof ReaderSteps, unknown>> | null;
    return { size: stepOf(json?.size, TEXT_SIZES, DEFAULT_STEPS.size), spacing: stepOf(json?.spacing, LINE_SPACINGS, DEFAULT_STEPS.spacing) };
  } catch {
    return DEFAULT_STEPS;
  }
}

function apply(steps: ReaderSteps): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.setProperty(SCALE_PROPERTY, String(TEXT_SIZES[steps.size].value));
  root.setProperty(LEADING_PROPERTY, String(LINE_SPACINGS[steps.spacing].value));
}

/** The steps chosen, applied to the page as soon as they are known and whenever they change. */
export class ReaderSettings extends ValueHolder<ReaderSteps> {
  /** Resolves once the stored steps have been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly store: Preferences = preferences) {
    super(DEFAULT_STEPS);
    this.loaded = store.get(READER_STEPS_KEY).then(
      (text) => {
        // A step chosen while the store answered wins.
        if (this.value === DEFAULT_STEPS) this.show(readSteps(text));
      },
      (error: unknown) => console.warn('reader: text size not read', error),
    );
  }

  private show(steps: ReaderSteps): void {
    this.value = steps;
    apply(steps);
  }

  /** Chooses a step and keeps it for the next launches. */
  choose(change: Partial<ReaderSteps>): Promise<void> {
    const next = { size: stepOf(change.size, TEXT_SIZES, this.value.size), spacing: stepOf(change.spacing, LINE_SPACINGS, this.value.spacing) };
    if (next.size === this.value.size && next.spacing === this.value.spacing) return Promise.resolve();
    this.show(next);
    return this.store.set(READER_STEPS_KEY, JSON.stringify(next)).catch((error: unknown) => console.warn('reader: text size not kept', error));
  }
}

let instance: ReaderSettings | undefined;

/** The one set of steps; reading them starts with the first reading screen, not at start-up. */
export function readerSettings(): ReaderSettings {
  instance ??= new ReaderSettings();
  return instance;
}
