// Pass-throughs in front of the bench's servers, all sharing one viewer's link: off, they only pass
// bytes on; on, every reply shares the down-link's rate packet by packet (round robin, as TCP flows
// share a link) and every request pays the round trip, a new connection one more. Shaping here, not
// in the page, reaches everything the browser fetches: pages, workers, the service worker's precache.
// The one in front of local-backend can also answer the home-section call with a generated catalog,
// so the app and the hand-written page fetch the same reply over the same HTTP path.
import http from 'node:http';
import { Readable } from 'node:stream';

const PACKET = 1460;
const HEADER_BYTES = 300;
const TICK_MS = 4;
const HIGH_WATER = 64 * 1024;

/** The viewer's link; `slow(true)` shapes every pass-through made on it. */
export function createLink({ downBitsPerSecond = 1.6e6, rttMs = 150 } = {}) {
  const bytesPerMs = downBitsPerSecond / 8 / 1000;
  const flows = new Set();
  let order = [];
  let next = 0;
  let credit = 0;
  let last = 0;
  let timer;
  let shaping = false;
  let idleSince = performance.now();

  function pump() {
    const now = performance.now();
    credit = Math.min(credit + (now - last) * bytesPerMs, 4 * PACKET);
    last = now;
    while (order.length) {
      const flow = order[next % order.length];
      const item = flow.items[0];
      if (item.size > credit) break;
      credit -= item.size;
      flow.items.shift();
      flow.queued -= item.size;
      setTimeout(item.deliver, rttMs / 2);
      if (flow.queued < HIGH_WATER) flow.resume?.();
      if (!flow.items.length) order = order.filter((f) => f !== flow);
      else next++;
    }
    if (!order.length) {
      clearInterval(timer);
      timer = undefined;
      idleSince = now;
    }
  }

  /** Queues what a reply sends down; items are {size, deliver}, sent in order. */
  function send(flow, item) {
    flow.items.push(item);
    flow.queued += item.size;
    if (!order.includes(flow)) order.push(flow);
    if (!timer) {
      last = performance.now();
      credit = 0;
      timer = setInterval(pump, TICK_MS);
    }
  }

  return {
    rttMs,
    get shaping() {
      return shaping;
    },
    slow: (on) => (shaping = on),
    flow() {
      const flow = { items: [], queued: 0, resume: undefined };
      flows.add(flow);
      return flow;
    },
    send,
    drop(flow) {
      flows.delete(flow);
      flow.items = [];
      flow.queued = 0;
      order = order.filter((f) => f !== flow);
    },
    done: (flow) => flows.delete(flow),
    /** Resolves once nothing has crossed the link for `quietMs` (at most `timeoutMs`). */
    async idle(quietMs = 500, timeoutMs = 15000) {
      const until = performance.now() + timeoutMs;
      while (performance.now() < until) {
        if (!flows.size && !order.length && performance.now() - idleSince >= quietMs) return true;
        if (flows.size || order.length) idleSince = performance.now();
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    },
  };
}

/** Starts a pass-through to `target` on `link`; `setCatalog(body)` makes POST …/fetchAllData4 answer `body` (a string), null passes through. */
export async function startProxy({ port, target, link = createLink() }) {
  const to = new URL(target);
  let catalog = null;
  const server = http.createServer((req, res) => {
    const shaped = link.shaping;
    // Up: half a round trip, after the connection's own opening round trip where that is still going.
    const opening = Math.max(0, req.socket.openedAt + link.rttMs - performance.now());
    const upDelay = shaped ? link.rttMs / 2 + opening : 0;
    const flow = shaped ? link.flow() : null;
    let upstream;
    res.on('close', () => {
      if (flow) link.drop(flow);
      upstream?.destroy();
    });
    const reply = (status, headers, body) => {
      if (!flow) {
        res.writeHead(status, headers);
        body.pipe(res);
        return;
      }
      link.send(flow, { size: HEADER_BYTES, deliver: () => res.writeHead(status, headers) });
      flow.resume = () => body.resume();
      body.on('data', (chunk) => {
        for (let at = 0; at < chunk.length; at += PACKET) {
          const piece = chunk.subarray(at, at + PACKET);
          link.send(flow, { size: piece.length, deliver: () => res.write(piece) });
        }
        if (flow.queued >= HIGH_WATER) body.pause();
      });
      body.on('end', () =>
        link.send(flow, {
          size: 0,
          deliver: () => {
            res.end();
            link.done(flow);
          },
        }),
      );
    };
    const forward = () => {
      if (catalog !== null && req.method === 'POST' && req.url.endsWith('/fetchAllData4')) {
        const body = catalog;
        req.resume();
        req.on('end', () =>
          reply(
            200,
            {
              'Content-Type': 'application/json',
              'Access-Control-Allow-Origin': req.headers.origin ?? '*',
              Vary: 'Origin',
            },
            Readable.from([Buffer.from(body)]),
          ),
        );
        return;
      }
      upstream = http.request(
        { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
        (up) => reply(up.statusCode ?? 502, up.headers, up),
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    };
    if (upDelay) setTimeout(forward, upDelay);
    else forward();
  });
  server.on('connection', (socket) => (socket.openedAt = performance.now()));
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    setCatalog: (body) => (catalog = body),
    close: () => {
      server.closeAllConnections?.();
      server.close();
    },
  };
}
