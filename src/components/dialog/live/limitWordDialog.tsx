import React from 'react';
import {Image, StyleSheet, Text, View} from 'react-native';
import {liveImages} from '../../../assets/live_images';
import {argb} from '../../../common/argb';
import {useWindowSize} from '../../../platform/screenMetrics';
import {chatDefine} from '../../live/chatroom/define';
import {InkButton} from '../../live/inkButton';
import {type OpenedOverlay, overlayHost} from '../../overlay';

export const LIMIT_WORD_TEXT = '您已被该场直播管理员禁言，后续请谨慎发言';

/**
 * The muted viewer's notice: a card with a picture, the notice and "确定", which closes it.
 * The page around the card fills the screen and takes every tap, so only the button (or the
 * system back) closes the notice. The card is tighter in landscape and stands a little above
 * the centre in portrait.
 */
export function LimitWordDialog({close}: {close: () => void}): React.JSX.Element {
  const screen = useWindowSize();
  return (
    <View
      testID="limit-word-dialog"
      style={[styles.page, {width: screen.width, height: screen.height}]}
      onStartShouldSetResponder={() => true}
    >
      {buildBody(screen.width > screen.height, close)}
    </View>
  );
}

function buildBody(landscape: boolean, close: () => void): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  return landscape ? (
    mainBody({padding: 14 * sH, gap: 8 * sH, button: 30 * sH, image: 56 * sH}, close)
  ) : (
    <View style={{marginBottom: 80 * sH}}>
      {mainBody({padding: 24 * sH, gap: 16 * sH, button: 38 * sH, image: 80 * sH}, close)}
    </View>
  );
}

interface CardForm {
  padding: number;
  gap: number;
  button: number;
  image: number;
}

function mainBody(form: CardForm, close: () => void): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  return (
    <View
      testID="limit-word-card"
      style={[styles.card, {width: 240 * sW, padding: form.padding, borderRadius: 12 * sH}]}
    >
      <Image
        source={liveImages['assets/live_images/limit_word.png']}
        style={{width: (form.image * 96) / 80, height: form.image}}
      />
      <Text style={[styles.text, {marginTop: form.gap, fontSize: 14 * sH, lineHeight: 20 * sH}]}>
        {LIMIT_WORD_TEXT}
      </Text>
      {sureBtn(form, close)}
    </View>
  );
}

function sureBtn(form: CardForm, close: () => void): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  return (
    <InkButton
      testID="limit-word-sure"
      onPress={close}
      style={[
        styles.button,
        {
          marginTop: form.gap,
          width: 160 * sW,
          height: form.button,
          borderRadius: form.button / 2,
        },
      ]}
    >
      <Text style={[styles.buttonText, {fontSize: 15 * sH}]}>确定</Text>
    </InkButton>
  );
}

/** Opens the notice over a dimmed barrier that ignores taps. */
export function showLimitWordDialog(): OpenedOverlay<void> {
  return overlayHost.open<void>(close => <LimitWordDialog close={() => close()} />, {
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  page: {alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent'},
  card: {backgroundColor: argb(0xffffffff), alignItems: 'center'},
  text: {color: argb(0xff1f2329), textAlign: 'center'},
  button: {backgroundColor: argb(0xff2f7cf6), alignItems: 'center', justifyContent: 'center'},
  buttonText: {color: argb(0xffffffff)},
});
