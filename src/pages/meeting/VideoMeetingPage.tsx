import React, {useEffect} from 'react';
import {useBasePage} from '../../base/BasePage';
import {LogoutInform} from '../../base/events';
import {debugLog} from '../../platform/debugLog';
import type {RouteArguments} from '../../routes/pageRoute';
import {PlaceholderPage} from '../placeholderPage';

/**
 * The meeting room (stand-in): reads "data" (an empty map when absent), "media" and
 * "socket", and leaves the meeting when the host signs the user out.
 */
export function VideoMeetingPage({
  arguments: args,
}: {
  arguments?: RouteArguments;
}): React.JSX.Element {
  const {EventBusAction, NavigatorAction} = useBasePage();
  const data = args?.data ?? {};
  useEffect(() => {
    EventBusAction.subscribe(LogoutInform, () =>
      debugLog('VideoMeetingPage: callEnd on LogoutInform'),
    );
  }, [EventBusAction]);
  return (
    <PlaceholderPage
      title="会议"
      testID="video-meeting-page"
      values={{data, media: args?.media ?? null, socket: args?.socket !== undefined}}
      onBack={() => NavigatorAction.pop()}
    />
  );
}
