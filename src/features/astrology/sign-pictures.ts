import { SIGNS } from "../../models/sign";
import { HoroscopeUtils, SIGN_FOLDER } from "./horoscope-utils";

/**
 * Fetches and decodes the twelve sign pictures ahead of the sign picker, which draws them all in
 * its first frame: drawn for the first time there, they would hold that frame up.
 */
export async function prefetchSignPictures(): Promise<void> {
  await Promise.all(
    SIGNS.map((sign) => {
      const picture = new Image();
      picture.src = `${SIGN_FOLDER}${HoroscopeUtils.getImageName(sign)}`;
      return picture.decode().catch(() => undefined);
    }),
  );
}
