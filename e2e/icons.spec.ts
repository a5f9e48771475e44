/*
 * Opens the icon fixture and compares the SVGs it draws with a table of path counts, checking
 * names, order, view boxes and sizes.
 */
import {expect, test} from '@playwright/test';
import {openFixture, shot} from './support';

/**
 * The key order matters: it must match the order of the cells in the page, since the names are
 * compared as a list.
 */
const SLOTS: Record<string, number> = {
  email: 2,
  guanbi: 1,
  a_closeeye: 1,
  eye: 2,
  jingshi: 2,
  id: 1,
  return_icon: 1,
  gengxin: 4,
  set: 2,
  search: 1,
  suoxiao: 1,
  more: 2,
  a_timeshaixuankuang: 2,
  shuangjiantou: 3,
  success: 1,
  mima_yonghuzhongxin: 2,
  rili: 2,
  password_1: 2,
  time: 3,
  news: 2,
  yanzhengma_1: 1,
  shoujihao_1: 1,
  danjinatou: 1,
  right_icon: 1,
  password: 2,
  yanzhengma: 1,
  shoujihao: 1,
};

test('the 27 multicolour icons draw as SVG with one path per colour slot', async ({page}) => {
  await openFixture(page, 'icons');
  const drawn = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="icon-"]')).map(cell => {
      const svg = cell.querySelector('svg')!;
      const box = svg.getBoundingClientRect();
      return {
        name: cell.getAttribute('data-testid')!.slice('icon-'.length),
        viewBox: svg.getAttribute('viewBox'),
        paths: svg.querySelectorAll('path').length,
        size: [box.width, box.height],
      };
    }),
  );
  expect(drawn.map(d => d.name)).toEqual([...Object.keys(SLOTS), 'small']);
  // Cells 0 to 26 are the table's icons at 48 x 48. Index 27 is 'small', which has no entry in
  // SLOTS and is checked for its size alone.
  for (const icon of drawn.slice(0, 27)) {
    expect(icon).toEqual({
      name: icon.name,
      viewBox: icon.name === 'gengxin' ? '0 0 1088 1024' : '0 0 1024 1024',
      paths: SLOTS[icon.name],
      size: [48, 48],
    });
  }
  expect(drawn[27].size).toEqual([14, 14]);
  await shot(page, 'icons-grid');
});
