export { LocalCloud, DEFAULT_LOCAL_CLOUD_URL, type LocalCloudOptions } from './LocalCloud';
export {
  connectLocalPlatform,
  createLocalPlatform,
  type ConnectLocalPlatformOptions,
  type LocalPlatform,
  type LocalPlatformOptions,
} from './createLocalPlatform';
export type { FederatedIdentity, FederatedIdentitySource, FederatedProvider } from './LocalAuthClient';
export { StorageError } from './LocalFileStorage';
