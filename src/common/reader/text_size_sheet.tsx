/*
 * Shows a modal sheet with two rows of choices, text size and line spacing, and hands a tap to its
 * opener as a partial change. The sheet stores nothing itself: the marked choices are read from
 * the shared reader settings, and the callback given on opening has to apply the change there.
 */
import { useHolder } from '../provider/holder';
import { presentModal } from '../components/ionic/overlay';
import { LINE_SPACINGS, readerSettings, TEXT_SIZES, type ReaderSteps, type Step } from './reader_settings';

export const TEXT_SIZE_TITLE = '字号与行距';

/**
 * `chosen` and the value given to `onChoose` are positions in `steps`, not the step's own value:
 * tapping the third button reports 2. The label also forms the element id that names the radio
 * group, so two rows on one page need different labels.
 */
function StepRow({ label, steps, chosen, onChoose }: { label: string; steps: ReadonlyArray<Step<number>>; chosen: number; onChoose: (step: number) => void }) {
  return (
    <div className="reader-steps">
      <div className="reader-steps-label" id={`reader-steps-${label}`}>
        {label}
      </div>
      <div className="reader-steps-row" role="radiogroup" aria-labelledby={`reader-steps-${label}`}>
        {steps.map((step, index) => (
          <button
            type="button"
            role="radio"
            key={step.label}
            aria-checked={index === chosen}
            className={index === chosen ? 'reader-step-choice reader-step-chosen' : 'reader-step-choice'}
            onClick={() => onChoose(index)}
          >
            {step.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Five text sizes and five line spacings; a choice shows at once behind the sheet and is kept. */
export function TextSizeSheet({ onChoose }: { onChoose: (change: Partial<ReaderSteps>) => void }) {
  const settings = useHolder(readerSettings());
  return (
    <div className="reader-sheet-body">
      <div className="reader-sheet-head">
        <h2 className="reader-sheet-title">{TEXT_SIZE_TITLE}</h2>
      </div>
      <StepRow label="字号" steps={TEXT_SIZES} chosen={settings.value.size} onChoose={(size) => onChoose({ size })} />
      <StepRow label="行距" steps={LINE_SPACINGS} chosen={settings.value.spacing} onChoose={(spacing) => onChoose({ spacing })} />
    </div>
  );
}

export function showTextSize(onChoose: (change: Partial<ReaderSteps>) => void): Promise<HTMLIonModalElement> {
  // The sheet opens at its highest breakpoint, 0.36, so it can't be dragged further up; the 0 lets
  // a downward drag close it.
  return presentModal(TextSizeSheet, { onChoose }, { breakpoints: [0, 0.36], initialBreakpoint: 0.36, cssClass: 'reader-sheet-modal reader-size-modal' });
}
