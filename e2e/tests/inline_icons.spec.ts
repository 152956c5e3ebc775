// The web bundle draws the failure view's cloud from a vector path: drawn at the 3x mask's size,
// it must cover the same pixels as the asset the phones show.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { projectRoot } from '../../scripts/lib/project_root';
import { CLOUD_OFF_SVG } from '../../src/ui/inline_icons.web';

test('the inlined cloud covers the pixels of assets/icons/cloud-off@3x.png', async ({ page }) => {
  const png = readFileSync(path.join(projectRoot, 'assets/icons/cloud-off@3x.png'));
  const pngUri = `data:image/png;base64,${png.toString('base64')}`;
  const { difference, covered } = await page.evaluate(
    async ([asset, vector]) => {
      const side = 168;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side;
      const context = canvas.getContext('2d')!;
      const alpha = async (uri: string) => {
        const image = new Image();
        image.src = uri;
        await image.decode();
        context.clearRect(0, 0, side, side);
        context.drawImage(image, 0, 0, side, side);
        return context.getImageData(0, 0, side, side).data.filter((_, i) => i % 4 === 3);
      };
      const a = await alpha(asset);
      const b = await alpha(vector);
      let sum = 0;
      a.forEach((value, i) => (sum += Math.abs(value - b[i])));
      return { difference: sum / a.length, covered: b.filter((v) => v > 128).length / b.length };
    },
    [pngUri, CLOUD_OFF_SVG] as const,
  );
  // Anti-aliasing apart, the same shape: a mean alpha difference of a few levels in 255.
  expect(difference).toBeLessThan(4);
  expect(covered).toBeGreaterThan(0.1);
});
