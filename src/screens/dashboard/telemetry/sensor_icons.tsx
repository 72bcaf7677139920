/*
 * Draws a sensor card's symbol by looking its icon name up in a table of Material glyphs.
 */
import type { IconType } from 'react-icons';
import {
  MdAir,
  MdCompress,
  MdLinearScale,
  MdLocalFireDepartment,
  MdOilBarrel,
  MdRecycling,
  MdSpeed,
  MdThermostat,
} from 'react-icons/md';
import type { SensorIcon } from './sensor_catalogue';

/**
 * The Record type requires a glyph for each name: a SensorIcon added without one fails type
 * checking.
 */
const SENSOR_GLYPHS: Record<SensorIcon, IconType> = {
  thermostat: MdThermostat,
  oilBarrel: MdOilBarrel,
  flame: MdLocalFireDepartment,
  speedometer: MdSpeed,
  air: MdAir,
  linearScale: MdLinearScale,
  compress: MdCompress,
  recycling: MdRecycling,
};

export function SensorGlyph(props: { icon: SensorIcon; color: string; size: number }) {
  const Glyph = SENSOR_GLYPHS[props.icon];
  return <Glyph size={props.size} color={props.color} aria-hidden />;
}
