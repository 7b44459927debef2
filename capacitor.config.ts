import type { CapacitorConfig } from '@capacitor/cli';
import { APP_DISPLAY_NAME, APP_ID } from './src/app/core/config/app-identity';

// The phone projects under android/ and ios/ are Capacitor's own, committed; `npm run cap:sync`
// copies the production build (`npm run build`) and the plugins into them.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_DISPLAY_NAME,
  webDir: 'dist/app/browser',
  plugins: {
    PushNotifications: {
      // A push that arrives while the app is open is shown in the app's own dialog, so iOS adds
      // no banner of its own: only the sound and the badge.
      presentationOptions: ['badge', 'sound'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // The analytics plugin and the Firebase SDK would otherwise share a package name.
        packageOptions: { '@capacitor-firebase/analytics': { symlink: true } },
      },
    },
  },
};

export default config;
