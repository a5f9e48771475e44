import {readInt, readMap, readText} from '../../common/jsonRead';

export interface MediaConfigJson {
  camera: number | null;
  microphone: number | null;
  screenSharing: number | null;
  cameraPosition: number | null;
}

/** A member's media state: 1 on / 0 off; `cameraPosition` 1 front (shown mirrored), 2 back. */
export class MediaConfig {
  camera: number | null = null;
  microphone: number | null = null;
  screenSharing: number | null = null;
  /** Absent counts as the front camera. */
  cameraPosition: number | null = null;

  static fromJson(json: Record<string, unknown>): MediaConfig {
    const config = new MediaConfig();
    config.camera = readInt(json, 'camera', 'MediaConfig');
    config.microphone = readInt(json, 'microphone', 'MediaConfig');
    config.screenSharing = readInt(json, 'screenSharing', 'MediaConfig');
    config.cameraPosition = readInt(json, 'cameraPosition', 'MediaConfig');
    return config;
  }

  toJson(): MediaConfigJson {
    return {
      camera: this.camera,
      microphone: this.microphone,
      screenSharing: this.screenSharing,
      cameraPosition: this.cameraPosition,
    };
  }
}

/** The written form. A member's sign-in token is never kept, so "tToken" is always null. */
export interface RoomMemberJson {
  id: string | null;
  name: string | null;
  tToken: null;
  icon: string | null;
  nickname: string | null;
  terminal: number | null;
  config: MediaConfigJson | null;
  userType: number | null;
}

const MODEL = 'RoomMemberModel';

/**
 * One meeting member as "list" and "update" carry it. The server lists every member's
 * sign-in token; the reader checks and drops it, so no roster, event or log line holds one.
 */
export class RoomMemberModel {
  /** The member's user id: the roster key. */
  id: string | null = null;
  config: MediaConfig | null = null;
  /** The name shown in the meeting; the speaking list's key. */
  nickname: string | null = null;
  name: string | null = null;
  icon: string | null = null;
  /** 1 Android, 2 iOS. */
  terminal: number | null = null;
  /** Read from "role", written as "userType": a copy made from the written form has none. */
  role: number | null = null;

  /** Fails with a TypeError on a mistyped value and when "config" is not an object. */
  static fromJson(json: Record<string, unknown>): RoomMemberModel {
    const member = new RoomMemberModel();
    member.id = readText(json, 'id', MODEL);
    member.name = readText(json, 'name', MODEL);
    readText(json, 'tToken', MODEL);
    member.icon = readText(json, 'icon', MODEL);
    member.nickname = readText(json, 'nickname', MODEL);
    member.terminal = readInt(json, 'terminal', MODEL);
    member.role = readInt(json, 'role', MODEL);
    const config = readMap(json, 'config', MODEL);
    if (config === null) {
      throw new TypeError(`${MODEL}: "config" must be an object, got nothing`);
    }
    member.config = MediaConfig.fromJson(config);
    return member;
  }

  toJson(): RoomMemberJson {
    return {
      id: this.id,
      name: this.name,
      tToken: null,
      icon: this.icon,
      nickname: this.nickname,
      terminal: this.terminal,
      config: this.config?.toJson() ?? null,
      userType: this.role,
    };
  }

  /** The copy the room makes: read back from the written form, so without `role`. */
  copy(): RoomMemberModel {
    return RoomMemberModel.fromJson(this.toJson() as unknown as Record<string, unknown>);
  }
}
