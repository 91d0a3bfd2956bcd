// Draws the product's mark (src/assets/logo.svg) into every picture the installable web app and the phone
// shell need: the web app's icons (plain and maskable, 192 and 512 px, and the home-screen icon of iOS),
// the Android launcher icons and splash screens, the iOS app icon and splash. Each shell picture is
// redrawn at the size the generated project gave it, so `cap add` may bring more of them later.
// Run by hand after the mark changes: `node scripts/build/icons.mjs`; the results are committed.
import { readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';

const root = join(dirname(new URL(import.meta.url).pathname), '..', '..');
const mark = readFileSync(join(root, 'src/assets/logo.svg'), 'utf8').replace(/ width="64" height="64"/, '');
const BRAND = '#24c524';

/** The width and height written in a PNG's header. */
function pngSize(file) {
  const head = readFileSync(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function pngsUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return name.endsWith('.png') ? [path] : [];
  });
}

/**
 * How a picture shows the mark: `icon` fills most of a white square; `maskable` and `foreground` keep it
 * inside the safe circle that launchers may crop to (80 % and 61 % of the side); `splash` is the mark small
 * on white, for any proportion.
 */
function pageFor(kind, width, height) {
  const side = Math.min(width, height);
  const share = { icon: 0.8, maskable: 0.56, foreground: 0.42, splash: 0.22 }[kind];
  const background = kind === 'foreground' ? 'transparent' : kind === 'maskable' ? BRAND : '#ffffff';
  const picture =
    kind === 'maskable'
      ? mark.replace('url(#zorva-g)', '#ffffff').replace(/fill="#fff"/g, `fill="${BRAND}"`)
      : mark;
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;background:${background}">
<div style="width:${Math.round(side * share)}px;height:${Math.round(side * share)}px">${picture.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`;
}

function kindOf(path) {
  const name = path.split('/').pop();
  if (name.includes('splash')) return 'splash';
  if (name.includes('foreground')) return 'foreground';
  return 'icon';
}

const webIcons = [
  ['public/icons/icon-192.png', 'icon', 192],
  ['public/icons/icon-512.png', 'icon', 512],
  ['public/icons/maskable-192.png', 'maskable', 192],
  ['public/icons/maskable-512.png', 'maskable', 512],
  ['public/icons/apple-touch-icon.png', 'icon', 180],
];
const shellPictures = [
  ...pngsUnder(join(root, 'android/app/src/main/res')),
  ...pngsUnder(join(root, 'ios/App/App/Assets.xcassets')),
].map((path) => {
  const { width, height } = pngSize(path);
  return [relative(root, path), kindOf(path), width, height];
});

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
for (const [path, kind, width, height = width] of [...webIcons, ...shellPictures]) {
  await page.setViewportSize({ width, height });
  await page.setContent(pageFor(kind, width, height));
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, await page.screenshot({ omitBackground: kind === 'foreground' }));
  console.log(`${path} ${width}×${height} (${kind})`);
}
await browser.close();
