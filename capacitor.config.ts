import type { CapacitorConfig } from '@capacitor/cli';

// The same APP_* variables and defaults as the app's settings, so a phone build and its web code agree.
const env = (name: string, fallback: string) => (process.env[`APP_${name}`] ? (process.env[`APP_${name}`] as string) : fallback);

const config: CapacitorConfig = {
  appId: env('PACKAGE_NAME', 'com.quelvix.faceswap'),
  appName: env('APP_NAME', 'Quelvix'),
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#744BFF' },
  },
};

export default config;
