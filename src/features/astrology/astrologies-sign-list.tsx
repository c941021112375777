import { SIGNS, type MaybeSign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";
import { registerDialogView } from "../../ui/dialog-host";
import { CheckIcon } from "../../ui/icons";
import { useWholeWords } from "../../ui/use-whole-words";
import type { OnSignSelected, SignPickerRequest } from "./astrologies-home-state";
import { HoroscopeUtils, SIGN_FOLDER } from "./horoscope-utils";
import "./astrologies-sign-list.css";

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

function WholeLine(props: { className: string; text: string }) {
  const line = useWholeWords<HTMLSpanElement>(props.text);
  return (
    <span ref={line} className={props.className}>
      {props.text}
    </span>
  );
}

function SignDialog(props: { request: SignPickerRequest; close: () => void }) {
  const title = Strings.text("SelectASign");
  const heading = useWholeWords<HTMLHeadingElement>(title);
  return (
    <div className="sign-dialog">
      <h2 className="sign-dialog-title" ref={heading}>
        {title}
      </h2>
      <AstrologiesSignList
        current={props.request.current}
        onSignSelected={props.request.onSignSelected}
        dialogContext={props.close}
      />
    </div>
  );
}

registerDialogView<SignPickerRequest>("signPicker", (request, close) => (
  <SignDialog request={request} close={() => close()} />
));
