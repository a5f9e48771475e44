/*
 * Exercises a text field that draws emoji images for codes such as "[emoji_3]" while a hidden
 * input takes the keys. Each test opens the fixture, acts with real mouse, touch or keyboard
 * input, and compares three things: the value the field reports through the window object, what it
 * has drawn, and sometimes the hidden input's own state. Offsets count characters of the plain
 * text, so one image stands for the nine characters of its code. Many tests check that the caret
 * and the selection treat those nine as one. Tests with touch or clipboard make their own browser
 * context and close it at the end.
 */
import {expect, type Page, test} from '@playwright/test';
import {openFixture, shot} from './support';

/** The rich text field in Chromium: emoji codes edited as one unit over a hidden input. */

type FieldName = 'one' | 'six' | 'fit' | 'row';

/**
 * What the fixture page puts on the window. It is optional because it is missing until the fixture
 * has run; `open` waits for it, so the helpers may use it without a check once `open` is done.
 */
declare global {
  interface Window {
    richTextField?: {
      value(name: FieldName): {
        text: string;
        /**
         * The base stays where a selection began and the extent moves, so the extent may be the
         * smaller one. Both are equal for a caret and −1 when the field has no selection.
         */
        selection: {baseOffset: number; extentOffset: number};
        /**
         * The range an input method is still composing, with −1 for both ends when there is none.
         */
        composing: {start: number; end: number};
      };
      setText(name: FieldName, text: string): void;
      /**
       * One string per event: field name, what happened and the text, as in "six changed 你".
       */
      events: string[];
    };
  }
}

/**
 * The name goes in as an argument because the function runs in the page, where the variables of
 * the test do not exist.
 */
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
  // 20 px inside the right edge lies behind a short text, so the caret lands at its end. Waiting
  // for the caret makes sure that the field has the focus before a test starts typing.
  await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
  await expect(field(page, name).getByTestId('rtf-caret')).toBeVisible();
}

test('typing and inserted text show emoji images; Backspace removes a whole code', async ({
  page,
}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.type('ab');
  // `insertText` delivers the whole code in one input event without key presses, whereas `type`
  // goes letter by letter.
  await page.keyboard.insertText('[emoji_3]');
  await page.keyboard.type('c');
  // 2 letters + 9 characters of code + 1 letter put the caret at 12.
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
  // Allows 1.5 px between the caret and the image's edge, for rounding and the caret's own width.
  expect(Math.abs(caret.x - (image.x + image.width))).toBeLessThan(1.5);
  // The caret stands at 11, right behind the code. Deleting 2 to 11 in one go leaves "abc" with
  // the caret at 2.
  await page.keyboard.press('Backspace');
  expect(await value(page, 'one')).toMatchObject({
    text: 'abc',
    selection: {baseOffset: 2, extentOffset: 2},
  });
  await expect(field(page, 'one').getByTestId('rtf-emoji')).toHaveCount(0);
});

test('Backspace between the two "]" of "ab[emoji_1]]" removes the code; Delete in front of a code only its "["', async ({
  page,
}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.type('ab');
  await page.keyboard.insertText('[emoji_1]]');
  // The text has 12 characters: "ab", the nine of the code and a loose "]". One step left of the
  // end is 11, behind the bracket that closes the code.
  await page.keyboard.press('ArrowLeft');
  expect(await value(page, 'one')).toMatchObject({
    text: 'ab[emoji_1]]',
    selection: {baseOffset: 11, extentOffset: 11},
  });
  // Although "]" stands on both sides of the caret, the one before it ends a code, so 2 to 11 go
  // and the loose bracket stays.
  await page.keyboard.press('Backspace');
  expect(await value(page, 'one')).toMatchObject({
    text: 'ab]',
    selection: {baseOffset: 2, extentOffset: 2},
  });
  await expect(field(page, 'one').getByTestId('rtf-emoji')).toHaveCount(0);
  // Put in at 2, the code makes the same text as before with the caret at 11. The arrow then
  // passes the whole code in one step, back to 2.
  await page.keyboard.insertText('[emoji_1]');
  await page.keyboard.press('ArrowLeft');
  expect(await value(page, 'one')).toMatchObject({selection: {baseOffset: 2, extentOffset: 2}});
  // Forward deletion does not take the code as a unit: only the "[" goes, and what remains is
  // plain text.
  await page.keyboard.press('Delete');
  expect(await value(page, 'one')).toMatchObject({
    text: 'abemoji_1]]',
    selection: {baseOffset: 2, extentOffset: 2},
  });
});

