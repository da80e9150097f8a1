import { createDialogLane } from './dialogLane';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the dialog lane', () => {
  it('shows one dialog at a time, in the order asked, and passes each answer back', async () => {
    const lane = createDialogLane();
    const first = deferred<string>();
    const started: string[] = [];
    const a = lane(() => {
      started.push('a');
      return first.promise;
    });
    const b = lane(async () => {
      started.push('b');
      return 'second';
    });
    await flush();
    expect(started).toEqual(['a']);
    first.resolve('first');
    await expect(a).resolves.toBe('first');
    await expect(b).resolves.toBe('second');
    expect(started).toEqual(['a', 'b']);
  });

  it('goes on after a dialog that failed, and gives the failure to its caller', async () => {
    const lane = createDialogLane();
    const failing = lane(async () => {
      throw new Error('form failed');
    });
    const next = lane(async () => 'shown');
    await expect(failing).rejects.toThrow('form failed');
    await expect(next).resolves.toBe('shown');
  });
});
