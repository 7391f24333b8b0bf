import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the web build without its compressed copies and service
// worker, made with the deployment's service addresses: `npm run build:shells`, then
// `npx cap sync`.
const config: CapacitorConfig = {
  appId: 'org.tamselfoundation.harvel',
  appName: 'Tamsel Harvel',
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
