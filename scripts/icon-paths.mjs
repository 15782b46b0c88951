// node scripts/icon-paths.mjs: writes src/shared/views/icon-paths.ts, the app's icon set as SVG
// path data on a 24-unit grid, read from the outlines of the Material icon fonts that ship with
// @expo/vector-icons (Apache License 2.0). To add an icon, add its name below and run this again.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

const kSets = [
  {
    font: 'MaterialIcons',
    names: [
      'account-balance',
      'account-balance-wallet',
      'account-tree',
      'add',
      'add-link',
      'all-inclusive',
      'alternate-email',
      'arrow-back',
      'backspace',
      'bolt',
      'brightness-auto',
      'broken-image',
      'calendar-today',
      'celebration',
      'check',
      'check-circle',
      'chevron-right',
      'clear',
      'close',
      'cloud-off',
      'code',
      'content-copy',
      'currency-exchange',
      'dark-mode',
      'delete-outline',
      'devices',
      'email',
      'error-outline',
      'exit-to-app',
      'expand-less',
      'expand-more',
      'file-download',
      'group',
      'help-outline',
      'hourglass-empty',
      'image',
      'info-outline',
      'light-mode',
      'link',
      'link-off',
      'list',
      'lock-outline',
      'logout',
      'mail-outline',
      'menu-book',
      'more-vert',
      'network-check',
      'open-in-new',
      'palette',
      'password',
      'payments',
      'people-outline',
      'person',
      'person-add',
      'person-remove',
      'phone-android',
      'phone-iphone',
      'point-of-sale',
      'public',
      'qr-code',
      'radio-button-checked',
      'radio-button-unchecked',
      'receipt-long',
      'refresh',
      'replay',
      'rocket-launch',
      'science',
      'search',
      'send',
      'share',
      'shield',
      'short-text',
      'storefront',
      'support-agent',
      'swap-horiz',
      'sync',
      'system-update',
      'unfold-more',
      'upload',
      'verified',
      'verified-user',
      'visibility',
      'visibility-off',
      'vpn-key',
      'warning-amber',
      'webhook',
      'wifi-off',
      'workspace-premium',
    ],
  },
  {
    // Only the home screen's tab icons, in their filled (selected) and outlined forms.
    font: 'MaterialCommunityIcons',
    names: [
      'view-dashboard',
      'view-dashboard-outline',
      'credit-card',
      'credit-card-outline',
      'cog',
      'cog-outline',
    ],
  },
];

// The icons the web build's first screens draw (sign-in and what the root shows over any
// screen): src/shared/views/icon-paths-first.ts holds them, so the page starts without the
// rest, which load with the first screen fetched after it.
const kFirstScreenIcons = [
  'arrow-back',
  'close',
  'cloud-off',
  'error-outline',
  'file-download',
  'help-outline',
  'info-outline',
  'lock-outline',
  'password',
  'system-update',
  'visibility',
  'visibility-off',
  'wifi-off',
];

function readFont(file) {
  const buf = fs.readFileSync(file);
  const u16 = (o) => buf.readUInt16BE(o);
  const i16 = (o) => buf.readInt16BE(o);
  const u32 = (o) => buf.readUInt32BE(o);
  const tables = {};
  for (let i = 0, n = u16(4); i < n; i++) {
    const rec = 12 + i * 16;
    tables[buf.toString('latin1', rec, rec + 4)] = u32(rec + 8);
  }
  const head = tables.head;
  const unitsPerEm = u16(head + 18);
  const longLoca = i16(head + 50) === 1;
  const numGlyphs = u16(tables.maxp + 4);
  const ascent = i16(tables.hhea + 4);
  const descent = i16(tables.hhea + 6);
  const loca = (g) => (longLoca ? u32(tables.loca + g * 4) : u16(tables.loca + g * 2) * 2);

  // Code point → glyph, from the format 4 or 12 subtable of the cmap.
  const cmap = tables.cmap;
  const glyphOf = new Map();
  for (let i = 0, n = u16(cmap + 2); i < n; i++) {
    const sub = cmap + u32(cmap + 4 + i * 8 + 4);
    const format = u16(sub);
    if (format === 4) {
      const segs = u16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const start = u16(starts + s * 2);
        const end = u16(ends + s * 2);
        const delta = i16(deltas + s * 2);
        const rangeOffset = u16(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g;
          if (rangeOffset === 0) g = (c + delta) & 0xffff;
          else {
            const at = ranges + s * 2 + rangeOffset + (c - start) * 2;
            g = u16(at);
            if (g !== 0) g = (g + delta) & 0xffff;
          }
          if (!glyphOf.has(c)) glyphOf.set(c, g);
        }
      }
    } else if (format === 12) {
      for (let k = 0, groups = u32(sub + 12); k < groups; k++) {
        const at = sub + 16 + k * 12;
        for (let c = u32(at); c <= u32(at + 4); c++) glyphOf.set(c, u32(at + 8) + (c - u32(at)));
      }
    }
  }

  /** The glyph's contours as lists of [x, y, onCurve] points (composites resolved). */
  function contours(g, dx = 0, dy = 0) {
    if (g >= numGlyphs) return [];
    const start = tables.glyf + loca(g);
    if (loca(g + 1) === loca(g)) return [];
    const count = i16(start);
    if (count < 0) {
      const out = [];
      let p = start + 10;
      for (;;) {
        const flags = u16(p);
        const child = u16(p + 2);
        p += 4;
        let ox;
        let oy;
        if (flags & 1) {
          ox = i16(p);
          oy = i16(p + 2);
          p += 4;
        } else {
          ox = buf.readInt8(p);
          oy = buf.readInt8(p + 1);
          p += 2;
        }
        if (flags & 8) p += 2;
        else if (flags & 0x40) p += 4;
        else if (flags & 0x80) p += 8;
        out.push(...contours(child, dx + ox, dy + oy));
        if (!(flags & 0x20)) break;
      }
      return out;
    }
    const endPts = [];
    for (let i = 0; i < count; i++) endPts.push(u16(start + 10 + i * 2));
    const points = endPts.length ? endPts[endPts.length - 1] + 1 : 0;
    let p = start + 10 + count * 2;
    p += 2 + u16(p);
    const flags = [];
    while (flags.length < points) {
      const f = buf[p++];
      flags.push(f);
      if (f & 8) for (let r = buf[p++]; r > 0; r--) flags.push(f);
    }
    const read = (short, same) => {
      const values = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) {
          const d = buf[p++];
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += i16(p);
          p += 2;
        }
        values.push(v);
      }
      return values;
    };
    const xs = read(2, 16);
    const ys = read(4, 32);
    const out = [];
    let from = 0;
    for (const end of endPts) {
      const c = [];
      for (let i = from; i <= end; i++) c.push([xs[i] + dx, ys[i] + dy, (flags[i] & 1) === 1]);
      out.push(c);
      from = end + 1;
    }
    return out;
  }

  return { glyphOf, contours, unitsPerEm, ascent, descent };
}

