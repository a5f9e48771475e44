import React, {useEffect, useRef, useState} from 'react';
import {AppState, Image, Keyboard, Pressable, StyleSheet, View} from 'react-native';
import {useStore} from 'zustand';
import {Unity} from '../../../utils/unity';
import {liveImages} from '../../../assets/live_images';
import {argb} from '../../../common/argb';
import type {StreamController} from '../../../common/stream';
import {isIOS} from '../../../platform/platformOS';
import {useWindowSize} from '../../../platform/screenMetrics';
import type {LiveChatLink} from '../../../utils/live_socket/liveChatLink';
import {CHAT_LIMIT, CustomLengthFormatter} from '../../customextended/customLengthFormatter';
import {CustomTextSpanBuilder} from '../../customextended/customTextSpanBuilder';
import type {ChatOrientation} from '../../customextended/limitToast';
import {overlayHost} from '../../overlay';
import {
  ExtendedTextField,
  type ExtendedTextFieldHandle,
} from '../../richtextfield/extendedTextField';
import {FieldScrollController} from '../../richtextfield/fieldScrollController';
import type {TextController} from '../../richtextfield/textController';
import type {TextInputFormatter} from '../../richtextfield/textEditingValue';
import type {ChatController} from './chatController';
import {ChatKeyboardBarController} from './chatKeyboardBarController';
import {CustomKeyboard} from './customKeyboard';
import {chatDefine} from './define';

export const LIMIT_MESSAGE = '字数超限';

export interface ChartKeyboardBarProps {
  /** The field takes the focus (the system keyboard opens) as soon as it shows. */
  autofocus: boolean;
  /** The bar opens with the emoji board. */
  startWithEmojiBoard: boolean;
  /** The caller's controller of the typed text; it outlives the bar. */
  controller: TextController;
  /** After every change of the text made through the bar. */
  onChanged?: () => void;
  /** After every send attempt, before the sheet closes. */
  onSubmitted?: () => void;
  /** Gets 2 when the emoji board comes up and 1 when the system keyboard does. */
  changeBoard?: StreamController<number>;
  /** The live room's chat controller and IM link, given together: the bar sends itself. */
  chatController?: ChatController;
  webSocketManager?: LiveChatLink;
  hintText?: string;
  /** Lines of the field: 1 (the live room) or 6 (the meeting views). */
  maxLine?: number;
}

/**
 * The chat input bar: the strip with the rich text field and the emoji button, and under it
 * on demand the emoji board in place of the system keyboard. It fills its sheet; a touch in
 * the empty area above the strip closes it. `close` closes the sheet.
 */
