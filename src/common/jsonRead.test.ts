import {readBool, readInt, readList, readMap, readText, requireInt} from './jsonRead';

describe('strict JSON readers', () => {
  const json = {
    text: 'a',
    empty: '',
    zero: 0,
    negative: -12,
    fraction: 1.5,
    huge: 2 ** 53,
    bool: false,
    map: {k: 1},
    list: [{k: 1}],
    nil: null,
  };

  it.each([
    [readText, 'text', 'a'],
    [readText, 'empty', ''],
    [readInt, 'zero', 0],
    [readInt, 'negative', -12],
    [readBool, 'bool', false],
    [readMap, 'map', {k: 1}],
    [readText, 'nil', null],
    [readInt, 'missing', null],
  ] as const)('%p reads "%s"', (read, key, expected) => {
    expect(read(json, key)).toEqual(expected);
  });

  it.each([
    [readText, 'zero', '"zero" must be a text, got an integer'],
    [readText, 'list', '"list" must be a text, got a list'],
    [readInt, 'fraction', '"fraction" must be an integer, got a number'],
    [readInt, 'huge', '"huge" must be an integer, got a number'],
    [readInt, 'text', '"text" must be an integer, got a text'],
    [readInt, 'bool', '"bool" must be an integer, got a boolean'],
    [readBool, 'map', '"map" must be a boolean, got a JSON object'],
    [readMap, 'list', '"list" must be a JSON object, got a list'],
    [requireInt, 'missing', '"missing" is missing'],
  ] as const)('%p refuses "%s" naming the key and the type found', (read, key, message) => {
    expect(() => read(json, key)).toThrow(new TypeError(message));
  });

  it('names the record that reads, when it gives its name', () => {
    expect(() => readText(json, 'zero', 'User')).toThrow('User: "zero" must be a text');
  });

  it('reads a list entry by entry and names the entry that is not an object', () => {
    expect(readList(json, 'list', entry => entry.k)).toEqual([1]);
    expect(() => readList(json, 'map', () => 0)).toThrow('"map" must be a list, got a JSON object');
    expect(() => readList({list: [{}, 'secret']}, 'list', () => 0, 'M')).toThrow(
      'M: "list" entry 1 must be a JSON object, got a text',
    );
  });
});
