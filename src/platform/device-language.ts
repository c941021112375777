export interface DeviceLanguage {
  /** The device's locale as text, for example "fr_FR" or "es-ES". */
  getLocale(): Promise<string>;
}