test('the one-line text stands centred in its box, its negative bottom padding notwithstanding', async ({
  page,
}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.type('hello');
  // The parent element is the box the text must be centred in. The caret spans the line's height,
  // so its middle stands for the middle of the text.
  const box = (await field(page, 'one').locator('..').boundingBox())!;
  const caret = (await field(page, 'one').getByTestId('rtf-caret').boundingBox())!;
  expect(Math.abs(caret.y + caret.height / 2 - (box.y + box.height / 2))).toBeLessThan(1);
});

// Chromium puts text inserted into an input of no width at its start, whatever its caret.
for (const [name, parent] of [
  ['fit', 'aligns its children to the start'],
  ['row', 'is a row that leaves it only its padding'],
] as const) {
  test(`each letter goes in at the caret where the field's parent ${parent}`, async ({page}) => {
    await open(page);
    // Focuses the hidden input directly, so the test does not depend on a spot to click in a field
    // that its parent may lay out narrowly.
    await page.getByTestId(`field-${name}-input`).focus();
    await page.keyboard.type('hello 世界');
    await expect(page.getByTestId(`field-${name}-input`)).toHaveValue('hello 世界');
    // 5 letters, a space and 2 characters make 8. If letters went in at the start instead of at
    // the caret, the text would come out in a different order.
    expect(await value(page, name)).toMatchObject({
      text: 'hello 世界',
      selection: {baseOffset: 8, extentOffset: 8},
    });
    if (name === 'fit') {
      // The field takes the whole width offered, as the others do, and its text shows.
      const width = (await field(page, name).boundingBox())!.width;
      expect(width).toBeCloseTo((await field(page, 'one').boundingBox())!.width, 0);
      await expect(field(page, name).getByText('界')).toBeVisible();
    }
  });
}

test('a click on an image puts the caret before or behind its code', async ({page}) => {
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'hello [emoji_2] world'));
  // The code fills 6 to 15 of the text. A click on the right part of its image must give 15 and
  // one on the left part 6, with nothing in between.
  const image = (await field(page, 'six').getByTestId('rtf-emoji').boundingBox())!;
  const middle = image.y + image.height / 2;
  await page.mouse.click(image.x + image.width * 0.75, middle);
  await expect(field(page, 'six').getByTestId('rtf-caret')).toBeVisible();
  await page.waitForTimeout(100); // the input's own selection events have come and gone
  expect((await value(page, 'six')).selection).toMatchObject({baseOffset: 15, extentOffset: 15});
  await page.waitForTimeout(600); // not a double click
  await page.mouse.click(image.x + image.width * 0.25, middle);
  await page.waitForTimeout(600);
  expect((await value(page, 'six')).selection).toMatchObject({baseOffset: 6, extentOffset: 6});
});

test('an edit the formatters cut is written back into the hidden input', async ({page}) => {
  await open(page);
  await focusEnd(page, 'one');
  // 25 letters are more than the field keeps. The formatters cut them to 20, and the hidden input
  // must show the same 20, or the next key would edit a text the field no longer has.
  await page.keyboard.insertText('x'.repeat(25));
  const input = page.getByTestId('field-one-input');
  await expect(input).toHaveValue('x'.repeat(20));
  expect((await value(page, 'one')).selection).toMatchObject({baseOffset: 20, extentOffset: 20});
  // From 19, a further letter would make 21 and is refused, so the text stays as it was.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('y');
  await expect(input).toHaveValue('x'.repeat(20));
  // The refused letter leaves the input's caret where the kept value has it.
  expect(await input.evaluate(e => (e as HTMLInputElement).selectionStart)).toBe(19);
  // Deleting one letter makes room again: "z" fits in front of the 19 left. This works only if the
  // input and the field still agree on text and caret after the refusal.
  await page.keyboard.press('Home');
  await page.keyboard.press('Delete');
  await page.keyboard.type('z');
  await expect(input).toHaveValue('z' + 'x'.repeat(19));
  expect((await value(page, 'one')).selection).toMatchObject({baseOffset: 1, extentOffset: 1});
});

