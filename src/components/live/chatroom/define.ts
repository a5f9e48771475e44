/**
 * Scale values shared by the chat views and the live room. `Unity.realRatio` writes the
 * first four; the live room writes the two portrait insets. Each holds a number from the
 * start (the 375 × 812 design screen).
 */
export const chatDefine = {
  gPixelScaleWidth: 1,
  gPixelScaleHeight: 1,
  gMediaQueryWidth: 375,
  gMediaQueryBottomPadding: 0,
  gPortraitMediaQueryTopPadding: 0,
  gPortraitMediaQueryBottomPadding: 0,
};
