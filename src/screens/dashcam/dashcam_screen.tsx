/*
 * Lays out the camera page over one _DashcamScreenState, which holds what is shown and carries out
 * the actions. DashcamScreen creates that object, subscribes to its version and starts and
 * disposes it; the two panels read its fields during render and call its methods from their
 * buttons. A change therefore travels from the state through the version to a redraw of the page
 * and both panels. AuxPanel lists and opens apps, while CameraPanel switches between progress,
 * help and the live picture with its overlay.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  MdApps,
  MdCable,
  MdFiberManualRecord,
  MdFlipCameraAndroid,
  MdPictureInPictureAlt,
  MdRefresh,
  MdSettingsInputComposite,
  MdStop,
  MdTv,
  MdVideocam,
} from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { CarHardwareChannel } from '../../platform/car_hardware';
import { MethodChannel, PIP_CHANNEL } from '../../platform/method_channel';
import type { AuxAppEntry } from '../../platform/method_channel';
import { KORVAN_CYAN } from '../../theme/korvan_colors';
import { useOverlays } from '../../widgets/overlay_host';
import { PageFrame } from '../../widgets/page_frame';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { KitTooltip } from '../../widgets/tooltip';
import { ArDashcamPainter } from './ar_dashcam_painter';
import {
  activityClassName,
  DashcamTexts as T,
  isRecommended,
  _DashcamScreenState,
} from './dashcam_screen_state';
import { PainterCanvas } from '../../widgets/painting/painter_canvas';
import './dashcam_screen.css';
import { usePanelText } from '../../l10n/use_panel_text';

// Stateless, so one painter serves every frame.
const OVERLAY = new ArDashcamPainter(KORVAN_CYAN);

/**
 * One app in the list; a click on the row and a click on its button do the same thing.
 */
function AuxAppRow(props: { entry: AuxAppEntry; saved: boolean; onOpen: () => void }) {
  const t = usePanelText();
  const { entry, saved } = props;
  const recommended = isRecommended(entry);
  const Icon = recommended ? MdSettingsInputComposite : MdApps;
  // Saved wins over recommended: an entry that is both gets the 'saved' tone but keeps the
  // recommended icon, since the icon looks at the recommendation alone.
  const tone = saved ? 'saved' : recommended ? 'recommended' : 'other';
  return (
    <li className={`aux-row aux-row-${tone}`} data-package={entry.package} onClick={props.onOpen}>
      <Icon className="aux-row-icon" size={26} aria-hidden />
      <div className="aux-row-text">
        <span className="aux-row-title">{entry.label}</span>
        <span className="aux-row-subtitle">
          {entry.package} • {activityClassName(entry.activity)}
        </span>
      </div>
      <button
        type="button"
        className="aux-row-button"
        onClick={(e) => {
          // The row has its own click handler, so a bubbling click would open the app twice.
          e.stopPropagation();
          props.onOpen();
        }}
      >
        {t(saved ? T.openSaved : T.selectAndOpen)}
      </button>
    </li>
  );
}

/**
 * The state prop is the same object on every render and changes from within. The panel redraws
 * because its parent does; wrapping it in React.memo would leave it showing old fields.
 */
function AuxPanel({ state }: { state: _DashcamScreenState }) {
  const t = usePanelText();
  const apps = state.shownApps;
  let list;
  // Scanning is tested before the empty list, so the "no apps" text appears only when no scan is
  // running.
  if (state.isScanningApps) {
    list = (
      <div className="dashcam-centre">
        <ProgressIndicator trackColor="rgb(255 255 255 / 0.12)" />
      </div>
    );
  } else if (apps.length === 0) {
    list = <p className="dashcam-centre aux-empty">{t(T.noApps)}</p>;
  } else {
    // The key ends with the index so that two entries with the same package and activity stay
    // distinct, for example a/b/0 and a/b/1. The price is that an entry which changes position
    // gets a new key and its row is rebuilt.
    list = (
      <ul className="aux-list">
        {apps.map((entry, i) => (
          <AuxAppRow
            key={`${entry.package}/${entry.activity}/${i}`}
            entry={entry}
            saved={state.isSavedEntry(entry)}
            onOpen={() => void state._launchAuxApp(entry.package, entry.activity, entry.label)}
          />
        ))}
      </ul>
    );
  }
  return (
    <section className="dashcam-panel aux-panel">
      <h2 className="dashcam-heading">
        <MdSettingsInputComposite size={22} aria-hidden />
        <span>{t(T.auxHeading)}</span>
      </h2>
      <p className="aux-subheading">{t(T.auxSubheading)}</p>
      <div className="aux-buttons">
        <button
          type="button"
          className="aux-auto-button"
          onClick={() => void state._autoOpenAuxVideoIn()}
        >
          <MdTv size={20} aria-hidden />
          <span className={state.autoOpenLabel === T.autoOpen ? 'aux-auto-text' : 'one-line'}>
            {t(state.autoOpenLabel)}
          </span>
        </button>
        <button
          type="button"
          className="aux-pip-button"
          onClick={() => void state._enterPipAndOpenAux()}
        >
          <MdPictureInPictureAlt size={20} aria-hidden />
          <span>{t(T.pip)}</span>
        </button>
      </div>
      <div className="aux-list-heading">
        <span className="aux-count">{t(state.listHeading)}</span>
        <button type="button" className="aux-toggle" onClick={() => state._toggleShowAllApps()}>
          {t(state.showAllApps ? T.showOnlyAux : T.showAll)}
        </button>
      </div>
      <div className="aux-list-box">{list}</div>
    </section>
  );
}

