// Clear-sky insolation per cell, as a tile kernel (loaded by every kernel thread, so this module
// imports only the kernel machinery): the beam and diffuse irradiance of the ESRA clear sky for
// a Linke turbidity (the model of r.sun by Šúri and Hofierka), on the cell's slope and aspect,
// summed over the hours of daylight of each day of the range.
import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import { FLAT_ASPECT } from '../hydrology/terrainKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

const SOLAR_CONSTANT = 1367;
const RAD = Math.PI / 180;

/** The sun on one day: extraterrestrial irradiance (W/m²) and declination (rad). */
export function sunOfDay(day: number): { g0: number; declination: number } {
  const j = (2 * Math.PI * day) / 365.25;
  return {
    g0: SOLAR_CONSTANT * (1 + 0.03344 * Math.cos(j - 0.048869)),
    declination: Math.asin(0.3978 * Math.sin(j - 1.4 + 0.0355 * Math.sin(j - 0.0489))),
  };
}

/** Rayleigh optical thickness at relative air mass m. */
function rayleigh(m: number): number {
  return m <= 20
    ? 1 / (6.6296 + m * (1.7513 + m * (-0.1202 + m * (0.0065 - m * 0.00013))))
    : 1 / (10.4 + 0.718 * m);
}

/** Beam irradiance normal to the sun (W/m²) at altitude h0 (rad), elevation z (m). */
export function beamNormal(g0: number, h0: number, z: number, linke: number): number {
  const refracted =
    h0 +
    (0.061359 * (0.1594 + 1.123 * h0 + 0.065656 * h0 * h0)) /
      (1 + 28.9344 * h0 + 277.3971 * h0 * h0);
  const mass =
    Math.exp(-z / 8434.5) /
    (Math.sin(refracted) + 0.50572 * (refracted / RAD + 6.07995) ** -1.6364);
  return g0 * Math.exp(-0.8662 * linke * mass * rayleigh(mass));
}

/** Diffuse irradiance on the horizontal (W/m²) at altitude h0 (rad). */
export function diffuseHorizontal(g0: number, h0: number, linke: number): number {
  const tn = -0.015843 + linke * (0.030543 + 0.0003797 * linke);
  const a1p = 0.26463 + linke * (-0.061581 + 0.0031408 * linke);
  const a1 = a1p * tn < 0.0022 ? 0.0022 / tn : a1p;
  const a2 = 2.0402 + linke * (0.018945 - 0.011161 * linke);
  const a3 = -1.3025 + linke * (0.039231 + 0.0085079 * linke);
  const s = Math.sin(h0);
  return g0 * tn * (a1 + a2 * s + a3 * s * s);
}

export interface SolarParams extends OutputNodata {
  firstDay: number;
  lastDay: number;
  linke: number;
  /** Hours between samples of the day. */
  step: number;
  /** Latitudes (deg) every `latitudeStep` cells of the grid, `across` of them a row. */
  latitudes: number[];
  across: number;
  latitudeStep: number;
  /** With horizon maps (degrees above the horizontal) towards N, NE, E, … as inputs 4 … 11. */
  horizons: boolean;
}

/** Interpolated latitude (rad) of a cell. */
function latitudeOf(p: SolarParams, col: number, row: number): number {
  const gx = (col + 0.5) / p.latitudeStep;
  const gy = (row + 0.5) / p.latitudeStep;
  const x0 = Math.min(Math.floor(gx), p.across - 2);
  const y0 = Math.floor(gy);
  const fx = gx - x0;
  const fy = gy - y0;
  const at = (x: number, y: number) => p.latitudes[y * p.across + x];
  const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
  const below = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
  return (top * (1 - fy) + below * fy) * RAD;
}

/** The horizon (rad) towards the sun's azimuth (rad, from north), between the 8 directions. */
function horizonAt(horizons: number[], azimuth: number): number {
  const k = (((azimuth / (Math.PI / 4)) % 8) + 8) % 8;
  const k0 = Math.floor(k);
  const f = k - k0;
  return (horizons[k0] * (1 - f) + horizons[(k0 + 1) % 8] * f) * RAD;
}

/**
 * Beam and diffuse insolation (Wh/m²) over the days on a surface of slope β and aspect α (rad,
 * downhill azimuth; NaN when flat) at latitude φ (rad) and elevation z (m).
 */
