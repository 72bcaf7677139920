/*
 * Renders the folder dialog from a MusicFolderBrowserState and opens it through the overlays. The
 * components keep no state of their own: they redraw when the browser's version changes and answer
 * taps by calling its methods. The body is the scan's progress, the explorer, or one card per
 * scanned folder. When music is chosen, the browser calls the closer that showMusicFolderBrowser
 * gave it and then hands the tracks to the player, so these components never touch the playlist
 * themselves.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useSyncExternalStore } from 'react';
import {
  MdArrowUpward,
  MdChevronRight,
  MdFolder,
  MdLibraryMusic,
  MdMusicNote,
  MdPlayArrow,
} from 'react-icons/md';
import { argbToCss, type Argb } from '../../../util/color';
import { formatFixed } from '../../../util/format';
import type { Overlays } from '../../../widgets/overlays';
import { usePanelText } from '../../../l10n/use_panel_text';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import type { ExplorerView, MusicFolderBrowserState } from './music_folder_browser_state';
import { _extractFileName } from './music_files';
import './music.css';

/**
 * Kept in Romanian and passed through `t` at render time, because the translator comes from a hook
 * and is not available at module level.
 */
const SCANNING_TEXT = 'Se caută toate cartelele cu muzică din memorie și USB...';
const EMPTY_FOLDER_TEXT = 'Acest folder este gol sau inaccesibil.';

/** A folder's name for its card: its last segment, the whole path when that is empty. */
function folderName(path: string): string {
  // `||` rather than `??`: an empty last segment is a string, not null, and `??` would leave the
  // card without a name.
  return _extractFileName(path) || path;
}

// The count is written before the words, not read back out of a composed text: a frame that
// starts with its value would take any track or folder name ending in "melodii" for a count.
function tracksLabel(count: number, t: (romanian: string) => string): string {
  return `${formatFixed(count)} ${t('melodii')}`;
}

/** The explorer at `folder`: the rows of the browser's current listing. */
export function _buildManualDirectoryExplorer(
  browser: MusicFolderBrowserState,
  view: ExplorerView | null,
  accent: Argb,
  navigate: (folder: string) => void,
  t: (romanian: string) => string,
) {
  // The view is null until the browser first loads a folder, and loading from each navigation
  // until the listing has been read. A loading view has an entryCount of 0, so without this return
  // the empty-folder text would flash up on every navigation.
  if (view === null || view.loading) {
    return <div className="music-scanning" aria-busy />;
  }
  const accentCss = argbToCss(accent);
  return (
    <>
      <div className="music-explorer-header">
        <button
          type="button"
          className="music-up"
          title={t('Folderul părinte')}
          aria-label={t('Folderul părinte')}
          onClick={() => void browser.goToParent()}
        >
          <MdArrowUpward size={20} aria-hidden />
        </button>
        <span className="music-explorer-path" data-testid="explorer-path">
          {view.folder}
        </span>
        {view.tracksHere.length > 0 && (
          <button
            type="button"
            className="btn btn-filled music-green-button"
            onClick={() => browser.playTracksHere()}
          >
            {t(`Redă Cartela (${formatFixed(view.tracksHere.length)})`)}
          </button>
        )}
      </div>
      {view.entryCount === 0 ? (
        <div className="music-empty-folder">{t(EMPTY_FOLDER_TEXT)}</div>
      ) : (
        view.rows.map((row) => {
          // The path is passed, not the row's position, because folders come first in the rows:
          // after two folders the first track is row 2, which is not its place in the playlist.
          // playTrack looks the path up in tracksHere and starts there.
          if (row.kind === 'track') {
            return (
              <button
                key={row.path}
                type="button"
                className="music-row"
                data-testid="explorer-track"
                onClick={() => browser.playTrack(row.path)}
              >
                <MdMusicNote size={20} color={accentCss} aria-hidden />
                <span className="music-card-text">
                  <span className="music-card-name">{row.name}</span>
                </span>
                <MdPlayArrow size={20} aria-hidden />
              </button>
            );
          }
          // Folder rows appear before their tracks are counted, and the counts arrive one folder
          // at a time. Undefined (not counted yet) and an empty list both become 0 here, so either
          // way the row offers opening until a positive count turns it into a playable one.
          const tracks = view.folderTracks.get(row.path);
          const count = tracks?.length ?? 0;
          // A div in the role of a button, because a counted row contains a real button and HTML
          // does not allow buttons to nest.
          return (
            <div
              key={row.path}
              role="button"
              tabIndex={0}
              className="music-row"
              data-testid="explorer-folder"
              onClick={() => navigate(row.path)}
              onKeyDown={(e) => e.key === 'Enter' && navigate(row.path)}
            >
              <MdFolder className="music-folder-icon" size={24} aria-hidden />
              <span className="music-card-text">
                <span className="music-card-name">{row.name}</span>
                {count > 0 ? (
                  <span className="music-card-line music-card-line-green">
                    {`${formatFixed(count)} ${t('melodii în această cartelă')}`}
                  </span>
                ) : (
                  <span className="music-card-line">{t('Apasă pentru a deschide')}</span>
                )}
              </span>
              {count > 0 ? (
                <button
                  type="button"
                  className="btn btn-filled music-green-button"
                  onClick={(e) => {
                    // Without this the click would bubble up to the row and also navigate into the
                    // folder, after the choice has already closed the dialog.
                    e.stopPropagation();
                    browser.playSubfolder(row.path);
                  }}
                >
                  {t('Redă Tot')}
                </button>
              ) : (
                <MdChevronRight size={22} aria-hidden />
              )}
            </div>
          );
        })
      )}
    </>
  );
}

