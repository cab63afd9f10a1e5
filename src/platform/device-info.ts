export interface AndroidDeviceInfo {
  /** Model text, for example "SM-F946N"; may be "". */
  readonly model: string;
  readonly manufacturer: string;
  /** Android API level. */
  readonly sdkInt: number;
  /** Android release text, for example "14". */
  readonly release: string;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
}
