import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdBatteryAlert,
  MdCheckCircle,
  MdClose,
  MdLinkOff,
  MdLocalFireDepartment,
  MdOilBarrel,
  MdThermostat,
} from 'react-icons/md';
import { useL10n } from '../l10n/localizations_scope';
import {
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
import { LiveText } from './live_fields';
import { shallowEqualItems, useSelector } from './use_selector';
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

/** What the dismiss button says, for assistive technology and as its tooltip. */
const DISMISS_LABEL = 'Ascunde';
const PAGES_SELECTOR = '.main-pages';

/**
 * The room the banner takes: the pages (and the pages opened on top) start below it, and the
 * banner starts where the pages do, right of the dock. Written as rules of a style sheet of its
 * own, which restyle only the few elements they name (the dock beside the pages keeps its height); a custom property of the root would
 * restyle every element of the app at each change. Written only when a measure changes.
 */
class BannerRoom {
  private readonly _sheet = document.createElement('style');
  private _text = '';

  constructor() {
    document.head.appendChild(this._sheet);
  }

  set(height: number, left: number): void {
    const text =
      `:root ${PAGES_SELECTOR}{margin-top:${height}px}` +
      `:root .page-route{top:${height}px}` +
      `:root .alert-banner{left:${left}px}`;
    if (text === this._text) return;
    this._text = text;
    this._sheet.textContent = text;
  }

  remove(): void {
    this._sheet.remove();
  }
}

/**
 * A strip as React draws it: its value only as whether it has one. The value's text follows the
 * alerts on its own (a live field), so a reading that moves with every record renders nothing.
 */
interface StripShape {
  readonly kind: BannerKind;
  readonly hasValue: boolean;
  readonly isDemo: boolean;
  readonly isStale: boolean;
}

const shapeOf = (alert: ShownAlert): StripShape => ({
  kind: alert.kind,
  hasValue: alert.valueText !== null,
  isDemo: alert.isDemo,
  isStale: alert.isStale,
});

/** The shown value text of `kind`'s strip ("" once the strip is going). */
const valueTextOf = (alerts: AlertService, kind: BannerKind): string =>
  alerts.shown.find((a) => a.kind === kind)?.valueText ?? '';

function AlertStrip(props: {
  alerts: AlertService;
  alert: StripShape;
  open: boolean;
  onToggle: () => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  const { kind, hasValue, isDemo, isStale } = props.alert;
  const { icon: Icon, color } = STRIP_LOOK[kind];
  const texts = BANNER_TEXTS[kind];
  return (
    <div
      className={props.open ? 'alert-strip alert-strip-open' : 'alert-strip'}
      style={{ borderColor: argbToCss(color, 0.7) }}
      data-kind={kind}
    >
      <button
        type="button"
        className="alert-strip-body"
        aria-expanded={props.open}
        onClick={props.onToggle}
      >
        <Icon className="alert-strip-icon" size={24} color={argbToCss(color)} aria-hidden />
        <span className="alert-strip-text">
          <span className="alert-strip-head">
            {isDemo && <span className="alert-strip-demo">{l10n.alertDemoTag}</span>}
            <span className="alert-strip-title" style={{ color: argbToCss(color) }}>
              {String(l10n[texts.title])}
            </span>
            {hasValue && (
              <span className="alert-strip-value-box">
                <LiveText
                  store={props.alerts}
                  select={(a) => valueTextOf(a, kind)}
                  className="alert-strip-value"
                />
              </span>
            )}
            {isStale && hasValue && (
              <span className="alert-strip-stale">{l10n.alertStaleValue}</span>
            )}
          </span>
          {props.open && <span className="alert-strip-advice">{String(l10n[texts.advice])}</span>}
        </span>
      </button>
      <button
        type="button"
        className="alert-strip-dismiss"
        aria-label={DISMISS_LABEL}
        title={DISMISS_LABEL}
        onClick={props.onDismiss}
      >
        <MdClose size={22} aria-hidden />
      </button>
    </div>
  );
}

/**
 * The driver's alerts over every page: one strip per raised alert with its value, side by side
 * in one row at the top. The banner takes its own taps (a tap opens a strip's advice, its cross
 * puts it away for the episode) and the pages give up its height while it shows, so it covers
 * no chip, readout or button. It draws only when the shown alerts change.
 */
export function AlertBanner(props: { alerts: AlertService }) {
  const { alerts } = props;
  const l10n = useL10n();
  useEffect(() => alerts.setTexts(l10n), [alerts, l10n]);
  const shown = useSelector(alerts, (a) => a.shown.map(shapeOf), shallowEqualItems);
  const [openKind, setOpenKind] = useState<BannerKind | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  const hasStrips = shown.length > 0;
  useLayoutEffect(() => {
    const banner = ref.current;
    if (!hasStrips || banner === null) return;
    const room = new BannerRoom();
    const pages = document.querySelector(PAGES_SELECTOR);
    const measure = (): void =>
      room.set(banner.getBoundingClientRect().height, pages?.getBoundingClientRect().left ?? 0);
    measure();
    // The banner's own height (a strip opened, a wrap) and the pages' edge (the dock folding).
    const observer = new ResizeObserver(measure);
    observer.observe(banner);
    if (pages) observer.observe(pages);
    return () => {
      observer.disconnect();
      room.remove();
    };
  }, [hasStrips]);
  if (!hasStrips) return null;
  return (
    <div className="alert-banner" role="alert" data-testid="alert-banner" ref={ref}>
      {shown.map((alert) => (
        <AlertStrip
          key={alert.kind}
          alerts={alerts}
          alert={alert}
          open={openKind === alert.kind}
          onToggle={() => setOpenKind((k) => (k === alert.kind ? null : alert.kind))}
          onDismiss={() => alerts.dismiss(alert.kind)}
        />
      ))}
    </div>
  );
}
