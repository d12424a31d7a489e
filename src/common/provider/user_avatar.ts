/*
 * Shares one observable copy of the profile's `portrait` text; re-reading it or giving a value
 * notifies subscribers.
 */
import { ProfileValue, single } from './profile_value';

export class UserAvatar extends ProfileValue {
  static readonly instance = single(() => new UserAvatar('portrait'));
  get avatar(): string | undefined { return this.current; }
  initAvatar(): void { this.reread(); }
  updateUserAvatar(newAvatar: string | undefined): void { this.replace(newAvatar); }
}
