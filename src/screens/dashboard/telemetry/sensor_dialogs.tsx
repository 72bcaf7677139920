/*
 * Opens the two sensor pop-ups of the deck: the detail of one sensor and the guide that lists a
 * whole set. Both are handed finished `_SensorInfo` entries instead of the board, so nothing in
 * them reads live data again while they are open. Their words go through small components that
 * call the language hooks, because the open functions and the builders given to `showDialog` are
 * plain callbacks, where a hook may not run. The promise each returns follows the overlay's own
 * and carries no value.
 */
import { usePanelLines, usePanelText } from '../../../l10n/use_panel_text';
import { argbToCss, type Argb } from '../../../util/color';
import { DialogLayout, TextButton } from '../../../widgets/dialog_parts';
import type { Overlays } from '../../../widgets/overlays';
import { guideLine, type _SensorInfo } from './sensor_catalogue';
import { SensorGlyph } from './sensor_icons';
import './telemetry.css';

export const SENSOR_DIALOG_BACKGROUND = '#101622';

/** A fixed text of the dialogs in the language of the catalogue they are shown under. */
function PanelText(props: { ro: string }) {
  return <>{usePanelText()(props.ro)}</>;
}

/** A sensor's explanation, each of its lines in the shown language. */
function Description(props: { text: string }) {
  return <>{usePanelLines()(props.text)}</>;
}

function GuideLine(props: { info: _SensorInfo }) {
  // The translator is passed in, so `guideLine` can stay a plain function; without one it gives
  // the untranslated Romanian line.
  return <>{guideLine(props.info, usePanelText())}</>;
}

/** The detail of one sensor as it was when tapped; later values do not change it. */
export function _showSingleSensorDialog(overlays: Overlays, info: _SensorInfo): Promise<void> {
  // Taken from the entry once, so a sensor that was red when tapped keeps its red frame, title,
  // button and range text for as long as the dialog is open.
  const color = argbToCss(info.color);
  // The range is a translated label followed by figures printed as they are, such as `Normal: `
  // and `185–203°F`; the units were settled when the entry was built.
  return overlays
    .showDialog<void>((close) => (
      <div className="sensor-dialog-frame" style={{ borderColor: color }}>
        <DialogLayout
          background={SENSOR_DIALOG_BACKGROUND}
          titleColor={color}
          title={
            <span className="sensor-dialog-title">
              <SensorGlyph icon={info.icon} color={color} size={26} />
              <span>
                <PanelText ro={info.title} />
              </span>
              <span className="sensor-dialog-value">{info.value}</span>
            </span>
          }
          actions={
            <TextButton color={color} onClick={() => close()}>
              <PanelText ro="Am înțeles" />
            </TextButton>
          }
        >
          <div
            className="sensor-dialog-range"
            style={{ background: argbToCss(info.color, 0.14), color }}
          >
            <PanelText ro="Interval de referință: " />
            <PanelText ro={info.rangeLabel} />
            {info.rangeFigures}
          </div>
          <div className="sensor-dialog-description">
            <Description text={info.description} />
          </div>
        </DialogLayout>
      </div>
    ))
    .then(() => undefined);
}

/** All eight sensors with what each shows at the moment the guide opens. */
export function _showAllSensorsGuideDialog(
  overlays: Overlays,
  sensors: readonly _SensorInfo[],
  accent: Argb,
): Promise<void> {
  // The accent colours only the frame, title and button; each row's symbol keeps its sensor's own
  // colour. Rows are keyed by title, so two entries of one list must not share a title.
  const accentCss = argbToCss(accent);
  return overlays
    .showDialog<void>((close) => (
      <div className="sensor-dialog-frame sensor-guide" style={{ borderColor: accentCss }}>
        <DialogLayout
          background={SENSOR_DIALOG_BACKGROUND}
          titleColor={accentCss}
          title={<PanelText ro="GHID COMPLET SENZORI OBD-II (ALDANIS KORVAN)" />}
          actions={
            <TextButton color={accentCss} onClick={() => close()}>
              <PanelText ro="Închide" />
            </TextButton>
          }
        >
          <div className="sensor-guide-list">
            {sensors.map((info) => (
              <div key={info.title} className="sensor-guide-row">
                <SensorGlyph icon={info.icon} color={argbToCss(info.color)} size={24} />
                <div className="sensor-guide-text">
                  <div className="sensor-guide-line">
                    <GuideLine info={info} />
                  </div>
                  <div className="sensor-guide-description">
                    <Description text={info.description} />
                  </div>
                </div>
              </div>
            ))}
          </div>
        </DialogLayout>
      </div>
    ))
    .then(() => undefined);
}
