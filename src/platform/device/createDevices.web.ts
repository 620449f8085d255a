export { createWebDevices as createDevices, type DeviceOptions } from './web';
