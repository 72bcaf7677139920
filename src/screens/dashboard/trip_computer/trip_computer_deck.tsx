/*
 * Draws the trip computer's deck and the mirrored head-up display from three observable objects:
 * the board, the trip computer and the head-up state. The deck's key toggles the head-up state;
 * HeadUpDisplay watches that flag and mounts ShownHeadUp while it is on. Both views take their
 * trip texts from tripComputerTexts with the board's units, so the same figure reads alike in
 * either place. Selectors reduce each source to the texts on screen, and a redraw follows when
 * those texts change.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/localizations_scope';
import { usePanelText } from '../../../l10n/use_panel_text';
import type { TripComputer } from '../../../services/trip_computer';
import { Unit, UNIT_SYMBOLS } from '../../../models/live_value_table';
import { shownValue } from '../../../services/display_units';
import { formatReading } from '../../../util/format';
import { gaugeOf } from '../telemetry/board_models';
import { shallowEqual, useSelector } from '../../../widgets/use_selector';
import type { DashboardBoard } from '../dashboard_view_state';
import type { HeadUpState, HeadUpValue } from './head_up_state';
import { tripComputerTexts } from './trip_computer_texts';
import './trip_computer.css';

type TripProps = { readonly computer: TripComputer };

function Figure(props: { label: string; value: string; unit: string; testId: string }) {
  return (
    <div className="trip-figure">
      <span className="trip-figure-label">{props.label}</span>
      <span className="trip-figure-value" data-testid={props.testId}>
        <span className="trip-figure-number">{props.value}</span>
        <span className="trip-figure-unit">{props.unit}</span>
      </span>
    </div>
  );
}

/** The centre deck's trip computer: four figures since the driver's reset, and the head-up key. */
export function TripComputerDeck(
  props: TripProps & { board: DashboardBoard; headUp: HeadUpState; onReset: () => void },
) {
  const l10n = useL10n();
  const units = useSelector(props.board, (b) => b.viewState.units);
  // tripComputerTexts builds a new object on every call, so the texts are compared field by field;
  // comparing by identity would count every update as a change.
  const texts = useSelector(
    props.computer,
    (c) => tripComputerTexts(c.figures, units),
    shallowEqual,
  );
  return (
    <div
      className="trip-deck"
      data-testid="trip-computer"
      role="region"
      aria-label={l10n.tripComputer}
    >
      <div className="trip-figures">
        <Figure
          label={l10n.tripDistance}
          value={texts.distance}
          unit={texts.distanceUnit}
          testId="trip-distance"
        />
        <Figure label={l10n.tripTime} value={texts.time} unit="h" testId="trip-time" />
        <Figure
          label={l10n.tripAverageSpeed}
          value={texts.averageSpeed}
          unit={texts.speedUnit}
          testId="trip-average-speed"
        />
        <Figure
          label={l10n.tripConsumption}
          value={texts.consumption}
          unit={texts.consumptionUnit}
          testId="trip-consumption"
        />
      </div>
      <div className="trip-actions">
        <button type="button" className="trip-button" onClick={props.onReset}>
          {l10n.tripReset}
        </button>
        <button type="button" className="trip-button" onClick={() => props.headUp.toggle()}>
          {l10n.headUp}
        </button>
      </div>
    </div>
  );
}

/** The chosen value's label, number and unit as the head-up display prints them. */
function headUpReading(
  value: HeadUpValue,
  board: DashboardBoard,
  computer: TripComputer,
  l10n: AppLocalizations,
  t: (romanian: string) => string,
): { label: string; text: string; unit: string } {
  const { shown, units } = board.viewState;
  // A function, so that the rpm and coolant cases format no trip texts.
  const trip = () => tripComputerTexts(computer.figures, units);
  switch (value) {
    case 'rpm':
      return { label: t('TURAȚIE MOTOR'), text: formatReading(shown.rpm), unit: 'rpm' };
    case 'coolant':
      // The reading goes in as Celsius and comes out in the driver's unit; number and sign must
      // both come from the same units object or they would disagree.
      return {
        label: t('APĂ MOTOR'),
        text: formatReading(shownValue(units, shown.coolantTemp, Unit.celsius)),
        unit: UNIT_SYMBOLS[units.temperature],
      };
    case 'tripDistance':
      return { label: l10n.tripDistance, text: trip().distance, unit: trip().distanceUnit };
    case 'tripConsumption':
      return {
        label: l10n.tripConsumption,
        text: trip().consumption,
        unit: trip().consumptionUnit,
      };
    // With every value handled above, nothing is left here and the assignment compiles. A value
    // added to HEAD_UP_VALUES without its own case turns this line into a type error.
    default: {
      const never: never = value;
      return never;
    }
  }
}

