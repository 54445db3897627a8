// The app-link text and the builder request of a shared title. Nothing is encoded: the router
// on the receiving side splits the text at "@" and "=".
import { ANDROID_APP_VERSION_CODE, IOS_APP_VERSION } from '../../state/constants';
import { fromRemote } from '../../state/override';
import { settings } from '../../state/settings';
import type { DynamicLinkRequest } from './types';

export const SHARE_TITLE_SUFFIX = ', showing now on Kavora Stream';
export const SHARE_MEDIUM = 'android_social_media_share';

/** The e-mail up to its first "@", else the user id; "" before a viewer is known. */
export function appLinkReferrer(email: string | null | undefined, userId: string | null | undefined): string {
  if (email) return email.split('@')[0] ?? '';
  return userId ?? '';
}

export function appLinkText(source: string, id: string, referrer: string, webDomain = settings.WEB_DOMAIN): string {
  return 'https://' + webDomain + '/' + '@' + source + '=' + id + '@referalcode=' + referrer;
}

export interface ShareLinkInput {
  source: string;
  id: string;
  title: string;
  desc: string;
  /** The thumbnail the profile shows. */
  imageUrl: string;
  referrer: string;
  /** Slice `pecks`: its version fields override the built-in ones. */
  remote?: object | null;
}

export function shareLinkRequest(input: ShareLinkInput): DynamicLinkRequest {
  const fallback = settings.LINK_FALLBACK_URL;
  return {
    link: appLinkText(input.source, input.id, input.referrer),
    domainUriPrefix: settings.DYNAMIC_LINK_PREFIX,
    android: {
      packageName: settings.ANDROID_PACKAGE,
      fallbackUrl: fallback,
      MinPackageVersionCode: String(fromRemote(input.remote, 'ANDROID_APP_VERSION_CODE', ANDROID_APP_VERSION_CODE)),
    },
    navigation: { enableForcedRedirect: false },
    ios: {
      bundleId: settings.IOS_BUNDLE_ID,
      appStoreId: settings.IOS_APP_STORE_ID,
      fallbackLink: fallback,
      minimumVersion: String(fromRemote(input.remote, 'IOS_APP_VERSION', IOS_APP_VERSION)),
    },
    social: { imageUrl: input.imageUrl, title: input.title + SHARE_TITLE_SUFFIX, descriptionText: input.desc },
    analytics: { campaign: input.title, medium: SHARE_MEDIUM, source: input.referrer },
  };
}
