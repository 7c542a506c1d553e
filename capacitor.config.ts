import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvane.quillby',
  appName: 'Quillby',
  webDir: 'dist',
  android: {
    // Draw behind the transparent system bars; the game keeps clear of cut-outs itself.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    AdMob: {},
  },
};

export default config;
