// Picks which stored copy of a file to send for a request's Accept-Encoding.

const PREFERENCE = ['br', 'gzip', 'identity'];

/** Parses "br;q=0.8, gzip" into a map of coding -> weight (lower-cased names). */
export function parseAcceptEncoding(header) {
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Math.min(1, Number(match[1]) || 0);
    }
    weights.set(name, q);
  }
  return weights;
}

/**
 * The coding to send, among `available` (besides identity, which is always there):
 * the highest weight wins, ties go to br, then gzip. Identity is the answer when
 * nothing else is acceptable, even if the client refused it, since a plain body
 * beats no body.
 */
export function chooseEncoding(header, available) {
  const weights = parseAcceptEncoding(header);
  const wildcard = weights.get('*');
  const weightOf = (coding) => {
    if (weights.has(coding)) return weights.get(coding);
    // Unlisted identity stays acceptable, but only as the last choice.
    if (coding === 'identity') return wildcard === 0 ? 0 : 0.001;
    return wildcard ?? 0;
  };
  let best = 'identity';
  let bestWeight = -1;
  for (const coding of PREFERENCE) {
    if (coding !== 'identity' && !available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > 0 && weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
