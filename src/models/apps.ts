/** One row of the more-apps catalogue. */
export class Apps {
  constructor(
    readonly name: string,
    /** Base name of the icon under assets/images/, without ".png". */
    readonly iconName: string,
    /** The app's Android store identifier. */
    readonly storeId: string,
    /** Its App Store id, where it has one. */
    readonly storeIdIOS?: string,
  ) {}
}
