import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quadrelle.game',
  appName: 'Quadrelle',
  webDir: 'dist/quadrelle/browser',
};

export default config;
