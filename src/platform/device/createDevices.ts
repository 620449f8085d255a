// Phones (and the type checker) take the native adapters; the web build takes createDevices.web.ts.
export { createNativeDevices as createDevices, type DeviceOptions } from './native';
