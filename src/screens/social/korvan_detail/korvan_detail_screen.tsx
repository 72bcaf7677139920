/*
 * Draws the full page of one vehicle generation: a header with picture and text, the specification
 * tables, then a card for each engine. Which tables and rows appear, their order and their colours
 * come from korvan_detail_layout; the code here only turns those results into markup and adds
 * icons. Colour travels as the CSS variable --accent, set on each heading, table and engine card
 * separately because they do not share a coloured parent. The page holds no state of its own and
 * leaves through the onBack callback it is given.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAirlineSeatReclineNormal,
  MdAutoAwesome,
  MdDirectionsCar,
  MdElectricBolt,
  MdEngineering,
  MdLightbulb,
  MdLocalGasStation,
  MdStraighten,
} from 'react-icons/md';
import { useL10n } from '../../../l10n/localizations_scope';
import type { KorvanEngine, KorvanGeneration, SpecTable } from '../../../models/korvan_model';
import { argbToCss, type Argb } from '../../../util/color';
import { PageFrame } from '../../../widgets/page_frame';
import {
  detailTitle,
  engineAccent,
  engineDetailRows,
  KorvanDetailTexts as T,
  SECTION_COLORS,
  specTableSections,
  type SpecSection,
} from './korvan_detail_layout';
import { KorvanPicture } from './korvan_picture';
import './korvan_detail.css';

/**
 * The Record type requires an icon for every SpecSection, so a section added to the layout does
 * not compile until it has one here. The engines' heading is not a SpecSection and passes its icon
 * directly.
 */
const SECTION_ICONS: Readonly<Record<SpecSection, IconType>> = {
  exterior: MdStraighten,
  design: MdLightbulb,
  interior: MdAirlineSeatReclineNormal,
};

/** Sets the colour a part of the page is drawn in. */
const accentStyle = (color: Argb): CSSProperties =>
  ({ '--accent': argbToCss(color) }) as CSSProperties;

function SectionHeading(props: { icon: IconType; color: Argb; children: ReactNode }) {
  // JSX treats a lower-case tag as a plain HTML element, so the icon component needs a capitalised
  // name before it can be rendered.
  const Icon = props.icon;
  return (
    <h2 className="korvan-section" style={accentStyle(props.color)}>
      <Icon size={22} aria-hidden />
      <span>{props.children}</span>
    </h2>
  );
}

/**
 * Spreading the table gives its label and value pairs in insertion order, so the catalogue decides
 * the row order. Labels are the table's keys and therefore unique, which makes them usable as
 * React keys.
 */
function _buildSpecsCard(rows: SpecTable, color: Argb): ReactNode {
  return (
    <dl className="korvan-specs" style={accentStyle(color)}>
      {[...rows].map(([label, value]) => (
        <div className="korvan-spec-row" key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Called as a plain function inside a map, so the key sits on the element it returns. The labels
 * from engineDetailRows are all different, which keeps the keys distinct within one card.
 */
function _buildEngineDetailRow(label: string, value: string): ReactNode {
  return (
    <div className="korvan-engine-row" key={label}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Handed directly to map, which supplies the engine's index as the second argument, used here as
 * the key. A third parameter would receive the whole array, so one cannot be added without
 * changing that call.
 */
function _buildEngineCard(engine: KorvanEngine, key: number): ReactNode {
  // The icon separates only hybrids from the rest, while the accent also tells diesel from petrol.
  // A mild-hybrid diesel gets the bolt in green; a plain diesel gets the pump in amber.
  const Icon = engine.isHybrid ? MdElectricBolt : MdLocalGasStation;
  return (
    <article className="korvan-engine" key={key} style={accentStyle(engineAccent(engine))}>
      <header className="korvan-engine-head">
        <span className="korvan-engine-icon">
          <Icon size={26} aria-hidden />
        </span>
        <div className="korvan-engine-names">
          <h3 className="korvan-engine-name">{engine.name}</h3>
          <span className="korvan-engine-fuel">
            {engine.fuelType + T.titleSeparator + engine.displacement}
          </span>
        </div>
        <span className="korvan-engine-power">{engine.power}</span>
      </header>
      <dl className="korvan-engine-rows">
        {engineDetailRows(engine).map(([label, value]) => _buildEngineDetailRow(label, value))}
      </dl>
      {engine.keyInnovation !== null && (
        <p className="korvan-engine-innovation">
          <MdAutoAwesome size={20} aria-hidden />
          <span>{T.innovationPrefix + engine.keyInnovation}</span>
        </p>
      )}
    </article>
  );
}

/**
 * Keeps the korvan-header-picture class of the image it replaces, so styles for that class apply
 * to either one.
 */
function PictureFallback() {
  return (
    <div className="korvan-header-picture korvan-header-fallback" data-picture-fallback>
      <MdDirectionsCar size={80} aria-hidden />
      <span>{T.brand}</span>
    </div>
  );
}

/** One encyclopaedia entry: its picture, description, tables and engines. */
export function KorvanDetailScreen(props: { generation: KorvanGeneration; onBack: () => void }) {
  // The title bar shows code and name together, while the header below repeats the name alone.
  // Each table's section value selects its icon and colour and also serves as its key. The engines
  // section follows the tables and is drawn whatever tables the entry has.
  const { generation } = props;
  const l10n = useL10n();
  return (
    <div className="korvan-detail">
      <PageFrame title={detailTitle(generation)} onBack={props.onBack}>
        <div className="korvan-detail-column">
          <section className="korvan-header card">
            <KorvanPicture
              asset={generation.imageAsset}
              className="korvan-header-picture"
              fallback={<PictureFallback />}
            />
            <div className="korvan-header-text">
              <span className="korvan-years-chip">
                {l10n.productionYears + ': ' + generation.years}
              </span>
              <h2 className="korvan-header-name">{generation.name}</h2>
              <p className="korvan-header-description">{generation.description}</p>
            </div>
          </section>
          {specTableSections(generation).map(({ section, title, rows }) => (
            <section key={section} data-section={section}>
              <SectionHeading icon={SECTION_ICONS[section]} color={SECTION_COLORS[section]}>
                {title}
              </SectionHeading>
              {_buildSpecsCard(rows, SECTION_COLORS[section])}
            </section>
          ))}
          <section data-section="engines">
            <SectionHeading icon={MdEngineering} color={SECTION_COLORS.engines}>
              {T.engines}
            </SectionHeading>
            <div className="korvan-engines">{generation.engines.map(_buildEngineCard)}</div>
          </section>
        </div>
      </PageFrame>
    </div>
  );
}
