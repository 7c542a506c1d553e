// Finds what level visits keep: opens levels in turn (as the bench's memory part
// does), takes a heap snapshot after two visit counts, and prints the object
// groups that grew between them, with a retainer path for a few of each.
//   node bench/heap_snapshot.mjs [--from=10] [--to=40] [--top=25] [--paths=3] [--save=DIR] [--keep-console] [--solve] [--group=KEY]
// --solve spells each word and leaves by NEXT (result dialog, stars, advert) instead of Escape.
// Uses the existing dist-e2e/ build (`npx vite build --mode e2e --outDir dist-e2e`).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, newGameContext, serveBuild } from './browser.mjs';

const arg = (name, fallback) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
};
const from = Number(arg('from', 10));
const to = Number(arg('to', 40));
const top = Number(arg('top', 25));
const pathsPerGroup = Number(arg('paths', 3));
const saveDir = arg('save', '');
// Paths for this one group only, e.g. --group=object:Object.
const onlyGroup = arg('group', '');
// Chromium's console keeps every logged value (up to 1000 messages), which would
// hide what the game itself keeps: it is emptied before each snapshot unless asked.
const keepConsole = process.argv.includes('--keep-console');
const solve = process.argv.includes('--solve');

async function takeSnapshot(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  if (!keepConsole) await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  console.log(`heap in use: ${(usedSize / 1024 / 1024).toFixed(2)} MB`);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return chunks.join('');
}

/** The parts of a V8 heap snapshot this script needs, as flat arrays. */
function parse(text) {
  const snapshot = JSON.parse(text);
  const meta = snapshot.snapshot.meta;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nodeFields.length;
  const E = edgeFields.length;
  const f = (name) => nodeFields.indexOf(name);
  const [fType, fName, fId, fSize, fEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(f);
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((n) => edgeFields.indexOf(n));
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / N;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * N + fEdges] * E;
  }
  firstEdge[count] = edges.length;
  const retainers = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += E) {
      const target = edges[e + eTo] / N;
      retainers[target].push(i, e);
    }
  }
  return {
    count,
    type: (i) => nodeTypes[nodes[i * N + fType]],
    name: (i) => strings[nodes[i * N + fName]],
    id: (i) => nodes[i * N + fId],
    size: (i) => nodes[i * N + fSize],
    retainers: (i) => retainers[i],
    edgeLabel: (e) => {
      const kind = edgeTypes[edges[e + eType]];
      const value = edges[e + eName];
      return kind === 'element' || kind === 'hidden' ? `[${value}]` : `${kind}:${strings[value]}`;
    },
    edgeKind: (e) => edgeTypes[edges[e + eType]],
  };
}

const groupOf = (heap, i) => {
  const name = heap.name(i);
  const type = heap.type(i);
  return `${type}:${type === 'string' || type === 'concatenated string' ? '' : name.slice(0, 60)}`;
};

function groups(heap) {
  const byGroup = new Map();
  for (let i = 0; i < heap.count; i++) {
    const key = groupOf(heap, i);
    const g = byGroup.get(key) ?? { count: 0, size: 0, ids: new Set() };
    g.count++;
    g.size += heap.size(i);
    g.ids.add(heap.id(i));
    byGroup.set(key, g);
  }
  return byGroup;
}

/** A shortest path from a GC root to node `start`, walking retainers and skipping weak edges. */
function retainerPath(heap, start) {
  const seen = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    if (heap.type(node) === 'synthetic' && heap.name(node).includes('(GC roots)')) {
      const path = [];
      for (let at = node; seen.get(at); at = seen.get(at).child) {
        const { child, edge } = seen.get(at);
        path.push(`${heap.type(at)} ${heap.name(at).slice(0, 50)} --${heap.edgeLabel(edge)}-->`);
        if (child === start) break;
      }
      return path.concat(`${heap.type(start)} ${heap.name(start).slice(0, 80)}`);
    }
    const list = heap.retainers(node);
    for (let k = 0; k < list.length; k += 2) {
      const [parent, edge] = [list[k], list[k + 1]];
      if (seen.has(parent) || heap.edgeKind(edge) === 'weak') continue;
      // The test driver's own handles (its injected script holds the document) hide the game's paths.
      if (!keepConsole && heap.edgeLabel(edge).includes('DevTools')) continue;
      seen.set(parent, { child: node, edge });
      queue.push(parent);
    }
  }
  return ['(no path from a GC root)'];
}

