import type { createHostedServices as WebCreateHostedServices } from './hosted';

/** The hosted services on phones: the native cloud modules, loaded only for the firebase backend. */
export const createHostedServices: typeof WebCreateHostedServices = async (options, settings) => {
  const { createNativeServices } = await import('./native/index.native');
  return createNativeServices(options, { googleWebClientId: settings.googleWebClientId });
};
