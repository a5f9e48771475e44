import {User, UserJson} from './user';

/** The signed-in user's profile; never stored on the device and never read from JSON. */
export class Profile {
  user: User | null = null;
  /** Stays empty: requests take the sign-in token from the secure store. */
  token = '';
  lastLogin = '';
  locale = '';

  toJson(): {user: UserJson | null; token: string; lastLogin: string; locale: string} {
    return {
      user: this.user ? this.user.toJson() : null,
      token: this.token,
      lastLogin: this.lastLogin,
      locale: this.locale,
    };
  }
}
