import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanzhouhui.app',
  appName: '岚舟汇',
  webDir: 'dist',
  android: { webContentsDebuggingEnabled: false },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
