/*
 * Runs exports and imports of the maintenance log from start to finish against an in-memory
 * database, in-memory files and a fake file chooser. Apart from one direct round trip through
 * `encodeBackup` and `decodeBackup`, a test gets its own parts from `setup`, lets the service work
 * on a `TestPage`, then compares what the page was shown, what was shared and which rows the
 * database holds. State carries over only within one test, where a second import meets the rows
 * and messages the first one left. The service's clock stands at 10 May 2026, so its date limits
 * do not move with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { MaintenanceItem } from '../models/maintenance_item';
import { FakeClock } from '../platform/fake/fake_clock';
import { FakeFilePicker, fakePickedFile } from '../platform/fake/fake_file_picker';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import { openMemoryDatabase } from '../platform/web/sqlite_executor';
import {
  DataBackupService,
  decodeBackup,
  encodeBackup,
  MAX_BACKUP_BYTES,
  type BackupPage,
  type BackupQuestion,
  type SharedFile,
} from './data_backup_service';
import { DatabaseService } from './database_service';

/**
 * `durationMs` stays undefined when the service passes none; `toEqual` ignores undefined members,
 * so failure messages are compared without it.
 */
interface Shown {
  text: string;
  kind: string;
  durationMs?: number;
}

/** A settings page stand-in: it answers the question as told and records what it showed. */
class TestPage implements BackupPage {
  /**
   * The service reads this before it shows a result; setting it to false plays a page destroyed
   * while an operation runs.
   */
  mounted = true;
  answer = true;
  readonly questions: BackupQuestion[] = [];
  readonly messages: Shown[] = [];
  /**
   * Texts in the order they came; a null marks the end of a long check.
   */
  readonly progress: (string | null)[] = [];

  showProgress(text: string | null): void {
    this.progress.push(text);
  }

  /**
   * The question is recorded before it is answered, so an empty `questions` proves that the
   * service ended without asking.
   */
  confirm(question: BackupQuestion): Promise<boolean> {
    this.questions.push(question);
    return Promise.resolve(this.answer);
  }

  showMessage(text: string, kind: string, durationMs?: number): void {
    this.messages.push({ text, kind, durationMs });
  }
}

/**
 * Builds a new service with empty stores on each call. `shared` and `logs` are filled by the
 * callbacks passed to the service, so a test can read them after the operation has resolved.
 */
function setup() {
  const database = new DatabaseService({ open: () => openMemoryDatabase() });
  const appFiles = new MemoryAppFiles();
  const picker = new FakeFilePicker();
  const shared: { file: SharedFile; text: string; content: string }[] = [];
  const logs: string[] = [];
  let turns = 0;
  const service = new DataBackupService({
    clock: new FakeClock(new Date(2026, 4, 10, 9, 0, 0)),
    // Resolves at once instead of waiting for a timer, and counts how often a long check gave way
    // to the page.
    yieldToPage: () => {
      turns++;
      return Promise.resolve();
    },
    database,
    appFiles,
    filePicker: picker,
    // Reads the file at the moment of sharing, so the content is right only if the write was
    // finished first. A missing file gives an empty text, which differs even from the "[]" of an
    // empty log.
    share: async (file, text) => {
      const bytes = appFiles.contentOf(file.path);
      shared.push({ file, text, content: new TextDecoder().decode(bytes ?? new Uint8Array()) });
    },
    log: (line) => logs.push(line),
  });
  return {
    database,
    appFiles,
    picker,
    shared,
    logs,
    service,
    page: new TestPage(),
    // A function, since a plain number would be copied here as 0 and miss the later counting.
    turns: () => turns,
  };
}

/**
 * Has a reminder and a whole-number cost, which makes the written form "120.0" visible.
 */
const oilChange = new MaintenanceItem({
  title: 'Schimb ulei',
  date: '2026-03-01T10:00:00.000',
  kmAtService: 120500,
  notes: 'Ulei 5W30',
  cost: 120,
  reminderDate: '2027-03-01T10:00:00.000',
});
/**
 * The counterpart to the oil change: no reminder, empty notes, a fractional cost and letters
 * outside ASCII.
 */
