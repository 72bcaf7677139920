import type { CSSProperties } from 'react';
import type { IconType } from 'react-icons';
import { argbToCss, type Argb } from '../util/color';
import './shortcut_tile.css';

const ICON_SIZE = 50;
const RIPPLE_OPACITY = 0.3;

/** One launcher tile: a dark card with a symbol in `color` and a caption under it. */
export function ShortcutTile(props: {
  label: string;
  icon: IconType;
  color: Argb;
  onTap: () => void;
}) {
  const Icon = props.icon;
  const style = {
    '--tile-ripple': argbToCss(props.color, RIPPLE_OPACITY),
  } as CSSProperties;
  return (
    <button type="button" className="shortcut-tile" style={style} onClick={props.onTap}>
      <Icon size={ICON_SIZE} color={argbToCss(props.color)} aria-hidden />
      <span className="shortcut-tile-label">{props.label}</span>
    </button>
  );
}
