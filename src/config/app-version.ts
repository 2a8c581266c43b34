// The app config's only version: app.json's `expo.version`, which app.config.js passes through
// to the native builds and the web export; the app shows the same value.
import appJson from '../../app.json';

export const APP_VERSION: string = appJson.expo.version;
