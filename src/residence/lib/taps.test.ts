import { expect, it } from 'vitest';
import { oneOpeningAtATime } from './taps';

it('a tap while the first opening runs opens nothing; once it is done the next tap opens', async () => {
  const once = oneOpeningAtATime();
  let done!: () => void;
  const first = new Promise<void>((resolve) => (done = resolve));
  const opened: string[] = [];
  once(() => (opened.push('first'), first));
  once(() => (opened.push('second'), Promise.resolve()));
  expect(opened).toEqual(['first']);
  done();
  await first;
  await Promise.resolve();
  once(() => (opened.push('third'), Promise.resolve()));
  expect(opened).toEqual(['first', 'third']);
});
