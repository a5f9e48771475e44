import {StreamController} from './stream';

const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0));

describe('StreamController', () => {
  test('broadcast delivers asynchronously, in order, only to listeners present when added', async () => {
    const controller = new StreamController<number>();
    const seen: string[] = [];
    controller.add(0); // nobody listens: dropped
    const a = controller.stream.listen(v => seen.push(`a${v}`));
    controller.add(1);
    controller.stream.listen(v => seen.push(`b${v}`));
    controller.add(2);
    expect(seen).toEqual([]);
    a.cancel();
    await flush();
    expect(seen).toEqual(['b2']);
  });

  test('single-subscription buffers until the first listener and refuses a second', async () => {
    const controller = new StreamController<string>({broadcast: false});
    controller.add('x');
    controller.add('y');
    const seen: string[] = [];
    controller.stream.listen(v => seen.push(v));
    controller.add('z');
    await flush();
    expect(seen).toEqual(['x', 'y', 'z']);
    expect(() => controller.stream.listen(() => {})).toThrow();
  });

  test('where and map derive streams; errors reach onError', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const errors: unknown[] = [];
    controller.stream
      .where(v => v % 2 === 0)
      .map(v => v * 10)
      .listen(v => seen.push(v), {onError: e => errors.push(e)});
    [1, 2, 3, 4].forEach(v => controller.add(v));
    controller.addError('boom');
    await flush();
    expect(seen).toEqual([20, 40]);
    expect(errors).toEqual(['boom']);
  });
});
