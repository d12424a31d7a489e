import { Holder, useHolder } from '../provider/holder';

/** The text of an input, owned by its screen so that it outlives dialogs and redraws. */
export class TextController extends Holder {
  private value: string;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller created once for the component's life, redrawing it on every change. */
export function useTextController(controller: TextController): TextController {
  return useHolder(controller);
}
