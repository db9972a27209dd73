/** True in dev and test builds only; production builds drop every test screen and hook. */
// (Outside Vite, as in the benchmarks under Node, there is no build mode: treat it as a dev run.)
export const testRoutesEnabled = import.meta.env === undefined || import.meta.env.MODE !== 'production';
