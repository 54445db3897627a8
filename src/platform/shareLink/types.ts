/** The record the link builder takes: the link text plus the app-store and social fields. */
export interface DynamicLinkRequest {
  link: string;
  domainUriPrefix: string;
  android: { packageName: string; fallbackUrl: string; MinPackageVersionCode: string };
  navigation: { enableForcedRedirect: false };
  ios: { bundleId: string; appStoreId: string; fallbackLink: string; minimumVersion: string };
  social: { imageUrl: string; title: string; descriptionText: string };
  analytics: { campaign: string; medium: string; source: string };
}

export interface ShareLinkBuilder {
  /** Answers the link text to share; rejects when the link cannot be built. */
  buildLink(request: DynamicLinkRequest): Promise<string>;
}

declare module '../registry' {
  interface PlatformRegistry {
    shareLink: ShareLinkBuilder;
  }
}
