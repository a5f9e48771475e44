import React from 'react';
import {BarsLoader} from './BarsLoader';
import {largeBarKeyframes} from './barKeyframes';

/** The large bars of the live room's entering view: 5.2 wide, 40 high at most, 500 ms cycle. */
export function BarMusicLoading(): React.JSX.Element {
  return (
    <BarsLoader
      keyframes={largeBarKeyframes}
      barWidth={5.2}
      maxHeight={40}
      color="#ffffff"
      radius={{topLeft: 3, topRight: 3, bottomLeft: 3, bottomRight: 3}}
      cycleMs={500}
      gap={null}
    />
  );
}
