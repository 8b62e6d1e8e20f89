/// <reference types="vite/client" />
// What the live-view benchmark runs in a bare page: the app's own formatter, without
// the page around it.
export { formatParseText } from '../src/domain/liveMessages';
