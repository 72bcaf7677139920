/*
 * Exercises the traffic section's state together with a real recorder and settings service, while
 * files, clock and share sheet are in-memory fakes. The helper wires them so that recorder and
 * section share one file store and one stored switch. The cases then drive the state's methods as
 * the component would and look at its getters, the share calls and the messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/fake/fake_clock';
import { FakeShareSheet } from '../../../platform/fake/fake_share_sheet';
import { MemoryAppFiles } from '../../../platform/fake/memory_app_files';
import { memoryPreferences } from '../../../platform/preferences';
import { MemoryProtectedStore } from '../../../platform/protected_store';
import { ObdTrafficRecorder, TRAFFIC_CAP_BYTES } from '../../../services/obd_traffic_recorder';
import { SettingsService } from '../../../services/settings_service';
import { MessageKind } from '../../../widgets/overlays';
import { _ObdTrafficSectionState, sizeText } from './obd_traffic_section_state';

const FOLDER = '/documents/obd_traffic';

function section() {
  const clock = new FakeClock();
  const files = new MemoryAppFiles(clock);
  const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
  const share = new FakeShareSheet();
  const showMessage = vi.fn();
  const recorder = new ObdTrafficRecorder({
    appFiles: files,
    // The recorder asks the stored setting, not the section's own field.
    isEnabled: () => settings.getObdRecordTraffic(),
    clock,
  });
  const state = new _ObdTrafficSectionState({
    settings,
    recorder,
    appFiles: files,
    shareSheet: share,
    messages: { showMessage },
    log: () => {},
  });
  return { clock, files, settings, share, showMessage, state, recorder };
}

describe('the traffic recording section', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [52_428_800, '50.0 MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    // 1023 is the last value below 1024 and stays in bytes; 1536 / 1024 gives 1.5, and 52,428,800
    // is 50 × 1024 × 1024.
    expect(sizeText(bytes)).toBe(text);
  });

  it('switched on, records the connection already open; says when the cap deleted old ones', async () => {
    const { clock, files, state, recorder } = section();
    // One old file already fills the cap, so whatever the new connection writes forces a deletion.
    files.putFile(`${FOLDER}/1.jsonl`, { size: TRAFFIC_CAP_BYTES });
    // Must come before the later list read: it marks the state as mounted, and without that the
    // read's result is dropped.
    await state.load();
    expect(state.droppedNote).toBeNull();
    // The connection opens while the switch is still off, so the recording below can begin only
    // through the change of the switch.
    recorder.opened();
    await state._setEnabled(true);
    recorder.sent('ATZ');
    recorder.received('ELM327 v1.5\r\r>');
    recorder.closed();
    await recorder.settled();
    await state._loadRecordings();
    expect(state.recordings.map((r) => r.name)).toEqual([`${clock.now()}.jsonl`]);
    expect(state.droppedNote).toBe(
      'Limita de 50 MB a fost atinsă: cea mai veche înregistrare a fost ștearsă.',
    );
  });

  it('stores the switch, lists recordings newest first, shares and deletes them', async () => {
    const { files, settings, share, state } = section();
    // Months count from zero, so 4 is May. The date is built in local time, as the titles are, so
    // the expected text holds in other time zones too.
    const start = new Date(2026, 4, 10, 9, 0, 5).getTime();
    // The text is seven characters and a line feed, hence the 8 B expected below.
    files.putFile(`${FOLDER}/${start}.jsonl`, { bytes: new TextEncoder().encode('{"t":0}\n') });
    files.putFile(`${FOLDER}/${start - 86_400_000}.jsonl`, { size: 2048 });
    void state.load();
    // The load was not awaited, so the test polls until both files are listed.
    await vi.waitFor(() => expect(state.recordings).toHaveLength(2));
    expect(state.recordings.map((r) => [r.title, r.size])).toEqual([
      ['10.05.2026 09:00:05', '8 B'],
      ['09.05.2026 09:00:05', '2.0 KB'],
    ]);

    await state._setEnabled(true);
    expect(await settings.getObdRecordTraffic()).toBe(true);

    await state._share(state.recordings[0]);
    expect(share.calls[0].files[0]).toMatchObject({
      name: `${start}.jsonl`,
      mimeType: 'application/x-ndjson',
    });

    await state._delete(state.recordings[0]);
    expect(state.recordings.map((r) => r.size)).toEqual(['2.0 KB']);
  });

  it('says so when a recording cannot be shared', async () => {
    const { files, showMessage, state } = section();
    files.putFile(`${FOLDER}/1.jsonl`, { size: 10 });
    void state.load();
    await vi.waitFor(() => expect(state.recordings).toHaveLength(1));
    // The file is still listed but its next read fails, which sends the share into its failure
    // path.
    files.failNext('read', new Error('gone'));
    await state._share(state.recordings[0]);
    expect(showMessage).toHaveBeenCalledWith(
      'Operația cu înregistrarea a eșuat.',
      MessageKind.failure,
      4000,
    );
  });
});
