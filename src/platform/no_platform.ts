/**
 * Outside a browser no facility stands in silently: a test installs its double (the unit tests'
 * setup does) and anything else that runs under Node sets the ones it needs.
 */
export function noPlatform(layer: string): never {
  throw new Error(`no platform: ${layer}`);
}
