import { useEffect, useState } from 'react';
import { DEFAULT_DASHBOARD_SCALE, type SettingsService } from '../services/settings_service';
import { usePageShown } from './page_visibility';

/** The range the settings page offers for the board's scale. */
export const DASHBOARD_SCALE_MIN = 0.8;
export const DASHBOARD_SCALE_MAX = 1.5;
/** The smallest screen the board is laid out for; a zoom never leaves it less room than this. */
export const BOARD_DESIGN_WIDTH = 1024;
export const BOARD_DESIGN_HEIGHT = 600;

/**
 * The zoom the board takes: the stored scale within the offered range (a damaged value never
 * shrinks it to nothing), and no larger than leaves the board the room of the smallest screen
 * it is laid out for, so nothing on it overlaps.
 */
export function boardZoom(stored: number, viewport: { width: number; height: number }): number {
  const scale = Number.isFinite(stored)
    ? Math.min(DASHBOARD_SCALE_MAX, Math.max(DASHBOARD_SCALE_MIN, stored))
    : DEFAULT_DASHBOARD_SCALE;
  const room = Math.min(viewport.width / BOARD_DESIGN_WIDTH, viewport.height / BOARD_DESIGN_HEIGHT);
  return scale > 1 ? Math.max(1, Math.min(scale, room)) : scale;
}

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The board's zoom from the saved dashboard scale, read again each time the page comes on
 * screen (the value changes on the settings page, shown while the board is hidden) and when
 * the window changes size.
 */
export function useDashboardScale(settings: Pick<SettingsService, 'getDashboardScale'>): number {
  const shown = usePageShown();
  const [stored, setStored] = useState(DEFAULT_DASHBOARD_SCALE);
  const [viewport, setViewport] = useState(windowSize);
  useEffect(() => {
    if (!shown) return;
    let current = true;
    void settings.getDashboardScale().then((value) => {
      if (current) setStored(value);
    });
    const onResize = (): void => setViewport(windowSize());
    window.addEventListener('resize', onResize);
    return () => {
      current = false;
      window.removeEventListener('resize', onResize);
    };
  }, [settings, shown]);
  return boardZoom(stored, viewport);
}
