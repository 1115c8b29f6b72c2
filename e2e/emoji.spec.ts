import { expect, test } from '@playwright/test';

// Labels are written with emoji ("✅ تم …", "⏰ …"): a screenshot shows them only where Chromium has a colour emoji font.
test('an emoji is drawn in colour, not as an empty box', async ({ page }) => {
  await page.setContent('<canvas width="64" height="64"></canvas>');
  const colouredPixels = await page.evaluate(() => {
    const context = document.querySelector('canvas')?.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.font = '48px sans-serif';
    context.fillStyle = '#000';
    context.fillText('✅', 4, 52);
    const { data } = context.getImageData(0, 0, 64, 64);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 64) coloured += 1;
    }
    return coloured;
  });
  // A box or a text-style glyph is drawn in the black fill; the colour glyph is a green square with a white tick.
  expect(colouredPixels).toBeGreaterThan(500);
});
