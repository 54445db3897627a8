import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, BACKEND_URL } from './support';

test('the app is served with its policy: own files, the services’ origin, blob: media and workers, no framing', async () => {
  for (const page of ['/', '/assets/missing.js', '/@passcodereset=abc']) {
    const r = await fetch(APP_URL + page);
    await r.arrayBuffer();
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(r.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(r.headers.get('x-frame-options'), 'DENY');
    const policy = Object.fromEntries(
      (r.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    const services = new URL(BACKEND_URL).origin;
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual(policy['script-src'], ["'self'"], 'no inline or foreign script');
    assert.deepEqual(policy['connect-src'], ["'self'", services]);
    assert.deepEqual(policy['media-src'], ["'self'", 'blob:', services]);
    assert.deepEqual(policy['worker-src'], ["'self'", 'blob:']);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  }
});
