// One-off: draws the app's icons from the Material Icons font into PNG masks (white on
// transparent, tinted by the app) at 1x, 2x and 3x. Runs offline: the font is read from disk.
//   npx tsx scripts/render_icons.ts path/to/MaterialIcons.ttf
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { projectRoot } from './lib/project_root';

// Name, code point in the font, size in logical pixels where the app draws it.
const ICONS = [
  ['home', 0xe88a, 18],
  ['settings', 0xe8b8, 18],
  ['network-check', 0xe640, 18],
  ['check', 0xe5ca, 24],
  ['cloud-off', 0xe2c1, 56],
  ['close', 0xe5cd, 20],
] as const;

async function main() {
  if (!process.argv[2]) throw new Error('usage: render_icons.ts path/to/MaterialIcons.ttf');
  const font = await readFile(path.resolve(process.argv[2]));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (CHROMIUM_PATH or PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const scale of [1, 2, 3]) {
      const page = await browser.newPage({ deviceScaleFactor: scale });
      await page.setContent(`<style>
        @font-face { font-family: icons; src: url(data:font/ttf;base64,${font.toString('base64')}); }
        body { margin: 0; background: transparent; }
        i { display: block; font: normal 400 0/0 icons; color: #fff; overflow: hidden; }
      </style><div id="root"></div>`);
      for (const [name, codePoint, size] of ICONS) {
        await page.evaluate(
          ({ codePoint, size }) => {
            const root = document.getElementById('root')!;
            // The glyph's em square is the icon: one line exactly as high as the font size.
            root.innerHTML = `<i style="font-size:${size}px;line-height:${size}px;width:${size}px;height:${size}px">&#${codePoint};</i>`;
            return document.fonts.ready;
          },
          { codePoint, size },
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await page.locator('i').screenshot({
          path: path.join(projectRoot, 'assets/icons', `${name}${suffix}.png`),
          omitBackground: true,
        });
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
