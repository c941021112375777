/** One reply of the daily-horoscope service. */
export class DailyHoroscope {
  constructor(
    /** The horoscope's date, as the service writes it. */
    readonly date: string,
    /** The text to show; plain text, never markup. */
    readonly horoscope: string,
    /** The sign, as the service writes it. */
    readonly sunsign: string,
  ) {}

  /** Reads a decoded JSON reply; anything but an object whose three members are texts is refused. */
  static fromJson(json: unknown): DailyHoroscope {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("The daily horoscope is not a JSON object");
    }
    const text = (name: string): string => {
      const value: unknown = Object.hasOwn(json, name)
        ? (json as Record<string, unknown>)[name]
        : undefined;
      if (typeof value !== "string")
        throw new TypeError(`The daily horoscope's "${name}" is not a text`);
      return value;
    };
    return new DailyHoroscope(text("date"), text("horoscope"), text("sunsign"));
  }

  toJson(): { date: string; horoscope: string; sunsign: string } {
    return { date: this.date, horoscope: this.horoscope, sunsign: this.sunsign };
  }
}