/** The open camera's live picture; the element follows the stream it is given. */
function Preview({ stream }: { stream: MediaStream | null }) {
  const ref = useRef<HTMLVideoElement>(null);
  // srcObject is a property of the DOM element with no matching JSX attribute, so it is set here,
  // after the element exists.
  useEffect(() => {
    const video = ref.current;
    // Assigning srcObject makes the element load again, so the stream it already has is left
    // alone.
    if (!video || video.srcObject === stream) return;
    video.srcObject = stream;
    // A null stream only clears the picture. play() returns a promise that rejects when the
    // browser refuses playback or a newer load interrupts it; the empty catch keeps that from
    // surfacing as an unhandled rejection.
    if (stream) video.play().catch(() => undefined);
  }, [stream]);
  // Browsers commonly allow autoplay only for muted video, and playsInline keeps phones from
  // opening it full screen.
  return <video ref={ref} className="dashcam-preview" muted playsInline autoPlay />;
}

function CameraPanel({ state }: { state: _DashcamScreenState }) {
  const t = usePanelText();
  let content;
  // The order decides what is shown: progress while the camera loads, then help if there is no
  // preview, and the picture only when neither applies.
  if (state.isCameraLoading) {
    content = (
      <div className="dashcam-centre">
        <ProgressIndicator trackColor="rgb(255 255 255 / 0.12)" />
        <p className="camera-note">{t(T.checkingPorts)}</p>
      </div>
    );
  } else if (!state.showsPreview) {
    content = (
      <div className="dashcam-centre camera-help" data-camera-help>
        <MdCable size={48} className="camera-help-icon" aria-hidden />
        <h3 className="camera-help-title">{t(T.noCameraTitle)}</h3>
        <p className="camera-help-text">{t(T.noCameraText)}</p>
        <button
          type="button"
          className="camera-help-button"
          onClick={() => void state._autoOpenAuxVideoIn()}
        >
          {t(T.searchAux)}
        </button>
      </div>
    );
  } else {
    // The overlay is passed the shared OVERLAY painter, whose picture depends only on its colour
    // and the box size, so video frames need no new painter.
    content = (
      <>
        <Preview stream={state.previewStream} />
        <PainterCanvas painter={OVERLAY} className="dashcam-overlay" />
        {state.isRecording && (
          <div className="rec-badge" data-rec-badge>
            <span className="rec-dot" aria-hidden />
            {t(T.recBadge)}
          </div>
        )}
      </>
    );
  }
  // The recording button follows isCameraReady, not the branch chosen above, so it is decided
  // independently of which content fills the box.
  return (
    <section className="dashcam-panel camera-panel">
      <h2 className="dashcam-heading">
        <MdVideocam size={22} aria-hidden />
        <span>{t(T.directHeading)}</span>
      </h2>
      <div className="camera-box">{content}</div>
      {state.isCameraReady && (
        <button
          type="button"
          className={`loop-button ${state.isRecording ? 'loop-button-stop' : 'loop-button-start'}`}
          onClick={() => void state._toggleLoopRecording()}
        >
          {state.isRecording ? (
            <MdStop size={22} aria-hidden />
          ) : (
            <MdFiberManualRecord size={22} aria-hidden />
          )}
          <span>{t(state.isRecording ? T.stopRecording : T.startRecording)}</span>
        </button>
      )}
    </section>
  );
}

/**
 * The camera page: the tablet's AUX / AV-IN apps on the left, a camera the platform offers
 * directly (preview, overlay, loop recording) on the right. Closing it leaves the camera and a
 * running loop to the recorder.
 */
export function DashcamScreen(props: { onBack: () => void }) {
  const t = usePanelText();
  const services = useServices();
  const overlays = useOverlays();
  // The initialiser runs on mount, not on later renders, so the page keeps one state object while
  // it is open. The services and overlays are captured at that moment; a different value on a
  // later render would not reach it.
  const [state] = useState(() => {
    const { platform } = services;
    return new _DashcamScreenState({
      dashcam: services.dashcam,
      cameras: platform.camera,
      carHardware: new CarHardwareChannel(platform.methodChannels),
      pip: new MethodChannel(PIP_CHANNEL, platform.methodChannels),
      preferences: platform.preferences,
      messages: overlays,
      clock: services.clock,
      log: services.log,
    });
  });
  // The state is changed in place, so React cannot see a difference in the object itself; it
  // compares what getVersion returns. A change that leaves the version as it was would not redraw
  // the page. Both functions are passed detached from the object and must work without a receiver.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Starting here and not in the initialiser keeps side effects out of rendering and pairs
  // initState with dispose. The dependency is the one state object, so an ordinary redraw does not
  // start it again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // An empty or missing label means there is nothing to offer, and the switch button is left out.
  const switchLabel = state.cameraSwitchLabel;
  const actions = (
    <>
      {switchLabel && (
        <button type="button" className="dashcam-switch" onClick={() => void state._switchCamera()}>
          <MdFlipCameraAndroid size={22} aria-hidden />
          <span>{t(switchLabel)}</span>
        </button>
      )}
      <KitTooltip text={t(T.refreshTooltip)} side="bottom">
        <button
          type="button"
          className="icon-button dashcam-refresh"
          aria-label={t(T.refreshTooltip)}
          onClick={() => void state._refresh()}
        >
          <MdRefresh size={26} />
        </button>
      </KitTooltip>
    </>
  );

  return (
    <div className="dashcam-screen">
      <PageFrame title={t(T.title)} onBack={props.onBack} actions={actions}>
        <div className="dashcam-body">
          <AuxPanel state={state} />
          <CameraPanel state={state} />
        </div>
      </PageFrame>
    </div>
  );
}
