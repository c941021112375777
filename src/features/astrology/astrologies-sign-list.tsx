import { SIGNS, type MaybeSign, type Sign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";
import { showDialog } from "../../ui/dialog-host";
import { CheckIcon } from "../../ui/icons";
import { HoroscopeUtils } from "./horoscope-utils";
import "./astrologies-sign-list.css";

export type OnSignSelected = (sign: Sign, dialogContext: () => void) => void;

export const SIGN_FOLDER = "assets/images/signs/";

/**
 * Opens the sign picker, the current sign marked; a pick goes to onSignSelected, any other close
 * changes nothing.
 */
export function showSignDialog(
  current: MaybeSign,
  onSignSelected: OnSignSelected,
): Promise<unknown> {
  const title = Strings.text("SelectASign");
  return showDialog(
    (close) => (
      <div className="sign-dialog">
        <h2 className="sign-dialog-title">{title}</h2>
        <AstrologiesSignList
          current={current}
          onSignSelected={onSignSelected}
          dialogContext={() => close()}
        />
      </div>
    ),
    { label: title },
  );
}

/** The twelve signs in zodiac order, each with its picture, name and period. */
export function AstrologiesSignList(props: {
  current?: MaybeSign;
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
            aria-current={sign === props.current || undefined}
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
            {sign === props.current && (
              <span className="sign-row-current">
                <CheckIcon size={24} />
              </span>
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}