export function ChartKeyboardBar(
  props: ChartKeyboardBarProps & {close: () => void},
): React.JSX.Element {
  const {controller, hintText = '说点什么…', maxLine = 1} = props;
  const window = useWindowSize();
  const landscape = window.width > window.height;
  const latest = useRef(props);
  latest.current = props;
  const field = useRef<ExtendedTextFieldHandle>(null);
  // Handed to the field, which revives it when it mounts and disposes it when it goes away.
  const [scroll] = useState(() => new FieldScrollController());
  const [spanBuilder] = useState(
    () =>
      new CustomTextSpanBuilder({
        inTextField: true,
        emojiStyle: {fontSize: 22 * chatDefine.gPixelScaleHeight, height: 1},
      }),
  );
  const [bar] = useState(
    () =>
      new ChatKeyboardBarController({
        controller,
        startWithEmojiBoard: props.startWithEmojiBoard,
        maxLine,
        changeBoard: props.changeBoard,
        chatController: props.chatController,
        webSocketManager: props.webSocketManager,
        onChanged: () => latest.current.onChanged?.(),
        onSubmitted: () => latest.current.onSubmitted?.(),
        close: () => latest.current.close(),
        centerToast: text => Unity.centerToast(text),
        focus: {
          focusField: () => field.current?.focus(),
          unfocusField: () => field.current?.blur(),
        },
        scroll,
      }),
  );
  bar.setLandscape(landscape);
  const orientation = useRef<ChatOrientation>('portrait');
  orientation.current = landscape ? 'landscape' : 'portrait';
  // The field keeps the formatters it was first given: this one follows the current build.
  const [lengthFormatter] = useState<TextInputFormatter>(() => ({
    formatEditUpdate: (oldValue, newValue) =>
      new CustomLengthFormatter(orientation.current, LIMIT_MESSAGE).formatEditUpdate(
        oldValue,
        newValue,
      ),
  }));
  const showEmojiBoard = useStore(bar.view, state => state.showEmojiBoard);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    // Setup arms, cleanup disarms: a re-run effect leaves a working bar.
    bar.revive();
    bar.start();
    const keyboard = (height: number) => {
      setKeyboardHeight(height);
      bar.keyboardInsetChanged(height);
    };
    const editable = field.current?.editable;
    const unfollowFocus = editable?.view.subscribe((now, before) => {
      if (now.focused !== before.focused) {
        bar.focusChanged(now.focused);
      }
    });
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', event => keyboard(event.endCoordinates.height)),
      Keyboard.addListener('keyboardDidHide', () => keyboard(0)),
      AppState.addEventListener('change', state => {
        if (state === 'active') {
          bar.resumed();
        }
      }),
    ];
    return () => {
      subscriptions.forEach(s => s.remove());
      unfollowFocus?.();
      bar.dispose();
    };
  }, [bar]);

  const sW = chatDefine.gPixelScaleWidth;
  const sH = chatDefine.gPixelScaleHeight;
  const W = chatDefine.gMediaQueryWidth;
  const T = chatDefine.gPortraitMediaQueryTopPadding;
  const B = chatDefine.gMediaQueryBottomPadding;
  const singleLine = maxLine === 1;
  // iOS lays the keyboard over the window; Android resizes the window for it. The board
  // takes the keyboard's place, so the bar stays where it is while the board shows.
  const keyboardPadding = isIOS() && !showEmojiBoard ? keyboardHeight : 0;

  return (
    <View testID="chat-bar" style={[styles.page, {height: window.height}]}>
      <View
        testID="chat-bar-dismiss"
        style={styles.dismiss}
        onStartShouldSetResponder={() => true}
        onResponderMove={() => bar.popThis()}
        onResponderRelease={() => bar.popThis()}
      />
      <View
        testID="chat-bar-strip"
        style={[
          styles.strip,
          {
            width: W,
            height: singleLine ? 53 * sH : undefined,
            paddingHorizontal: landscape ? T : 0,
          },
        ]}
      >
        <View
          testID="chat-bar-field-box"
          onStartShouldSetResponderCapture={() => {
            bar.fieldTouchDown();
            return false;
          }}
          style={[
            styles.fieldBox,
            {
              width: W - 76 * sW - (landscape ? 2 * T : 0),
              height: singleLine ? 36 * sH : undefined,
              marginLeft: 16 * sW,
              marginVertical: 8 * sH,
              borderRadius: 18.5 * sH,
            },
          ]}
        >
          <ExtendedTextField
            ref={field}
            testID="chat-bar-field"
            controller={controller}
            scrollController={scroll}
            spanBuilder={spanBuilder}
            inputFormatters={[lengthFormatter]}
            style={{color: argb(0xff000000), fontSize: 16 * sH, fontWeight: 400}}
            strutStyle={{fontSize: 16 * sH, fontWeight: 400}}
            maxLines={Math.max(1, maxLine)}
            autofocus={props.autofocus}
            decoration={{
              hintText,
              hintStyle: {color: argb(0xffa5a9af), fontSize: 16 * sH, fontWeight: 400},
              contentPadding: {
                left: 14 * sW,
                top: 0,
                right: 14 * sW,
                bottom: singleLine ? -20 * sH : 14 * sH,
              },
            }}
            onChanged={() => bar.fieldChanged()}
            onTap={() => bar.fieldTapped()}
            onSubmitted={text => bar.submit(text)}
          />
        </View>
        <Pressable
          testID="chat-bar-emoji-button"
          accessibilityRole="button"
          accessibilityLabel={showEmojiBoard ? '键盘' : '表情'}
          onPress={() => bar.toggleBoard()}
          style={[styles.emojiButton, {height: 53 * sH, paddingHorizontal: 16 * sW}]}
        >
          <Image
            testID={showEmojiBoard ? 'icon_hidden_emoji' : 'icon_emoji'}
            source={
              liveImages[
                showEmojiBoard
                  ? 'assets/live_images/icon_hidden_emoji.png'
                  : 'assets/live_images/icon_emoji.png'
              ]
            }
            style={{width: 28 * sW, height: 28 * sW}}
          />
        </Pressable>
      </View>
      {showEmojiBoard ? (
        <>
          <View style={{width: W, height: (landscape ? 142 : 280) * sH}}>
            <CustomKeyboard
              controller={controller}
              onSend={() => bar.submit(controller.text)}
              onInsert={code => bar.insertText(code)}
              onDelete={() => bar.manualDelete()}
              limitMessage={LIMIT_MESSAGE}
              maxLength={CHAT_LIMIT}
            />
          </View>
          <View testID="chat-bar-filler" style={[styles.filler, {height: B}]} />
        </>
      ) : null}
      <View testID="chat-bar-keyboard-space" style={{height: keyboardPadding}} />
    </View>
  );
}

/**
 * Opens the bar as a full-screen sheet over a transparent barrier in the overlay host, so
 * that toasts show over it. Settles when the sheet has closed.
 */
export function showChartKeyboardBar(props: ChartKeyboardBarProps): Promise<void> {
  const opened = overlayHost.open<void>(close => <ChartKeyboardBar {...props} close={close} />, {
    placement: 'bottom',
    fullHeight: true,
    barrierColor: 'transparent',
  });
  return opened.result.then(() => undefined);
}

const styles = StyleSheet.create({
  page: {width: '100%', justifyContent: 'flex-end', backgroundColor: 'transparent'},
  dismiss: {flex: 1},
  strip: {backgroundColor: argb(0xfff4f5f7), flexDirection: 'row', alignItems: 'center'},
  fieldBox: {backgroundColor: argb(0xffffffff), justifyContent: 'center'},
  emojiButton: {justifyContent: 'center'},
  filler: {backgroundColor: argb(0xfff4f5f7)},
});
