import React from 'react';
import {BarsLoader} from './BarsLoader';
import {smallBarKeyframes} from './barKeyframes';

export interface SmallBarMusicLoadingProps {
  /** 1 on the live list's status label, 2 on the playing highlight marker. */
  barWidth: 1 | 2;
  /** 3000 on the live list, 1000 on the highlight marker. */
  cycleMs: number;
}

/** The small bars: white, 12 high at most, square bottom corners, gaps of 2. */
export function BarMusicLoading({barWidth, cycleMs}: SmallBarMusicLoadingProps): React.JSX.Element {
  return (
    <BarsLoader
      keyframes={smallBarKeyframes}
      barWidth={barWidth}
      maxHeight={12}
      color="#ffffff"
      radius={{topLeft: 3, topRight: 3, bottomLeft: 0, bottomRight: 0}}
      cycleMs={cycleMs}
      gap={2}
    />
  );
}
