import React from 'react';
import {useBasePage} from '../../base/BasePage';
import {parseWholeNumber, textForm} from '../../common/textForm';
import type {RouteArguments} from '../../routes/pageRoute';
import {PlaceholderPage} from '../placeholderPage';
import {infoText, useMeetingInfo} from './meetingInfo';

/** The create-or-join page (stand-in): reads "type" and the host's meeting hand-over. */
export function ReserveMeetingPage({
  arguments: args,
}: {
  arguments?: RouteArguments;
}): React.JSX.Element {
  const {NavigatorAction} = useBasePage();
  const type = typeof args?.type === 'number' ? args.type : 0;
  const info = useMeetingInfo();
  const whole = (key: string) =>
    info === null ? null : (parseWholeNumber(info[key] == null ? '1' : textForm(info[key])) ?? 1);
  return (
    <PlaceholderPage
      title="创建会议"
      testID="reserve-meeting-page"
      values={{
        type,
        meetingId: infoText(info, 'meetingId'),
        groupId: infoText(info, 'groupId'),
        ext: infoText(info, 'ext'),
        meetingType: whole('type'),
        preCheckType: whole('preCheckType'),
      }}
      onBack={() => NavigatorAction.pop()}
    />
  );
}
