import {textForm} from '../common/textForm';
import {readText} from '../common/jsonRead';

export interface UserJson {
  id: string;
  name: string | null;
  logo: string | null;
  headImg: string | null;
  icon: string | null;
}

/** One user, as the host hands it over and as the meeting API lists joiners. */
export class User {
  constructor(
    readonly id: string,
    readonly name: string | null = null,
    readonly displayName: string | null = null,
    readonly logo: string | null = null,
    readonly headImg: string | null = null,
  ) {}

  /**
   * "id" is read as its text form (absent gives "null"); "name", "logo", "headImg" and
   * "icon" must be texts or absent, else the read throws a TypeError.
   */
  static fromJson(json: Record<string, unknown>): User {
    const name = readText(json, 'name', 'User');
    const logo = readText(json, 'logo', 'User');
    const headImg = readText(json, 'headImg', 'User');
    const icon = readText(json, 'icon', 'User');
    return new User(textForm(json.id), name, name, logo, headImg ?? icon);
  }

  /** The head image goes under both "headImg" and "icon"; `displayName` is not written. */
  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      logo: this.logo,
      headImg: this.headImg,
      icon: this.headImg,
    };
  }
}
