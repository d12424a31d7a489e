import { Holder } from './holder';
import { session } from './session';

/**
 * A holder of one text of the profile: read from the session's profile at creation and each time
 * the profile is published; a value set explicitly stands until then.
 */
export abstract class ProfileValue extends Holder {
  protected current?: string;

  protected constructor(private readonly field: 'name' | 'phone' | 'portrait') {
    super();
    this.current = this.fromProfile();
    session.signedIn.subscribe(() => this.reread());
  }

  private fromProfile(): string | undefined {
    return session.signedIn.profile?.[this.field];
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
