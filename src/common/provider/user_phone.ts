import { ProfileValue } from './profile_value';

export class UserPhone extends ProfileValue {
  private static shared?: UserPhone;

  private constructor() {
    super('phone');
  }

  /** The one holder, created the first time a screen reads it. */
  static instance(): UserPhone {
    return (UserPhone.shared ??= new UserPhone());
  }

  get phone(): string | undefined {
    return this.current;
  }

  initUserPhone(): void {
    this.reread();
  }

  updateUserPhone(newPhone: string | undefined): void {
    this.replace(newPhone);
  }
}
