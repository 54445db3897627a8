/*
 * Pins the exact text of an app link, the choice of its referrer and the request record built
 * around it. The expected values use the same settings as the code, while the built-in version
 * numbers and the title suffix are written out, so changing those constants fails here.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../state/settings';
import { appLinkReferrer, appLinkText, shareLinkRequest } from './link';

const D = settings.WEB_DOMAIN;

describe('share link text', () => {
  it.each([
    ['series', 's1', 'ada', `https://${D}/@series=s1@referalcode=ada`],
    ['latest', 'm 1&x', 'o@k', `https://${D}/@latest=m 1&x@referalcode=o@k`],
    ['kiddies', 'k1', '', `https://${D}/@kiddies=k1@referalcode=`],
    ['', '', '', `https://${D}/@=@referalcode=`],
  ])('%s / %s / %s is joined unencoded', (source, id, referrer, text) => {
    expect(appLinkText(source, id, referrer)).toBe(text);
  });

  // Only the part before the first "@" counts, so "a@b@c" gives "a". An empty e-mail is treated
  // like a missing one and yields to the user id; with neither, the result is an empty string.
  it.each([
    ['ada.obi@example.test', 'uid-1', 'ada.obi'],
    ['a@b@c', 'uid-1', 'a'],
    ['', 'uid-1', 'uid-1'],
    [null, 'uid-1', 'uid-1'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('referrer of e-mail %j and user id %j is %j', (email, userId, referrer) => {
    expect(appLinkReferrer(email, userId)).toBe(referrer);
  });
});

describe('share link request', () => {
  // Has no remote field, so the request made from it as it stands shows the built-in versions.
  const input = {
    source: 'series',
    id: 's1',
    title: 'Lagos Nights',
    desc: 'A night in Lagos.',
    imageUrl: 'https://media.example.test/p.png',
    referrer: 'ada',
  };

  it('carries the social and analytics fields and the built-in versions', () => {
    const request = shareLinkRequest(input);
    expect(request.link).toBe(`https://${D}/@series=s1@referalcode=ada`);
    expect(request.domainUriPrefix).toBe(settings.DYNAMIC_LINK_PREFIX);
    expect(request.android).toEqual({
      packageName: settings.ANDROID_PACKAGE,
      fallbackUrl: settings.LINK_FALLBACK_URL,
      MinPackageVersionCode: '101',
    });
    expect(request.navigation).toEqual({ enableForcedRedirect: false });
    expect(request.ios.minimumVersion).toBe('9.0.7');
    expect(request.ios.fallbackLink).toBe(settings.LINK_FALLBACK_URL);
    expect(request.social).toEqual({
      imageUrl: 'https://media.example.test/p.png',
      title: 'Lagos Nights, showing now on Kavora Stream',
      descriptionText: 'A night in Lagos.',
    });
    expect(request.analytics).toEqual({
      campaign: 'Lagos Nights',
      medium: 'android_social_media_share',
      source: 'ada',
    });
  });

  // Remote versions win only when they hold a value: an empty string, an absent field and a null
  // record all give the built-in 101 and 9.0.7.
  it.each([
    [{ ANDROID_APP_VERSION_CODE: '140', IOS_APP_VERSION: '10.1' }, '140', '10.1'],
    [{ ANDROID_APP_VERSION_CODE: '', IOS_APP_VERSION: '' }, '101', '9.0.7'],
    [{}, '101', '9.0.7'],
    [null, '101', '9.0.7'],
  ])('remote versions %j give %s / %s', (remote, android, ios) => {
    const request = shareLinkRequest({ ...input, remote });
    expect(request.android.MinPackageVersionCode).toBe(android);
    expect(request.ios.minimumVersion).toBe(ios);
  });
});
