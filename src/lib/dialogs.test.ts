/*
 * Tests that one Dialogs shared by several slots keeps a single dialog on screen. Each helper slot
 * records what it is told to show, and the promise from `open` gives the answer, so a test sees
 * both the snapshot and what the opener receives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Dialogs } from "./dialogs";

interface Shown {
  kind: string;
}

let dialogs: Dialogs;
const closeOpenDialog = () => dialogs.closeOpen();
const isDialogOpen = () => dialogs.isOpen;

/** A state's slot, with every value it put into the state's snapshot. */
function slot() {
  const snapshots: (Shown | undefined)[] = [];
  const dialogSlot = dialogs.slot<Shown>((dialog) => snapshots.push(dialog));
  return { dialogSlot, snapshots, shown: () => snapshots.at(-1) };
}

beforeEach(() => {
  dialogs = new Dialogs();
});

describe("one dialog at a time", () => {
  it("a dialog opened by another state takes the open one's place, which yields undefined", async () => {
    const home = slot();
    const page = slot();
    const exit = home.dialogSlot.open<boolean>({ kind: "exit" });
    const offer = page.dialogSlot.open({ kind: "offer" });
    await expect(exit).resolves.toBeUndefined();
    expect(home.shown()).toBeUndefined();
    expect(page.shown()).toEqual({ kind: "offer" });
    expect(isDialogOpen()).toBe(true);

    // The replaced state's close leaves the other's dialog on screen.
    home.dialogSlot.close(true);
    expect(isDialogOpen()).toBe(true);
    page.dialogSlot.close();
    await expect(offer).resolves.toBeUndefined();
    expect(page.shown()).toBeUndefined();
    expect(isDialogOpen()).toBe(false);
  });

  it("a state's next dialog replaces its last in the snapshot without an empty step", async () => {
    const page = slot();
    const first = { kind: "offer" };
    const second = { kind: "offer" };
    const opened = page.dialogSlot.open(first);
    void page.dialogSlot.open(second);
    await expect(opened).resolves.toBeUndefined();
    // Two entries, with no undefined between them: the slot already holds the second dialog when
    // the first one ends, so the first does not clear the snapshot.
    expect(page.snapshots).toEqual([first, second]);
    // Compared by identity, since the two dialogs have equal contents.
    expect(page.shown()).toBe(second);
  });

  it("the answer comes back to the opener; the back action's close answers nothing", async () => {
    const journal = slot();
    const confirmed = journal.dialogSlot.open<{ removeSaved: boolean }>({ kind: "clear" });
    journal.dialogSlot.close({ removeSaved: true });
    await expect(confirmed).resolves.toEqual({ removeSaved: true });

    const dismissed = journal.dialogSlot.open({ kind: "clear" });
    closeOpenDialog();
    await expect(dismissed).resolves.toBeUndefined();
    expect(journal.shown()).toBeUndefined();
  });
});
