// Capacitor settings of the club's app. Native projects are generated on the release machines, not here.
interface AppCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: AppCapacitorConfig = {
  appId: 'mx.corvana.mesavia',
  appName: 'Mesavia',
  webDir: 'dist/production/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'body' },
  },
};

export default config;
