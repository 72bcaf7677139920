import { useEffect, useSyncExternalStore } from 'react';
import type { IconType } from 'react-icons';
import {
  MdBatteryAlert,
  MdCheckCircle,
  MdLinkOff,
  MdLocalFireDepartment,
  MdOilBarrel,
  MdThermostat,
} from 'react-icons/md';
import { useL10n } from '../l10n/localizations_scope';
import {
  AlertNotice,
  BANNER_TEXTS,
  type AlertService,
  type BannerKind,
  type ShownAlert,
} from '../services/alert_service';
import {
  KORVAN_AMBER,
  KORVAN_GREEN,
  KORVAN_RED,
  MATERIAL_DEEP_ORANGE,
} from '../theme/korvan_colors';
import { argbToCss, type Argb } from '../util/color';
import './alert_banner.css';

const MUTED_GREY: Argb = 0xffb0b8c4;

// banner kind: icon, colour
const STRIP_LOOK: Readonly<Record<BannerKind, { readonly icon: IconType; readonly color: Argb }>> =
  {
    coolant: { icon: MdThermostat, color: KORVAN_RED },
    oil: { icon: MdOilBarrel, color: KORVAN_RED },
    lowVoltage: { icon: MdBatteryAlert, color: KORVAN_AMBER },
    highVoltage: { icon: MdBatteryAlert, color: KORVAN_AMBER },
    dpfRegeneration: { icon: MdLocalFireDepartment, color: MATERIAL_DEEP_ORANGE },
    dpfEnded: { icon: MdCheckCircle, color: KORVAN_GREEN },
    linkLost: { icon: MdLinkOff, color: MUTED_GREY },
  };

function AlertStrip(props: { alert: ShownAlert; onDismiss?: () => void }) {
  const l10n = useL10n();
  const { kind, valueText } = props.alert;
  const { icon: Icon, color } = STRIP_LOOK[kind];
  const texts = BANNER_TEXTS[kind];
  const body = (
    <>
      <Icon className="alert-strip-icon" size={28} color={argbToCss(color)} aria-hidden />
      <span className="alert-strip-text">
        <span className="alert-strip-head">
          <span className="alert-strip-title" style={{ color: argbToCss(color) }}>
            {String(l10n[texts.title])}
          </span>
          {valueText !== null && <span className="alert-strip-value">{valueText}</span>}
        </span>
        <span className="alert-strip-advice">{String(l10n[texts.advice])}</span>
      </span>
    </>
  );
  const style = { borderColor: argbToCss(color, 0.7) };
  return props.onDismiss ? (
    <button
      type="button"
      className="alert-strip alert-strip-dismissible"
      style={style}
      data-kind={kind}
      onClick={props.onDismiss}
    >
      {body}
    </button>
  ) : (
    <div className="alert-strip" style={style} data-kind={kind}>
      {body}
    </div>
  );
}

/**
 * The driver's alerts over every page: one strip per raised alert, the value and what to do.
 * It draws only when the shown alerts change, never on a mere update of the values.
 */
export function AlertBanner(props: { alerts: AlertService }) {
  const { alerts } = props;
  const l10n = useL10n();
  useEffect(() => alerts.setTexts(l10n), [alerts, l10n]);
  const shown = useSyncExternalStore(alerts.subscribe, () => alerts.shown);
  if (shown.length === 0) return null;
  return (
    <div className="alert-banner" role="alert" data-testid="alert-banner">
      {shown.map((alert) => (
        <AlertStrip
          key={alert.kind}
          alert={alert}
          onDismiss={
            alert.kind === AlertNotice.linkLost ? () => alerts.dismissLinkLost() : undefined
          }
        />
      ))}
    </div>
  );
}
