import type { UrlLauncher } from '../url_launcher';

/**
 * A URL launcher driven by the test: the URIs it can open are given (exactly, or by prefix
 * ending in "*"), and every question and opening is recorded in order.
 */
export class FakeUrlLauncher implements UrlLauncher {
  /** "canLaunch <uri>" and "launch <uri>", in order. */
  readonly calls: string[] = [];
  readonly launched: string[] = [];
  /** Set by a test to make the next call reject, as a platform error would. */
  error: Error | null = null;

  constructor(public launchable: readonly string[] = []) {}

  canLaunch(uri: string): Promise<boolean> {
    this.calls.push(`canLaunch ${uri}`);
    return this.answer(() => this.handles(uri));
  }

  launch(uri: string): Promise<boolean> {
    this.calls.push(`launch ${uri}`);
    return this.answer(() => {
      if (!this.handles(uri)) return false;
      this.launched.push(uri);
      return true;
    });
  }

  private handles(uri: string): boolean {
    return this.launchable.some((p) =>
      p.endsWith('*') ? uri.startsWith(p.slice(0, -1)) : p === uri,
    );
  }

  private answer(fn: () => boolean): Promise<boolean> {
    const error = this.error;
    this.error = null;
    return error ? Promise.reject(error) : Promise.resolve(fn());
  }
}
