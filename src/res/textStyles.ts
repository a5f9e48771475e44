import type {TextStyle} from 'react-native';
import {argb} from '../common/argb';

/** `rgb` (0xRRGGBB) with its alpha at `opacity`: 255 × opacity, rounded half away from zero. */
function atOpacity(rgb: number, opacity: number): string {
  const alpha = Math.round(255 * opacity);
  return argb(((alpha & 0xff) << 24) | (rgb & 0xffffff));
}

/** Line height given as a multiple of the font size. */
function lineHeight(fontSize: number, height: number): number {
  return fontSize * height;
}

/**
 * The module's named text styles. Each call returns a new style that sets only the
 * values named; the rest is inherited. (`un_8F959F_13` is size 12: the name is kept.)
 */
export class TextStyles {
  static un_8F959F_13({height}: {height?: number} = {}): TextStyle {
    const style: TextStyle = {color: argb(0xff8f959f), fontSize: 12};
    if (height !== undefined) {
      style.lineHeight = lineHeight(12, height);
    }
    return style;
  }

  static unFfFfFf_11({opacity = 1.0}: {opacity?: number} = {}): TextStyle {
    return {
      color: atOpacity(0xffffff, opacity),
      fontSize: 11,
      fontWeight: '400',
      lineHeight: lineHeight(11, 1.1),
    };
  }

  static un_142339_12(): TextStyle {
    return {color: atOpacity(0x142339, 0.5), fontSize: 12, fontWeight: '400'};
  }

  static unFfFfFf_13(opacity: number): TextStyle {
    return {color: atOpacity(0xffffff, opacity), fontSize: 13};
  }

  static unFfFfFf_12(opacity: number): TextStyle {
    return {color: atOpacity(0xffffff, opacity), fontSize: 12, fontWeight: '400'};
  }

  static unFfFfFf_10(): TextStyle {
    return {color: argb(0xffffffff), fontSize: 10, fontWeight: '400'};
  }
}
