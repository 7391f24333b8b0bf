import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same build as the web: `npm run build`, then `npx cap sync`.
const config: CapacitorConfig = {
  appId: 'org.tamselfoundation.harvel',
  appName: 'Tamsel Harvel',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
