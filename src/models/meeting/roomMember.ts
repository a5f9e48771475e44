import {optionalText} from '../jsonRead';

/**
 * One meeting member as the signalling server lists it. Only what the foundation reads is
 * here so far; the meeting room completes the model.
 */
export class RoomMemberModel {
  constructor(readonly nickname: string | null = null) {}

  static fromJson(json: Record<string, unknown>): RoomMemberModel {
    return new RoomMemberModel(optionalText(json, 'nickname', 'RoomMemberModel'));
  }
}
