import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyHostObdPreset } from './app/host_presets';
import { KorvanAutoApp } from './app/korvan_auto_app';
import { discoverHost } from './platform/host_bridge';
import { setPlatform, platform } from './platform/platform';
import { registerPlugins } from './platform/plugins';
import { createWebPlatform } from './platform/web/web_platform';
import { WEB_PLUGINS } from './platform/web/web_plugins';
import { NotificationService } from './services/notification_service';
import './styles.css';
import './widgets/widgets.css';

async function main(): Promise<void> {
  registerPlugins(WEB_PLUGINS);
  setPlatform(createWebPlatform(await discoverHost()));
  await applyHostObdPreset(platform().preferences);
  await NotificationService.instance.init();
  try {
    await platform().orientation.lockLandscape();
  } catch {
    // Desktop browsers refuse the lock outside full screen; the window stays as it is.
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <KorvanAutoApp />
    </StrictMode>,
  );
}

function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
    console.log(`Offline Cache Error: ${String(e)}`);
  });
}

void main();
registerOfflineCache();
