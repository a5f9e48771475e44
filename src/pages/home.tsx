/*
 * Shows the signed-in user's name over a row of options, each opening a named route through the
 * base page's navigator. The name comes from the shared `Global.profile` and the options from a
 * fixed table. The dark status-bar icons are requested on focus rather than on mount, because this
 * page stays mounted under the pages it opens. The function given to `useFocusEffect` is a
 * module-level one with a stable identity, so a rerender does not run the effect again.
 */
import React from 'react';
import {useFocusEffect} from '@react-navigation/native';
import {Image, Pressable, StyleSheet, Text, View} from 'react-native';
import {meetingImages} from '../assets/meeting_images';
import {useBasePage} from '../base/BasePage';
import {argb} from '../common/argb';
import {Global} from '../common/global';
import {NetworkCus} from '../components/image/NetworkCus';
import {notAwaited} from '../base/notAwaited';
import {setStatusBarDarkIcons} from '../platform/systemBars';
import {isNull} from '../utils/unityText';
import {HOME_SAMPLE_HEAD_IMAGE} from './homeSettings';

/**
 * Must stay above the style sheet at the end, which reads it as the module loads.
 */
const BRAND = argb(0xff286cfb);

/**
 * `route` is used three times: as the target, in the option's testID and as the label handed to
 * `notAwaited`; the React key is `label`, so labels must differ. With `args` undefined the page is
 * pushed without arguments. `as const` makes the argument objects readonly, so a press passes a
 * fresh copy and the opened page cannot change this table.
 */
const OPTIONS = [
  {label: '开始会议', route: '/meeting/reserve', args: {title: '创建会议', type: 0}},
  {label: '直播', route: '/live', args: undefined},
  {label: '会议详情', route: '/meeting/detail', args: undefined},
] as const;

/** The launcher page: the module's three functions under the user's name. */
export function HomePage(): React.JSX.Element {
  const {NavigatorAction} = useBasePage();
  // Each time the page comes to the front: another page may have changed the icons.
  useFocusEffect(setStatusBarDarkIcons);
  // Undefined without a user and null for a user read without a name; both show "暂无". This is a
  // plain read, not a subscription: a user set later appears only when the page next renders.
  const name = Global.profile.user?.displayName;
  return (
    <View style={styles.page} testID="home-page">
      <View style={[styles.appBar, {marginTop: Global.statusH}]}>
        <Text style={styles.title}>Vorlen会议</Text>
      </View>
      <View style={styles.header} testID="home-header">
        <NetworkCus
          url={HOME_SAMPLE_HEAD_IMAGE}
          width={46}
          height={46}
          radius={23}
          placeholder="assets/meeting_images/defaultHeader.png"
        />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="home-name">
          {isNull(name) ? '暂无' : name}
        </Text>
      </View>
      <View style={styles.options}>
        {OPTIONS.map(option => (
          <Pressable
            key={option.label}
            style={styles.option}
            testID={`home-option-${option.route}`}
            onPress={() =>
              notAwaited(
                NavigatorAction.pushNamedPage(option.route, option.args && {...option.args}),
                option.route,
              )
            }
          >
            <Image
              source={meetingImages['assets/meeting_images/joinMeeting.png']}
              style={styles.optionImage}
            />
            <Text style={styles.optionLabel}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.historyBar}>
        <Text style={styles.heading}>我的会议</Text>
        <Pressable style={styles.historyButton} testID="home-history">
          <Text style={styles.historyText}>历史会议 {'>'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The history bar has padding on the left only, so its button touches the right screen edge; that
 * is why just the button's left corners are rounded. The button's fill is the BRAND colour at
 * alpha 0x0f, 15 of 255 or about 6 %.
 */
const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xfff8f8f8)},
  appBar: {height: 56, alignItems: 'center', justifyContent: 'center'},
  title: {fontSize: 18, fontWeight: '500', color: argb(0xff1f2227)},
  header: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12},
  name: {flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '500', color: argb(0xff1f2227)},
  options: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffd7dbe1),
  },
  option: {alignItems: 'center'},
  optionImage: {width: 76, height: 76},
  optionLabel: {marginTop: 6, fontSize: 14, color: argb(0xff1f2227)},
  historyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingVertical: 12,
  },
  heading: {fontSize: 16, fontWeight: '700', color: argb(0xff1f2227)},
  historyButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopLeftRadius: 16,
    borderBottomLeftRadius: 16,
    backgroundColor: argb(0x0f286cfb),
  },
  historyText: {fontSize: 13, color: BRAND},
});
