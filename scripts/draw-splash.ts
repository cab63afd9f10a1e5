// Draws the app's nine splash pictures (assets/splash/): three designs for each form factor, a bar phone, a
// foldable's inner screen and a flip, rendered by headless Chromium at their logical size.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { launchChromium } from '../src/launcher/chromium';

const out = resolve(import.meta.dirname, '../assets/splash');
/**
 * Read once and embedded in each page as base64, because a page set from a string has no folder
 * from which to load a relative font file.
 */
const font = await readFile(resolve(import.meta.dirname, '../assets/fonts/NanumSquareR.ttf'));

/** Logical sizes in portrait, as the presets have them. */
const forms = [
  { prefix: 'aos_splash', width: 360, height: 780 },
  { prefix: 'fold_aos_splash', width: 690, height: 842 },
  { prefix: 'flip_aos_splash', width: 360, height: 748 },
] as const;

/**
 * The order is part of the output: a design's position plus one becomes the number in the file
 * name.
 */
const designs = [
  { top: '#1b3fb8', bottom: '#4f7bff', mark: '#ffffff', ink: '#1b3fb8', text: '#ffffff' },
  { top: '#0e8f7a', bottom: '#4fd1a5', mark: '#ffffff', ink: '#0e8f7a', text: '#ffffff' },
  { top: '#ffffff', bottom: '#eef2ff', mark: '#1b3fb8', ink: '#ffffff', text: '#1b3fb8' },
] as const;

/**
 * Of the three forms only the 690 px one passes the 500 px limit and gets the larger mark, text
 * and spacing; both 360 px forms share the small set.
 */
function page(width: number, height: number, d: (typeof designs)[number]): string {
  const wide = width > 500;
  const mark = wide ? 120 : 96;
  // Corner radius and letter size scale with the mark: 120 px gives 33.6 and 69.6 px, 96 px gives
  // 26.88 and 55.68 px.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: 'NanumSquareR'; src: url(data:font/ttf;base64,${font.toString('base64')}); }
html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
body { background: linear-gradient(170deg, ${d.top}, ${d.bottom}); font-family: 'NanumSquareR', sans-serif;
  display: flex; flex-direction: column; align-items: center; justify-content: center; color: ${d.text}; }
.mark { width: ${mark}px; height: ${mark}px; border-radius: ${mark * 0.28}px; background: ${d.mark};
  display: flex; align-items: center; justify-content: center; box-shadow: 0 10px 30px rgba(0,0,0,0.18); }
.mark span { font: 800 ${mark * 0.58}px/1 system-ui, sans-serif; color: ${d.ink}; letter-spacing: -2px; }
.name { margin-top: ${wide ? 28 : 22}px; font-size: ${wide ? 34 : 28}px; letter-spacing: 1px; }
.tag { margin-top: 8px; font-size: ${wide ? 17 : 15}px; opacity: 0.85; }
.foot { position: absolute; bottom: ${wide ? 40 : 56}px; font-size: 12px; opacity: 0.7; }
</style></head><body>
<div class="mark"><span>B</span></div>
<div class="name">Brivanto</div>
<div class="tag">브리반토와 함께하는 하루</div>
<div class="foot">© Brivanto Corp.</div>
</body></html>`;
}

/**
 * This viewport is only a starting value; the loop sets the real size before each picture.
 */
const chromium = await launchChromium({ headless: true, viewport: { width: 800, height: 900 } });
try {
  const tab = await chromium.context.newPage();
  for (const form of forms) {
    for (const [index, design] of designs.entries()) {
      await tab.setViewportSize({ width: form.width, height: form.height });
      await tab.setContent(page(form.width, form.height, design));
      // Fonts load asynchronously even from a data URL, so a picture taken earlier could show the
      // fallback font.
      await tab.evaluate(() => document.fonts.ready);
      // The first form with the first design becomes aos_splash1.png; three forms times three
      // designs make nine files, and existing ones are overwritten.
      const file = resolve(out, `${form.prefix}${index + 1}.png`);
      const png = await tab.screenshot({ scale: 'device', animations: 'disabled' });
      await writeFile(file, png);
      console.log(`Wrote ${file}`);
    }
  }
} finally {
  // Runs after a failure too, so no headless browser is left behind.
  await chromium.close();
}
