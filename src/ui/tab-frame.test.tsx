/*
 * Renders the tab frame and checks from the DOM which page is mounted, which tab is selected and
 * which pages have run their set-up. The first test taps tabs; the others send hand-made pointer
 * events whose positions and time stamps fix the drag's length and speed. Those tests start from
 * `renderFrame`, which empties the shared set-up log before the first page mounts.
 */
import { act, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { expect, it } from "vitest";
import { TabFrame } from "./tab-frame";
import { ScreenState } from "../lib/screen-state";
import { useScreenState } from "./use-screen-state";

it("discards a page that leaves the view and creates it afresh when it comes back", async () => {
  const mounts: string[] = [];
  function Page(props: { name: string }) {
    useEffect(() => {
      mounts.push(`mount ${props.name}`);
      return () => void mounts.push(`unmount ${props.name}`);
    }, [props.name]);
    return <p>{props.name}</p>;
  }
  const names = ["ball", "quotes", "signs"];
  render(
    <TabFrame
      header={null}
      labels={["One", "Two", "Three"]}
      renderPage={(index) => <Page name={names[index] ?? ""} />}
    />,
  );
  // The awaited `act` lets pending renders and effects finish before the next tap.
  await act(async () => fireEvent.click(screen.getByRole("tab", { name: "Two" })));
  await act(async () => fireEvent.click(screen.getByRole("tab", { name: "One" })));
  // A page is drawn as it slides in, then the one it replaces goes.
  expect(mounts).toEqual([
    "mount ball",
    "mount quotes",
    "unmount ball",
    "mount ball",
    "unmount quotes",
  ]);
  expect(screen.getByRole("tabpanel").textContent).toBe("ball");
  expect(screen.getByRole("tab", { name: "One" }).getAttribute("aria-selected")).toBe("true");
});

/** A page with a set-up of its own, as the tab pages have. */
class CountingState extends ScreenState<object> {
  /**
   * Static, so it outlives each page and shows a second set-up of the same name as a second entry.
   */
  static setUps: string[] = [];
  constructor(private readonly name: string) {
    super({});
  }
  setUp(): void {
    CountingState.setUps.push(this.name);
  }
}
function CountingPage(props: { name: string }) {
  // The initialiser runs once per mount, so a page that is discarded and comes back gets a new
  // state.
  const [state] = useState(() => new CountingState(props.name));
  useScreenState(state);
  return <p>{props.name}</p>;
}

function renderFrame() {
  CountingState.setUps = [];
  const names = ["ball", "quotes", "signs"];
  render(
    <TabFrame
      header={null}
      labels={["One", "Two", "Three"]}
      renderPage={(index) => <CountingPage name={names[index] ?? ""} />}
    />,
  );
  const body = screen.getByRole("main");
  // With a width of 400, half a page is 200 px: a slow drag of 250 px is past it, one of 120 px is
  // not.
  Object.defineProperty(body, "clientWidth", { value: 400 });
  return body;
}

/**
 * `getByRole` throws unless exactly one tab is selected, so each use checks that as well.
 */
const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

type PointerType = "pointerDown" | "pointerMove" | "pointerUp" | "pointerCancel";

/** A primary finger's event at a point and a time stamp, in ms. */
function finger(body: HTMLElement, type: PointerType, x: number, time: number, y = 300, id = 1) {
  // Ids 1 and 2 count as primary fingers, 3 as an extra one.
  const event = createEvent[type](body, {
    pointerId: id,
    isPrimary: id < 3,
    clientX: x,
    clientY: y,
  });
  // An event's own time stamp is read-only and comes from the real clock; this property hides it,
  // so speeds don't depend on how fast the test runs.
  Object.defineProperty(event, "timeStamp", { value: time });
  fireEvent(body, event);
}

/** A finger drag across the pages from the middle: down, five even moves `msApart`, up. */
function drag(body: HTMLElement, dx: number, dy: number, msApart: number) {
  const steps = 5;
  for (let n = 0; n <= steps; n++) {
    const type = n === 0 ? "pointerDown" : "pointerMove";
    finger(body, type, 200 + (dx * n) / steps, 1000 + n * msApart, 300 + (dy * n) / steps);
  }
  finger(body, "pointerUp", 200 + dx, 1000 + steps * msApart, 300 + dy);
}

// 250 px in five moves 200 ms apart is 0.25 px/ms, under the flick speed of 0.35, so distance
// decides. The second row pulls towards a page before the first, which doesn't exist.
it.each([
  [-250, 5, "Two"],
  [250, 5, "One"],
  [-250, 200, "One"],
  [-120, 5, "One"],
])("a finger dragged slowly %i px across and %i px down selects %s", (dx, dy, selected) => {
  const body = renderFrame();
  drag(body, dx, dy, 200);
  expect(selectedTab()).toBe(selected);
});

it("a quick short flick changes the page", () => {
  const body = renderFrame();
  // 120 px in 50 ms is 2.4 px/ms, a flick, while the same 120 px dragged slowly stays on One.
  drag(body, -120, 5, 10);
  expect(selectedTab()).toBe("Two");
});

it("a neighbour peeked at during a drag that springs back is drawn without its set-up", () => {
  const body = renderFrame();
  expect(CountingState.setUps).toEqual(["ball"]);
  // 80 px of 400 is short of half, and the finger rests 500 ms before it lifts, so no speed is
  // left for a flick.
  finger(body, "pointerDown", 200, 1000);
  finger(body, "pointerMove", 120, 1500);
  // The next page is there, beside the one in view, and cannot be reached.
  expect(screen.getByText("quotes").closest(".tab-page")?.hasAttribute("inert")).toBe(true);
  finger(body, "pointerUp", 120, 2000);
  expect(screen.queryByText("quotes")).toBeNull();
  expect(CountingState.setUps).toEqual(["ball"]);
});

it("a touch the browser took over to scroll, or a second finger, changes nothing", () => {
  const body = renderFrame();
  finger(body, "pointerDown", 300, 1000);
  finger(body, "pointerMove", 290, 1010);
  finger(body, "pointerCancel", 290, 1020);
  // 250 px from the start: enough to change the page if the cancelled drag were still followed.
  finger(body, "pointerUp", 50, 1030);
  expect(selectedTab()).toBe("One");
  // Finger 2 holds the drag while finger 3 moves and lifts.
  finger(body, "pointerDown", 300, 2000, 300, 2);
  finger(body, "pointerMove", 50, 2010, 300, 3);
  finger(body, "pointerUp", 50, 2020, 300, 3);
  expect(selectedTab()).toBe("One");
  // Finger 2 now covers the same distance itself, which shows that finger 3 did not end its drag.
  finger(body, "pointerMove", 50, 2030, 300, 2);
  finger(body, "pointerUp", 50, 2040, 300, 2);
  expect(selectedTab()).toBe("Two");
  expect(CountingState.setUps).toEqual(["ball", "quotes"]);
});
