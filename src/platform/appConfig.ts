import Constants from 'expo-constants';

type Extra = { apiUrl?: string; webUrl?: string; buildNumber?: number };

const config = Constants.expoConfig;
const extra = (config?.extra ?? {}) as Extra;

/** Values baked into the build by app.config.ts. */
export const appConfig = {
  version: config?.version,
  apiUrl: extra.apiUrl,
  webUrl: extra.webUrl,
  buildNumber: extra.buildNumber,
};
