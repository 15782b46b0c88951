// node server/areas/exchanges/draw-marks.mjs: draws the exchange marks the service serves under
// /images/exchanges/ into ./marks. Each is our own plain drawing — the exchange's initial on a
// tile of its colour — never the exchange's logo. The file names (and so the kinds: SVG, PNG or
// JPEG) are the ones the app looks up; the PNG and JPEG copies are rendered by Chromium from the
// same drawing (MIROLTA_CHROMIUM, else /usr/bin/chromium).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, 'marks');

// file → [initial, tile colour]
const kMarks = {
  'binance.svg': ['B', '#F0B90B'],
  'bingx.png': ['B', '#2354E6'],
  'bitfinex.svg': ['B', '#68B500'],
  'bitflyer.svg': ['B', '#FF9900'],
  'bitget.svg': ['B', '#00C9A7'],
  'bithumb.svg': ['B', '#F37321'],
  'bitmart.svg': ['B', '#00B4D8'],
  'bitpanda.jpeg': ['B', '#163A66'],
  'bitstamp.svg': ['B', '#16A34A'],
  'bybit.svg': ['B', '#F7A600'],
  'coinbase.svg': ['C', '#0052FF'],
  'coinex.svg': ['C', '#1FC7A8'],
  'coinw.svg': ['C', '#1B7AFF'],
  'cryptocom.jpeg': ['C', '#002D74'],
  'gate.jpeg': ['G', '#2354E6'],
  'gemini.svg': ['G', '#00DCFA'],
  'htx.svg': ['H', '#2B6DEA'],
  'kraken.jpeg': ['K', '#5741D9'],
  'kucoin.png': ['K', '#24AE8F'],
  'lbank.svg': ['L', '#1C65E2'],
  'mexc.svg': ['M', '#00B897'],
  'okx.svg': ['O', '#111111'],
  'tokocrypto.svg': ['T', '#1BA27A'],
  'toobit.png': ['T', '#00D4AA'],
  'upbit.svg': ['U', '#0B4DA2'],
  'weex.svg': ['W', '#15D29A'],
  'xt.svg': ['X', '#F0B90B'],
};

/** Dark ink on light tiles, white on the rest. */
function ink(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return luminance > 0.4 ? '#1A1D1F' : '#FFFFFF';
}

function drawing(letter, colour, radius) {
  const fg = ink(colour);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<rect width="128" height="128" rx="${radius}" fill="${colour}"/>`,
    `<circle cx="64" cy="64" r="44" fill="none" stroke="${fg}" stroke-opacity="0.28" stroke-width="6"/>`,
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" fill="${fg}" font-size="56" font-weight="700"`,
    ` font-family="Inter, 'DejaVu Sans', Arial, Helvetica, sans-serif">${letter}</text>`,
    '</svg>',
    '',
  ].join('\n');
}

fs.mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.MIROLTA_CHROMIUM ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ viewport: { width: 128, height: 128 } });
  for (const [file, [letter, colour]] of Object.entries(kMarks)) {
    const target = path.join(out, file);
    if (file.endsWith('.svg')) {
      fs.writeFileSync(target, drawing(letter, colour, 28));
      continue;
    }
    // JPEG has no transparency: a square tile (the app rounds its corners); PNG keeps them round.
    const jpeg = file.endsWith('.jpeg');
    await page.setContent(
      `<html><body style="margin:0">${drawing(letter, colour, jpeg ? 0 : 28)}</body></html>`,
    );
    await page.screenshot({
      path: target,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 90 } : { omitBackground: true }),
    });
  }
} finally {
  await browser.close();
}
console.log(`drew ${Object.keys(kMarks).length} marks into ${path.relative(process.cwd(), out)}`);
