import React from 'react';
import {Image, ImageStyle, StyleSheet, Text, TextStyle, View, ViewStyle} from 'react-native';
import {emojiImages} from '../../assets/emojiImages';
import {CustomTextSpanBuilder} from './customTextSpanBuilder';
import {hostBadgeBox} from './hostText';
import {BoxDecoration, ChatSpan, ChatTextStyle} from './specialTextSpan';

/** A chat style as a React Native text style (`height` becomes an absolute line height). */
export function toTextStyle(style: ChatTextStyle | undefined): TextStyle {
  if (!style) {
    return {};
  }
  const out: TextStyle = {};
  if (style.color !== undefined) {
    out.color = style.color;
  }
  if (style.fontSize !== undefined) {
    out.fontSize = style.fontSize;
    if (style.height !== undefined) {
      out.lineHeight = style.fontSize * style.height;
    }
  }
  if (style.fontWeight !== undefined) {
    out.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
  }
  return out;
}

function toBoxStyle(decoration: BoxDecoration | undefined): ViewStyle {
  return {
    backgroundColor: decoration?.color,
    borderRadius: decoration?.borderRadius,
    borderColor: decoration?.borderColor,
    borderWidth: decoration?.borderWidth,
  };
}

function renderSpan(span: ChatSpan, key: number): React.ReactNode {
  switch (span.type) {
    case 'text':
      return (
        <Text key={key} style={toTextStyle(span.style)}>
          {span.text}
        </Text>
      );
    case 'image':
      return (
        <Image
          key={key}
          testID="chat-emoji"
          accessibilityLabel={span.actualText}
          source={emojiImages[span.asset]}
          resizeMode="contain"
          style={[middle, {width: span.width, height: span.height}]}
        />
      );
    case 'host': {
      // The badge text sits on a forced strut: one line of its own style, no leading.
      const label = toTextStyle(span.style);
      return (
        <View
          key={key}
          testID="chat-host-badge"
          style={[middle, hostBadgeBox, toBoxStyle(span.decoration)]}
        >
          <Text style={[label, {lineHeight: label.lineHeight ?? label.fontSize}, styles.strut]}>
            {span.label}
          </Text>
        </View>
      );
    }
  }
}

export interface ChatTextProps {
  text: string;
  builder: CustomTextSpanBuilder;
  /** The base style of the text; plain spans without a style of their own take it. */
  style?: ChatTextStyle;
  numberOfLines?: number;
  testID?: string;
}

/** A chat text with its markup shown: emoji images, the user name and the host badge inline. */
export function ChatText({
  text,
  builder,
  style,
  numberOfLines,
  testID,
}: ChatTextProps): React.JSX.Element {
  const spans = builder.build(text, style);
  return (
    <Text testID={testID} style={toTextStyle(style)} numberOfLines={numberOfLines}>
      {spans.map(renderSpan)}
    </Text>
  );
}

// Inline boxes sit centred on the line; React Native's style types know vertical-align
// for texts only, react-native-web hands it to the inline box.
const middle = {verticalAlign: 'middle'} as unknown as ImageStyle & ViewStyle;

const styles = StyleSheet.create({
  strut: {includeFontPadding: false, textAlignVertical: 'center'},
});
