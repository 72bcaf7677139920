/*
 * Draws a sensor's symbol from the plain icon name its entry carries, in the caller's colour and
 * size.
 */
import type { IconType } from 'react-icons';
import {
  MdAir,
  MdBatteryChargingFull,
  MdCompress,
  MdLinearScale,
  MdLocalGasStation,
  MdLocalFireDepartment,
  MdOilBarrel,
  MdRecycling,
  MdSpeed,
  MdThermostat,
} from 'react-icons/md';
import type { SensorIcon } from './sensor_catalogue';

/**
 * The `Record` type makes the compiler demand a glyph for every icon name, so the lookup needs no
 * fallback.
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
  battery: MdBatteryChargingFull,
  fuel: MdLocalGasStation,
};

export function SensorGlyph(props: { icon: SensorIcon; color: string; size: number }) {
  // The capital matters: JSX reads a lower-case tag as an HTML element.
  const Glyph = SENSOR_GLYPHS[props.icon];
  return <Glyph size={props.size} color={props.color} aria-hidden />;
}
