import type { AppUpdates } from '../app_update';
import { consoleLog, type Log } from '../../util/log';

const WORKER_URL = '/sw.js';
/** What the worker waits for before it takes over (see public/sw.js). */
const SKIP_WAITING = 'korvan-skip-waiting';

/**
 * Registers the offline cache's service worker and reports a new build's worker once it has
 * installed and waits. The first worker of a profile takes over on its own: that is no update.
 */
export class WebAppUpdates implements AppUpdates {
  private waiting: ServiceWorker | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly log: Log = consoleLog,
    private readonly container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  ) {}

  /** Starts the worker's registration; failures are printed, the app runs on uncached. */
  register(): this {
    const container = this.container;
    if (!container) return this;
    container
      .register(WORKER_URL)
      .then((registration) => {
        if (registration.waiting && container.controller) this.ready(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && container.controller) this.ready(worker);
          });
        });
      })
      .catch((e: unknown) => this.log(`Offline Cache Error: ${String(e)}`));
    return this;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): Promise<void> {
    const worker = this.waiting;
    const container = this.container;
    if (!worker || !container) return Promise.reject(new Error('No update to load'));
    return new Promise((resolve) => {
      container.addEventListener('controllerchange', () => {
        window.location.reload();
        resolve();
      });
      worker.postMessage(SKIP_WAITING);
    });
  }

  private ready(worker: ServiceWorker): void {
    this.waiting = worker;
    this.listeners.forEach((l) => l());
  }
}
