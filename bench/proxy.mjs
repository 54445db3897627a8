// A pass-through in front of local-backend that can answer the home-section call with a generated
// catalog, so the app and the hand-written page fetch the same reply over the same HTTP path.
import http from 'node:http';

/** Starts the proxy; `setCatalog(body)` makes POST …/fetchAllData4 answer `body` (a string), null passes through. */
export async function startProxy({ port, target }) {
  const to = new URL(target);
  let catalog = null;
  const server = http.createServer((req, res) => {
    if (catalog !== null && req.method === 'POST' && req.url.endsWith('/fetchAllData4')) {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': req.headers.origin ?? '*',
          Vary: 'Origin',
        });
        res.end(catalog);
      });
      return;
    }
    const up = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    up.on('error', () => res.writeHead(502).end());
    req.pipe(up);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    setCatalog: (body) => (catalog = body),
    close: () => server.close(),
  };
}
