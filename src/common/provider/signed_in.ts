import { UserModel } from '../entities/user';

export const USER_PROFILE_KEY = 'user_profile';

// undefined: not read yet (an empty record); null: signed out (none).
let current: UserModel | null | undefined;

/** The signed-in user's profile for the run, behind `Global.profile`; shared code reads it here. */
export const signedIn = {
  get profile(): UserModel | undefined {
    if (current === undefined) current = new UserModel();
    return current ?? undefined;
  },
  set profile(value: UserModel | undefined) {
    current = value ?? null;
  },
  resetForTests(): void {
    current = undefined;
  },
};