const centre = async (locator) => {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Drags a tile of each letter onto its slot in turn, then waits for NEXT and takes it. */
async function spellAndGoOn(page, answer) {
  const used = new Set();
  const payloads = await page
    .locator('[data-testid="grid-tile"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-payload')));
  for (const [index, letter] of [...answer.toUpperCase()].entries()) {
    const payload = payloads.find((p) => !used.has(p) && p.split(',')[0] === letter);
    used.add(payload);
    const slot = page.locator(`[data-testid="answer-slot"][data-slot="${index}"]`);
    // A drag begun while the grid still moves in may miss; then it is tried again.
    for (let attempt = 0; (await slot.getAttribute('data-letter')) !== letter; attempt++) {
      if (attempt === 5) throw new Error(`slot ${index} does not take ${letter}`);
      const from = await centre(page.locator(`[data-testid="grid-tile"][data-payload="${payload}"]`));
      const to = await centre(slot);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(50);
    }
  }
  await page
    .getByTestId('btn-next')
    .click({ timeout: 15_000 })
    .catch(async (error) => {
      await page.screenshot({ path: '/tmp/heap/stuck.png' });
      throw new Error(`no NEXT after spelling ${answer}: ${error.message}`);
    });
}

const server = await serveBuild('dist-e2e');
const browser = await launchChromium();
try {
  const context = await newGameContext(browser, { viewport: { width: 915, height: 412 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('coin-count').waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const answers = solve
    ? await page.evaluate(async () => {
        const handler = window.__quillby.app.databaseHandler;
        await handler.addProduct();
        return Object.fromEntries((await handler.retrieveProduct()).map((p) => [p.id, p.answerString]));
      })
    : {};
  const texts = {};
  for (let visit = 1; visit <= to; visit++) {
    const id = 1 + ((visit - 1) % 100);
    await page.evaluate((level) => void window.__quillby.openLevel(level), id);
    await page.getByTestId('grid').waitFor();
    if (solve) await spellAndGoOn(page, answers[id]);
    else {
      await page.keyboard.press('Escape');
      await page.getByTestId('dialog-leave-chapter').getByTestId('btn-yes').click();
    }
    await page.getByTestId('page-play').waitFor({ state: 'detached' });
    if (visit === from || visit === to) texts[visit] = await takeSnapshot(cdp);
  }
  await context.close();
  if (saveDir)
    for (const [visit, text] of Object.entries(texts))
      writeFileSync(join(saveDir, `visit-${visit}.heapsnapshot`), text);

  const before = parse(texts[from]);
  const after = parse(texts[to]);
  const old = groups(before);
  const now = groups(after);
  const total = (heap) =>
    Array.from({ length: heap.count }, (_, i) => heap.size(i)).reduce((a, b) => a + b, 0);
  const visits = to - from;
  console.log(
    `self sizes: ${(total(before) / 1024).toFixed(0)} KB after ${from} visits, ` +
      `${(total(after) / 1024).toFixed(0)} KB after ${to} (${((total(after) - total(before)) / 1024 / visits).toFixed(1)} KB a visit)`,
  );
  const grown = [...now]
    .map(([key, g]) => {
      const was = old.get(key) ?? { count: 0, size: 0, ids: new Set() };
      return { key, dCount: g.count - was.count, dSize: g.size - was.size, ids: g.ids, wasIds: was.ids };
    })
    .filter((g) => g.dSize > 0 || g.dCount > 0)
    .sort((a, b) => b.dSize - a.dSize);
  console.log('\ngrowth from visit', from, 'to', to, '(count, bytes, per visit)');
  for (const g of grown.slice(0, top))
    console.log(
      `${String(g.dCount).padStart(7)} ${String(g.dSize).padStart(9)} B  ${(g.dCount / visits).toFixed(1).padStart(6)}/visit  ${g.key}`,
    );
  if (pathsPerGroup > 0) {
    console.log('\nretainer paths of objects new since visit', from);
    const index = new Map();
    for (let i = 0; i < after.count; i++) index.set(after.id(i), i);
    for (const g of grown.filter((g) => !onlyGroup || g.key === onlyGroup).slice(0, 10)) {
      const fresh = [...g.ids].filter((id) => !g.wasIds.has(id)).slice(-pathsPerGroup);
      console.log(`\n== ${g.key}`);
      for (const id of fresh) {
        console.log('  ' + retainerPath(after, index.get(id)).join('\n    '));
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
