import type { UrlLauncher } from '../../src/platform';

export class FakeUrlLauncher implements UrlLauncher {
  /** Decides canLaunchUrl; default: every URL can be opened. */
  canOpen: (url: string) => boolean = () => true;
  /** Decides launchUrl's outcome; default: opened. */
  opens: (url: string) => boolean = () => true;
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }
  async launchUrl(url: string): Promise<boolean> {
    const opened = this.opens(url);
    if (opened) this.launched.push(url);
    return opened;
  }
}
