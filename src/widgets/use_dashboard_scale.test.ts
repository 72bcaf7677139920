import { describe, expect, it } from 'vitest';
import { boardZoom } from './use_dashboard_scale';

describe('the board zoom', () => {
  it.each([
    // stored, viewport, zoom
    [1.0, [1024, 600], 1.0],
    [0.8, [1024, 600], 0.8],
    [1.5, [1024, 600], 1.0],
    [1.5, [1280, 720], 1.2],
    [1.1, [1280, 720], 1.1],
    [1.5, [1920, 720], 1.2],
    [1.5, [2048, 1200], 1.5],
    [1.5, [800, 480], 1.0],
    [0.8, [800, 480], 0.8],
    [0.1, [1280, 720], 0.8],
    [9, [4096, 2400], 1.5],
    [NaN, [1280, 720], 1.0],
  ])('takes the stored %d on a %j window as %d', (stored, [width, height], zoom) => {
    expect(boardZoom(stored, { width, height })).toBeCloseTo(zoom, 10);
  });
});
