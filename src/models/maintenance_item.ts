/**
 * One row of the maintenance log (table "maintenance"), as the backup file and the restore
 * carry it. The schedule item of the maintenance page is another class of the same name
 * (services/maintenance_schedule).
 */
export interface MaintenanceItemMap {
  id: number | null;
  title: string;
  date: string;
  km_at_service: number;
  notes: string;
  cost: number;
  reminder_date: string | null;
}

export interface MaintenanceItemFields {
  id?: number | null;
  title: string;
  /** ISO-8601 date-time text. */
  date: string;
  kmAtService: number;
  notes: string;
  cost?: number;
  reminderDate?: string | null;
}

/** A map that does not hold a readable record; the message names the key. */
export class MaintenanceItemFormatError extends Error {
  override name = 'MaintenanceItemFormatError';
}

function requiredText(map: Readonly<Record<string, unknown>>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new MaintenanceItemFormatError(`"${key}" must be a text`);
  return v;
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MaintenanceItemFormatError(`"${key}" must be a text`);
  return v;
}

function requiredInteger(map: Readonly<Record<string, unknown>>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new MaintenanceItemFormatError(`"${key}" must be an integer`);
  }
  return v;
}

function optionalInteger(map: Readonly<Record<string, unknown>>, key: string): number | null {
  return map[key] === undefined || map[key] === null ? null : requiredInteger(map, key);
}

export class MaintenanceItem {
  readonly id: number | null;
  readonly title: string;
  readonly date: string;
  readonly kmAtService: number;
  readonly notes: string;
  readonly cost: number;
  readonly reminderDate: string | null;

  constructor(fields: MaintenanceItemFields) {
    this.id = fields.id ?? null;
    this.title = fields.title;
    this.date = fields.date;
    this.kmAtService = fields.kmAtService;
    this.notes = fields.notes;
    this.cost = fields.cost ?? 0.0;
    this.reminderDate = fields.reminderDate ?? null;
  }

  /** All seven keys in column order; an absent id or reminder date is null. */
  toMap(): MaintenanceItemMap {
    return {
      id: this.id,
      title: this.title,
      date: this.date,
      km_at_service: this.kmAtService,
      notes: this.notes,
      cost: this.cost,
      reminder_date: this.reminderDate,
    };
  }

  /**
   * Reads a row or a backup entry. "title", "date", "km_at_service" and "notes" are required;
   * a missing or null "cost" reads as 0.0; "id" and "reminder_date" may be absent.
   */
  static fromMap(source: Readonly<Record<string, unknown>> | MaintenanceItemMap): MaintenanceItem {
    const map = source as Readonly<Record<string, unknown>>;
    const cost = map.cost;
    if (cost !== undefined && cost !== null && (typeof cost !== 'number' || !isFinite(cost))) {
      throw new MaintenanceItemFormatError('"cost" must be a number');
    }
    return new MaintenanceItem({
      id: optionalInteger(map, 'id'),
      title: requiredText(map, 'title'),
      date: requiredText(map, 'date'),
      kmAtService: requiredInteger(map, 'km_at_service'),
      notes: requiredText(map, 'notes'),
      cost: typeof cost === 'number' ? cost : 0.0,
      reminderDate: optionalText(map, 'reminder_date'),
    });
  }
}
