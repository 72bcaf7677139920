/*
 * Tests the assistant dialog's controller together with a started board whose services are fakes.
 * Each test opens the dialog through the board's own button, then acts on the controller and
 * compares the board's message and listening flag with what the fakes recorded. Answers are held
 * back with `pending` promises and released by hand, and the fake clock lets the waiting work run.
 * Several cases pin that a turn outlives its dialog, and even its board: the answer is still
 * spoken.
 */
import { describe, expect, it } from 'vitest';
import { ObdData } from '../../../services/obd_data';
import { AI_QUICK_QUESTIONS } from './ai_mechanic_dialog_state';
import { pending, startedBoard } from '../testing/dashboard_fakes';

/**
 * Presses the board's assistant button and takes the controller the fakes recorded, so the tests
 * use one wired by the board. The redraw counter subscribes after opening and therefore starts at
 * 0.
 */
function openDialog() {
  const setup = startedBoard();
  setup.board.actions.onAiButtonPressed();
  const dialog = setup.fakes.dialogs[0];
  let dialogRedraws = 0;
  dialog.subscribe(() => dialogRedraws++);
  // The count is returned as a function; a plain number would be copied here and stay 0.
  return { ...setup, dialog, dialogRedraws: () => dialogRedraws };
}

describe('the assistant dialog', () => {
  it('sends the snapshot in its key order and shows, then speaks, the answer', async () => {
    const { fakes, board, dialog, dialogRedraws } = openDialog();
    fakes.isConnected = true;
    fakes.obdStream.add(
      new ObdData({ rpm: 780, coolantTemp: 90, oilTemp: 96, dpfTemp: 340, voltage: 14.2 }),
    );
    // Queued before the question is asked, so the turn stays open and the waiting text can be
    // checked.
    const answer = pending<string>();
    fakes.answerQueue.push(answer);
    dialog.askQuick(AI_QUICK_QUESTIONS[0].question);
    // No clock step comes before this check: the waiting text and the first redraw must happen
    // within the `askQuick` call itself.
    expect(board.viewState.aiMessage).toBe('Se analizează parametrii mașinii...');
    expect(dialogRedraws()).toBe(1);
    const { question, snapshot } = fakes.questions[0];
    expect(question).toBe('Analizează starea motorului acum');
    // Comparing entries checks the key order as well as the values. It also tells a key holding
    // undefined from a missing key, which `toEqual` on plain objects treats as equal.
    expect(Object.entries(snapshot)).toEqual([
      ['obdConnected', true],
      ['speed', 0],
      ['rpm', 780],
      ['coolantTemp', 90],
      ['oilTemp', 96],
      ['dpfTemp', 340],
      ['voltage', 14.2],
      // Not received: left out of the prompt, not sent as 0.
      ['engineLoad', undefined],
      ['fuelRailPressure', undefined],
    ]);
    // Nobody else takes the voice while the answer is on its way.
    expect(fakes.voiceHolds).toBe(1);
    answer.resolve('Totul e bine.');
    // Advancing by 0 moves no time but gives the code waiting on the resolved promise its chance
    // to run.
    await fakes.clock.advance(0);
    expect(board.viewState.aiMessage).toBe('Totul e bine.');
    expect(dialogRedraws()).toBe(2);
    expect(fakes.spoken).toEqual(['Totul e bine.']);
    // The hold taken when the question was asked must be given back, or the count would stay at 1
    // after the turn.
    expect(fakes.voiceHolds).toBe(0);
  });

  it('rounds the speed half away from zero in the snapshot', async () => {
    const { fakes, dialog } = openDialog();
    await fakes.clock.advance(500);
    // The position's speed is in metres per second: 12.5 / 3.6 is about 3.47 m/s, or 12.5 km/h.
    // The snapshot must say 13, where rounding half to even would give 12.
    fakes.positions.add({ latitude: 0, longitude: 0, speed: 12.5 / 3.6 });
    dialog.askQuick('x');
    expect(fakes.questions[0].snapshot.speed).toBe(13);
  });

  it('lets several questions be in flight; each answer overwrites the card when it arrives', async () => {
    const { fakes, board, dialog } = openDialog();
    const first = pending<string>();
    const second = pending<string>();
    fakes.answerQueue.push(first, second);
    dialog.askQuick('a');
    dialog.askQuick('b');
    // The answers arrive in the opposite order to the questions. The card ends on 'A' because the
    // last arrival wins, not the last question, and speech follows the same arrival order.
    second.resolve('B');
    await fakes.clock.advance(0);
    first.resolve('A');
    await fakes.clock.advance(0);
    expect(board.viewState.aiMessage).toBe('A');
    expect(fakes.spoken).toEqual(['B', 'A']);
  });

  it('still shows and speaks an answer that arrives after the dialog closed', async () => {
    const { fakes, board, dialog, dialogRedraws } = openDialog();
    const answer = pending<string>();
    fakes.answerQueue.push(answer);
    dialog.askQuick('a');
    fakes.dismissDialog();
    // The closed mark is set only once the promise work after the dismissal has run, hence the
    // step before the check.
    await fakes.clock.advance(0);
    expect(dialog.isClosed).toBe(true);
    answer.resolve('Răspuns târziu');
    await fakes.clock.advance(0);
    expect(board.viewState.aiMessage).toBe('Răspuns târziu');
    expect(fakes.spoken).toEqual(['Răspuns târziu']);
    // The one redraw is from asking. After closing, the controller's `redraw` drops the notice,
    // although the board still takes the answer.
    expect(dialogRedraws()).toBe(1);
  });

  it('speaks an answer that arrives after the board is gone, without touching the board', async () => {
    const { fakes, board, dialog } = openDialog();
    const answer = pending<string>();
    fakes.answerQueue.push(answer);
    dialog.askQuick('a');
    board.dispose();
    answer.resolve('Gata');
    await fakes.clock.advance(0);
    // The disposed board keeps the waiting text it had when it went; only the speech goes on.
    expect(board.viewState.aiMessage).toBe('Se analizează parametrii mașinii...');
    expect(fakes.spoken).toEqual(['Gata']);
  });

  // A blank text returns before the field is cleared, so '   ' is left as typed. A real question
  // is sent without its outer spaces and leaves the field empty.
  it.each([
    { typed: '   ', sent: [], left: '   ' },
    { typed: '', sent: [], left: '' },
    { typed: '  De ce fumegă?  ', sent: ['De ce fumegă?'], left: '' },
  ])('typed question "$typed" sends $sent', ({ typed, sent, left }) => {
    const { fakes, dialog } = openDialog();
    dialog.setQuestion(typed);
    dialog.submitQuestion();
    expect(fakes.questions.map((q) => q.question)).toEqual(sent);
    expect(dialog.question).toBe(left);
  });

  it('the microphone asks the recognised words and drives the listening flag', async () => {
    const { fakes, board, dialog } = openDialog();
    dialog.onMicrophonePressed();
    expect(board.viewState.isListening).toBe(true);
    // Listening has to be under way before the callbacks below exist. The optional calls would
    // skip silently otherwise, and the question check at the end would fail.
    await fakes.clock.advance(0);
    // The end of listening is reported before the words. The flag must fall at once, and the late
    // words must still be asked.
    fakes.listening?.onDone();
    fakes.listening?.onResult('cum e bateria');
    expect(board.viewState.isListening).toBe(false);
    await fakes.clock.advance(0);
    expect(fakes.questions.map((q) => q.question)).toEqual(['cum e bateria']);
  });

  it('without speech recognition the microphone asks for the full engine report', async () => {
    const { fakes, board, dialog } = openDialog();
    fakes.recognitionAvailable = false;
    dialog.onMicrophonePressed();
    await fakes.clock.advance(0);
    expect(board.viewState.isListening).toBe(false);
    // With no words to send, the turn asks this fixed question in their place and leaves the
    // listening flag down.
    expect(fakes.questions.map((q) => q.question)).toEqual(['Raport complet stare motor']);
  });

  it('a second microphone tap stops listening', async () => {
    const { fakes, board, dialog } = openDialog();
    dialog.onMicrophonePressed();
    await fakes.clock.advance(0);
    // The same call as the first tap; only the listening state left by the first one makes it a
    // stop.
    dialog.onMicrophonePressed();
    expect(fakes.stopListeningCalls).toBe(1);
    expect(board.viewState.isListening).toBe(false);
  });

  it('dismissed while listening, the top bar button stops listening instead of opening a dialog', async () => {
    const { fakes, board, dialog } = openDialog();
    dialog.onMicrophonePressed();
    fakes.dismissDialog();
    await fakes.clock.advance(0);
    expect(board.viewState.isListening).toBe(true);
    board.actions.onAiButtonPressed();
    expect(fakes.stopListeningCalls).toBe(1);
    expect(board.viewState.isListening).toBe(false);
    // Still the one dialog from `openDialog`. The two haptics are its opening press and this
    // second press, so stopping gives feedback too.
    expect(fakes.dialogs).toHaveLength(1);
    expect(fakes.haptics).toEqual(['light', 'light']);
  });

  it('"Închide" ends listening; "Oprește Vocea" stops speech', async () => {
    const { fakes, board, dialog } = openDialog();
    dialog.onMicrophonePressed();
    await fakes.clock.advance(0);
    // The two calls are counted apart: stopping the voice must not end listening, and closing must
    // not add a second stop of speech.
    dialog.onStopVoice();
    dialog.onClose();
    expect(fakes.stopSpeakingCalls).toBe(1);
    expect(fakes.stopListeningCalls).toBe(1);
    expect(board.viewState.isListening).toBe(false);
  });
});
