import { useEffect, useState } from 'react';
import { DEFAULT_DASHBOARD_SCALE, type SettingsService } from '../services/settings_service';
import { usePageShown } from './page_visibility';

/** The range the settings page offers for the board's scale. */
export const DASHBOARD_SCALE_MIN = 0.8;
export const DASHBOARD_SCALE_MAX = 1.5;

/** A stored scale the board can use: a damaged value never shrinks it to nothing. */
export function usableDashboardScale(stored: number): number {
  if (!Number.isFinite(stored)) return DEFAULT_DASHBOARD_SCALE;
  return Math.min(DASHBOARD_SCALE_MAX, Math.max(DASHBOARD_SCALE_MIN, stored));
}

/**
 * The saved dashboard scale, read again each time the page comes on screen: the value is
 * changed on the settings page, which is shown while the board is hidden.
 */
export function useDashboardScale(settings: Pick<SettingsService, 'getDashboardScale'>): number {
  const shown = usePageShown();
  const [scale, setScale] = useState(DEFAULT_DASHBOARD_SCALE);
  useEffect(() => {
    if (!shown) return;
    let current = true;
    void settings.getDashboardScale().then((stored) => {
      if (current) setScale(usableDashboardScale(stored));
    });
    return () => {
      current = false;
    };
  }, [settings, shown]);
  return scale;
}
