// What the node reads of the device it runs on: the user agent and the page's host name.

export type DeviceEnvironment = {
  userAgent: string;
  hostName: string;
};
