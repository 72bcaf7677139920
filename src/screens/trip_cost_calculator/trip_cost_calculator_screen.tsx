/*
 * Draws the trip cost form but keeps none of its values itself: the texts, the two choices and the
 * total live in one state object that the component creates once and subscribes to. Typing or
 * choosing calls a setter, the setter notifies, and the form is drawn again from the state's
 * getters. The total moves only on submit, which calculates first and then looks for required
 * fields left empty, so those two calls must keep their order.
 */
import { useState, useSyncExternalStore } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccountBalance,
  MdCalculate,
  MdConfirmationNumber,
  MdLocalGasStation,
  MdReceiptLong,
  MdRoute,
  MdToll,
  MdWaterDrop,
} from 'react-icons/md';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { usePanelText } from '../../l10n/use_panel_text';
import { useL10n } from '../../l10n/localizations_scope';
import { RadioChoices } from '../../widgets/controls';
import { PageFrame } from '../../widgets/page_frame';
import {
  _TripCostCalculatorScreenState,
  CostField,
  type Currency,
  type FuelType,
} from './trip_cost_calculator_screen_state';
import './trip_cost_calculator_screen.css';

/**
 * The catalogue says highwayTax and bridgeTax where the state's fields are highwayToll and
 * bridgeToll, which is why a FieldSpec carries its field and its label separately.
 */
type Labels = Pick<
  AppLocalizations,
  'fuelPrice' | 'distance' | 'consumption' | 'vignette' | 'highwayTax' | 'bridgeTax' | 'otherCosts'
>;

interface FieldSpec {
  readonly field: CostField;
  readonly label: keyof Labels;
  readonly icon: IconType;
  /**
   * Sets only the input's attribute. The form is noValidate, so the browser does not stop a
   * submit; the check that does is REQUIRED_FIELDS in the state, and the two lists have to agree.
   */
  readonly required: boolean;
}

//  field, catalogue label, icon, required
const FIELDS: Readonly<Record<CostField, FieldSpec>> = {
  fuelPrice: { field: 'fuelPrice', label: 'fuelPrice', icon: MdLocalGasStation, required: true },
  distance: { field: 'distance', label: 'distance', icon: MdRoute, required: true },
  consumption: { field: 'consumption', label: 'consumption', icon: MdWaterDrop, required: true },
  vignette: { field: 'vignette', label: 'vignette', icon: MdConfirmationNumber, required: false },
  highwayToll: { field: 'highwayToll', label: 'highwayTax', icon: MdToll, required: false },
  bridgeToll: { field: 'bridgeToll', label: 'bridgeTax', icon: MdAccountBalance, required: false },
  otherCosts: { field: 'otherCosts', label: 'otherCosts', icon: MdReceiptLong, required: false },
};

// The catalogue names the fuels in every language ("Diesel", "Benzină").
const FUEL_TYPES: readonly { value: FuelType; label: 'fuelDiesel' | 'fuelPetrol' }[] = [
  { value: 'diesel', label: 'fuelDiesel' },
  { value: 'petrol', label: 'fuelPetrol' },
];
/**
 * The choice changes only the sign written after the total; nothing is converted, so 120.00 RON
 * becomes 120.00 EUR.
 */
const CURRENCIES: readonly { value: Currency; label: string }[] = [
  { value: 'RON', label: 'RON' },
  { value: 'EUR', label: 'EUR (€)' },
];

/** One numeric input: outlined, its icon before the text, its check's message under it. */
function _buildInput(state: _TripCostCalculatorScreenState, spec: FieldSpec, labels: Labels) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // here.
  const Icon = spec.icon;
  // Comes from the last calculation, not from the present text: a field filled in after a failed
  // submit keeps its message until the next one.
  const error = state.error(spec.field);
  return (
    <div key={spec.field} className={error ? 'calc-input calc-input-error' : 'calc-input'}>
      <label>
        <span className="calc-input-label">{labels[spec.label]}</span>
        <span className="calc-input-box">
          <Icon className="calc-input-icon" size={22} aria-hidden />
          <input
            data-field={spec.field}
            inputMode="decimal"
            value={state.text(spec.field)}
            required={spec.required}
            aria-invalid={error ? true : undefined}
            onChange={(e) => state.setText(spec.field, e.target.value)}
          />
        </span>
      </label>
      {error && <span className="field-error">{error}</span>}
    </div>
  );
}

/**
 * The button sits below the fields: a required field left empty may be scrolled out of sight, so
 * its "Required" would appear where the driver cannot see it. Bring the first one into view
 * (clear of the sticky total) and put the caret in it.
 */
function _showFirstMissing(state: _TripCostCalculatorScreenState, form: HTMLFormElement): void {
  // Object.values follows the declaration order of CostField, which for the required fields is
  // also their order on the page: with distance and consumption both empty, distance is found.
  const missing = Object.values(CostField).find((field) => state.error(field) !== null);
  if (!missing) return;
  // Relies on the data-field attribute that _buildInput writes on each input.
  const input = form.querySelector<HTMLInputElement>(`input[data-field="${missing}"]`);
  input?.scrollIntoView({ block: 'center' });
  // A plain focus() may scroll by the browser's own rule and undo the centring just asked for.
  input?.focus({ preventScroll: true });
}

/** What a journey costs: fuel from distance, consumption and price, plus road charges. */
export function TripCostCalculatorScreen(props: { onBack: () => void }) {
  const l10n = useL10n();
  const t = usePanelText();
  // The initialiser function runs on the first render only, so the typed texts survive every later
  // one.
  const [state] = useState(() => new _TripCostCalculatorScreenState());
  // The state object is changed in place, so its identity would never tell React of a change; the
  // version is what is compared.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount its input and lose the caret at every key.
  const input = (field: CostField) => _buildInput(state, FIELDS[field], l10n);

  return (
    <div className="calc-screen">
      <PageFrame title={l10n.tripCalculator} onBack={props.onBack}>
        <form
          className="calc-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was typed.
            e.preventDefault();
            state._calculate();
            // Can read the errors at once, before React has drawn them, because _calculate sets
            // them synchronously.
            _showFirstMissing(state, e.currentTarget);
          }}
        >
          <div className="calc-result-bar">
            <section className="calc-result">
              <span className="calc-result-caption">{l10n.totalCost}</span>
              <output className="calc-result-value">{state.totalText}</output>
            </section>
          </div>
          <div className="calc-row calc-row-three">
            {input(CostField.fuelPrice)}
            <RadioChoices
              label={t('Carburant')}
              value={state.fuelType}
              options={FUEL_TYPES.map((o) => ({ ...o, label: l10n[o.label] }))}
              onChange={(v) => state.setFuelType(v)}
            />
            <RadioChoices
              label={t('Monedă')}
              value={state.currency}
              options={CURRENCIES}
              onChange={(v) => state.setCurrency(v)}
            />
          </div>
          <div className="calc-row">
            {input(CostField.distance)}
            {input(CostField.consumption)}
          </div>
          <h2 className="calc-heading">{l10n.otherCosts}</h2>
          {input(CostField.vignette)}
          {input(CostField.highwayToll)}
          {input(CostField.bridgeToll)}
          {input(CostField.otherCosts)}
          <button type="submit" className="btn calc-button">
            <MdCalculate size={24} aria-hidden />
            {l10n.calculate}
          </button>
        </form>
      </PageFrame>
    </div>
  );
}
