/*
 * Checks that the emoji map iterates in numeric order, so code 10 sits at index 10 and not right
 * after code 1.
 */
import {EmojiUitl} from './emojiUitl';

it('maps the 76 codes in order to their assets, one shared instance', () => {
  const entries = [...EmojiUitl.instance.emojiMap];
  expect(entries).toHaveLength(76);
  expect(entries[0]).toEqual(['[emoji_0]', 'emoji/emoji_0.png']);
  expect(entries[75]).toEqual(['[emoji_75]', 'emoji/emoji_75.png']);
  expect(entries.map(([k]) => k).indexOf('[emoji_10]')).toBe(10);
  expect(EmojiUitl.instance).toBe(EmojiUitl.instance);
});
