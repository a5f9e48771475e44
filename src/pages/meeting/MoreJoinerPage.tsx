import React, {memo, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {useStore} from 'zustand';
import {useBasePage} from '../../base/BasePage';
import {notAwaited} from '../../base/notAwaited';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {MeetingExportButton} from '../../components/meeting/exportButton';
import {JoinHead, JoinRow, RECORD_PAGE_PADDING} from '../../components/meeting/joinHead';
import {MeetingBar} from '../../components/meeting/MeetingBar';
import {MyRefresh} from '../../components/refresh/MyRefresh';
import {MeetingModel} from '../../models/meeting/meetingModel';
import type {User} from '../../models/user';
import {useWindowSize} from '../../platform/screenMetrics';
import type {RouteArguments} from '../../routes/pageRoute';
import {_MoreJoinerPageState} from './moreJoinerState';

/**
 * The joiner history page ("/meeting/check/joiner", argument "model": the detail page's own
 * meeting object): every joiner as rows of six heads, 60 more at each load-more, and the
 * export when the user took part.
 */
export function MoreJoinerPage({arguments: args}: {arguments?: RouteArguments}): React.JSX.Element {
  const page = useBasePage();
  const [state] = useState(
    () =>
      new _MoreJoinerPageState(args?.model instanceof MeetingModel ? args.model : null, {
        toast: text => page.GeneralAction.showToast(text),
      }),
  );
  useOwned(state);
  const view = useStore(state.view);
  // At most the screen: the web stack would let a page grow with its content.
  const windowSize = useWindowSize();
  return (
    <View style={[styles.page, {maxHeight: windowSize.height}]} testID="more-joiner-page">
      <MeetingBar title="参会人" onBack={() => page.NavigatorAction.popSingle()} />
      <MyRefresh
        text="刷新"
        onLoad={view.noMore || view.noData ? undefined : () => state.loadMore()}
      >
        <View style={styles.rows} testID="more-joiner-rows">
          {view.list.map((row, index) => (
            <JoinerRow key={index} row={row} />
          ))}
        </View>
      </MyRefresh>
      {view.isGet && state.meetingModel.curUserStatistics ? (
        <MeetingExportButton onTap={() => notAwaited(state.exportData(), 'the export')} />
      ) : null}
    </View>
  );
}

/** One row of heads; a row renders again only when its joiners changed. */
const JoinerRow = memo(function JoinerRowView({row}: {row: User[]}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <JoinRow testID="more-joiner-row">
        {row.map((user, index) => (
          <JoinHead key={index} name={user.name} headImg={user.headImg} />
        ))}
      </JoinRow>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xffffffff)},
  rows: {paddingHorizontal: RECORD_PAGE_PADDING, paddingTop: 8, paddingBottom: 16},
  row: {marginTop: 16},
});