const brakes = new MaintenanceItem({
  title: 'Plăcuțe frână',
  date: '2026-04-12T09:30:00.000',
  kmAtService: 125000,
  notes: '',
  cost: 310.5,
});

describe('the backup file', () => {
  it('writes the records compactly, newest first, the cost always as a real', async () => {
    const { database, service, shared, page } = setup();
    await database.restoreMaintenanceLogs([oilChange, brakes]);
    await service.exportData(page);
    expect(shared).toHaveLength(1);
    expect(shared[0].file).toEqual({
      path: '/tmp/korvan_backup.json',
      mimeType: 'application/json',
    });
    expect(shared[0].text).toBe('Korvan Auto Backup Data');
    // Compared as text because parsing would hide what is tested: 120 and 120.0 are the same
    // number once read. The later service comes first although it was inserted second.
    expect(shared[0].content).toBe(
      '[{"id":2,"title":"Plăcuțe frână","date":"2026-04-12T09:30:00.000","km_at_service":125000,"notes":"","cost":310.5,"reminder_date":null},' +
        '{"id":1,"title":"Schimb ulei","date":"2026-03-01T10:00:00.000","km_at_service":120500,"notes":"Ulei 5W30","cost":120.0,"reminder_date":"2027-03-01T10:00:00.000"}]',
    );
    expect(page.messages).toEqual([]);
  });

  it('exports an empty log as "[]", replacing an earlier file', async () => {
    const { appFiles, service, shared, page } = setup();
    // The old content is longer than "[]", so a write that left its tail in place would show.
    appFiles.putFile('/tmp/korvan_backup.json', { bytes: new TextEncoder().encode('[{"old":1}]') });
    await service.exportData(page);
    expect(shared[0].content).toBe('[]');
  });

  it('reports a failed export in red, and only while the page exists', async () => {
    const { appFiles, service, shared, page, logs } = setup();
    appFiles.failNext('write', new Error('disk full'));
    await service.exportData(page);
    expect(shared).toEqual([]);
    expect(page.messages).toEqual([{ text: 'Export failed: disk full', kind: 'failure' }]);
    // The log line has "Error: " before the reason because it is made with `String(e)`, while the
    // page gets only the error's message.
    expect(logs).toEqual(['Export Error: Error: disk full']);

    page.mounted = false;
    appFiles.failNext('write', new Error('disk full'));
    await service.exportData(page);
    // Still the one message of the first export: the second fails too, but the page is no longer
    // mounted.
    expect(page.messages).toHaveLength(1);
  });

  it('reads back what it wrote', () => {
    // `decodeBackup` gets no time here, so the record's dates are checked against the real clock
    // and not the fixed one.
    expect(decodeBackup(new TextEncoder().encode(encodeBackup([oilChange])))).toEqual([oilChange]);
  });
});

