import { ChangeNotifier } from '../../util/change_notifier';
import { parseTypedDecimal } from '../../util/decimal_text';
import { formatFixed } from '../../util/format';

/** The form's numeric fields. */
export const CostField = {
  fuelPrice: 'fuelPrice',
  distance: 'distance',
  consumption: 'consumption',
  vignette: 'vignette',
  highwayToll: 'highwayToll',
  bridgeToll: 'bridgeToll',
  otherCosts: 'otherCosts',
} as const;
export type CostField = (typeof CostField)[keyof typeof CostField];

const REQUIRED_FIELDS: readonly CostField[] = [
  CostField.fuelPrice,
  CostField.distance,
  CostField.consumption,
];
const OPTIONAL_FIELDS: readonly CostField[] = [
  CostField.vignette,
  CostField.highwayToll,
  CostField.bridgeToll,
  CostField.otherCosts,
];

export const REQUIRED_MESSAGE = 'Required';

export type FuelType = 'diesel' | 'petrol';
export type Currency = 'RON' | 'EUR';

/** An amount as typed, with a decimal comma or point; `null` when it does not read. */
export function readAmount(text: string): number | null {
  return parseTypedDecimal(text);
}

const EMPTY_TEXTS: Readonly<Record<CostField, string>> = {
  fuelPrice: '',
  distance: '',
  consumption: '',
  vignette: '',
  highwayToll: '',
  bridgeToll: '',
  otherCosts: '',
};

/**
 * State of the trip cost calculator: the form's texts, the two choices and the last total.
 * Nothing is stored; it all ends with the page.
 */
export class _TripCostCalculatorScreenState extends ChangeNotifier {
  private _texts: Readonly<Record<CostField, string>> = EMPTY_TEXTS;
  /** The required fields that were empty at the last calculation. */
  private _missing: ReadonlySet<CostField> = new Set();
  private _totalCost = 0;
  private _fuelType: FuelType = 'diesel';
  private _currency: Currency = 'RON';

  text(field: CostField): string {
    return this._texts[field];
  }

  /** The check's message under a field, or `null`. */
  error(field: CostField): string | null {
    return this._missing.has(field) ? REQUIRED_MESSAGE : null;
  }

  get fuelType(): FuelType {
    return this._fuelType;
  }

  get currency(): Currency {
    return this._currency;
  }

  get totalCost(): number {
    return this._totalCost;
  }

  /** The total with two decimals, a blank and the currency. */
  get totalText(): string {
    return `${formatFixed(this._totalCost, 2)} ${this._currency}`;
  }

  setText(field: CostField, text: string): void {
    this._texts = { ...this._texts, [field]: text };
    this.notifyListeners();
  }

  /** Shown only; the fuel type does not enter the calculation. */
  setFuelType(fuelType: FuelType): void {
    this._fuelType = fuelType;
    this.notifyListeners();
  }

  setCurrency(currency: Currency): void {
    this._currency = currency;
    this.notifyListeners();
  }

  _calculate(): void {
    this._missing = new Set(REQUIRED_FIELDS.filter((f) => this._texts[f] === ''));
    if (this._missing.size > 0) {
      this.notifyListeners();
      return;
    }
    const [price, distance, consumption] = REQUIRED_FIELDS.map((f) => readAmount(this._texts[f]));
    if (price === null || distance === null || consumption === null) {
      this.notifyListeners();
      return;
    }
    const extras = OPTIONAL_FIELDS.reduce((sum, f) => sum + (readAmount(this._texts[f]) ?? 0), 0);
    const fuelCost = ((distance * consumption) / 100) * price;
    this._totalCost = fuelCost + extras;
    this.notifyListeners();
  }
}
