/**
 * The Android shell's configuration, read by Capacitor's command line when the shell is built
 * (see docs/android.md). Typed here with the fields it uses, so the repository needs no
 * Capacitor package until the Android project exists.
 */
interface AndroidShellConfig {
  /** The Android application id; the native method channels are named after it. */
  appId: string;
  appName: string;
  /** The built app the shell carries (`npm run build`). */
  webDir: string;
  server: {
    /** Served as https://localhost inside the shell: a secure origin (OPFS, Web Locks, workers). */
    androidScheme: 'https' | 'http';
    /** No plain-text loads: the adapter is reached by a native socket, never by the page. */
    cleartext: boolean;
  };
  android: {
    allowMixedContent: boolean;
    /** Steering-wheel keys arrive as key events; the WebView must take them. */
    captureInput: boolean;
    webContentsDebuggingEnabled: boolean;
  };
  plugins: Record<string, Record<string, unknown>>;
}

const config: AndroidShellConfig = {
  appId: 'com.example.app_korvan_auto',
  appName: 'Korvan Auto',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, captureInput: true, webContentsDebuggingEnabled: false },
  plugins: {
    SplashScreen: { launchAutoHide: true, backgroundColor: '#07090E' },
    LocalNotifications: { iconColor: '#00D1FF' },
  },
};

export default config;
