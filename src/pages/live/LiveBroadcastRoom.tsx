import React from 'react';
import {appNavigator} from '../../routes/navigator';
import type {RouteArguments} from '../../routes/pageRoute';
import {returnToNative} from '../../base/returnToNative';
import {PlaceholderPage} from '../placeholderPage';

/**
 * The live room (stand-in until the live broadcast feature lands). "id" goes unchanged into
 * the broadcast request; "fromOri" (false when absent) says the host opened the room, and then
 * leaving hands the screen back to the host.
 */
export function LiveBroadcastRoom({
  arguments: args,
}: {
  arguments: RouteArguments;
}): React.JSX.Element {
  const id = args.id;
  const fromOri = args.fromOri === true;
  const leave = () => (fromOri ? returnToNative() : appNavigator.pop());
  return (
    <PlaceholderPage
      title="直播间"
      testID="live-room-page"
      values={{arguments: args, id, fromOri}}
      onBack={leave}
    />
  );
}
