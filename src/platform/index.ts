// The platform the app runs on. Browsers and the phone's WebView use the web
// platform; a native one over Capacitor plugins can be chosen here later.

export { createWebPlatform as createPlatform } from './web';
