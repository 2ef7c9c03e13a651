import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quadrelle.game',
  appName: 'Quadrelle',
  webDir: 'dist/quadrelle/browser',
  plugins: {
    // The style every screen sets for the default theme, already in place while the app starts.
    StatusBar: { style: 'LIGHT' },
  },
};

export default config;
