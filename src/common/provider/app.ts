import { Holder } from './holder';

/** App-wide appearance: `isGrayFilter` draws the whole interface in greyscale. */
export class AppState extends Holder {
  private gray = false;

  get isGrayFilter(): boolean {
    return this.gray;
  }

  set isGrayFilter(value: boolean) {
    if (value === this.gray) return;
    this.gray = value;
    this.notifyListeners();
  }
}