test('a mouse drag selects from where it began, across an image, without handles', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'ab[emoji_4]cd'));
  const box = (await field(page, 'six').boundingBox())!;
  const image = (await field(page, 'six').getByTestId('rtf-emoji').boundingBox())!;
  const y = image.y + image.height / 2;
  await page.mouse.move(box.x + 15, y); // before "a"
  await page.mouse.down();
  // Ten equal moves from the starting point to 2 px past the image's right edge, so that the field
  // sees a real drag. The selection must end behind the code, at 2 + 9 = 11.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + 15 + ((image.x + image.width + 2 - box.x - 15) * i) / 10, y);
  }
  await page.mouse.up();
  expect((await value(page, 'six')).selection).toMatchObject({baseOffset: 0, extentOffset: 11});
  // One box each for "a", "b" and the image.
  await expect(field(page, 'six').getByTestId('rtf-selection')).toHaveCount(3);
  await expect(page.getByTestId('rtf-handle')).toHaveCount(0);
});

test('arrows step over a code; Shift+Arrow selects across it', async ({page}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.insertText('x[emoji_1]y');
  const caretAt = async () => (await value(page, 'one')).selection;
  // The code fills 1 to 10 of 11 characters. The first arrow passes "y", the second the whole
  // code, which leads from 11 over 10 to 1.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 1, extentOffset: 1}));
  await page.keyboard.press('ArrowRight');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 10, extentOffset: 10}));
  // Shift moves only the extent: the base stays at 10 while the extent goes to 1 across the code
  // and then to 0 across "x".
  await page.keyboard.press('Shift+ArrowLeft');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 10, extentOffset: 1}));
  await page.keyboard.press('Shift+ArrowLeft');
  expect(await caretAt()).toEqual(expect.objectContaining({baseOffset: 10, extentOffset: 0}));
  await expect(field(page, 'one').getByTestId('rtf-selection')).toHaveCount(2);
  await shot(page, 'richTextField-selection-across-emoji');
  // Word moves cross the code (1..10) both ways, never stopping inside it.
  const wordStops = async (key: string) => {
    const stops: number[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(key);
      stops.push((await caretAt()).extentOffset);
    }
    return stops;
  };
  await page.keyboard.press('Home');
  const right = await wordStops('Control+ArrowRight');
  // 1 and 10 are the code's edges and allowed as stops; anything strictly between them would split
  // it.
  expect(right.filter(p => p > 1 && p < 10)).toEqual([]);
  expect(right.at(-1)).toBe(11);
  const left = await wordStops('Control+ArrowLeft');
  expect(left.filter(p => p > 1 && p < 10)).toEqual([]);
  expect(left.at(-1)).toBe(0);
});

