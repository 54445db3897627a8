/** The native in-app billing module: answers 2 when the purchase went through. */
export interface NativeBilling {
  navigateToNativeBilling(planIndex: number, userId: string, email: string): Promise<number>;
}

declare module '../registry' {
  interface PlatformRegistry {
    billing: NativeBilling;
  }
}
