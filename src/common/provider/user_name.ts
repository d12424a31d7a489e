import { ProfileValue } from './profile_value';

export class UserName extends ProfileValue {
  private static shared?: UserName;

  private constructor() {
    super('name');
  }

  /** The one holder, created the first time a screen reads it. */
  static instance(): UserName {
    return (UserName.shared ??= new UserName());
  }

  get name(): string | undefined {
    return this.current;
  }

  initUsername(): void {
    this.reread();
  }

  updateUsername(newName: string | undefined): void {
    this.replace(newName);
  }
}
