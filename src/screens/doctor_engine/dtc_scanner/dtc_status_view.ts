import type { AppLocalizationKey, AppLocalizations } from '../../../l10n/app_localizations';
import { DtcStatus, type DtcDetail } from '../../../services/obd_dtc';
import { formatFixed } from '../../../util/format';
import { moduleName } from '../vehicle_info/vehicle_info_view';

const STATUS_KEYS: Readonly<Record<DtcStatus, AppLocalizationKey>> = {
  stored: 'doctorStatusStored',
  pending: 'doctorStatusPending',
  permanent: 'doctorStatusPermanent',
};
const STATUS_ORDER = Object.values(DtcStatus);

export interface CodeStatusView {
  /** "Stocat · Permanent", in the order stored, pending, permanent. */
  readonly statuses: string;
  readonly kinds: readonly DtcStatus[];
  /** The modules that reported it; empty when only one module answered without headers. */
  readonly modules: string;
}

/**
 * How a code was reported. A module is named by its CAN id; without headers it is named by its
 * place only when several modules answered, since one alone could be any of them.
 */
export function codeStatus(
  code: string,
  details: readonly DtcDetail[],
  l10n: AppLocalizations,
): CodeStatusView | null {
  const mine = details.filter((d) => d.code === code);
  if (mine.length === 0) return null;
  const kinds = STATUS_ORDER.filter((s) => mine.some((d) => d.status === s));
  const unnamedModules = new Set(details.filter((d) => d.module === null).map((d) => d.index));
  const names = new Set<string>();
  for (const d of mine) {
    if (d.module !== null) names.add(moduleName(d.module, d.index, l10n));
    else if (unnamedModules.size > 1) names.add(moduleName(null, d.index, l10n));
  }
  return {
    statuses: kinds.map((k) => l10n[STATUS_KEYS[k]]).join(' · '),
    kinds,
    modules: [...names].join(', '),
  };
}

/** "Coduri stocate: 5 · Coduri în așteptare: 2 · Coduri permanente: 1", distinct codes each. */
export function statusCounts(details: readonly DtcDetail[], l10n: AppLocalizations): string {
  const count = (s: DtcStatus): string =>
    formatFixed(new Set(details.filter((d) => d.status === s).map((d) => d.code)).size, 0);
  return [
    `${l10n.doctorStoredCodes}: ${count(DtcStatus.stored)}`,
    `${l10n.doctorPendingCodes}: ${count(DtcStatus.pending)}`,
    `${l10n.doctorPermanentCodes}: ${count(DtcStatus.permanent)}`,
  ].join(' · ');
}
