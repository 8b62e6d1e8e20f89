// A build-time mend of the map library's source (Leaflet 1.9's ES module build).

/** Leaflet's probe for old IE's VML namespaces, as its module runs. */
const VML_PROBE = "\ttry {\n\t\tdocument.namespaces.add('lvml'";

export const LEAFLET_MODULE = /[\\/]leaflet[\\/]dist[\\/]leaflet-src\.esm\.js$/;

/**
 * Leaflet finds out that a browser has no VML namespaces by calling what is not there and catching
 * the TypeError. With a debugger or profiler attached (the benches, the browser tests) every thrown
 * error has its stack traced, and the first one in the library has the browser collect the source
 * positions of all of it: 20–40 ms on a slow phone, inside the library's first run. Asking first gives
 * every browser the same fallback without the throw. Null when the probe is not where it was.
 */
export function withoutVmlThrow(code: string): string | null {
  return code.includes(VML_PROBE) ? code.replace(VML_PROBE, "\tif (document.namespaces) try {\n\t\tdocument.namespaces.add('lvml'") : null;
}
