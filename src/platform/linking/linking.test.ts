/*
 * Checks the browser linking facility against a hand-built window: the launch link derived from
 * the page address, links that arrive later, and which addresses openURL lets out. Later links
 * come in two ways, a hash change or a custom event carrying the URL, and both must reach the same
 * listener. The openURL cases also need the platform registry, because a refusal is reported to
 * whatever crash reporter is provided there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCrash } from '../crash/fake';
import { provide, resetPlatform } from '../registry';
import { URL_EVENT, appLinkFromAddress, createBrowserLinking } from './browser';

const DOMAIN = 'kavorastream.example.test';

/**
 * A real EventTarget makes dispatchEvent reach the listeners the code under test adds, while
 * location is a plain URL, so changing its hash fires nothing and each test dispatches hashchange
 * itself.
 */
function fakeWindow(href: string) {
  const target = new EventTarget();
  const win = Object.assign(target, {
    location: new URL(href),
    open: vi.fn(),
  });
  return win as unknown as Window & { open: ReturnType<typeof vi.fn>; location: URL };
}

describe('launch link from the page address', () => {
  it.each([
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080/?x=1', null],
    ['http://127.0.0.1:8080/@series=abc@referalcode=joe', `https://${DOMAIN}/@series=abc@referalcode=joe`],
    ['http://127.0.0.1:8080/@latest=m%20one@referalcode=', `https://${DOMAIN}/@latest=m%20one@referalcode=`],
    ['http://127.0.0.1:8080/#@passcodereset=XY12', `https://${DOMAIN}/@passcodereset=XY12`],
    [`https://${DOMAIN}/@kiddies=k1@referalcode=ada`, `https://${DOMAIN}/@kiddies=k1@referalcode=ada`],
    ['not a url', null],
  ])('%s gives %s', (href, link) => {
    expect(appLinkFromAddress(href, DOMAIN)).toBe(link);
  });

  it('is answered once per page load', async () => {
    const linking = createBrowserLinking(fakeWindow('http://127.0.0.1:8080/@series=abc@referalcode=joe'));
    expect(await linking.getInitialURL()).toBe(`https://${DOMAIN}/@series=abc@referalcode=joe`);
    expect(await linking.getInitialURL()).toBeNull();
  });
});

describe('later links', () => {
  it('reach each listener once per link until it is removed', () => {
    const win = fakeWindow('http://127.0.0.1:8080/');
    const linking = createBrowserLinking(win);
    const seen: string[] = [];
    const sub = linking.addEventListener('url', (e) => seen.push(e.url));
    win.location.hash = '#@series=s1@referalcode=';
    win.dispatchEvent(new Event('hashchange'));
    // A hash without an app link must deliver nothing, so this event adds no entry to seen.
    win.location.hash = '#nothing-here';
    win.dispatchEvent(new Event('hashchange'));
    win.dispatchEvent(new CustomEvent(URL_EVENT, { detail: { url: `https://${DOMAIN}/@latest=m2` } }));
    sub.remove();
    // Sent after remove(), so m3 must be missing from the expected list.
    win.dispatchEvent(new CustomEvent(URL_EVENT, { detail: { url: `https://${DOMAIN}/@latest=m3` } }));
    expect(seen).toEqual([`https://${DOMAIN}/@series=s1@referalcode=`, `https://${DOMAIN}/@latest=m2`]);
  });
});

describe('openURL', () => {
  let crash: FakeCrash;
  beforeEach(() => {
    // Clearing the registry first gives each case its own reporter, so the error counts below
    // start from zero.
    resetPlatform();
    crash = new FakeCrash();
    provide('crash', crash);
  });

  it.each(['https://forms.example.test/stars?a=1', 'http://wa.example.test/send?phone=234'])(
    'opens %s',
    async (url) => {
      const win = fakeWindow('http://127.0.0.1:8080/');
      expect(await createBrowserLinking(win).openURL(url)).toBe(true);
      expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(crash.errors).toHaveLength(0);
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'intent://scan/#Intent;end',
    'file:///etc/passwd',
    'tel:+234000',
    '//evil.example.test/x',
    '',
  ])('refuses %j and reports only its scheme', async (url) => {
    const win = fakeWindow('http://127.0.0.1:8080/');
    expect(await createBrowserLinking(win).openURL(url)).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(crash.errors).toHaveLength(1);
    // The report must not carry the script text of a refused link, only enough to tell its kind.
    expect(String(crash.errors[0])).not.toContain('alert(1)');
  });

  it('refuses without a crash reporter installed', async () => {
    // Takes away the reporter that beforeEach provided; the refusal must still resolve to false
    // instead of failing on the report.
    resetPlatform();
    expect(await createBrowserLinking(fakeWindow('http://127.0.0.1:8080/')).openURL('javascript:void 0')).toBe(false);
  });
});
