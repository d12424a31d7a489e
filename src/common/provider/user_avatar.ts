import { ProfileValue } from './profile_value';

export class UserAvatar extends ProfileValue {
  private static shared?: UserAvatar;

  private constructor() {
    super('portrait');
  }

  /** The one holder, created the first time a screen reads it. */
  static instance(): UserAvatar {
    return (UserAvatar.shared ??= new UserAvatar());
  }

  get avatar(): string | undefined {
    return this.current;
  }

  initAvatar(): void {
    this.reread();
  }

  updateUserAvatar(newAvatar: string | undefined): void {
    this.replace(newAvatar);
  }
}
