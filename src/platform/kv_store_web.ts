// The browser's side of the key-value store, asked for beside the app's code: every request reads
// the token from it, so its chunk is not left to be discovered once the app runs.
export { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
