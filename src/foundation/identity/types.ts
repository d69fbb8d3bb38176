/** What the device-id getter asks, in order of preference. */
export type DeviceIdSources = {
  readAppDeviceId(): Promise<unknown>;
  readHardwareId(): Promise<unknown>;
};

/** The native channel module, which may lack its method; null when there is no module. */
export type ChannelModuleLike = { getChannelId?: unknown };

export type ChannelModuleLookup = () => ChannelModuleLike | null;
