// The app's version and build number for the scripts: the constants app.config.ts
// hands to both platforms and the web build.
export { BUILD_NUMBER, VERSION } from '../../app.config';
