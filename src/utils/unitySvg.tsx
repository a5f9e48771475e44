import React from 'react';
import {View} from 'react-native';
import {parse, SvgAst} from 'react-native-svg';
import {argb} from '../common/argb';
import {debugLog} from '../platform/debugLog';

/**
 * SVG assets by their path "assets/<folder>/<name>.svg". Metro cannot load SVG files as
 * text, so each asset module registers its SVG text here.
 */
const svgAssets = new Map<string, string>();

export function registerSvgAssets(assets: Record<string, string>): void {
  for (const [path, xml] of Object.entries(assets)) {
    svgAssets.set(path, xml);
  }
}

const ROOT = /<svg\b([^>]*)>/;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const PAINT_ATTRIBUTE = /\b(fill|stroke|stop-color)(\s*=\s*)(["'])([^"']*)\3/g;
const PAINT_STYLE = /\b(fill|stroke|stop-color)(\s*:\s*)([^;"']+)/g;

function keepsNoPaint(value: string): boolean {
  const v = value.trim();
  return v === 'none' || v.startsWith('url(') || v === 'transparent';
}

/**
 * Draws every painted part in `colour`, keeping its coverage (source-in): every fill,
 * stroke and gradient stop takes the colour, while "none" and opacities stay. The root gets
 * the colour as its fill when it has none, since unset fills paint.
 */
export function tintSvg(xml: string, colour: string): string {
  const painted = xml
    .replace(PAINT_ATTRIBUTE, (whole, name, eq, quote, value) =>
      keepsNoPaint(value) ? whole : `${name}${eq}${quote}${colour}${quote}`,
    )
    .replace(PAINT_STYLE, (whole, name, sep, value) =>
      keepsNoPaint(value) ? whole : `${name}${sep}${colour}`,
    );
  return painted.replace(ROOT, (whole, attributes: string) =>
    /\bfill\s*=/.test(attributes) ? whole : `<svg fill="${colour}"${attributes}>`,
  );
}

/** The picture's own size: its width and height, else its view box. */
export function svgSize(xml: string): {width: number; height: number} {
  const attributes = new Map<string, string>();
  for (const match of (ROOT.exec(xml)?.[1] ?? '').matchAll(ATTRIBUTE)) {
    attributes.set(match[1], match[2] ?? match[3]);
  }
  const box = (attributes.get('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = parseFloat(attributes.get('width') ?? '') || box[2] || 0;
  const height = parseFloat(attributes.get('height') ?? '') || box[3] || 0;
  return {width, height};
}

type Picture = {
  source: string;
  ast: ReturnType<typeof parse> | null;
  width: number;
  height: number;
};

/**
 * Pictures by asset path and tint, parsed once however many views draw them: a page's
 * icons are parsed when it first shows, not again at every build of each view.
 */
const pictures = new Map<string, Picture>();

function picture(path: string, xml: string, color: number | null | undefined): Picture {
  const key = color == null ? path : `${path}#${color}`;
  let known = pictures.get(key);
  if (known?.source !== xml) {
    let ast: Picture['ast'] = null;
    try {
      ast = parse(color == null ? xml : tintSvg(xml, argb(color)));
    } catch (error) {
      console.error(error);
    }
    known = {source: xml, ast, ...svgSize(xml)};
    pictures.set(key, known);
  }
  return known;
}

/**
 * The SVG asset "assets/<folder>/<name>.svg", `height` high (absent: its own size), contained
 * and centred in its box, drawn entirely in `color` (ARGB) when one is given.
 */
export function svg(
  name: string,
  folder: string,
  {color, height}: {color?: number | null; height?: number | null} = {},
): React.JSX.Element {
  const path = `assets/${folder}/${name}.svg`;
  const xml = svgAssets.get(path);
  if (xml === undefined) {
    debugLog(`Unable to load asset: "${path}".`);
    return <View style={{height: height ?? 0}} />;
  }
  const own = picture(path, xml, color);
  const boxHeight = height ?? own.height;
  const boxWidth =
    height == null || own.height === 0 ? own.width : (own.width * height) / own.height;
  return (
    <SvgAst
      ast={own.ast}
      override={{testID: `svg-${folder}-${name}`, width: boxWidth, height: boxHeight}}
    />
  );
}
