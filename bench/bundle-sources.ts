/**
 * Where the bytes of a bundle come from: each generated character is charged to the source file
 * its source-map segment names, and files are summed by npm package (or "app" for our own code).
 */
import fs from 'node:fs';

const kBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const kDigit = new Int8Array(128).fill(-1);
for (let i = 0; i < kBase64.length; i++) kDigit[kBase64.charCodeAt(i)] = i;

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

/** For each generated line, its segments as [column, source index] (-1: no source). */
export function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let line: [number, number][] = [];
  let source = 0;
  let i = 0;
  const fields: number[] = [];
  let column = 0;
  while (i <= mappings.length) {
    const c = i < mappings.length ? mappings.charCodeAt(i) : 59; // ';' closes the last line
    if (c === 59 || c === 44) {
      if (fields.length > 0) {
        column += fields[0];
        if (fields.length >= 4) source += fields[1];
        line.push([column, fields.length >= 4 ? source : -1]);
        fields.length = 0;
      }
      if (c === 59) {
        lines.push(line);
        line = [];
        column = 0;
      }
      i++;
      continue;
    }
    // One base64 VLQ number.
    let value = 0;
    let shift = 0;
    for (;;) {
      const d = kDigit[mappings.charCodeAt(i++)];
      if (d < 0) throw new Error(`bad source map character at ${i - 1}`);
      value += (d & 31) << shift;
      if ((d & 32) === 0) break;
      shift += 5;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
  }
  return lines;
}

/** The npm package a source path belongs to, "app" for this repository's own files. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.startsWith('\0') || source.startsWith('__') ? '(runtime)' : 'app';
  const name = parts[at + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
}

/**
 * Bytes (UTF-16 code units of the generated text) per source file of one bundle. Metro writes
 * one module per line (`__d(...)`), in the order of the map's sources; JSON modules (icon glyph
 * maps) and module wrappers carry no mappings, so unmapped text is charged to the module it sits
 * in, and a module line with no mapping at all to the next source that has none.
 */
export function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const out = new Map<string, number>();
  const add = (name: string, n: number) => {
    if (n > 0) out.set(name, (out.get(name) ?? 0) + n);
  };
  const mapped = decodeMappings(map.mappings);
  const hasMappings = new Set<number>();
  for (const segs of mapped) for (const [, src] of segs) if (src >= 0) hasMappings.add(src);
  let lastSource = -1;
  let module = '(runtime)';
  code.split('\n').forEach((text, li) => {
    const segs = mapped[li] ?? [];
    if (text.startsWith('__d(')) {
      const first = segs.find(([, src]) => src >= 0);
      let src = first ? first[1] : -1;
      if (src < 0) {
        src = lastSource + 1;
        while (src < map.sources.length && hasMappings.has(src)) src++;
      }
      lastSource = src;
      module = map.sources[src] ?? '(unmapped)';
    } else if (text.startsWith('__r(')) {
      module = '(runtime)';
    }
    let from = 0;
    let owner = module;
    for (const [col, src] of segs) {
      add(owner, col - from);
      from = Math.max(from, col);
      owner = src >= 0 ? (map.sources[src] ?? module) : module;
    }
    add(owner, text.length - from + 1); // the line's own newline included
  });
  return out;
}

/** Bytes per package over several bundle files, each with its `.map` beside it. */
export function bytesByPackage(files: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${file}`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap;
    const bySource = bytesBySource(fs.readFileSync(file, 'utf8'), map);
    for (const [source, n] of bySource) {
      const pkg = source.startsWith('(') ? source : packageOf(source);
      out.set(pkg, (out.get(pkg) ?? 0) + n);
    }
  }
  return out;
}
