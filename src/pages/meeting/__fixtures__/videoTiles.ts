import {notAwaited} from '../../../base/notAwaited';
import {MediaConfig, RoomMemberModel} from '../../../models/meeting/roomMember';
import type {EngineStream} from '../../../platform/mediaEngineContract';
import {RemoteStream} from '../service/remoteStream';

/** A roster member "name-<id>" with that media configuration (null: none). */
export function tileMember(
  id: string,
  config: Partial<MediaConfig> | null = {camera: 1, microphone: 1},
): RoomMemberModel {
  const member = new RoomMemberModel();
  member.id = id;
  member.nickname = `name-${id}`;
  member.config = config ? Object.assign(new MediaConfig(), config) : null;
  return member;
}

/** A tile stream whose media arrived: its renderer shows "stream-<id>". */
export function tileStream(id: string): RemoteStream {
  const stream = new RemoteStream(id);
  // The renderer is ready as soon as its initialisation starts.
  notAwaited(stream.renderer.initialize(), 'the renderer');
  stream.renderer.setSource({id: `stream-${id}`} as EngineStream);
  stream.videoOn = true;
  return stream;
}
