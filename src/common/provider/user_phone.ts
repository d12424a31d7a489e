/*
 * Shares one observable copy of the profile's `phone`; re-reads and updates notify even for an
 * equal value.
 */
import { ProfileValue, single } from './profile_value';

export class UserPhone extends ProfileValue {
  static readonly instance = single(() => new UserPhone('phone'));
  get phone(): string | undefined { return this.current; }
  initUserPhone(): void { this.reread(); }
  updateUserPhone(newPhone: string | undefined): void { this.replace(newPhone); }
}