test('up, down and end in the six-line field follow the drawn lines', async ({page}) => {
  await open(page);
  // Five codes are one short drawn line, but 45 letters that wrap in the hidden input.
  const text = '[emoji_1][emoji_2][emoji_3][emoji_4][emoji_5]\nxyz';
  await page.evaluate(t => window.richTextField!.setText('six', t), text);
  await focusEnd(page, 'six');
  // 5 × 9 characters of code, a line break and "xyz" make 49. The second line starts at 46.
  expect((await value(page, 'six')).selection.extentOffset).toBe(text.length);
  await page.keyboard.press('ArrowUp'); // from behind "xyz" (about 25 px) to before image 2
  expect((await value(page, 'six')).selection).toMatchObject({baseOffset: 9, extentOffset: 9});
  await page.keyboard.press('Shift+ArrowDown');
  const down = (await value(page, 'six')).selection;
  expect(down.baseOffset).toBe(9);
  expect(down.extentOffset).toBeGreaterThan(46); // on the line of "xyz"
  // Without Shift the selection is given up and the caret moves back to the line of images. End
  // must then go to 45, before the line break, and not to a place where the hidden input happens
  // to wrap.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('End'); // the end of the drawn line, behind the fifth code
  expect((await value(page, 'six')).selection).toMatchObject({baseOffset: 45, extentOffset: 45});
  // Through a short line, a run of moves keeps the x where it began.
  await page.evaluate(() => window.richTextField!.setText('six', 'abcdefghij\nab\nabcdefghij'));
  await page.keyboard.press('ControlOrMeta+End');
  const caret = async () => (await value(page, 'six')).selection.extentOffset;
  // The lines start at 0, 11 and 14, so the end of the text is 14 + 10 = 24.
  expect(await caret()).toBe(24);
  await page.keyboard.press('ArrowUp');
  // "ab" is shorter than the line the caret came from, so it stops at that line's end, 11 + 2 =
  // 13.
  expect(await caret()).toBe(13);
  await page.keyboard.press('ArrowUp');
  // Back at the end of the first line, at 10. Had the move through "ab" replaced the remembered x,
  // the caret would stop near the second letter instead.
  expect(await caret()).toBe(10);
});

test('an input-method composition is underlined and commits', async ({page}) => {
  await open(page);
  await focusEnd(page, 'six');
  // Playwright's keyboard cannot leave a composition open, so the input method is played through
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', {text: 'ni', selectionStart: 2, selectionEnd: 2});
  // One underline for each of the two letters.
  await expect(field(page, 'six').getByTestId('rtf-composing')).toHaveCount(2);
  expect(await value(page, 'six')).toMatchObject({text: 'ni', composing: {start: 0, end: 2}});
  await shot(page, 'richTextField-composing');
  // Inserting the final text ends the composition: it replaces "ni", the underlines go and the
  // range returns to −1.
  await cdp.send('Input.insertText', {text: '你'});
  await expect(field(page, 'six').getByTestId('rtf-composing')).toHaveCount(0);
  expect(await value(page, 'six')).toMatchObject({text: '你', composing: {start: -1, end: -1}});
  expect(await events(page)).toContain('six changed 你');
});

test('Enter, the send action, ends editing in the one-line field and in the six-line one', async ({
  page,
}) => {
  await open(page);
  await focusEnd(page, 'one');
  await page.keyboard.type('hi');
  await page.keyboard.press('Enter');
  expect(await events(page)).toContain('one submitted hi');
  // A missing caret is the sign that the field is no longer being edited.
  await expect(field(page, 'one').getByTestId('rtf-caret')).toHaveCount(0);
  await focusEnd(page, 'six');
  await page.keyboard.type('a');
  await page.keyboard.press('Enter');
  expect(await events(page)).toContain('six submitted a');
  // Enter sends in the field of several lines too; it must not leave a line break in the text.
  expect((await value(page, 'six')).text).toBe('a');
  await expect(field(page, 'six').getByTestId('rtf-caret')).toHaveCount(0);
});

