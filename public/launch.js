// The launch screen's own watch over the start, in plain script so that it runs when the app's
// code does not: a chunk that fails to load or to run, or a start that takes too long, ends in a
// sentence and a reload that drops the cached shell, never in a spinner that turns for ever.
(function () {
  var START_LIMIT_MS = 30000;
  var launch = document.getElementById('launch');
  if (!launch) return;
  var failed = false;

  function started() {
    return !launch.isConnected;
  }

  function fail() {
    if (failed || started()) return;
    failed = true;
    launch.setAttribute('data-failed', 'true');
    var box = launch.querySelector('.failed');
    if (box) box.hidden = false;
  }

  // Drops the precached shell and the worker that serves it, refreshes the entry files past the
  // browser's cache, then loads the page from the network; the app registers its worker anew.
  function reload() {
    var urls = [];
    document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"][href]').forEach(function (el) {
      urls.push(el.getAttribute('src') || el.getAttribute('href'));
    });
    var steps = [];
    if (window.caches)
      steps.push(
        caches.keys().then(function (keys) {
          return Promise.all(
            keys.map(function (k) {
              return caches.delete(k);
            }),
          );
        }),
      );
    if (navigator.serviceWorker)
      steps.push(
        navigator.serviceWorker.getRegistrations().then(function (regs) {
          return Promise.all(
            regs.map(function (r) {
              return r.unregister();
            }),
          );
        }),
      );
    steps.push(
      Promise.all(
        urls.map(function (u) {
          return fetch(u, { cache: 'reload' }).catch(function () {});
        }),
      ),
    );
    var done = function () {
      location.reload();
    };
    Promise.all(
      steps.map(function (p) {
        return p.catch(function () {});
      }),
    ).then(done, done);
  }

  var button = launch.querySelector('.failed button');
  if (button) button.addEventListener('click', reload);

  // An error the app itself handles ends with the launch screen gone; give it that moment.
  function soon() {
    setTimeout(fail, 1500);
  }

  // Before the app has started, a script that cannot load or throws means it will not start.
  window.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t && t !== window && t.tagName !== 'SCRIPT' && t.tagName !== 'LINK') return;
      soon();
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (e) {
    var why = e.reason && (e.reason.name || '') + ' ' + (e.reason.message || '');
    // A chunk that did not load or parse: the entry's own imports.
    if (/SyntaxError|dynamically imported module|Importing a module script failed/.test(why)) soon();
  });
  setTimeout(fail, START_LIMIT_MS);
})();
