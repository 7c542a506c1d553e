// Turns a line of text into SVG path data using a WOFF (TrueType) font file,
// so our word marks carry their letters as shapes and need no installed font.
import { readFileSync } from 'node:fs';
import pako from 'pako';

/**
 * Reads the WOFF table directory into DataViews keyed by tag, unpacked where needed, so the
 * readers below can use plain TrueType offsets.
 */
function woffTables(buf) {
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  if (dv.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const count = dv.getUint16(12);
  const tables = {};
  for (let i = 0; i < count; i++) {
    // Entries of 20 bytes follow the 44-byte header: tag, offset, stored length, original length,
    // checksum.
    const at = 44 + i * 20;
    const tag = String.fromCharCode(...buf.subarray(at, at + 4));
    const offset = dv.getUint32(at + 4);
    const compLength = dv.getUint32(at + 8);
    const origLength = dv.getUint32(at + 12);
    const raw = buf.subarray(offset, offset + compLength);
    // WOFF stores a table uncompressed when deflating would not shrink it, and equal lengths mark
    // that case.
    const data = compLength < origLength ? pako.inflate(raw) : raw;
    tables[tag] = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }
  return tables;
}

/**
 * Finds the Windows Unicode subtable in format 4 and returns a function from character code to
 * glyph index, where 0 is the font's missing glyph.
 */
function cmapLookup(cmap) {
  const n = cmap.getUint16(2);
  for (let i = 0; i < n; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const off = cmap.getUint32(8 + i * 8);
    if (platform === 3 && encoding === 1 && cmap.getUint16(off) === 4) {
      const segX2 = cmap.getUint16(off + 6);
      const ends = off + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      return (code) => {
        for (let s = 0; s < segX2; s += 2) {
          // Segments are sorted by end code, so the first one ending at or after the code is the
          // only one that can hold it.
          if (cmap.getUint16(ends + s) < code) continue;
          const start = cmap.getUint16(starts + s);
          if (start > code) return 0;
          const delta = cmap.getInt16(deltas + s);
          const ro = cmap.getUint16(ranges + s);
          // Glyph numbers wrap at 16 bits: code 65 with delta -29 gives glyph 36.
          if (ro === 0) return (code + delta) & 0xffff;
          // The range offset counts bytes from its own position in the table, which is why that
          // address is part of the sum.
          const g = cmap.getUint16(ranges + s + ro + (code - start) * 2);
          return g === 0 ? 0 : (g + delta) & 0xffff;
        }
        return 0;
      };
    }
  }
  throw new Error('font has no Unicode BMP cmap');
}

function glyphContours(t, glyph) {
  const longLoca = t.head.getInt16(50) === 1;
  // The short loca format stores offsets halved, hence the doubling.
  const at = longLoca ? t.loca.getUint32(glyph * 4) : t.loca.getUint16(glyph * 2) * 2;
  const end = longLoca ? t.loca.getUint32(glyph * 4 + 4) : t.loca.getUint16(glyph * 2 + 2) * 2;
  // Equal offsets mean a glyph without an outline, such as a space; reading on would parse the
  // next glyph's data.
  if (end === at) return [];
  const g = t.glyf;
  const nContours = g.getInt16(at);
  if (nContours < 0) {
    // Composite glyph: gather its parts with their offsets (no scaling needed for plain letters).
    const out = [];
    let p = at + 10;
    for (;;) {
      const flags = g.getUint16(p);
      const part = g.getUint16(p + 2);
      p += 4;
      let dx, dy;
      if (flags & 1) {
        dx = g.getInt16(p);
        dy = g.getInt16(p + 2);
        p += 4;
      } else {
        dx = g.getInt8(p);
        dy = g.getInt8(p + 1);
        p += 2;
      }
      // A scale, if present, is stepped over by its size (2, 4 or 8 bytes) so that the next part
      // is read from the right place.
      if (flags & 8) p += 2;
      else if (flags & 0x40) p += 4;
      else if (flags & 0x80) p += 8;
      for (const c of glyphContours(t, part)) out.push(c.map((q) => ({ ...q, x: q.x + dx, y: q.y + dy })));
      if (!(flags & 0x20)) break;
    }
    return out;
  }
  let p = at + 10;
  const endPts = [];
  for (let i = 0; i < nContours; i++, p += 2) endPts.push(g.getUint16(p));
  const nPts = (endPts.at(-1) ?? -1) + 1;
  // Skips the hinting instructions, whose byte count comes first.
  p += 2 + g.getUint16(p);
  const flags = [];
  while (flags.length < nPts) {
    const f = g.getUint8(p++);
    flags.push(f);
    // Bit 8 means the next byte says how many more points share this flag.
    if (f & 8) for (let r = g.getUint8(p++); r > 0; r--) flags.push(f);
  }
  // Turns one axis's deltas into absolute coordinates. With the short bit set, a delta is one
  // unsigned byte and the same bit gives its sign; without it, the same bit means no change and
  // otherwise a signed 16-bit delta follows.
  const readAxis = (short, same) => {
    const vals = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = g.getUint8(p++);
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += g.getInt16(p);
        p += 2;
      }
      vals.push(v);
    }
    return vals;
  };
  // Both calls advance the shared p, and all x values are stored before the y values, so this
  // order matters.
  const xs = readAxis(2, 16);
  const ys = readAxis(4, 32);
  const contours = [];
  let first = 0;
  for (const last of endPts) {
    const c = [];
    for (let i = first; i <= last; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(c);
    first = last + 1;
  }
  return contours;
}

