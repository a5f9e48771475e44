import {expect, type Page, test} from '@playwright/test';
import {openFixture, shot} from './support';

/** The rich text field in Chromium: emoji codes edited as one unit over a hidden input. */

type FieldName = 'one' | 'six';

declare global {
  interface Window {
    richTextField?: {
      value(name: FieldName): {
        text: string;
        selection: {baseOffset: number; extentOffset: number};
        composing: {start: number; end: number};
      };
      setText(name: FieldName, text: string): void;
      events: string[];
    };
  }
}

const value = (page: Page, name: FieldName) =>
  page.evaluate(n => window.richTextField!.value(n), name);
const events = (page: Page) => page.evaluate(() => window.richTextField!.events.slice());
const field = (page: Page, name: FieldName) => page.getByTestId(`field-${name}`);

async function open(page: Page) {
  await openFixture(page, 'richTextField');
  await page.waitForFunction(() => window.richTextField !== undefined);
}

/** Focuses a field with a mouse click at its right end (caret at the end of the text). */
async function focusEnd(page: Page, name: FieldName) {
  const box = (await field(page, name).boundingBox())!;
  await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
  await expect(field(page, name).getByTestId('rtf-caret')).toBeVisible();
}

test('typing and inserted text show emoji images; Backspace removes a whole code', async ({
  page,
}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.type('ab');
  await page.keyboard.insertText('[emoji_3]');
  await page.keyboard.type('c');
  expect(await value(page, 'one')).toMatchObject({
    text: 'ab[emoji_3]c',
    selection: {baseOffset: 12, extentOffset: 12},
  });
  await expect(field(page, 'one').getByTestId('rtf-emoji')).toHaveCount(1);
  await page.keyboard.press('ArrowLeft');
  await shot(page, 'richTextField-caret-beside-emoji');
  // The caret stands at the image's right edge.
  const caret = (await field(page, 'one').getByTestId('rtf-caret').boundingBox())!;
  const image = (await field(page, 'one').getByTestId('rtf-emoji').boundingBox())!;
  expect(Math.abs(caret.x - (image.x + image.width))).toBeLessThan(1.5);
  await page.keyboard.press('Backspace');
  expect(await value(page, 'one')).toMatchObject({
    text: 'abc',
    selection: {baseOffset: 2, extentOffset: 2},
  });
  await expect(field(page, 'one').getByTestId('rtf-emoji')).toHaveCount(0);
});

test('arrows step over a code; Shift+Arrow selects across it', async ({page}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.insertText('x[emoji_1]y');
  const caretAt = async () => (await value(page, 'one')).selection;
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 1, extentOffset: 1}));
  await page.keyboard.press('ArrowRight');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 10, extentOffset: 10}));
  await page.keyboard.press('Shift+ArrowLeft');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 10, extentOffset: 1}));
  await page.keyboard.press('Shift+ArrowLeft');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 10, extentOffset: 0}));
  await expect(field(page, 'one').getByTestId('rtf-selection')).toHaveCount(2);
  await shot(page, 'richTextField-selection-across-emoji');
});

test('an input-method composition is underlined and commits', async ({page}) => {
  await open(page);
  await focusEnd(page, 'six');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', {text: 'ni', selectionStart: 2, selectionEnd: 2});
  await expect(field(page, 'six').getByTestId('rtf-composing')).toHaveCount(2);
  expect(await value(page, 'six')).toMatchObject({text: 'ni', composing: {start: 0, end: 2}});
  await shot(page, 'richTextField-composing');
  await cdp.send('Input.insertText', {text: '你'});
  await expect(field(page, 'six').getByTestId('rtf-composing')).toHaveCount(0);
  expect(await value(page, 'six')).toMatchObject({text: '你', composing: {start: -1, end: -1}});
  expect(await events(page)).toContain('six changed 你');
});

test('Enter ends editing in the one-line field and keeps a newline in the six-line one', async ({
  page,
}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.type('hi');
  await page.keyboard.press('Enter');
  expect(await events(page)).toContain('one submitted hi');
  await expect(field(page, 'one').getByTestId('rtf-caret')).toHaveCount(0);
  await focusEnd(page, 'six');
  await page.keyboard.type('a');
  await page.keyboard.press('Enter');
  await page.keyboard.type('b');
  expect((await value(page, 'six')).text).toBe('a\nb');
  expect(await events(page)).not.toContain('six submitted a\nb');
});

test('a touch tap on text shows handles, a mouse tap does not; blur drops the selection', async ({
  browser,
}) => {
  const context = await browser.newContext({hasTouch: true});
  const page = await context.newPage();
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'hello [emoji_2] world'));
  const box = (await field(page, 'six').boundingBox())!;
  await page.mouse.click(box.x + 40, box.y + 15);
  await expect(field(page, 'six').getByTestId('rtf-caret')).toBeVisible();
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(0);
  await page.touchscreen.tap(box.x + 60, box.y + 15);
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(1);
  await shot(page, 'richTextField-touch-handle');
  await page.getByTestId('outside').click();
  await expect(field(page, 'six').getByTestId('rtf-caret')).toHaveCount(0);
  expect(await value(page, 'six')).toMatchObject({
    text: 'hello [emoji_2] world',
    selection: {baseOffset: -1, extentOffset: -1},
  });
  await context.close();
});

test('copy puts the code on the clipboard and pasting it back shows the image', async ({
  browser,
}) => {
  const context = await browser.newContext({permissions: ['clipboard-read', 'clipboard-write']});
  const page = await context.newPage();
  await open(page);
  await focusEnd(page, 'six');
  await page.keyboard.insertText('a[emoji_3]');
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('ControlOrMeta+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('[emoji_3]');
  await page.keyboard.press('End');
  await page.keyboard.press('ControlOrMeta+v');
  expect((await value(page, 'six')).text).toBe('a[emoji_3][emoji_3]');
  await expect(field(page, 'six').getByTestId('rtf-emoji')).toHaveCount(2);
  await context.close();
});
