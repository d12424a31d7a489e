/*
 * Shares one observable copy of the profile's `name`; an explicit update leaves the profile itself
 * unchanged.
 */
import { ProfileValue, single } from './profile_value';

export class UserName extends ProfileValue {
  static readonly instance = single(() => new UserName('name'));
  get name(): string | undefined { return this.current; }
  initUsername(): void { this.reread(); }
  updateUsername(newName: string | undefined): void { this.replace(newName); }
}
