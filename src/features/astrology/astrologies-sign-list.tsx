/*
 * Lists the signs as buttons and, when the module loads, registers that list as the view of the
 * "signPicker" dialog. A click passes the sign and a way to close the dialog to the request's
 * callback, which decides what happens next. The module must therefore be imported before such a
 * dialog is opened.
 */
import { SIGNS, type MaybeSign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";
import { registerDialogView } from "../../ui/dialog-host";
import { CheckIcon } from "../../ui/icons";
import type { OnSignSelected, SignPickerRequest } from "./astrologies-home-state";
import { HoroscopeUtils, SIGN_FOLDER } from "./horoscope-utils";
import "./astrologies-sign-list.css";

/** The twelve signs in zodiac order, each with its picture, name and period. */
export function AstrologiesSignList(props: {
  current?: MaybeSign;
  /**
   * Gets the closing function along with the sign: the list itself neither stores the choice nor
   * closes the dialog.
   */
  onSignSelected: OnSignSelected;
  dialogContext: () => void;
}) {
  // For the other rows the comparison gives false, which || turns into undefined, so React leaves
  // aria-current out.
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

registerDialogView<SignPickerRequest>("signPicker", (request, close) => (
  <div className="sign-dialog">
    <h2 className="sign-dialog-title">{Strings.text("SelectASign")}</h2>
    <AstrologiesSignList
      current={request.current}
      onSignSelected={request.onSignSelected}
      dialogContext={() => close()}
    />
  </div>
));