test('a touch tap on text shows handles, a mouse tap does not; blur drops the selection', async ({
  browser,
}) => {
  // `touchscreen.tap` needs a context with touch. The mouse still works in it, so both kinds of
  // pointer can be tried on the same page.
  const context = await browser.newContext({hasTouch: true});
  const page = await context.newPage();
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'hello [emoji_2] world'));
  const box = (await field(page, 'six').boundingBox())!;
  await page.mouse.click(box.x + 40, box.y + 15);
  await expect(field(page, 'six').getByTestId('rtf-caret')).toBeVisible();
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(0);
  await page.touchscreen.tap(box.x + 60, box.y + 15);
  // A caret has a single handle; a selected range has two.
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(1);
  await shot(page, 'richTextField-touch-handle');
  // A tap on the caret's handle toggles the toolbar (paste and select all).
  await page.getByTestId('rtf-handle').tap();
  await expect(page.getByTestId('rtf-toolbar-paste')).toBeVisible();
  // Nothing is selected, so there is nothing to copy.
  await expect(page.getByTestId('rtf-toolbar-copy')).toHaveCount(0);
  await page.getByTestId('rtf-handle').tap();
  await expect(page.getByTestId('rtf-toolbar')).toHaveCount(0);
  await page.waitForTimeout(350); // the same spot again, but not as a double tap
  await page.touchscreen.tap(box.x + 60, box.y + 15);
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(1);
  // Typing hides the handle; it stays hidden while the caret moves with the text.
  await page.keyboard.type('x');
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(0);
  // Takes the "x" out again, so the text compared below is the one set at the start.
  await page.keyboard.press('Backspace');
  await page.getByTestId('outside').click();
  await expect(field(page, 'six').getByTestId('rtf-caret')).toHaveCount(0);
  // Losing the focus drops the selection to −1 but leaves the text alone.
  expect(await value(page, 'six')).toMatchObject({
    text: 'hello [emoji_2] world',
    selection: {baseOffset: -1, extentOffset: -1},
  });
  await context.close();
});

test('focus and typing from the keyboard show no handles on a touch screen; a touch tap does', async ({
  browser,
}) => {
  const context = await browser.newContext({hasTouch: true});
  const page = await context.newPage();
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'hello'));
  // Focus from code, as the chat bar's autofocus gives it: the caret goes to the end.
  const input = page.getByTestId('field-six-input');
  await input.focus();
  await expect(field(page, 'six').getByTestId('rtf-caret')).toBeVisible();
  await page.keyboard.type(' world');
  await page.keyboard.press('ArrowLeft');
  // Focused again, the field puts the caret at the end once more.
  await input.blur();
  await input.focus();
  await expect(field(page, 'six').getByTestId('rtf-caret')).toBeVisible();
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(0);
  // The arrow had moved the caret in front of "d". That "!" ends up behind it shows that the new
  // focus put the caret at the end.
  await page.keyboard.type('!');
  expect((await value(page, 'six')).text).toBe('hello world!');
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(0);
  const box = (await field(page, 'six').boundingBox())!;
  await page.touchscreen.tap(box.x + 40, box.y + 15);
  await expect(field(page, 'six').getByTestId('rtf-handle')).toHaveCount(1);
  await context.close();
});

test('copy puts the code on the clipboard and pasting it back shows the image', async ({
  browser,
}) => {
  // Without these permissions the page could not read the clipboard back to check what was copied.
  const context = await browser.newContext({permissions: ['clipboard-read', 'clipboard-write']});
  const page = await context.newPage();
  await open(page);
  await focusEnd(page, 'six');
  await page.keyboard.insertText('a[emoji_3]');
  // One step selects the whole code, 1 to 10, so the clipboard gets all of its characters and not
  // just "]".
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('ControlOrMeta+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('[emoji_3]');
  // End gives up the selection first. Otherwise the paste would replace the code with itself, and
  // there would be one image instead of two.
  await page.keyboard.press('End');
  await page.keyboard.press('ControlOrMeta+v');
  expect((await value(page, 'six')).text).toBe('a[emoji_3][emoji_3]');
  await expect(field(page, 'six').getByTestId('rtf-emoji')).toHaveCount(2);
  await context.close();
});

/** A touch held for `ms` at a point, through DevTools (Playwright taps only). */
async function touchHold(
  page: Page,
  x: number,
  y: number,
  ms: number,
  moveTo?: {x: number; y: number},
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {type: 'touchStart', touchPoints: [{x, y}]});
  await page.waitForTimeout(ms);
  if (moveTo) {
    // After the hold, the finger goes to the target in five equal steps and is exactly there at
    // the fifth. Without `moveTo` it stays where it was put down.
    for (let i = 1; i <= 5; i++) {
      const point = {x: x + ((moveTo.x - x) * i) / 5, y: y + ((moveTo.y - y) * i) / 5};
      await cdp.send('Input.dispatchTouchEvent', {type: 'touchMove', touchPoints: [point]});
    }
  }
  // An end event carries no touch points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', {type: 'touchEnd', touchPoints: []});
  await cdp.detach();
}

