import React from 'react';
import Svg, {Defs, LinearGradient, Rect, Stop} from 'react-native-svg';

/** A gradient filling its box: `from` at the top (or left) to `to` at the bottom (or right). */
export function Gradient({
  id,
  from,
  to,
  horizontal = false,
}: {
  id: string;
  from: string;
  to: string;
  horizontal?: boolean;
}): React.JSX.Element {
  return (
    <Svg width="100%" height="100%">
      <Defs>
        <LinearGradient
          id={id}
          x1="0"
          y1="0"
          x2={horizontal ? '1' : '0'}
          y2={horizontal ? '0' : '1'}
        >
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
