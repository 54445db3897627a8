/** The launch screen's own words when the app cannot start (public/launch.js says the same). */
export const COULD_NOT_START = 'Kavora Stream could not start. Check your connection and reload the page.';

/**
 * The page served when the app's own page can be had neither from the cache nor from the network:
 * the launch screen as it looks when the start failed, whose Reload asks for the page again. It needs
 * no script, so nothing of the app has to load for it.
 */
export function couldNotStartPage(url = '/'): Response {
  const href = new URL(url).pathname.replace(/"/g, '%22');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="theme-color" content="#000000" />
<title>Kavora Stream</title>
<style>
html,body{height:100%;margin:0;background:#000}
body{display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font:16px/1.4 sans-serif;text-align:center}
p{max-width:320px;padding:0 24px}
a{display:inline-block;margin-top:16px;padding:10px 28px;border-radius:4px;background:#006a47;color:#fff;text-decoration:none}
</style>
</head>
<body>
<div id="launch" data-testid="launch" data-failed="true" role="alert">
<p>${COULD_NOT_START}</p>
<a href="${href}" role="button" data-testid="launch-reload">Reload</a>
</div>
</body>
</html>
`;
  return new Response(html, {
    status: 503,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}