test('a touch long press selects the emoji under it; the toolbar copies its code', async ({
  browser,
}) => {
  const context = await browser.newContext({
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await open(page);
  // A long press on the empty field shows a handle; a tap there does not.
  const box = (await field(page, 'six').boundingBox())!;
  await page.touchscreen.tap(box.x + 40, box.y + 15);
  await expect(field(page, 'six').getByTestId('rtf-caret')).toBeVisible();
  await expect(page.getByTestId('rtf-handle')).toHaveCount(0);
  // The same spot as the tap before, now held for 800 ms so that it counts as a long press. The
  // length of the touch alone makes the difference.
  await touchHold(page, box.x + 40, box.y + 15, 800);
  await expect(page.getByTestId('rtf-handle')).toHaveCount(1);

  await page.evaluate(() => window.richTextField!.setText('six', 'hi [emoji_3] yo'));
  const image = (await field(page, 'six').getByTestId('rtf-emoji').boundingBox())!;
  await touchHold(page, image.x + image.width / 2, image.y + image.height / 2, 800);
  // "hi " takes 3 characters, so the code fills 3 to 12 and the press in the middle of its image
  // selects just that.
  expect((await value(page, 'six')).selection).toEqual(
    expect.objectContaining({baseOffset: 3, extentOffset: 12}),
  );
  await expect(page.getByTestId('rtf-handle')).toHaveCount(2);
  await expect(page.getByTestId('rtf-toolbar')).toBeVisible();
  await shot(page, 'richTextField-toolbar');
  await page.getByTestId('rtf-toolbar-copy').tap();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('[emoji_3]');
  // Off iOS the copy collapses the selection at its end and hides the toolbar.
  expect((await value(page, 'six')).selection).toEqual(
    expect.objectContaining({baseOffset: 12, extentOffset: 12}),
  );
  await expect(page.getByTestId('rtf-toolbar')).toHaveCount(0);
  await context.close();
});

test('the six-line field stops growing at six lines and keeps the caret in view', async ({
  page,
}) => {
  await open(page);
  await focusEnd(page, 'six');
  // Taken while the field is still empty, as the height the growth is measured from.
  const oneLine = (await field(page, 'six').boundingBox())!.height;
  // Nine lines, three more than the field shows. The last one has no line break, so the caret
  // stands at the end of the ninth line.
  for (let i = 1; i <= 9; i++) {
    await page.keyboard.insertText(i < 9 ? `line ${i}\n` : 'line 9');
  }
  const grown = (await field(page, 'six').boundingBox())!;
  const lineHeight = 19.2; // 1.2 × 16
  // One line is 19.2 raised to 20 px; six lines are 6 × 19.2.
  expect(grown.height - oneLine).toBeCloseTo(6 * lineHeight - 20, 0);
  // The field scrolls over 100 ms until the caret's line is its last.
  const caretBox = () => field(page, 'six').getByTestId('rtf-caret').boundingBox();
  // Polls until the scrolling has brought the caret's bottom edge inside the field. The check
  // after it covers the top edge, so the whole caret is in view.
  await expect
    .poll(async () => (await caretBox())!.y + (await caretBox())!.height)
    .toBeLessThanOrEqual(grown.y + grown.height);
  expect((await caretBox())!.y).toBeGreaterThanOrEqual(grown.y);
  await shot(page, 'richTextField-six-lines-scrolled');
});

test('dragging the caret handle moves the caret, never into a code', async ({browser}) => {
  const context = await browser.newContext({hasTouch: true});
  const page = await context.newPage();
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'ab[emoji_1]cd'));
  const box = (await field(page, 'six').boundingBox())!;
  // Taps behind the text, so the caret and its handle start at the end, at 13.
  await page.touchscreen.tap(box.x + box.width - 20, box.y + 15);
  const handle = page.getByTestId('rtf-handle');
  await expect(handle).toHaveCount(1);
  const h = (await handle.boundingBox())!;
  const image = (await field(page, 'six').getByTestId('rtf-emoji').boundingBox())!;
  // Drag the handle onto the right half of the image: the caret lands behind the code.
  await touchHold(page, h.x + h.width / 2, h.y + h.height / 2, 50, {
    x: image.x + image.width * 0.75,
    y: h.y + h.height / 2,
  });
  // The finger moves only sideways, at the height of the handle. Three quarters across the image
  // is nearer to its right edge, so the caret goes to 2 + 9 = 11 rather than to a place inside the
  // code.
  expect((await value(page, 'six')).selection).toEqual(
    expect.objectContaining({baseOffset: 11, extentOffset: 11}),
  );
  await context.close();
});

