// npm run icons: draws the app's icon and splash images from the vector mark
// (assets/source/mark.svg) in headless chromium, at every size Expo takes, and the pictures of
// them in docs/. Offline: nothing but the mark and the colours is read.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import {
  BACKGROUND,
  BACKGROUND_DARK,
  MARK,
  MARK_DARK,
  SPLASH_IMAGE_WIDTH,
} from '../src/ui/launch_look';
import { projectRoot } from './lib/project_root';

const WHITE = '#FFFFFF';

interface Image {
  file: string;
  size: number;
  /** The mark's colour; the background's, or none for a transparent layer. */
  mark: string;
  background?: string;
}

// Full-bleed squares: the platforms cut their own shapes (iOS its rounded square, Android's
// launcher a circle or squircle of the adaptive layers).
const IMAGES: Image[] = [
  { file: 'assets/icon.png', size: 1024, mark: WHITE, background: MARK },
  { file: 'assets/android-icon-foreground.png', size: 1024, mark: WHITE },
  { file: 'assets/android-icon-background.png', size: 1024, mark: 'transparent', background: MARK },
  // Android's themed icons tint this layer with the wallpaper's colours.
  { file: 'assets/android-icon-monochrome.png', size: 1024, mark: WHITE },
  { file: 'assets/favicon.png', size: 48, mark: WHITE, background: MARK },
  { file: 'assets/splash-icon.png', size: 1024, mark: MARK },
  { file: 'assets/splash-icon-dark.png', size: 1024, mark: MARK_DARK },
];

async function shoot(page: Page, html: string, file: string, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>
      html, body { margin: 0; background: transparent; }
      svg { display: block; }
    </style>${html}`);
  await page.screenshot({
    path: path.join(projectRoot, file),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
}

/** The mark as an inline SVG of `size` pixels, drawn in `colour` on `background`. */
function markHtml(svg: string, size: number, colour: string, background = 'transparent') {
  const sized = svg.replace(/\swidth="\d+"\s+height="\d+"/, ` width="${size}" height="${size}"`);
  return `<div style="width:${size}px;height:${size}px;color:${colour};background:${background}">${sized}</div>`;
}

/** A launcher's row: the adaptive icon in Android's circle and iOS's rounded square. */
function launcherHtml(svg: string, dark: boolean) {
  const icon = (radius: string) => `<figure style="margin:0 18px;text-align:center">
      <div style="width:96px;height:96px;border-radius:${radius};overflow:hidden">
        ${markHtml(svg, 96, WHITE, MARK)}
      </div>
      <figcaption style="margin-top:8px;font:14px sans-serif;color:${dark ? '#E8EAED' : '#202124'}">Kavelor</figcaption>
    </figure>`;
  return `<div style="width:320px;height:180px;display:flex;align-items:center;justify-content:center;background:${dark ? '#202124' : '#E8F0FE'}">
      ${icon('50%')}${icon('22%')}
    </div>`;
}

/** The splash as the plugin lays it out: the image centred on the background, at its width. */
function splashHtml(svg: string, dark: boolean) {
  const w = SPLASH_IMAGE_WIDTH;
  return `<div style="width:270px;height:540px;display:flex;align-items:center;justify-content:center;background:${dark ? BACKGROUND_DARK : BACKGROUND}">
      ${markHtml(svg, w, dark ? MARK_DARK : MARK)}
    </div>`;
}

async function main() {
  const svg = await readFile(path.join(projectRoot, 'assets/source/mark.svg'), 'utf8');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (CHROMIUM_PATH or PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of IMAGES) {
      const html = markHtml(svg, image.size, image.mark, image.background);
      await shoot(page, html, image.file, image.size, image.size);
      console.log(`${image.file} (${image.size} × ${image.size})`);
    }
    const docs = await browser.newPage({ deviceScaleFactor: 2 });
    for (const dark of [false, true]) {
      const scheme = dark ? 'dark' : 'light';
      await shoot(docs, launcherHtml(svg, dark), `docs/icon-${scheme}.png`, 320, 180);
      await shoot(docs, splashHtml(svg, dark), `docs/splash-${scheme}.png`, 270, 540);
      console.log(`docs/icon-${scheme}.png, docs/splash-${scheme}.png`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
