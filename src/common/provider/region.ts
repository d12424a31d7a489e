import { Holder } from './holder';

/** The user's region as content queries carry it; empty until located or picked. */
export class Region extends Holder {
  private value = { province: '', city: '', area: '' };

  get province(): string {
    return this.value.province;
  }

  set province(province: string) {
    this.update({ province });
  }

  get city(): string {
    return this.value.city;
  }

  set city(city: string) {
    this.update({ city });
  }

  get area(): string {
    return this.value.area;
  }

  set area(area: string) {
    this.update({ area });
  }

  /** Changes any of the three at once, with one notice. */
  update(change: Partial<{ province: string; city: string; area: string }>): void {
    const next = { ...this.value, ...change };
    if (next.province === this.value.province && next.city === this.value.city && next.area === this.value.area) return;
    this.value = next;
    this.notifyListeners();
  }
}