test('a click places the caret and focuses the field as it ends; a double click selects the word', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'hello world'));
  const box = (await field(page, 'six').boundingBox())!;
  const input = page.getByTestId('field-six-input');
  // Reads the selection and the focus in a single call into the page, so both belong to the same
  // moment.
  const now = () =>
    page.evaluate(() => ({
      selection: window.richTextField!.value('six').selection,
      focused: document.activeElement?.getAttribute('data-testid') === 'field-six-input',
    }));
  // Read at once after the button came up, with no wait for a possible second click.
  await page.mouse.click(box.x + 40, box.y + 15);
  const first = await now();
  expect(first.focused).toBe(true);
  // Which letter lies 40 px in depends on the font, so only a caret somewhere behind the first
  // letter is asked for.
  expect(first.selection.baseOffset).toBeGreaterThan(0);
  expect(first.selection.extentOffset).toBe(first.selection.baseOffset);
  await expect(input).toBeFocused();
  await page.waitForTimeout(400); // the next click is not a double click
  await page.mouse.dblclick(box.x + 30, box.y + 15);
  expect((await now()).selection).toMatchObject({baseOffset: 0, extentOffset: 5});
  await expect(field(page, 'six').getByTestId('rtf-selection')).toHaveCount(5); // a box a letter
  await expect(page.getByTestId('rtf-toolbar')).toHaveCount(0); // a mouse shows no toolbar
});

test('a touch double tap selects the word and shows the toolbar', async ({browser}) => {
  const context = await browser.newContext({hasTouch: true});
  const page = await context.newPage();
  await open(page);
  await page.evaluate(() => window.richTextField!.setText('six', 'hello world'));
  const box = (await field(page, 'six').boundingBox())!;
  await page.touchscreen.tap(box.x + 120, box.y + 15);
  await page.touchscreen.tap(box.x + 120, box.y + 15);
  // "world" fills 6 to 11; the space before it does not belong to the selection.
  expect((await value(page, 'six')).selection).toMatchObject({baseOffset: 6, extentOffset: 11});
  await expect(page.getByTestId('rtf-toolbar')).toBeVisible();
  await expect(page.getByTestId('rtf-handle')).toHaveCount(2);
  // Chinese words by the engine's word boundaries: 我们 今天 开会. The caret behind the
  // text gives where the third character stands.
  const caretBehind = async (text: string) => {
    await page.evaluate(t => window.richTextField!.setText('six', t), text);
    await page.waitForTimeout(700); // no double tap with the tap before
    await page.touchscreen.tap(box.x + box.width - 10, box.y + 15);
    await page.waitForTimeout(700);
    return (await page.getByTestId('rtf-caret').boundingBox())!.x;
  };
  const two = await caretBehind('我们');
  const six = await caretBehind('我们今天开会');
  // The two positions lie four characters apart, so a sixteenth of the distance is a quarter of
  // one character. With characters 16 px wide that would be 64 / 16 = 4 px.
  const third = two + (six - two) / 16; // a quarter into 今
  await page.touchscreen.tap(third, box.y + 15);
  await page.touchscreen.tap(third, box.y + 15);
  // The third and fourth characters form one word, so the selection runs from 2 to 4 and not over
  // the whole unspaced text.
  expect((await value(page, 'six')).selection).toMatchObject({baseOffset: 2, extentOffset: 4});
  await context.close();
});