describe('importing a backup', () => {
  // Imports one text into an empty log and returns the parts together with the rows found
  // afterwards. The answer and the file must be in place before `importData` runs, as it uses both
  // on the way.
  async function importText(text: string, answer = true) {
    const ctx = setup();
    ctx.page.answer = answer;
    ctx.picker.next = fakePickedFile('korvan_backup.json', text);
    await ctx.service.importData(ctx.page);
    return { ...ctx, rows: await ctx.database.getMaintenanceItems() };
  }

  it('asks with the count, then appends every record under a new id', async () => {
    // The first record has no "reminder_date", the second neither "id" nor "cost": a file may
    // leave these out.
    const file =
      '[{"id":7,"title":"Revizie","date":"2026-01-05T08:00:00.000","km_at_service":100000,"notes":"ok","cost":99},' +
      '{"title":"Filtru","date":"2026-02-05T08:00:00.000","km_at_service":101000,"notes":"","reminder_date":null}]';
    const { rows, page, picker } = await importText(file);
    expect(picker.requests).toEqual([{ extensions: ['json'] }]);
    expect(page.questions).toEqual([
      {
        title: 'Import Data',
        text: 'Found 2 records. Import and append to current data?',
        cancel: 'Cancel',
        confirm: 'Import',
      },
    ]);
    // The file's id 7 is not kept; the rows are numbered 1 and 2 in file order and read back
    // newest first. The missing cost became 0.
    expect(rows.map((r) => [r.id, r.title, r.cost])).toEqual([
      [2, 'Filtru', 0.0],
      [1, 'Revizie', 99],
    ]);
    expect(page.messages).toEqual([
      { text: 'Data imported successfully!', kind: 'success', durationMs: 4000 },
    ]);
  });

  it('says that a file without records has nothing to import, asking nothing', async () => {
    const { rows, page } = await importText('[]');
    expect(page.questions).toEqual([]);
    expect(rows).toEqual([]);
    expect(page.messages).toEqual([
      {
        text: 'Nothing to import: the file holds no records.',
        kind: 'unavailable',
        durationMs: 4000,
      },
    ]);
  });

  it('adds nothing when the question is answered no', async () => {
    // The record is sound and new, so the import does reach the question; a no then ends it
    // without any message.
    const { rows, page } = await importText(encodeBackup([oilChange]), false);
    expect(rows).toEqual([]);
    expect(page.messages).toEqual([]);
  });

  /** One record of a file, sound unless a member is given. */
  const record = (members: Record<string, unknown> = {}) =>
    JSON.stringify({
      title: 'a',
      date: '2025-01-01',
      km_at_service: 1,
      notes: '',
      cost: 0,
      ...members,
    });

  // Each row holds the case's name, the file's text and the start of the expected reason. Where a
  // sound record comes first, "record 2" in the reason proves that it passed: 10,000,000 km is
  // accepted, 10,000,001 is not. The costs 1e308 and 1e400 are put in as text because
  // `JSON.stringify` cannot write the second; it parses to Infinity and fails as no number, while
  // the first is finite and fails the range. With the clock at 10 May 2026, 9:00, the date
  // 2036-05-11 is just past the ten years.
  it.each([
    ['an object at the top level', '{"title":"x"}', 'the file does not hold a list'],
    ['a record that is not an object', '[1]', 'record 1 is not an object'],
    [
      'a record without "notes"',
      `[${record()},{"title":"b","date":"2025-01-01","km_at_service":1}]`,
      'record 2: "notes" must be a text',
    ],
    [
      'a kilometre reading with a fraction',
      `[${record({ km_at_service: 1.5 })}]`,
      'record 1: "km_at_service" must be an integer',
    ],
    ['a cost given as text', `[${record({ cost: '12' })}]`, 'record 1: "cost" must be a number'],
    [
      'a negative kilometre reading',
      `[${record()},${record({ km_at_service: -5 })}]`,
      'record 2: "km_at_service" must be between 0 and 10000000',
    ],
    [
      'a kilometre reading past the upper bound',
      `[${record({ km_at_service: 10_000_000 })},${record({ km_at_service: 10_000_001 })}]`,
      'record 2: "km_at_service" must be between 0 and 10000000',
    ],
    [
      'a cost of 1e308',
      `[${record().replace('"cost":0', '"cost":1e308')}]`,
      'record 1: "cost" must be between 0 and 100000000',
    ],
    [
      'a cost of 1e400',
      `[${record().replace('"cost":0', '"cost":1e400')}]`,
      'record 1: "cost" must be a number',
    ],
    ['a negative cost', `[${record({ cost: -0.5 })}]`, 'record 1: "cost" must be between 0'],
    [
      'a date that does not read',
      `[${record({ date: 'not-a-date' })}]`,
      'record 1: "date" is not a date',
    ],
    [
      'a reminder date that does not read',
      `[${record({ reminder_date: '2025-13-45' })}]`,
      'record 1: "reminder_date" is not a date',
    ],
    ...['2026', '2026-05', '275760-09-13', '+275760-09-13T00:00:00.000Z', '20260510'].map(
      (date): [string, string, string] => [
        `the date ${date}`,
        `[${record({ date })}]`,
        'record 1: "date" is not a date',
      ],
    ),
    ...['0000-01-01', '1969-12-31T23:59:59.999', '2036-05-11'].map(
      (date): [string, string, string] => [
        `the date ${date}`,
        `[${record({ date })}]`,
        'record 1: "date" must lie between 1970 and 10 years from now',
      ],
    ),
    [
      'a reminder eleven years ahead',
      `[${record({ reminder_date: '2037-05-10T09:00:00.000' })}]`,
      'record 1: "reminder_date" must lie between 1970 and 10 years from now',
    ],
    ['text that is not JSON', '[{"title":', 'the file is not JSON'],
  ])('fails the whole import on %s, inserting nothing', async (_case, text, reason) => {
    const { rows, page } = await importText(text);
    // Every record is checked before the question, so a fault in any of them stops the import
    // before the user is asked.
    expect(page.questions).toEqual([]);
    expect(rows).toEqual([]);
    expect(page.messages).toHaveLength(1);
    expect(page.messages[0].kind).toBe('failure');
    // Only the start is compared, since the JSON fault goes on with the engine's own wording and
    // some reasons above are shortened.
    expect(page.messages[0].text.startsWith(`Import failed: ${reason}`)).toBe(true);
  });

  it('refuses bytes that are not UTF-8 and a file too large, before reading it', async () => {
    const ctx = setup();
    // The byte 0xff cannot occur in UTF-8, and the service decodes in fatal mode, so it throws
    // instead of putting in a replacement character.
    ctx.picker.next = fakePickedFile('x.json', new Uint8Array([0x5b, 0xff, 0x5d]));
    await ctx.service.importData(ctx.page);
    let read = false;
    // Only claims to be one byte over the limit, so no 32 MB are allocated; `read` tells whether
    // the service asked for the content all the same.
    ctx.picker.next = {
      ...fakePickedFile('huge.json', ''),
      size: MAX_BACKUP_BYTES + 1,
      bytes: () => {
        read = true;
        return Promise.resolve(new Uint8Array());
      },
    };
    await ctx.service.importData(ctx.page);
    expect(read).toBe(false);
    expect(ctx.page.messages.map((m) => m.text)).toEqual([
      'Import failed: the file is not UTF-8 text',
      'Import failed: the file is larger than 32 MB',
    ]);
  });

  it('adds only the records the log does not hold yet, so a second import adds nothing', async () => {
    const { service, database, picker, page } = setup();
    await database.restoreMaintenanceLogs([oilChange, brakes]);
    const exported = encodeBackup(await database.getMaintenanceItems());
    picker.next = fakePickedFile('korvan_backup.json', exported);
    await service.importData(page);
    expect(page.questions).toEqual([]);
    expect(page.messages.at(-1)?.text).toBe(
      'Nothing to import: every record of the file is already in the log.',
    );
    // The brakes twice in the file and once in the log: one more; the oil change is there.
    const { id: _id, ...brakesAgain } = brakes.toMap();
    // Taking the brackets off the export lets two records be added to its list. Of the four, the
    // exported two use up the log's one oil change and one brakes record; the brakes with other
    // notes are new, and the repeated brakes find no match left, so two are added.
    picker.next = fakePickedFile(
      'korvan_backup.json',
      `[${exported.slice(1, -1)},${JSON.stringify({ ...brakesAgain, notes: 'alt' })},${JSON.stringify(brakesAgain)}]`,
    );
    await service.importData(page);
    expect(page.questions.map((q) => q.text)).toEqual([
      'Found 4 records, 2 of them already in the log. Import and append the other 2?',
    ]);
    const rows = await database.getMaintenanceItems();
    // Sorted because the three brakes rows share one date, so the test does not depend on their
    // order.
    expect(rows.map((r) => [r.title, r.notes]).sort()).toEqual([
      ['Plăcuțe frână', ''],
      ['Plăcuțe frână', ''],
      ['Plăcuțe frână', 'alt'],
      ['Schimb ulei', 'Ulei 5W30'],
    ]);
    // Re-importing the log's own export after that adds nothing either.
    picker.next = fakePickedFile('korvan_backup.json', encodeBackup(rows));
    // The log now holds the same brakes record twice and so does the file; matching by count pairs
    // them all and leaves nothing to add.
    await service.importData(page);
    expect((await database.getMaintenanceItems()).length).toBe(4);
  });

  it('refuses an import that would make the log too large for its own backup file', async () => {
    const { service, database, picker, page } = setup();
    // Each record takes a little over 100,000 bytes. The log's 250 come to about 25 MB and the
    // file's 130 to about 13 MB, so the file passes the size check by itself and only the two
    // together exceed 32 MB. The titles differ, so no record counts as already present.
    const long = (title: string) =>
      new MaintenanceItem({ ...oilChange, title, notes: 'x'.repeat(100_000) });
    await database.restoreMaintenanceLogs(Array.from({ length: 250 }, (_, i) => long(`a${i}`)));
    picker.next = fakePickedFile(
      'korvan_backup.json',
      encodeBackup(Array.from({ length: 130 }, (_, i) => long(`b${i}`))),
    );
    await service.importData(page);
    expect(page.questions).toEqual([]);
    expect(page.messages.map((m) => m.text)).toEqual([
      'Import failed: the log would be larger than 32 MB, the most a backup file holds',
    ]);
    expect((await database.getMaintenanceItems()).length).toBe(250);
  });

  it('checks a long file in parts, the page drawn between them, with its progress', async () => {
    const { service, picker, page, turns } = setup();
    const items = Array.from(
      { length: 5000 },
      (_, i) => new MaintenanceItem({ ...brakes, kmAtService: i }),
    );
    picker.next = fakePickedFile('korvan_backup.json', encodeBackup(items));
    await service.importData(page);
    // Parts of 2000 start at 0, 2000 and 4000, the last holding 1000 records. The text is shown
    // before a part is checked, so "5000 of 5000" does not appear; the null takes the progress
    // away.
    expect(page.progress).toEqual([
      'Checking the file: 0 of 5000 records',
      'Checking the file: 2000 of 5000 records',
      'Checking the file: 4000 of 5000 records',
      null,
    ]);
    // One turn per part, taken after the progress text is set and before the records are checked,
    // so that the page can draw it.
    expect(turns()).toBe(3);
    expect(page.questions[0].text).toBe('Found 5000 records. Import and append to current data?');
  });

  it('shows nothing when the chooser is cancelled', async () => {
    const { service, page } = setup();
    // `picker.next` was left unset, which ends the import as a cancelled chooser does.
    await service.importData(page);
    expect(page.questions).toEqual([]);
    expect(page.messages).toEqual([]);
  });

  it('reports a chooser the platform cannot show', async () => {
    const { service, page, picker } = setup();
    // An error from the chooser goes through the same handler as a faulty file, hence the same
    // "Import failed: " before it.
    picker.error = new Error('No file chooser');
    await service.importData(page);
    expect(page.messages).toEqual([{ text: 'Import failed: No file chooser', kind: 'failure' }]);
  });
});

describe('the cloud drive entries', () => {
  it('answer in orange that the drive is not available', async () => {
    const { service, page } = setup();
    await service.uploadToDrive(page);
    await service.restoreFromDrive(page);
    // Both entries only show a message, each naming the local operation to use instead.
    expect(page.messages).toEqual([
      {
        text: 'Google Drive backup temporarily unavailable. Please use local export.',
        kind: 'unavailable',
        durationMs: 4000,
      },
      {
        text: 'Google Drive restore temporarily unavailable. Please use local import.',
        kind: 'unavailable',
        durationMs: 4000,
      },
    ]);
  });
});