function contourPath(c, tx) {
  if (c.length === 0) return '';
  // Expand implied on-curve points between two off-curve points.
  const pts = [];
  for (let i = 0; i < c.length; i++) {
    const a = c[i];
    const b = c[(i + 1) % c.length];
    pts.push(a);
    if (!a.on && !b.on) pts.push({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  }
  // The path must start on the curve. The expansion above guarantees such a point, even when all
  // the font's points are off it.
  const start = pts.findIndex((q) => q.on);
  const seq = [...pts.slice(start), ...pts.slice(0, start)];
  let d = `M${tx(seq[0])}`;
  // Runs one step past the end to wrap round to the start. A curve uses up two points, its control
  // point and its end, hence the extra i++.
  for (let i = 1; i <= seq.length; i++) {
    const q = seq[i % seq.length];
    if (q.on) d += `L${tx(q)}`;
    else {
      const nxt = seq[(i + 1) % seq.length];
      d += `Q${tx(q)} ${tx(nxt)}`;
      i++;
    }
  }
  return d + 'Z';
}

/**
 * Shoelace sum over all points, control points included; callers need its sign. The square (0,0),
 * (0,10), (10,10), (10,0) runs clockwise with y up and gives -100.
 */
function signedArea(c) {
  let a = 0;
  for (let i = 0; i < c.length; i++) {
    const p = c[i];
    const q = c[(i + 1) % c.length];
    a += p.x * q.y - q.x * p.y;
  }
  return a / 2;
}

/** Load a WOFF font; returns a function laying out text as per-letter paths. */
export function loadFont(file) {
  const t = woffTables(readFileSync(file));
  const unitsPerEm = t.head.getUint16(18);
  const ascender = t.hhea.getInt16(4);
  const descender = t.hhea.getInt16(6);
  const nHMetrics = t.hhea.getUint16(34);
  const glyphOf = cmapLookup(t.cmap);
  // Glyphs past the last full metrics entry share that entry's advance width.
  const advance = (g) => t.hmtx.getUint16(Math.min(g, nHMetrics - 1) * 4);
  /**
   * Each letter as { char, d, outer (outer contours only), x, width } in a box whose top is the font's ascender,
   * scaled so the em is `size` units; `spacing` is extra room between letters.
   */
  return function layout(text, size, spacing = 0) {
    const k = size / unitsPerEm;
    let pen = 0;
    const letters = [];
    for (const ch of text) {
      const g = glyphOf(ch.codePointAt(0));
      // Scales font units to output units and flips y, since fonts count up from the baseline and
      // SVG counts down from the top.
      const tx = (q) => `${((pen + q.x) * k).toFixed(2)} ${((ascender - q.y) * k).toFixed(2)}`;
      const contours = glyphContours(t, g);
      const d = contours.map((c) => contourPath(c, tx)).join('');
      // TrueType draws outer contours clockwise (negative shoelace sum in y-up space) and holes the other way.
      const outer = contours
        .filter((c) => signedArea(c) < 0)
        .map((c) => contourPath(c, tx))
        .join('');
      const w = advance(g) * k;
      letters.push({ char: ch, d, outer, x: pen * k, width: w });
      // The pen moves in font units, so spacing is divided by k: at k = 0.1, a spacing of 5 adds
      // 50.
      pen += advance(g) + spacing / k;
    }
    return { letters, width: pen * k - spacing, height: (ascender - descender) * k, ascent: ascender * k };
  };
}
