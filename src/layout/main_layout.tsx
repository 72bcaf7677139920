import {
  startTransition,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import { KORVAN_RED_FILL } from '../theme/korvan_colors';
import type { IconType } from 'react-icons';
import {
  FaChevronLeft,
  FaGaugeHigh,
  FaHeartPulse,
  FaRoute,
  FaScrewdriverWrench,
  FaSliders,
  FaUserGroup,
} from 'react-icons/fa6';
import { MdApps } from 'react-icons/md';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/localizations_scope';
import { useServices } from '../app/app_context';
import type { AppServices } from '../app/app_services';
import { argbToCss, withOpacity, type Argb } from '../util/color';
import { AlertBanner } from '../widgets/alert_banner';
import { DialogLayout, FilledButton, TextButton } from '../widgets/dialog_parts';
import { useOverlays } from '../widgets/overlay_host';
import { afterFirstPaintIdle, inIdleTurns } from '../widgets/idle';
import { PageShownContext } from '../widgets/page_visibility';
import { KitTooltip } from '../widgets/tooltip';
import { listenForBack } from './back_navigation';
import { _MainLayoutState, type MainLayoutDeps } from './main_layout_state';
import { MAIN_PAGES } from './pages';
import './main_layout.css';
import { panelTextIn } from '../l10n/panel_text_lookup';

const ACCENT = 0xff00d1ff;
const WHITE = 0xffffffff;
// The alarm red dark enough under the button's white text.
const ALARM_RED = KORVAN_RED_FILL;
const EXIT_DIALOG_BACKGROUND = 0xff111622;

/**
 * Icon sizes in pixels; the selected entry is drawn larger.
 */
const ICON_SIZE_SELECTED = 20;
const ICON_SIZE = 17;
/**
 * Serves as both the tooltip and the accessible name of the hide button, which has only an icon.
 */
export const HIDE_DOCK_TOOLTIP = 'Ascunde bara';

/** One dock entry. */
export interface _DockItem {
  readonly icon: IconType;
  readonly label: string;
  readonly color: Argb;
}

// icon, label (catalogue entry or fixed text), colour; one row per page, in page order
const DOCK_ENTRIES: readonly {
  icon: IconType;
  /**
   * A function, so the label is read from the catalogue at render time and follows a language
   * switch; fixed labels just ignore the argument.
   */
  label: (l10n: AppLocalizations) => string;
  color: Argb;
}[] = [
  { icon: FaGaugeHigh, label: (l) => l.dashboard, color: 0xff00d1ff },
  { icon: FaHeartPulse, label: (l) => panelTextIn(l.localeName, 'Diagnoză'), color: 0xffff2a54 },
  { icon: FaRoute, label: (l) => panelTextIn(l.localeName, 'Jurnal'), color: 0xff00f59b },
  { icon: FaScrewdriverWrench, label: (l) => l.service, color: 0xffffb800 },
  { icon: MdApps, label: (l) => l.apps, color: 0xffa855f7 },
  { icon: FaUserGroup, label: (l) => l.social, color: 0xff38bdf8 },
  { icon: FaSliders, label: (l) => l.settings, color: withOpacity(WHITE, 0.7) },
];

/** The seven dock entries in the catalogue's current language. */
export function dockItems(l10n: AppLocalizations): _DockItem[] {
  // The position in this array is the index handed to _selectTab and compared with a page's index.
  // The service entry is at position 3, so it opens the page whose index is 3; moving a row
  // without its page would open the wrong one.
  return DOCK_ENTRIES.map((e) => ({ icon: e.icon, label: e.label(l10n), color: e.color }));
}

/** The layout's platform parts, taken from the app's services. */
function layoutDeps(services: AppServices): MainLayoutDeps {
  const p = services.platform;
  return { clock: services.clock, haptics: p.haptics, appWindow: p.appWindow };
}

function ExitDialog(props: { close: (answer?: boolean) => void }) {
  // The dialog is rendered by the overlay host, which therefore has to sit inside a
  // LocalizationsScope, or useL10n throws.
  const l10n = useL10n();
  return (
    <DialogLayout
      className="exit-dialog"
      title={l10n.exitAppTitle}
      titleColor={argbToCss(WHITE)}
      background={argbToCss(EXIT_DIALOG_BACKGROUND)}
      actions={
        <>
          <TextButton onClick={() => props.close(false)}>{l10n.no}</TextButton>
          <FilledButton
            color={argbToCss(ALARM_RED)}
            textColor={argbToCss(WHITE)}
            onClick={() => props.close(true)}
          >
            {l10n.yes}
          </FilledButton>
        </>
      }
    >
      {l10n.exitAppMessage}
    </DialogLayout>
  );
}

function DockEntry(props: { item: _DockItem; selected: boolean; onSelect: () => void }) {
  const { item, selected } = props;
  const Icon = item.icon;
  // The selected entry is tinted with its own colour at three strengths: 0.16 for the fill, 0.65
  // for the border and 0.25 for the glow. Otherwise the style is empty and the stylesheet alone
  // decides.
  const style: CSSProperties = selected
    ? {
        background: argbToCss(item.color, 0.16),
        borderColor: argbToCss(item.color, 0.65),
        boxShadow: `0 0 12px ${argbToCss(item.color, 0.25)}`,
      }
    : {};
  return (
    <button
      type="button"
      className={selected ? 'dock-entry dock-entry-selected' : 'dock-entry'}
      style={style}
      aria-current={selected ? 'page' : undefined}
      onClick={props.onSelect}
    >
      <Icon
        className="dock-entry-icon"
        size={selected ? ICON_SIZE_SELECTED : ICON_SIZE}
        color={selected ? argbToCss(item.color) : undefined}
        aria-hidden
      />
      <span className="dock-entry-label" data-text={item.label}>
        {item.label}
      </span>
    </button>
  );
}

function Dock(props: { state: _MainLayoutState }) {
  const { state } = props;
  const l10n = useL10n();
  const expanded = state.isDockExpanded;
  return (
    <nav
      className={expanded ? 'dock dock-expanded' : 'dock dock-collapsed'}
      aria-label="Dock"
      data-expanded={expanded}
    >
      {expanded ? (
        <>
          <button type="button" className="dock-brand" onClick={() => state._collapseDock()}>
            <span className="dock-brand-name" style={{ color: argbToCss(ACCENT) }}>
              KORVY
            </span>
            <span className="dock-brand-version">OS 3.0</span>
          </button>
          <div className="dock-divider" />
          <div className="dock-entries">
            {dockItems(l10n).map((item, index) => (
              <DockEntry
                key={index}
                item={item}
                selected={index === state.selectedIndex}
                onSelect={() => state._selectTab(index)}
              />
            ))}
          </div>
          <KitTooltip text={panelTextIn(l10n.localeName, HIDE_DOCK_TOOLTIP)} side="right">
            <button
              type="button"
              className="dock-hide"
              aria-label={panelTextIn(l10n.localeName, HIDE_DOCK_TOOLTIP)}
              onClick={() => state._collapseDock()}
            >
              <FaChevronLeft size={16} aria-hidden />
            </button>
          </KitTooltip>
        </>
      ) : (
        <button
          type="button"
          className="dock-handle-area"
          aria-label="Dock"
          aria-expanded={false}
          onClick={() => state._expandDock()}
        >
          <span className="dock-handle" style={{ background: argbToCss(ACCENT, 0.6) }} />
        </button>
      )}
    </nav>
  );
}

/**
 * The pages mounted so far: the first screen and the shown one at once, the others one by one
 * after the first screen has painted, each fetched and mounted in an idle period of its own.
 * Mounting them together was one long task right after the first frame.
 */
function useMountedPages(selectedIndex: number): ReadonlySet<number> {
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([0, selectedIndex]));
  if (!mounted.has(selectedIndex)) setMounted(new Set([...mounted, selectedIndex]));
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void afterFirstPaintIdle().then(() => {
      if (!live) return;
      stop = inIdleTurns(
        MAIN_PAGES.map((page) => async () => {
          await page.preload?.();
          // A transition: React builds the page in slices that leave the frames and taps
          // their turn, and commits it alone; the next turn waits for the page to be idle again.
          if (!live) return;
          startTransition(() =>
            setMounted((now) => (now.has(page.index) ? now : new Set([...now, page.index]))),
          );
        }),
      );
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return mounted;
}

/**
 * The app's frame: the dock on the left and the seven pages beside it, all created once and
 * kept alive while hidden. The system back action never leaves it without asking.
 */
export function MainLayout() {
  const overlays = useOverlays();
  const services = useServices();
  const [state] = useState(
    () =>
      new _MainLayoutState(layoutDeps(services), overlays, (close) => <ExitDialog close={close} />),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.attach();
    const stopBack = listenForBack(window, () => void state._onBackPressed());
    return () => {
      stopBack();
      state.dispose();
    };
  }, [state]);

  const mounted = useMountedPages(state.selectedIndex);
  return (
    <div className="main-layout">
      <Dock state={state} />
      <main className="main-pages">
        {MAIN_PAGES.map(({ index, name, component: Page }) => {
          const shown = index === state.selectedIndex;
          return (
            <section
              key={index}
              className={shown ? 'main-page main-page-shown' : 'main-page'}
              data-page-index={index}
              data-page={name}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
            >
              <PageShownContext.Provider value={shown}>
                <Suspense fallback={null}>{mounted.has(index) && <Page />}</Suspense>
              </PageShownContext.Provider>
            </section>
          );
        })}
      </main>
      {/* Outside the layout's own tree: a page on top makes the layout inert, never the alerts.
          The first screen drawn at build time has no document to put it in, nor any alert. */}
      {typeof document !== 'undefined' &&
        createPortal(<AlertBanner alerts={services.alerts} />, document.body)}
    </div>
  );
}
