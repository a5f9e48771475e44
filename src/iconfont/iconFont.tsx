/*
 * Turns an icon constant into a drawn icon. A constant leads to its artwork, directly or through
 * the alias table; the artwork is written out as SVG text, and the component hands that text to
 * SvgXml inside a fixed square. Callers that hold just a string go through the lookup first, which
 * gives them one of the same constants. The text is built anew on each render and nothing is
 * cached.
 */
import React from 'react';
import {View} from 'react-native';
import {SvgXml} from 'react-native-svg';
import {type IconArtwork, iconArtwork, type IconArtworkName} from './iconArtwork';

/**
 * The three added names are aliases that borrow another icon's artwork. A new alias needs an entry
 * here, a constant, a place in the values list and a line in SAME_AS.
 */
type IconName = IconArtworkName | 'password' | 'yanzhengma' | 'shoujihao';

/** The names of the multicolour icons, in the icon set's order. */
export class IconNames {
  /**
   * The first argument must equal the field's own name, because lookup and artwork both go by it.
   * The second is the icon's position in the values list.
   */
  static readonly email = new IconNames('email', 0);
  static readonly guanbi = new IconNames('guanbi', 1);
  static readonly a_closeeye = new IconNames('a_closeeye', 2);
  static readonly eye = new IconNames('eye', 3);
  static readonly jingshi = new IconNames('jingshi', 4);
  static readonly id = new IconNames('id', 5);
  static readonly return_icon = new IconNames('return_icon', 6);
  static readonly gengxin = new IconNames('gengxin', 7);
  static readonly set = new IconNames('set', 8);
  static readonly search = new IconNames('search', 9);
  static readonly suoxiao = new IconNames('suoxiao', 10);
  static readonly more = new IconNames('more', 11);
  static readonly a_timeshaixuankuang = new IconNames('a_timeshaixuankuang', 12);
  static readonly shuangjiantou = new IconNames('shuangjiantou', 13);
  static readonly success = new IconNames('success', 14);
  static readonly mima_yonghuzhongxin = new IconNames('mima_yonghuzhongxin', 15);
  static readonly rili = new IconNames('rili', 16);
  static readonly password_1 = new IconNames('password_1', 17);
  static readonly time = new IconNames('time', 18);
  static readonly news = new IconNames('news', 19);
  static readonly yanzhengma_1 = new IconNames('yanzhengma_1', 20);
  static readonly shoujihao_1 = new IconNames('shoujihao_1', 21);
  static readonly danjinatou = new IconNames('danjinatou', 22);
  static readonly right_icon = new IconNames('right_icon', 23);
  static readonly password = new IconNames('password', 24);
  static readonly yanzhengma = new IconNames('yanzhengma', 25);
  static readonly shoujihao = new IconNames('shoujihao', 26);

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the
   * constants. A constant left out of it can still be drawn, but a lookup by its name ends at
   * guanbi.
   */
  static readonly values: readonly IconNames[] = [
    IconNames.email,
    IconNames.guanbi,
    IconNames.a_closeeye,
    IconNames.eye,
    IconNames.jingshi,
    IconNames.id,
    IconNames.return_icon,
    IconNames.gengxin,
    IconNames.set,
    IconNames.search,
    IconNames.suoxiao,
    IconNames.more,
    IconNames.a_timeshaixuankuang,
    IconNames.shuangjiantou,
    IconNames.success,
    IconNames.mima_yonghuzhongxin,
    IconNames.rili,
    IconNames.password_1,
    IconNames.time,
    IconNames.news,
    IconNames.yanzhengma_1,
    IconNames.shoujihao_1,
    IconNames.danjinatou,
    IconNames.right_icon,
    IconNames.password,
    IconNames.yanzhengma,
    IconNames.shoujihao,
  ];

  /**
   * Being private, it keeps the set closed: the constants above are the only instances, so icons
   * can be compared with ===.
   */
  private constructor(
    readonly name: IconName,
    readonly index: number,
  ) {}

  toString(): string {
    // The prefix is a literal and not the class's runtime name, so the text stays the same when a
    // bundler shortens class names.
    return `IconNames.${this.name}`;
  }
}

/** Icons that share another icon's drawing and colours. */
const SAME_AS: Partial<Record<IconName, IconArtworkName>> = {
  password: 'password_1',
  yanzhengma: 'yanzhengma_1',
  shoujihao: 'shoujihao_1',
};

function artworkOf(icon: IconNames): IconArtwork {
  // "password" becomes "password_1", while "email" has no alias and keeps its own name. The cast
  // silences the compiler, so an alias missing from SAME_AS would show up only at run time, as an
  // undefined artwork.
  const name = SAME_AS[icon.name] ?? (icon.name as IconArtworkName);
  return iconArtwork[name];
}

/** The icon's SVG document: the view box, then one path per colour slot in slot order. */
export function iconDocument(icon: IconNames): string {
  const {width, height, slots} = artworkOf(icon);
  // SVG paints in document order, so a later slot covers an earlier one where they overlap. The
  // values go in unescaped and must hold no quotes or markup characters.
  const paths = slots.map(slot => `<path d="${slot.d}" fill="${slot.fill}"/>`).join('');
  return `<svg viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">${paths}</svg>`;
}

interface IconMultiProps {
  icon: IconNames;
  /** Width and height of the icon's box, logical pixels. */
  size: number;
}

/** A multicolour icon, scaled to fit and centred in a square box, clipped to it. */
export function IconMulti({icon, size}: IconMultiProps): React.JSX.Element {
  // SvgXml gets the square size, while the view box may be wider than high. At size 34 a 1088 by
  // 1024 icon is scaled by 1/32 to 34 by 32, which leaves one pixel free above and below.
  return (
    <View style={{width: size, height: size, overflow: 'hidden'}}>
      <SvgXml xml={iconDocument(icon)} width={size} height={size} />
    </View>
  );
}

/** The icon whose name is `name`; `guanbi` when no icon has that name. */
IconMulti.getIconNames = (name: string): IconNames =>
  IconNames.values.find(icon => icon.name === name) ?? IconNames.guanbi;
