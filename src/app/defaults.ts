// Placeholder credentials shared by the app and the simulated platform.
// Real deployments override them at build (VITE_*) or at start (app-settings.js).
export const DEFAULTS = {
  contextPath: '/krvn',
  timeoutMs: 60000,
  brokerPort: 8083,
  brokerPath: '/mqtt',
  brokerUsername: 'qmehh',
  brokerPassword: 'krvn-broker-placeholder',
  // Tiles come from https://t0..t7.<tileDomain>; a domain with a scheme is used as the tile origin itself.
  tileDomain: 'tianditu.gov.cn',
  tileKey: 'krvn-tile-key-placeholder',
  clientIdPrefix: 'krvn_app_',
} as const;
