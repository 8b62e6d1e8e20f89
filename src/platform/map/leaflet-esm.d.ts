// Leaflet's module build (no global `L`), typed as the package itself.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
