import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.APP_PACKAGE_NAME ?? 'com.quelvix.faceswap',
  appName: 'Quelvix',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#744BFF' },
  },
};

export default config;
