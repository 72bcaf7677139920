import { describe, expect, it } from 'vitest';
import { mapInBatches } from './batches';

describe('mapInBatches', () => {
  it('keeps the items’ order and never runs more than its width at once', async () => {
    let running = 0;
    let most = 0;
    const results = await mapInBatches([5, 1, 4, 2, 3, 0], 2, async (n, i) => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, n));
      running--;
      return `${i}:${n}`;
    });
    expect(results).toEqual(['0:5', '1:1', '2:4', '3:2', '4:3', '5:0']);
    expect(most).toBe(2);
  });

  it('answers an empty list at once, and passes a failure on', async () => {
    expect(await mapInBatches([], 4, () => Promise.resolve(1))).toEqual([]);
    await expect(
      mapInBatches([1, 2], 4, (n) =>
        n === 2 ? Promise.reject(new Error('gone')) : Promise.resolve(n),
      ),
    ).rejects.toThrow('gone');
  });
});
