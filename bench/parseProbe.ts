/// <reference types="vite/client" />
// What the live-view benchmark runs in a bare page: the app's own formatter and its
// own broker helper, without the page around them.
export { formatParseText } from '../src/shared/liveMessages';
export { connectBroker } from '../src/platform/mqtt';