/**
 * Shown only when the scan has finished with at least one folder and manual mode is off. It has no
 * subscription of its own and redraws along with the dialog, so wrapping it in memo would hide
 * changes: `browser` stays the same object.
 */
function FolderCards({ browser }: { browser: MusicFolderBrowserState }) {
  const t = usePanelText();
  const accentCss = argbToCss(browser.accent);
  return (
    <>
      {[...browser.scanResult].map(([folder, tracks]) => (
        <div
          key={folder}
          role="button"
          tabIndex={0}
          className="music-card"
          data-testid="music-folder-card"
          onClick={() => browser.playFolder(folder)}
          onKeyDown={(e) => e.key === 'Enter' && browser.playFolder(folder)}
        >
          <MdFolder className="music-folder-icon" size={28} aria-hidden />
          <span className="music-card-text">
            <span className="music-card-name">{folderName(folder)}</span>
            <span className="music-card-line">
              {tracksLabel(tracks.length, t)} • {folder}
            </span>
          </span>
          <button
            type="button"
            className="btn btn-filled"
            style={{ background: accentCss, color: '#000' }}
            onClick={(e) => {
              // The card's own click plays the same folder, so a bubbling click would run
              // playFolder twice and set the playlist twice.
              e.stopPropagation();
              browser.playFolder(folder);
            }}
          >
            <MdPlayArrow size={18} aria-hidden /> {t('Alege Cartela')}
          </button>
        </div>
      ))}
    </>
  );
}

/** The dialog's width where the screen allows. */
const MUSIC_DIALOG_WIDTH_PX = 580;

