/*
 * Draws the sign rows and the dialog that holds them. A tap on a row hands its sign, together with
 * the caller's dialogContext, to onSignSelected; the list keeps no selection of its own and marks
 * the row that equals current. The picker passes its close callback as that dialogContext, so the
 * handler that receives the pick also receives the means to close the dialog.
 */
import { SIGNS, type MaybeSign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";
import { CheckIcon } from "../../ui/icons";
import { ModalDialog } from "../../ui/modal-dialog";
import { useWholeWords } from "../../ui/use-whole-words";
import type { OnSignSelected, SignPickerDialog } from "./astrologies-home-state";
import { HoroscopeUtils, SIGN_FOLDER } from "./horoscope-utils";
import "./astrologies-sign-list.css";

/** The twelve signs in zodiac order, each with its picture, name and period. */
export function AstrologiesSignList(props: {
  /**
   * Left out, no row gets the check mark or the aria-current attribute.
   */
  current?: MaybeSign;
  onSignSelected: OnSignSelected;
  /**
   * Passed on as the second argument of onSignSelected and not called here, so a pick closes the
   * dialog only if the handler calls it.
   */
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
              <WholeLine className="sign-row-name" text={HoroscopeUtils.getName(sign)} />
              <WholeLine className="sign-row-period" text={HoroscopeUtils.getPeriod(sign)} />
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

/**
 * A component of its own because useWholeWords is a hook: it is needed once per text, and hooks
 * must not be called inside the map callback that builds the rows.
 */
function WholeLine(props: { className: string; text: string }) {
  const line = useWholeWords<HTMLSpanElement>(props.text);
  return (
    <span ref={line} className={props.className}>
      {props.text}
    </span>
  );
}

/** The picker over the screen; a pick, a tap outside or the back action closes it. */
export function SignPicker(props: {
  dialog: SignPickerDialog;
  onSignSelected: OnSignSelected;
  /**
   * Serves two paths: ModalDialog gets it for a dismissal without a pick, and the list hands it to
   * onSignSelected with the picked sign.
   */
  close: () => void;
}) {
  const { dialog, close } = props;
  const title = Strings.text("SelectASign");
  const heading = useWholeWords<HTMLHeadingElement>(title);
  return (
    <ModalDialog dialog={dialog} label={title} onDismiss={close}>
      <div className="sign-dialog">
        <h2 className="sign-dialog-title" ref={heading}>
          {title}
        </h2>
        <AstrologiesSignList
          current={dialog.current}
          onSignSelected={props.onSignSelected}
          dialogContext={close}
        />
      </div>
    </ModalDialog>
  );
}