export function insolation(
  p: Pick<SolarParams, 'firstDay' | 'lastDay' | 'linke' | 'step'>,
  latitude: number,
  z: number,
  slope: number,
  aspect: number,
  horizons: number[] | null = null,
): { beam: number; diffuse: number } {
  const normal = Number.isNaN(aspect)
    ? [0, 0, 1]
    : [Math.sin(slope) * Math.sin(aspect), Math.sin(slope) * Math.cos(aspect), Math.cos(slope)];
  const ri = (1 + Math.cos(slope)) / 2;
  const shape = Math.sin(slope) - slope * Math.cos(slope) - Math.PI * Math.sin(slope / 2) ** 2;
  const [sinLat, cosLat] = [Math.sin(latitude), Math.cos(latitude)];
  let beam = 0;
  let diffuse = 0;
  for (let day = p.firstDay; day <= p.lastDay; day++) {
    const { g0, declination } = sunOfDay(day);
    const [sinDec, cosDec] = [Math.sin(declination), Math.cos(declination)];
    // Half the day in hour angle; sampled at the middles of equal parts of at most a step.
    const cosSet = Math.max(-1, Math.min(1, (-sinLat * sinDec) / (cosLat * cosDec)));
    const half = Math.acos(cosSet);
    const hours = (2 * half) / (15 * RAD);
    if (hours <= 0) continue;
    const parts = Math.ceil(hours / p.step);
    const dt = hours / parts;
    for (let k = 0; k < parts; k++) {
      const omega = -half + ((k + 0.5) * 2 * half) / parts;
      const sun = [
        -cosDec * Math.sin(omega),
        sinDec * cosLat - cosDec * Math.cos(omega) * sinLat,
        sinDec * sinLat + cosDec * Math.cos(omega) * cosLat,
      ];
      const sinH = sun[2];
      if (sinH <= 0) continue;
      const h0 = Math.asin(sinH);
      const cosIncidence = sun[0] * normal[0] + sun[1] * normal[1] + sun[2] * normal[2];
      const shaded = horizons !== null && h0 < horizonAt(horizons, Math.atan2(sun[0], sun[1]));
      const b0 = beamNormal(g0, h0, z, p.linke);
      const lit = !shaded && cosIncidence > 0;
      if (lit) beam += b0 * cosIncidence * dt;
      // Diffuse on the slope by Muneer's model, from the horizontal diffuse.
      const dh = diffuseHorizontal(g0, h0, p.linke);
      let fx: number;
      if (slope === 0) fx = 1;
      else if (!lit) fx = ri + 0.25227 * shape;
      else {
        // Beam over extraterrestrial irradiance, both on the horizontal.
        const kb = b0 / g0;
        const n = 0.00263 - 0.712 * kb - 0.6883 * kb * kb;
        const f = ri + n * shape;
        const az = Math.atan2(sun[0], sun[1]) - aspect;
        fx =
          h0 >= 0.1
            ? f * (1 - kb) + (kb * cosIncidence) / sinH
            : f * (1 - kb) + (kb * Math.sin(slope) * Math.cos(az)) / (0.1 - 0.008 * h0);
      }
      diffuse += dh * fx * dt;
    }
  }
  return { beam, diffuse };
}

/**
 * Inputs: DEM (m), slope (degrees), aspect (degrees, −1 flat), and with horizons the 8 horizon
 * maps. Output: the beam and diffuse insolation (Wh/m²) over the days.
 */
export const solarKernel = tileKernel<SolarParams, { sum: number; cells: number }>(
  import.meta.url,
  'solar_potential.insolation',
  (inputs, [out], { window, nodata, params }) => {
    const [dem, slope, aspect] = inputs;
    const horizons = params.horizons ? new Array<number>(8) : null;
    let sum = 0;
    let cells = 0;
    for (let i = 0; i < out.length; i++) {
      if (!inputs.every((input, k) => hasData(input[i], nodata[k]))) {
        out[i] = params.outputNodata;
        continue;
      }
      if (horizons) for (let k = 0; k < 8; k++) horizons[k] = inputs[3 + k][i];
      const col = window.x + (i % window.width);
      const row = window.y + Math.floor(i / window.width);
      const { beam, diffuse } = insolation(
        params,
        latitudeOf(params, col, row),
        dem[i],
        slope[i] * RAD,
        aspect[i] === FLAT_ASPECT ? Number.NaN : aspect[i] * RAD,
        horizons,
      );
      out[i] = beam + diffuse;
      sum += out[i];
      cells++;
    }
    return { sum, cells };
  },
);
