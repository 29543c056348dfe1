/*
 * Sets the app's id, name and web folder for Capacitor.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_STORE_ID || 'com.dravelko.bible',
  appName: 'Lumivo',
  webDir: 'dist',
};

export default config;
