import type { UserModel } from '../entities/user';
import { Holder } from './holder';
import { signedIn } from './signed_in';

/** A holder of one text of the profile: copied from the signed-in profile at creation and on re-read. */
export abstract class ProfileValue extends Holder {
  protected current?: string;

  protected constructor(private readonly field: 'name' | 'phone' | 'portrait') {
    super();
    this.current = this.fromProfile();
  }

  private fromProfile(): string | undefined {
    const profile: UserModel | undefined = signedIn.profile;
    return profile?.[this.field];
  }

  protected reread(): void {
    this.current = this.fromProfile();
    this.notifyListeners();
  }

  protected replace(value: string | undefined): void {
    this.current = value;
    this.notifyListeners();
  }
}

/** One shared holder, made the first time a screen reads it. */
export function single<T>(make: () => T): () => T {
  let one: T | undefined;
  return () => (one ??= make());
}
