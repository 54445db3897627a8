/*
 * Keeps the linking facility in memory, so a test can set a launch link, push later ones and read
 * back what openURL let through or refused. Set the launch link before the first getInitialURL
 * call, because that call uses up the single answer even when it is null.
 */
import { provide } from '../registry';
import { isOpenableUrl } from './rules';
import type { Linking, UrlEvent } from './types';

/** `initialURL` is the launch link (answered once); emit() delivers a later link; `opened` lists openURL calls that went out. */
export class FakeLinking implements Linking {
  initialURL: string | null = null;
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  private readonly listeners = new Set<(event: UrlEvent) => void>();
  private consumed = false;

  async getInitialURL(): Promise<string | null> {
    if (this.consumed) return null;
    this.consumed = true;
    return this.initialURL;
  }

  addEventListener(_type: 'url', listener: (event: UrlEvent) => void): { remove(): void } {
    // The wrapper gives each registration its own identity, so one function added twice is called
    // twice and removed separately.
    const own = (event: UrlEvent) => listener(event);
    this.listeners.add(own);
    return { remove: () => this.listeners.delete(own) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(url: string): void {
    // The copy fixes who receives this link: a listener added during delivery waits for the next
    // one.
    for (const listener of [...this.listeners]) listener({ url });
  }

  async openURL(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) {
      this.refused.push(String(url));
      return false;
    }
    this.opened.push(url);
    return true;
  }
}

export function installFakeLinking(): FakeLinking {
  const fake = new FakeLinking();
  provide('linking', fake);
  return fake;
}
