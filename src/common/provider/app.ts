import { ValueHolder } from './holder';

/** App-wide appearance: `isGrayFilter` draws the whole interface in greyscale. */
export class AppState extends ValueHolder<boolean> {
  constructor() {
    super(false);
  }

  get isGrayFilter(): boolean {
    return this.value;
  }

  set isGrayFilter(value: boolean) {
    this.value = value;
  }
}
