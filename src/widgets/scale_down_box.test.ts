/*
 * Checks the pure scale calculation on its own, without elements or a resize observer.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './scale_down_box';

describe('fitScale', () => {
  // The smaller ratio wins: 390 / 130 = 3 beats 400 / 120 = 3.33. Content of zero size gives 1,
  // avoiding a division by zero.
  it.each([
    { fit: 'scaleDown', box: [260, 100], content: [130, 120], scale: 100 / 120 },
    { fit: 'scaleDown', box: [400, 400], content: [130, 120], scale: 1 },
    { fit: 'contain', box: [390, 400], content: [130, 120], scale: 3 },
    { fit: 'contain', box: [100, 50], content: [200, 50], scale: 0.5 },
    { fit: 'scaleDown', box: [100, 50], content: [0, 0], scale: 1 },
  ] as const)('$fit of $content into $box scales by $scale', ({ fit, box, content, scale }) => {
    const size = ([width, height]: readonly [number, number]) => ({ width, height });
    expect(fitScale(fit, size(box), size(content))).toBeCloseTo(scale);
  });
});
