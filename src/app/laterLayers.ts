/**
 * The platform layers that only the screens after the first need (see src/platform/browser.ts):
 * the app installs them once the first screen is up, and every other screen waits for them before
 * it draws. The root view names the installer; without one (tests with fakes) there is nothing to wait for.
 */
let install: () => Promise<void> = () => Promise.resolve();

export function setLaterLayers(installer: () => Promise<void>): void {
  install = installer;
}

export const laterLayers = (): Promise<void> => install();

/** A screen's loader that also waits for those layers. */
export function afterLaterLayers<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([laterLayers(), load()]).then(([, module]) => module);
}