/** The "Cartelă" dialog over the board. */
export function MusicFolderBrowserDialog(props: {
  browser: MusicFolderBrowserState;
  /**
   * Used by the "Închide" button alone; choices close the dialog through the closer stored in the
   * browser.
   */
  close: () => void;
}) {
  const { browser } = props;
  const t = usePanelText();
  // The browser is changed in place, so its reference cannot tell React that something is new; the
  // version can. Both members are passed unbound and must work without `this`.
  useSyncExternalStore(browser.subscribe, browser.getVersion);
  // Mounting starts the scan. The cleanup marks the browser closed, which cancels a running scan
  // and drops late explorer results; after a choice the mark is already set and setting it again
  // changes nothing. Nothing clears the mark, so each opening needs a new MusicFolderBrowserState.
  useEffect(() => {
    browser.open();
    return () => browser.markClosed();
  }, [browser]);
  const accentCss = argbToCss(browser.accent);
  // Adds up the tracks of all scanned folders, so folders of 12 and 8 give 20. The result is
  // stored only when the scan ends; until then this is 0 and "Redă Toate" stays hidden.
  const total = browser.trackCount;
  const progress = browser.progress;
  let body;
  // Loading is tested first because it wins over the mode: switching to manual during a scan
  // changes the toggle button, but the body stays on the progress until the scan ends.
  if (browser.loading) {
    body = (
      <div className="music-scanning" data-testid="music-scanning">
        <ProgressIndicator
          trackColor="color-mix(in srgb, var(--color-primary) 25%, transparent)"
          decorative
        />
        {t(SCANNING_TEXT)}
        {progress && (
          <span className="music-scan-progress">
            {tracksLabel(progress.tracks, t)} • {progress.folder}
          </span>
        )}
      </div>
    );
  } else if (browser.showsExplorer) {
    // Called as a plain function, not rendered as a component, so it receives `t` and `navigate`
    // instead of using hooks. The arrow keeps `this`, which a bare `browser.navigate` would lose.
    body = _buildManualDirectoryExplorer(
      browser,
      browser.explorer,
      browser.accent,
      (f) => browser.navigate(f),
      t,
    );
  } else {
    body = <FolderCards browser={browser} />;
  }
  // Overriding --color-primary here gives everything inside the accent, including the progress
  // track that mixes it at 25%. The cast is needed because React's style type does not know custom
  // properties.
  return (
    <div
      className="dialog-card music-dialog"
      style={{ ['--color-primary' as string]: accentCss }}
      data-testid="music-browser"
    >
      <div className="music-dialog-content">
        <div className="music-dialog-title-row">
          <MdFolder size={22} color={accentCss} aria-hidden />
          <Dialog.Title className="music-dialog-title">
            {t('ALEGE CARTELA (FOLDERUL) SAU MELODIILE')}
          </Dialog.Title>
          <button
            type="button"
            className="btn btn-text"
            style={{ color: accentCss }}
            onClick={() => browser.toggleMode()}
          >
            {browser.manualMode ? (
              <>
                <MdLibraryMusic size={18} aria-hidden /> {t('Cartele Detectate')}
              </>
            ) : (
              <>
                <MdFolder size={18} aria-hidden /> {t('Răsfoiește Foldere')}
              </>
            )}
          </button>
        </div>
        <div className="music-dialog-buttons">
          {total > 0 && (
            <button
              type="button"
              className="btn btn-filled music-green-button"
              onClick={() => browser.playAll()}
            >
              {t(`Redă Toate (${formatFixed(total)} Melodii)`)}
            </button>
          )}
          <button
            type="button"
            className="btn music-outlined"
            onClick={() => browser.pickFromSystem()}
          >
            {t('Selectează Fișiere din Android')}
          </button>
        </div>
        <div className="music-dialog-body">{body}</div>
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={props.close}>
          {t('Închide')}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog; resolves when it has closed. */
export async function showMusicFolderBrowser(
  overlays: Pick<Overlays, 'showDialog'>,
  browser: MusicFolderBrowserState,
): Promise<void> {
  await overlays.showDialog<void>(
    (close) => {
      // Set while the dialog is being built, before anything can be tapped. Until then the
      // browser's closer does nothing, and a choice would leave the dialog open.
      browser.setCloser(() => close());
      // The wrapper drops arguments: the button uses this prop directly as its click handler, and
      // the event would otherwise reach `close` as if it were a result.
      return <MusicFolderBrowserDialog browser={browser} close={() => close()} />;
    },
    { widthPx: MUSIC_DIALOG_WIDTH_PX },
  );
}
