import { UserModel } from '../entities/user';
import { Holder, ValueHolder } from './holder';
import { Region } from './region';

export const USER_PROFILE_KEY = 'user_profile';

/**
 * The signed-in profile. Its watchers are told when it is published (after a sign-in or a
 * refresh), not each time it is kept: a new avatar is kept at once but shown 20 seconds later.
 */
export class SignedIn extends Holder {
  // undefined: not read yet (an empty record); null: signed out (none).
  private current: UserModel | null | undefined;

  /** An empty record until start-up restores one; none after a sign-out. */
  get profile(): UserModel | undefined {
    if (this.current === undefined) this.current = new UserModel();
    return this.current ?? undefined;
  }

  set profile(value: UserModel | undefined) {
    this.current = value ?? null;
  }

  /** Every screen shows the profile as it is now. */
  publish(): void {
    this.notifyListeners();
  }

  resetForTests(): void {
    this.current = undefined;
  }
}

/**
 * The session for the run: who is signed in, where they are, whether this is the device's first
 * launch, and whether the WeChat sign-in is offered. `Global` reads and writes it under the names
 * start-up uses; shared code reads it here, and screens watch its holders with `useHolder`.
 */
class Session {
  readonly signedIn = new SignedIn();
  /** The user's region as content queries carry it; empty until located or picked. */
  readonly region = new Region();
  /** True when this launch is the device's first. */
  readonly firstOpen = new ValueHolder(false);
  /** Whether the WeChat sign-in is offered, as the remote switch said at start-up. */
  readonly wechatSwitch = new ValueHolder(false);
  private readonly expiry = new ValueHolder(0);

  /** The signed-in user's id, or null when nobody is signed in. */
  get userId(): string | null {
    return this.signedIn.profile?.id ?? null;
  }

  /** How many times the service has ended the session; a request notes it when it is sent. */
  get ends(): number {
    return this.expiry.value;
  }

  /**
   * The service no longer knows the session (a 401). Screens start several loads at once: when
   * they all answer 401, the first ends the session, and answers to requests sent before an end do
   * nothing. Who signs the user out listens with `onExpired`; without a listener nothing happens.
   */
  expire(sentAt: number = this.ends): void {
    if (sentAt === this.ends) this.expiry.value += 1;
  }

  onExpired(listener: () => void): () => void {
    return this.expiry.subscribe(listener);
  }

  resetForTests(): void {
    this.signedIn.resetForTests();
    this.region.update({ province: '', city: '', area: '' });
    this.firstOpen.value = false;
    this.wechatSwitch.value = false;
  }
}

export const session = new Session();
