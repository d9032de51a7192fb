import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// Web-content debugging keeps Capacitor's default: on in debug builds, off in release builds.
const config: CapacitorConfig = {
  appId: 'com.lanzhouhui.app',
  appName: '岚舟汇',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
    // Pages keep their size when the keyboard opens (iOS; Android pans, see its manifest).
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
