// A small builder for Lottie (bodymovin) JSON made of shape layers and keyframes.

const hex = (h, a = 1) => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => +v.toFixed(4));
};

export const still = (k) => ({ a: 0, k });

const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const BACK = { i: { x: [0.3], y: [1.5] }, o: { x: [0.5], y: [0] } };
const wrap = (v) => (Array.isArray(v) ? v : [v]);

/** Keyframes from [[frame, value, ease?], ...]; ease is 'ease' (default), 'linear' or 'back' (overshoot). */
export function keys(list) {
  return {
    a: 1,
    k: list.map(([t, v, ease], idx) => {
      const kf = { t, s: wrap(v) };
      if (idx < list.length - 1)
        Object.assign(kf, ease === 'linear' ? LINEAR : ease === 'back' ? BACK : EASE);
      return kf;
    }),
  };
}

const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));

export function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: 'tr', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: still(0), sa: still(0) };
}

export const ellipse = (size, p = [0, 0]) => ({ ty: 'el', d: 1, s: prop(size), p: prop(p) });
export const rect = (size, p = [0, 0], r = 0) => ({ ty: 'rc', d: 1, s: prop(size), p: prop(p), r: prop(r) });
export const star = (outer, inner, points = 5, roundness = 0, p = [0, 0]) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(points),
  p: prop(p),
  r: still(0),
  or: prop(outer),
  ir: prop(inner),
  os: still(roundness),
  is: still(roundness),
});
/** A path through points; `tangents` (optional) gives each point's [in, out] handle offsets. */
export function path(points, closed = true, tangents) {
  return {
    ty: 'sh',
    d: 1,
    ks: still({
      c: closed,
      v: points,
      i: points.map((_, n) => tangents?.[n]?.[0] ?? [0, 0]),
      o: points.map((_, n) => tangents?.[n]?.[1] ?? [0, 0]),
    }),
  };
}
export const fill = (color, o = 100) => ({ ty: 'fl', c: still(hex(color)), o: prop(o), r: 1 });
export const stroke = (color, w, o = 100) => ({
  ty: 'st',
  c: still(hex(color)),
  o: prop(o),
  w: prop(w),
  lc: 2,
  lj: 2,
});

export const group = (items, tr = {}, nm = 'group') => ({ ty: 'gr', nm, it: [...items, transform(tr)] });

let layerIndex = 0;
/** A shape layer; `ks` animates the whole layer. */
export function layer(nm, shapes, { ip = 0, op, ks = {} } = {}) {
  const t = transform(ks);
  return {
    ddd: 0,
    ind: ++layerIndex,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip,
    op,
    st: 0,
    bm: 0,
    ks: { o: t.o, r: t.r, p: t.p, a: t.a, s: t.s },
    shapes,
  };
}

/** Shape groups in painter's order (first is drawn first, so lowest); Lottie lists the top first. */
export const stack = (...groups) => groups.flat().reverse();

/** The animation file; `layers` in painter's order like `stack`. */
export function animation(nm, w, h, frames, layers) {
  const top = [...layers].reverse().map((l) => ({ ...l, op: l.op ?? frames }));
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [], layers: top };
}
