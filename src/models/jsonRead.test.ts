/*
 * Runs the four readers through shared tables of accepted, missing and refused values. Each case
 * picks its reader by name and reads the key "k" for a model called "M", which is why both appear
 * in the expected messages.
 */
import {optionalInteger, optionalList, optionalMap, optionalText} from './jsonRead';

const readers = {optionalText, optionalInteger, optionalMap, optionalList};

describe('the strict JSON readers', () => {
  test.each([
    ['optionalText', 'a', 'a'],
    ['optionalText', '', ''],
    ['optionalInteger', 0, 0],
    ['optionalInteger', -12, -12],
    ['optionalMap', {a: 1}, {a: 1}],
    ['optionalList', [1, 'a'], [1, 'a']],
  ] as const)('%s reads %p', (reader, value, read) => {
    expect(readers[reader]({k: value}, 'k', 'M')).toEqual(read);
  });

  // The names come from the object itself, so a reader added there is covered here without a new
  // row.
  test.each(Object.keys(readers))('%s reads null and an absent key as null', reader => {
    const read = readers[reader as keyof typeof readers];
    expect([read({k: null}, 'k', 'M'), read({}, 'k', 'M')]).toEqual([null, null]);
  });

  // 2 ** 53 is whole but one above the largest safe integer, so it is refused like a fraction.
  test.each([
    ['optionalText', 5, 'M: "k" must be a text, got number'],
    ['optionalText', ['a'], 'M: "k" must be a text, got a list'],
    ['optionalInteger', '5', 'M: "k" must be a whole number, got string'],
    ['optionalInteger', 1.5, 'M: "k" must be a whole number, got number'],
    ['optionalInteger', 2 ** 53, 'M: "k" must be a whole number, got number'],
    ['optionalInteger', true, 'M: "k" must be a whole number, got boolean'],
    ['optionalMap', [], 'M: "k" must be an object, got a list'],
    ['optionalMap', 'x', 'M: "k" must be an object, got string'],
    ['optionalList', {}, 'M: "k" must be a list, got object'],
  ] as const)('%s refuses %p with a TypeError naming the key', (reader, value, message) => {
    const read = () => readers[reader]({k: value}, 'k', 'M');
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});