/**
 * The head-up display over the whole board: the speed and the chosen value large, mirrored so
 * their reflection in the windscreen reads the right way. A tap anywhere leaves it; the value
 * key steps to the next value (the mirror moves where it is drawn, not where it is tapped).
 * While it is not shown it follows nothing: the board's updates do not reach it.
 */
export function HeadUpDisplay(props: TripProps & { board: DashboardBoard; headUp: HeadUpState }) {
  const active = useSelector(props.headUp, (h) => h.active);
  // The split into two components matters: hooks cannot be skipped inside one component, so the
  // selectors on the board and the trip computer live in a child that exists only while active is
  // true.
  return active ? <ShownHeadUp {...props} /> : null;
}

function ShownHeadUp(props: TripProps & { board: DashboardBoard; headUp: HeadUpState }) {
  const { board, computer, headUp } = props;
  const l10n = useL10n();
  const t = usePanelText();
  const chosen = useSelector(headUp, (h) => h.value);
  // The speed as the gauge card prints it, in the driver's unit.
  const { speedText, speedUnit } = useSelector(
    board,
    (b) => {
      // Picks just the two printed texts from the gauge, so a board update that leaves both
      // unchanged compares as equal.
      const gauge = gaugeOf(b.viewState);
      return { speedText: gauge.speedText, speedUnit: gauge.speedUnit };
    },
    shallowEqual,
  );
  // The board and the trip computer both move the chosen value; either redraws it.
  const boardReading = useSelector(
    board,
    (b) => headUpReading(chosen, b, computer, l10n, t),
    shallowEqual,
  );
  // The selector ignores its argument and reads the computer from the closure; what matters is
  // that this subscription is to the computer, so new trip figures arrive even when the board is
  // quiet.
  const tripReading = useSelector(
    computer,
    () => headUpReading(chosen, board, computer, l10n, t),
    shallowEqual,
  );
  // Both selectors run on every render because hooks may not be conditional; this picks the one
  // whose source moves the chosen value. With 'rpm' that is the board, with 'tripDistance' the
  // trip computer. A new head-up value that comes from the board must be added to this test.
  const reading = chosen === 'rpm' || chosen === 'coolant' ? boardReading : tripReading;
  return (
    <div
      className="head-up"
      data-testid="head-up"
      role="button"
      tabIndex={0}
      aria-label={l10n.headUpLeave}
      onClick={() => headUp.toggle()}
    >
      <div className="head-up-mirror" data-testid="head-up-mirror">
        <div className="head-up-speed">
          <span className="head-up-speed-number" data-testid="head-up-speed">
            {speedText}
          </span>
          <span className="head-up-unit">{speedUnit}</span>
        </div>
        <div className="head-up-value">
          <span className="head-up-value-label">{reading.label}</span>
          <span className="head-up-value-number" data-testid="head-up-value">
            {reading.text}
          </span>
          <span className="head-up-unit">{reading.unit}</span>
        </div>
        <button
          type="button"
          className="trip-button head-up-next"
          onClick={(e) => {
            // The key sits inside the area that leaves the display on a click. Without this the
            // click would bubble up to it, and stepping the value would also close the display.
            e.stopPropagation();
            headUp.nextValue();
          }}
        >
          {l10n.headUpNextValue}
        </button>
        <span className="head-up-hint">{l10n.headUpLeave}</span>
      </div>
    </div>
  );
}
