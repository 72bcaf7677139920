/*
 * Checks how `MaintenanceItem` reads a column-named map and writes one back. Reading fills in
 * defaults for some absent values and refuses wrong types, and writing must give a map that can be
 * read again unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MaintenanceItem } from './maintenance_item';

/**
 * Holds just the four required columns; id, cost and reminder date are left out so that each case
 * can add or omit them.
 */
const BASE = {
  title: 'Schimb ulei',
  date: '2026-02-01T09:00:00.000',
  km_at_service: 61000,
  notes: '',
};

describe('MaintenanceItem maps', () => {
  it.each([
    ['an integer cost as a real', { cost: 120 }, { cost: 120, id: null, reminderDate: null }],
    ['an absent cost as 0.0', {}, { cost: 0 }],
    ['a null cost as 0.0', { cost: null }, { cost: 0 }],
    ['an absent reminder date as none', {}, { reminderDate: null }],
    [
      'an id and a reminder date',
      { id: 7, reminder_date: '2027-01-01' },
      { id: 7, reminderDate: '2027-01-01' },
    ],
  ])('reads %s', (_name, extra, expected) => {
    // Compares only the fields named in the case.
    expect(MaintenanceItem.fromMap({ ...BASE, ...extra })).toMatchObject(expected);
  });

  it.each([
    ['title', { title: undefined }],
    ['date', { date: 42 }],
    ['km_at_service', { km_at_service: '61000' }],
    ['km_at_service', { km_at_service: 1.5 }],
    ['notes', { notes: null }],
    ['cost', { cost: '120' }],
  ])('refuses a map whose "%s" is missing or of another type', (key, extra) => {
    // The message must contain the column name in double quotes, so an error about another column
    // does not pass.
    expect(() => MaintenanceItem.fromMap({ ...BASE, ...extra })).toThrow(`"${key}"`);
  });

  it('writes all seven keys in column order, none for an absent id and reminder date', () => {
    const map = MaintenanceItem.fromMap(BASE).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'date',
      'km_at_service',
      'notes',
      'cost',
      'reminder_date',
    ]);
    expect(map).toMatchObject({ id: null, cost: 0, reminder_date: null });
    expect(MaintenanceItem.fromMap(map).toMap()).toEqual(map);
  });
});
