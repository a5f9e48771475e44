import React, {useState} from 'react';
import {Pressable, Text} from 'react-native';
import {useBasePage} from '../../base/BasePage';
import {notAwaited} from '../../base/notAwaited';
import {Api} from '../../common/http/api';
import {PlatformConnect} from '../../utils/perform_connect';
import {PlaceholderPage} from '../placeholderPage';
import {infoText, useMeetingInfo} from './meetingInfo';

/**
 * The meeting detail page (stand-in): reads "meetingId" of the host's hand-over; its export
 * sends the statistics address to the host without awaiting the call.
 */
export function MeetingDetailPage(): React.JSX.Element {
  const {NavigatorAction} = useBasePage();
  const [meetingId, setMeetingId] = useState('');
  useMeetingInfo(info => setMeetingId(infoText(info, 'meetingId')));
  const [exported, setExported] = useState<string | null>(null);
  const exportStatistics = () =>
    notAwaited(PlatformConnect.outLink(Api.meetingStatistics).then(setExported), '"outLink"');
  return (
    <>
      <PlaceholderPage
        title="会议详情"
        testID="meeting-detail-page"
        values={{meetingId, outLink: exported}}
        onBack={() => NavigatorAction.pop()}
      />
      <Pressable testID="meeting-detail-export" onPress={exportStatistics}>
        <Text>导出</Text>
      </Pressable>
    </>
  );
}
