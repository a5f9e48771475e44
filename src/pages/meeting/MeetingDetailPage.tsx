import React from 'react';
import {useBasePage} from '../../base/BasePage';
import {PlaceholderPage} from '../placeholderPage';
import {infoText, useMeetingInfo} from './meetingInfo';

/** The meeting detail page (stand-in): reads "meetingId" of the host's hand-over. */
export function MeetingDetailPage(): React.JSX.Element {
  const {NavigatorAction} = useBasePage();
  const info = useMeetingInfo();
  return (
    <PlaceholderPage
      title="会议详情"
      testID="meeting-detail-page"
      values={{meetingId: infoText(info, 'meetingId')}}
      onBack={() => NavigatorAction.pop()}
    />
  );
}
