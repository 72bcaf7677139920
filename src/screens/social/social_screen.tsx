/*
 * Draws the community page: a group of link tiles above a list of vehicle generations, each
 * opening its detail page on top. Taps go through one _SocialScreenState, which receives the link
 * launcher and the log and lives as long as the component. That object also works on the tile
 * elements themselves, so it is started only after they are in the DOM, then told whether the page
 * is shown, and disposed on unmount. Texts and entries are rebuilt when the localizations change,
 * without recreating the state object.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { IconType } from 'react-icons';
import { FaFacebook, FaYoutube } from 'react-icons/fa6';
import { MdArrowForwardIos, MdBrokenImage, MdForum, MdPublic } from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { usePanelText } from '../../l10n/use_panel_text';
import { useL10n } from '../../l10n/localizations_scope';
import { getAll, type KorvanGeneration } from '../../models/korvan_model';
import { argbToCss } from '../../util/color';
import { useOverlays } from '../../widgets/overlay_host';
import { usePageShown } from '../../widgets/page_visibility';
import { KorvanDetailScreen } from './korvan_detail/korvan_detail_screen';
import { KorvanPicture } from './korvan_detail/korvan_picture';
import { _SocialScreenState, linkTiles, TileIcon, type LinkTile } from './social_screen_state';
import './social.css';

/**
 * The Record type demands an icon for each TileIcon value, so a new kind of tile fails to compile
 * until it is listed here.
 */
const TILE_ICONS: Readonly<Record<TileIcon, IconType>> = {
  [TileIcon.facebook]: FaFacebook,
  [TileIcon.youtube]: FaYoutube,
  [TileIcon.website]: MdPublic,
  [TileIcon.forum]: MdForum,
};

/**
 * Passed through the function from usePanelText at render time, so this constant is the lookup
 * text and not necessarily what is displayed.
 */
const ENCYCLOPAEDIA_HEADING = 'ENCICLOPEDIA KORVAN';

function LinkTileCard(props: { tile: LinkTile; onTap: () => void }) {
  const { tile } = props;
  const Icon = TILE_ICONS[tile.icon];
  // One tile colour yields three CSS variables: the colour itself and versions at 0.2 and 0.4
  // opacity. The cast is needed because CSSProperties does not accept custom property names.
  const style = {
    '--tile-color': argbToCss(tile.color),
    '--tile-tint': argbToCss(tile.color, 0.2),
    '--tile-glow': argbToCss(tile.color, 0.4),
  } as CSSProperties;
  // The social-tile class is more than styling: the page's effect finds the tiles by it, so
  // renaming it here alone would leave that effect with an empty list.
  return (
    <button type="button" className="social-tile" style={style} onClick={props.onTap}>
      <span className="social-tile-icon">
        <Icon size={28} aria-hidden />
      </span>
      <span className="social-tile-label">{tile.label}</span>
      <MdArrowForwardIos className="social-tile-arrow" size={16} aria-hidden />
    </button>
  );
}

function GenerationCard(props: { generation: KorvanGeneration; onOpen: () => void }) {
  const { generation } = props;
  // The whole card is a button, and HTML allows only phrasing content inside one, hence spans in
  // place of headings and paragraphs. The picture loads lazily, so the browser can put off images
  // far below the visible area.
  return (
    <button type="button" className="social-generation card" onClick={props.onOpen}>
      <span className="social-generation-picture">
        <KorvanPicture
          asset={generation.imageAsset}
          className="social-generation-image"
          lazy
          fallback={<MdBrokenImage size={56} aria-hidden data-picture-fallback />}
        />
      </span>
      <span className="social-generation-text">
        <span className="social-generation-title">
          <span className="social-generation-name">{generation.name}</span>
          <span className="social-generation-years">{generation.years}</span>
        </span>
        <span className="social-generation-description">{generation.description}</span>
      </span>
    </button>
  );
}

/** The community page: four pulsing link tiles, then the vehicle encyclopaedia. */
export function SocialScreen() {
  const services = useServices();
  const overlays = useOverlays();
  const l10n = useL10n();
  const shown = usePageShown();
  const t = usePanelText();
  // The initializer runs on the first render only, so later renders reuse the same object and the
  // services captured then.
  const [state] = useState(
    () =>
      new _SocialScreenState({
        openLink: (url) => services.platform.urlLauncher.launch(url),
        log: services.log,
      }),
  );
  const tilesRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const list = tilesRef.current;
    // The elements are collected once, not on every render. Tiles are keyed by link, so a tile
    // whose link stays the same keeps its element when the language changes and the collected list
    // remains valid.
    if (list) state.initState([...list.querySelectorAll<HTMLElement>('.social-tile')]);
    return () => state.dispose();
  }, [state]);
  // After the pulse is created: effects run in order.
  useEffect(() => state.setShown(shown), [state, shown]);

  const tiles = useMemo(() => linkTiles(l10n), [l10n]);
  // Memoised because the catalogue depends only on the localizations; a redraw caused by page
  // visibility reuses the same entries.
  const generations = useMemo(() => getAll(l10n), [l10n]);

  // Passes a function that pushes the page, not the result of pushing it, so _openOnTop controls
  // when the push happens. The back button calls close without arguments.
  const openDetail = (generation: KorvanGeneration): void => {
    void state._openOnTop(() =>
      overlays.pushPage((close) => (
        <KorvanDetailScreen generation={generation} onBack={() => close()} />
      )),
    );
  };

  // Generation cards are keyed by position, which relies on the list keeping its order. A picture
  // remembers its load failure under that key, so a reordered list would show the fallback on the
  // wrong card.
  return (
    <div className="social-screen">
      <div className="page-frame">
        <header className="page-app-bar social-app-bar">
          <h1 className="page-title">{l10n.social}</h1>
        </header>
        <div className="page-body">
          <div className="social-list">
            <div className="social-tiles" ref={tilesRef}>
              {tiles.map((tile) => (
                <LinkTileCard
                  key={tile.link}
                  tile={tile}
                  onTap={() => void state._launchURL(tile.link)}
                />
              ))}
            </div>
            <div className="social-divider" role="separator">
              <span>{t(ENCYCLOPAEDIA_HEADING)}</span>
            </div>
            {generations.map((generation, index) => (
              <GenerationCard
                key={index}
                generation={generation}
                onOpen={() => openDetail(generation)}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
