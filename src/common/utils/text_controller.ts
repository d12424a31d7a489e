import { useHolder, ValueHolder } from '../provider/holder';

/** The text of an input, owned by its screen so that it outlives dialogs and redraws. */
export class TextController extends ValueHolder<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller created once for the component's life, redrawing it on every change. */
export function useTextController(controller: TextController): TextController {
  return useHolder(controller);
}
