import { fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { expect, it } from "vitest";
import { TabFrame } from "./tab-frame";

it("discards a page that leaves the view and creates it afresh when it comes back", () => {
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
  fireEvent.click(screen.getByRole("tab", { name: "Two" }));
  fireEvent.click(screen.getByRole("tab", { name: "One" }));
  expect(mounts).toEqual(["mount ball", "unmount ball", "mount quotes", "unmount quotes", "mount ball"]);
  expect(screen.getByRole("tabpanel").textContent).toBe("ball");
  expect(screen.getByRole("tab", { name: "One" }).getAttribute("aria-selected")).toBe("true");
});

function renderFrame() {
  render(<TabFrame header={null} labels={["One", "Two", "Three"]} renderPage={() => null} />);
  const body = screen.getByRole("main");
  Object.defineProperty(body, "clientWidth", { value: 400 });
  return body;
}

const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

it.each([
  [-120, 5, "Two"],
  [120, 5, "One"],
  [-120, 200, "One"],
])("a finger lifted %i px across and %i px down selects %s", (dx, dy, selected) => {
  const body = renderFrame();
  fireEvent.pointerDown(body, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
  fireEvent.pointerUp(body, {
    pointerId: 1,
    isPrimary: true,
    clientX: 200 + dx,
    clientY: 300 + dy,
  });
  expect(selectedTab()).toBe(selected);
});

it("a touch the browser took over to scroll, or a second finger, changes nothing", () => {
  const body = renderFrame();
  fireEvent.pointerDown(body, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 300 });
  fireEvent.pointerCancel(body, { pointerId: 1, isPrimary: true });
  fireEvent.pointerUp(body, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 300 });
  fireEvent.pointerDown(body, { pointerId: 2, isPrimary: true, clientX: 300, clientY: 300 });
  fireEvent.pointerUp(body, { pointerId: 3, isPrimary: false, clientX: 100, clientY: 300 });
  expect(selectedTab()).toBe("One");
  fireEvent.pointerUp(body, { pointerId: 2, isPrimary: true, clientX: 100, clientY: 300 });
  expect(selectedTab()).toBe("Two");
});
