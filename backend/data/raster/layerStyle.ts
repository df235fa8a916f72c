// A raster's QGIS layer style (`.qml`, read by QGIS beside a layer of the same name): the ramp,
// stretch and classes the results view draws it with, so the layer opens in QGIS as it looks
// in Dovrel. Fixed limits, so QGIS keeps ours instead of stretching on its own statistics.
import type { RasterStatistics } from '../../../common/resultTypes.js';
import { colourScale, hex, rampKind, rampStops } from './rasterPreview.js';

/** The QGIS version whose style structure this follows; later versions read it too. */
export const QGIS_STYLE_VERSION = '3.28.0-Firenze';

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** Attributes in the order given, values escaped. */
const attributes = (pairs: Record<string, string | number>) =>
  Object.entries(pairs)
    .map(([name, value]) => ` ${name}="${escapeXml(String(value))}"`)
    .join('');

// Numbers in full precision: the limits are the raster's own, and QGIS parses them back exactly.
const figure = (value: number) => String(value);

function minMaxOrigin(): string {
  return [
    '      <minMaxOrigin>',
    '        <limits>None</limits>',
    '        <extent>WholeRaster</extent>',
    '        <statAccuracy>Exact</statAccuracy>',
    '        <cumulativeCutLower>0.02</cumulativeCutLower>',
    '        <cumulativeCutUpper>0.98</cumulativeCutUpper>',
    '        <stdDevFactor>2</stdDevFactor>',
    '      </minMaxOrigin>',
  ].join('\n');
}

function palettedRenderer(statistics: RasterStatistics, names: Record<number, string>): string {
  const colour = colourScale(statistics);
  const entries = (statistics.classes ?? []).map((value) => {
    const rgb = colour(value) ?? [0, 0, 0];
    const label = names[value] === undefined ? String(value) : `${value} ${names[value]}`;
    return `        <paletteEntry${attributes({ value, color: hex(rgb), alpha: 255, label })}/>`;
  });
  return [
    `    <rasterrenderer${attributes({ type: 'paletted', band: 1, opacity: 1, alphaBand: -1, nodataColor: '' })}>`,
    '      <rasterTransparency/>',
    minMaxOrigin(),
    '      <colorPalette>',
    ...entries,
    '      </colorPalette>',
    '    </rasterrenderer>',
  ].join('\n');
}

function pseudocolorRenderer(statistics: RasterStatistics): string {
  const stops = rampStops(statistics);
  const low = stops[0]?.value ?? 0;
  const high = stops[stops.length - 1]?.value ?? 0;
  const items = stops.map(
    ({ value, rgb }) =>
      `          <item${attributes({ value: figure(value), color: hex(rgb), alpha: 255, label: figure(value) })}/>`,
  );
  const limits = { classificationMin: figure(low), classificationMax: figure(high) };
  return [
    `    <rasterrenderer${attributes({ type: 'singlebandpseudocolor', band: 1, opacity: 1, alphaBand: -1, nodataColor: '', ...limits })}>`,
    '      <rasterTransparency/>',
    minMaxOrigin(),
    '      <rastershader>',
    `        <colorrampshader${attributes({ colorRampType: 'INTERPOLATED', classificationMode: 1, clip: 0, labelPrecision: 6, minimumValue: figure(low), maximumValue: figure(high) })}>`,
    ...items,
    '        </colorrampshader>',
    '      </rastershader>',
    '    </rasterrenderer>',
  ].join('\n');
}

/**
 * The style of a raster with these statistics: its class codes as a palette with their names
 * (where the output names them), else the results view's continuous ramp between its limits.
 */
export function layerStyle(statistics: RasterStatistics, names: Record<number, string> = {}) {
  const renderer =
    rampKind(statistics) === 'categorical'
      ? palettedRenderer(statistics, names)
      : pseudocolorRenderer(statistics);
  return [
    "<!DOCTYPE qgis PUBLIC 'http://mrcc.com/qgis.dtd' 'SYSTEM'>",
    `<qgis${attributes({ version: QGIS_STYLE_VERSION, styleCategories: 'Symbology' })}>`,
    '  <pipe>',
    renderer,
    '    <brightnesscontrast brightness="0" contrast="0" gamma="1"/>',
    '    <huesaturation saturation="0" grayscaleMode="0" colorizeOn="0" colorizeStrength="100" colorizeRed="255" colorizeGreen="128" colorizeBlue="128" invertColors="0"/>',
    '    <rasterresampler maxOversampling="2"/>',
    '  </pipe>',
    '  <blendMode>0</blendMode>',
    '</qgis>',
    '',
  ].join('\n');
}
