/**
 * The modules a native bundle must not hold, read from its Metro source map: the web build's own libraries, the web folder (web entry, host
 * stand-in page, test hooks), `.web` files, and test code.
 *
 *   npx tsx scripts/nativeBundleModules.ts <platform> <source map>
 *
 * Prints the bundle's module count; fails, naming them, when any such module is in it.
 */
import {readFileSync} from 'node:fs';
import {isAbsolute, relative, resolve} from 'node:path';

const WEB_LIBRARIES = new Set(['react-dom', 'hls.js', 'react-native-web']);

const OWN_WEB_OR_TEST = [
  /^(web|test|e2e|devserver)\//,
  /\.web\.[cm]?[jt]sx?$/,
  /(^|\/)__fixtures__\//,
  /\.i?test\.[jt]sx?$/,
];

/** The package a path inside node_modules belongs to (the innermost one), else null. */
function packageOf(source: string): string | null {
  const parts = source.split('node_modules/');
  if (parts.length < 2) {
    return null;
  }
  const [scopeOrName, name] = parts[parts.length - 1].split('/');
  return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
}

/** The sources (paths relative to the repository root) that are web-only or test code. */
export function webOnlyModules(sources: readonly string[]): string[] {
  return sources.filter(source => {
    const library = packageOf(source);
    return library === null
      ? OWN_WEB_OR_TEST.some(pattern => pattern.test(source))
      : WEB_LIBRARIES.has(library);
  });
}

if (require.main === module) {
  const [platform, mapFile] = process.argv.slice(2);
  if (!platform || !mapFile) {
    console.error('usage: npx tsx scripts/nativeBundleModules.ts <platform> <source map>');
    process.exit(2);
  }
  const root = resolve(__dirname, '..');
  const {sources} = JSON.parse(readFileSync(mapFile, 'utf8')) as {sources: string[]};
  const found = webOnlyModules(sources.map(s => (isAbsolute(s) ? relative(root, s) : s)));
  if (found.length > 0) {
    console.error(`${platform}: the bundle holds web-only or test modules:`);
    for (const source of found) {
      console.error(`  ${source}`);
    }
    process.exit(1);
  }
  console.log(`${platform}: ${sources.length} modules, none web-only`);
}
