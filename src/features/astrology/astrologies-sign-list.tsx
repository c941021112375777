import { SIGNS, type Sign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";
import { showDialog } from "../../ui/dialog-host";
import { HoroscopeUtils } from "./horoscope-utils";
import "./astrologies-sign-list.css";

export type OnSignSelected = (sign: Sign, dialogContext: () => void) => void;

export const SIGN_FOLDER = "assets/images/signs/";

/** Opens the sign picker; a pick goes to onSignSelected, any other close changes nothing. */
export function showSignDialog(onSignSelected: OnSignSelected): Promise<unknown> {
  const title = Strings.text("SelectASign");
  return showDialog(
    (close) => (
      <div className="sign-dialog">
        <h2 className="sign-dialog-title">{title}</h2>
        <AstrologiesSignList onSignSelected={onSignSelected} dialogContext={() => close()} />
      </div>
    ),
    { label: title },
  );
}

/** The twelve signs in zodiac order, each with its picture, name and period. */
export function AstrologiesSignList(props: {
  onSignSelected: OnSignSelected;
  dialogContext: () => void;
}) {
  return (
    <ul className="sign-list">
      {SIGNS.map((sign) => (
        <li key={sign}>
          <button
            type="button"
            className="sign-row"
            onClick={() => props.onSignSelected(sign, props.dialogContext)}
          >
            <img
              className="sign-picture"
              src={`${SIGN_FOLDER}${HoroscopeUtils.getImageName(sign)}`}
              alt=""
              width={40}
              height={40}
            />
            <span className="sign-row-text">
              <span className="sign-row-name">{HoroscopeUtils.getName(sign)}</span>
              <span className="sign-row-period">{HoroscopeUtils.getPeriod(sign)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
