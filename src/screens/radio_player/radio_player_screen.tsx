/*
 * Shows a grid of radio stations under a panel with the current one and its controls. The outer
 * component reads the base address from the settings and builds the station list; only then is the
 * body mounted, which creates the page state around its own audio player. A tap on a tile or
 * button calls that state, and the player's events come back through it as playing, buffering or
 * error, which the panel draws.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { MdPause, MdPlayArrow, MdRadio, MdStop } from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { usePanelText } from '../../l10n/use_panel_text';
import { argbToCss } from '../../util/color';
import { IconButton } from '../../widgets/icon_button';
import { PageFrame } from '../../widgets/page_frame';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { _RadioPlayerScreenState } from './radio_player_screen_state';
import { radioStations, type RadioStation } from './radio_stations';
import '../../widgets/media/media.css';

/** The internet radio page; the stations' addresses come with the setting read at opening. */
export function RadioPlayerScreen(props: { onBack: () => void }) {
  const services = useServices();
  const t = usePanelText();
  // Null means the address has not been read yet; the frame and its back button are shown without
  // a body meanwhile.
  const [stations, setStations] = useState<RadioStation[] | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so a setting that arrives after the page closed, or
    // after services changed, is ignored.
    let open = true;
    void services.settings.getRadioBaseUrl().then((base) => {
      if (open) setStations(radioStations(base));
    });
    return () => {
      open = false;
    };
  }, [services]);
  return (
    <PageFrame title={t('Radio Online (RO)')} onBack={props.onBack}>
      {stations && <RadioBody stations={stations} />}
    </PageFrame>
  );
}

/**
 * Mounted only once the stations are known, because the state takes the list in its constructor
 * and keeps it.
 */
function RadioBody(props: { stations: RadioStation[] }) {
  const services = useServices();
  const t = usePanelText();
  // The lazy initializer asks for one audio player per mounted body; creating the state directly
  // in the render would ask for another on each redraw.
  const [state] = useState(
    () =>
      new _RadioPlayerScreenState(props.stations, services.platform.audioPlayer(), services.clock),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  // initState subscribes to the player's events, and the cleanup cancels that subscription and
  // releases the player, so the player does not outlive the page.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Compared with null and not tested for truth, since index 0 is the first station.
  const current = state._currentIndex === null ? null : state._stations[state._currentIndex];
  // In the panel, buffering hides both error and controls, and an error takes the place of the
  // controls. The tiles stay usable throughout, so tapping one again is the way to retry.
  return (
    <div className="media-page radio-page" data-testid="radio">
      <section className="radio-panel" aria-live="polite">
        {current === null ? (
          <p className="radio-choose">{t('Alege un post de radio')}</p>
        ) : (
          <>
            <p className="radio-now">{t('Acum redă:')}</p>
            <p className="radio-name" style={{ color: argbToCss(current.color) }}>
              {current.name}
            </p>
            {state._isBuffering ? (
              <ProgressIndicator size={44} color="#fff" />
            ) : state._errorMessage !== null ? (
              <p className="radio-error" role="alert">
                {t(state._errorMessage)}
              </p>
            ) : (
              <div className="radio-controls">
                <IconButton
                  icon={state._isPlaying ? MdPause : MdPlayArrow}
                  size={52}
                  label={t(state._isPlaying ? 'Pauză' : 'Redă')}
                  className="radio-play"
                  onClick={() => void state._togglePlay()}
                />
                <IconButton
                  icon={MdStop}
                  size={44}
                  label={t('Stop')}
                  className="radio-stop"
                  onClick={() => void state._stop()}
                />
              </div>
            )}
          </>
        )}
      </section>
      <div className="radio-grid">
        {state._stations.map((station, index) => {
          // Selection follows the chosen index, not playback: _stop leaves the index alone, so a
          // stopped station keeps its highlight and its controls.
          const selected = index === state._currentIndex;
          const color = argbToCss(station.color);
          // The selected tile gets its station's colour, at 0.2 opacity for the background; the
          // empty object leaves the others to the stylesheet.
          const style: CSSProperties = selected
            ? { background: argbToCss(station.color, 0.2), borderColor: color, color }
            : {};
          return (
            <button
              key={station.name}
              type="button"
              className={selected ? 'radio-tile selected' : 'radio-tile'}
              style={style}
              aria-pressed={selected}
              onClick={() => void state._playStation(index)}
            >
              <MdRadio size={34} color={color} aria-hidden />
              <span className="radio-tile-name">{station.name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