/** A quadratic TrueType contour as SVG path commands on a 24-unit grid. */
function toPath(contour, scale, top) {
  const pt = ([x, y]) => [x * scale, (top - y) * scale];
  // A tenth of a unit is a tenth of a point at the usual 24-point size: finer is not seen.
  const fmt = (n) => String(Math.round(n * 10) / 10).replace(/^(-?)0\./, '$1.');
  const pts = contour.map((p) => [...pt(p), p[2]]);
  // Start on an on-curve point (or a midpoint between two off-curve ones).
  let startIdx = pts.findIndex((p) => p[2]);
  let start;
  if (startIdx < 0) {
    const [a, b] = [pts[0], pts[1]];
    start = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    startIdx = 0;
  } else start = pts[startIdx];
  const seq = [...pts.slice(startIdx + 1), ...pts.slice(0, startIdx + 1)];
  let d = `M${fmt(start[0])} ${fmt(start[1])}`;
  let ctrl = null;
  for (const p of seq) {
    if (p[2]) {
      d += ctrl
        ? `Q${fmt(ctrl[0])} ${fmt(ctrl[1])} ${fmt(p[0])} ${fmt(p[1])}`
        : `L${fmt(p[0])} ${fmt(p[1])}`;
      ctrl = null;
    } else if (ctrl) {
      const mid = [(ctrl[0] + p[0]) / 2, (ctrl[1] + p[1]) / 2];
      d += `Q${fmt(ctrl[0])} ${fmt(ctrl[1])} ${fmt(mid[0])} ${fmt(mid[1])}`;
      ctrl = p;
    } else ctrl = p;
  }
  if (ctrl) d += `Q${fmt(ctrl[0])} ${fmt(ctrl[1])} ${fmt(start[0])} ${fmt(start[1])}`;
  return `${d.replace(/ -/g, '-')}Z`;
}

const entries = [];
for (const set of kSets) {
  const font = readFont(path.join(vendor, 'Fonts', `${set.font}.ttf`));
  const glyphs = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps', `${set.font}.json`), 'utf8'),
  );
  // The icons sit on the font's em square, top at the ascent.
  const scale = 24 / font.unitsPerEm;
  const top = font.ascent - (font.ascent - font.descent - font.unitsPerEm) / 2;
  for (const name of set.names) {
    if (!(name in glyphs)) throw new Error(`${set.font} has no icon ${name}`);
    const g = font.glyphOf.get(glyphs[name]);
    const d = font
      .contours(g)
      .map((c) => toPath(c, scale, top))
      .join('');
    entries.push([name, d]);
  }
}
entries.sort(([a], [b]) => a.localeCompare(b));

const out = `// Written by scripts/icon-paths.mjs from the Material icon fonts (Apache License 2.0): run it
// again to add an icon. Each value is SVG path data on a 24 × 24 grid.
export const kIconPaths = {
${entries.map(([n, d]) => `  '${n}': '${d}',`).join('\n')}
} as const;

export type IconName = keyof typeof kIconPaths;
`;
const first = entries.filter(([n]) => kFirstScreenIcons.includes(n));
if (first.length !== kFirstScreenIcons.length)
  throw new Error('a first-screen icon is not in the set');
const firstOut = `// Written by scripts/icon-paths.mjs: the icons of the first screens, the web build's only ones
// until the rest load (icon-paths.ts holds every icon).
import type { IconName } from './icon-paths';

export const kFirstScreenIconPaths: Partial<Record<IconName, string>> = {
${first.map(([n, d]) => `  '${n}': '${d}',`).join('\n')}
};
`;
for (const [name, text] of [
  ['icon-paths.ts', out],
  ['icon-paths-first.ts', firstOut],
]) {
  const file = path.join(root, 'src/shared/views', name);
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}
console.log(
  `${entries.length} icons, ${out.length} bytes; ${first.length} first-screen icons, ${firstOut.length} bytes`,
);
