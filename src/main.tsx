import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyHostObdPreset, applyHostServicePresets } from './app/host_presets';
import { buildAppServices } from './app/app_services';
import { KorvanAutoApp } from './app/korvan_auto_app';
import { discoverHost } from './platform/host_bridge';
import { registerPlugins } from './platform/plugins';
import { createWebPlatform } from './platform/web/web_platform';
import type { SpeechParts } from './platform/web/web_speech';
import { WEB_PLUGINS } from './platform/web/web_plugins';
import './styles.css';
import './widgets/widgets.css';

async function main(): Promise<void> {
  registerPlugins(WEB_PLUGINS);
  const platform = createWebPlatform(await discoverHost(), await speechOfThisBuild());
  const services = buildAppServices(platform);
  await applyHostObdPreset(platform.preferences);
  await applyHostServicePresets(platform.preferences);
  await services.notifications.init();
  // The voice gets its language and recognizer ready before the first notice or question.
  void services.voice.init();
  try {
    await platform.orientation.lockLandscape();
  } catch {
    // Desktop browsers refuse the lock outside full screen; the window stays as it is.
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <KorvanAutoApp services={services} />
    </StrictMode>,
  );
}

/**
 * The browser tests' build (`vite build --mode e2e`) speaks through scripted doubles; every
 * other build leaves this branch, and the doubles' module, out.
 */
async function speechOfThisBuild(): Promise<SpeechParts | undefined> {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const { browserTestSpeech } = await import('./platform/fake/browser_test_speech');
  return browserTestSpeech();
}

void main();
