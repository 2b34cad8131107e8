/*
 * Checks which changes to an `Rx` reach a subscriber.
 */
import { Rx } from './rx';

describe('Rx', () => {
  it('notifies on a new value and on refresh, not on the same value', () => {
    const rx = new Rx({ n: 1 });
    const seen: number[] = [];
    const off = rx.subscribe(() => seen.push(rx.value.n));
    const same = rx.value;
    rx.value = same;
    same.n = 2;
    rx.refresh();
    rx.value = { n: 3 };
    off();
    rx.value = { n: 4 };
    // 2 comes from `refresh()`, 3 from the new object; 4 is set after `off()`.
    expect(seen).toEqual([2, 3]);
  });
});
