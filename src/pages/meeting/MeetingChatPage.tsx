import React from 'react';
import {useBasePage} from '../../base/BasePage';
import type {RouteArguments} from '../../routes/pageRoute';
import {PlaceholderPage} from '../placeholderPage';

/** The meeting chat page (stand-in): "聊天记录" shows the record only, else the live chat. */
export function MeetingChatPage({
  arguments: args,
}: {
  arguments?: RouteArguments;
}): React.JSX.Element {
  const {NavigatorAction} = useBasePage();
  const recordOnly = args?.title === '聊天记录';
  return (
    <PlaceholderPage
      title="聊天"
      testID="meeting-chat-page"
      values={{
        arguments: args === undefined ? 'none' : 'given',
        recordOnly,
        socket: !recordOnly && args?.socket !== undefined,
      }}
      onBack={() => NavigatorAction.popSingle()}
    />
  );
}
