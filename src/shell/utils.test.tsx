/*
 * Asks the exit question through a real screen: `Utils.onWillPop` opens the dialog in the state's
 * slot, the snapshot makes React draw it, and a click or the back action settles the promise. The
 * process must start before the state is built, because the state takes its slot from
 * `screenServices()`. `openExitDialog` returns while the answer is still pending, so each test
 * chooses how the dialog ends.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ScreenState } from "../lib/screen-state";
import { Strings } from "../services/strings/strings";
import { useSnapshot } from "../ui/use-screen-state";
import { ExitConfirmation } from "./exit-confirmation";
import { Utils, type ExitConfirmationDialog } from "./utils";
import { BackAction, screenServices, startProcess } from "../../test/support/test-process";

/** A screen that holds the exit dialog in its snapshot and draws it, as the home screen does. */
class ExitScreenState extends ScreenState<{ dialog: ExitConfirmationDialog | undefined }> {
  readonly dialogSlot = screenServices().dialogs.slot<ExitConfirmationDialog>((dialog) =>
    this.update({ dialog }),
  );
  constructor() {
    super({ dialog: undefined });
  }
  setUp(): void {}
}

function ExitScreen(props: { state: ExitScreenState }) {
  const { dialog } = useSnapshot(props.state);
  const close = (leave?: boolean) => props.state.dialogSlot.close(leave);
  return dialog ? <ExitConfirmation dialog={dialog} close={close} /> : null;
}

let context: ExitScreenState;

beforeEach(() => {
  startProcess();
  context = new ExitScreenState();
  render(<ExitScreen state={context} />);
});

async function openExitDialog(title = "Are you sure ?") {
  let answer: Promise<boolean> | undefined;
  // Opening changes the snapshot, so `act` lets React draw it; awaiting the answer here would
  // hang, as nothing has closed the dialog yet.
  act(() => {
    answer = Utils.onWillPop(context.dialogSlot);
  });
  const dialog = await screen.findByRole("dialog", { name: title });
  // The promise travels inside an object: returned bare from an async function, it would hold the
  // caller until the dialog closed.
  return { dialog, answer: answer as Promise<boolean> };
}

describe("Utils.onWillPop", () => {
  it("shows the title, the text and No before Yes", async () => {
    const { dialog } = await openExitDialog();
    expect(dialog.textContent).toContain("Do you want to exit the application ?");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["No", "Yes"]);
  });

  it.each([
    ["Yes", true],
    ["No", false],
  ])("%s answers %s", async (label, expected) => {
    const { answer } = await openExitDialog();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a tap outside or the back action closes it as a no", async () => {
    const first = await openExitDialog();
    fireEvent.click(first.dialog);
    await expect(first.answer).resolves.toBe(false);

    const second = await openExitDialog();
    // Unlike `fireEvent`, a direct dispatch is not wrapped in `act` by the library.
    act(() => BackAction.dispatch());
    await expect(second.answer).resolves.toBe(false);
  });

  it("speaks the chosen language", async () => {
    // `ExitScreen` has drawn nothing so far, so the dialog's first drawing already uses this
    // language.
    Strings.initialize("es_ES");
    await openExitDialog("¿Estás seguro?");
    expect(screen.getByRole("button", { name: "Sí" })).toBeTruthy();
    expect(screen.getByText("¿Quieres salir de la aplicación?")).toBeTruthy();
  });
});
