import { useEffect, useState } from 'react';
import { DEFAULT_DASHBOARD_SCALE, type SettingsService } from '../services/settings_service';
import { usePageShown } from './page_visibility';

/** The range the settings page offers for the board's scale. */
export const DASHBOARD_SCALE_MIN = 0.8;
export const DASHBOARD_SCALE_MAX = 1.5;
/**
 * The scale the board's texts take: the stored value within the offered range (a damaged value
 * never shrinks them to nothing). It multiplies the board's text sizes at every screen size;
 * the board re-flows around bigger texts (fewer cards to a row) rather than leaving them small,
 * and no text goes below its legible minimum at the smallest setting.
 */
export function boardTextScale(stored: number): number {
  return Number.isFinite(stored)
    ? Math.min(DASHBOARD_SCALE_MAX, Math.max(DASHBOARD_SCALE_MIN, stored))
    : DEFAULT_DASHBOARD_SCALE;
}

/**
 * The board's text scale from the saved dashboard scale, read again each time the page comes
 * on screen (the value changes on the settings page, shown while the board is hidden).
 */
export function useDashboardScale(settings: Pick<SettingsService, 'getDashboardScale'>): number {
  const shown = usePageShown();
  const [stored, setStored] = useState(DEFAULT_DASHBOARD_SCALE);
  useEffect(() => {
    if (!shown) return;
    let current = true;
    void settings.getDashboardScale().then((value) => {
      if (current) setStored(value);
    });
    return () => {
      current = false;
    };
  }, [settings, shown]);
  return boardTextScale(stored);
}
