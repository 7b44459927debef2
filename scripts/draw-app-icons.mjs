#!/usr/bin/env node
// Draws the phone app's icon and splash pictures from our own mark (the favicon's bowl on a saffron
// disc) at every size the Android and iOS projects ask for. `node scripts/draw-app-icons.mjs`
// rewrites them under android/ and ios/; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, halfPlaneBelow, intersect, roundRect } from './draw-assets.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const SAFFRON = '#e8572a';
const WHITE = '#ffffff';
const everywhere = () => -1;

/** The bowl and its rim, in white, sized as on a disc of diameter `d` centred on (cx, cy). */
function bowl(c, cx, cy, d) {
  const k = d / 30; // the favicon's disc has radius 15 in its 32-unit box
  c.paint(intersect(circle(cx, cy - 2 * k, 8 * k), halfPlaneBelow(cy - 2 * k)), WHITE);
  c.paint(roundRect(cx - 6 * k, cy - 7 * k, cx + 6 * k, cy - 4 * k, 1.5 * k), WHITE);
}

function mark(c, cx, cy, d) {
  c.paint(circle(cx, cy, d / 2), SAFFRON);
  bowl(c, cx, cy, d);
}

/** Square icon with rounded corners (Android before adaptive icons). */
function squareIcon(size) {
  const c = new Canvas(size, size);
  c.paint(roundRect(size * 0.04, size * 0.04, size * 0.96, size * 0.96, size * 0.2), SAFFRON);
  bowl(c, size / 2, size / 2, size * 0.92);
  return c.png();
}

function roundIcon(size) {
  const c = new Canvas(size, size);
  mark(c, size / 2, size / 2, size * 0.92);
  return c.png();
}

/** The adaptive icon's front layer: the bowl alone, inside the launcher's safe circle. */
function adaptiveForeground(size) {
  const c = new Canvas(size, size);
  bowl(c, size / 2, size / 2, size * 0.7);
  return c.png();
}

/** The store icon: full bleed and opaque, the system rounds the corners. */
function fullBleedIcon(size) {
  const c = new Canvas(size, size);
  c.paint(everywhere, SAFFRON);
  bowl(c, size / 2, size / 2, size * 0.9);
  return c.png();
}

function splash(width, height, markShare) {
  const c = new Canvas(width, height);
  c.paint(everywhere, WHITE);
  mark(c, width / 2, height / 2, Math.min(width, height) * markShare);
  return c.png();
}

export function drawAppIcons() {
  const files = new Map();
  const res = 'android/app/src/main/res';
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, scale] of Object.entries(densities)) {
    files.set(`${res}/mipmap-${name}/ic_launcher.png`, squareIcon(48 * scale));
    files.set(`${res}/mipmap-${name}/ic_launcher_round.png`, roundIcon(48 * scale));
    files.set(`${res}/mipmap-${name}/ic_launcher_foreground.png`, adaptiveForeground(108 * scale));
  }
  const splashes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [name, [w, h]] of Object.entries(splashes)) {
    files.set(`${res}/drawable-port-${name}/splash.png`, splash(w, h, 0.28));
    files.set(`${res}/drawable-land-${name}/splash.png`, splash(h, w, 0.28));
  }
  files.set(`${res}/drawable/splash.png`, splash(480, 320, 0.28));

  const xcassets = 'ios/App/App/Assets.xcassets';
  files.set(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, fullBleedIcon(1024));
  // The launch screen fills the phone with this square, so the mark is kept small in its middle.
  const launch = splash(2732, 2732, 0.16);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    files.set(`${xcassets}/Splash.imageset/${name}`, launch);
  }
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = drawAppIcons();
  let total = 0;
  for (const [path, data] of files) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    total += data.length;
  }
  console.log(`draw-app-icons: wrote ${files.size} pictures, ${(total / 1024).toFixed(0)} KiB in all`);
}
