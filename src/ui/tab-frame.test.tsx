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

it.each([
  [-120, 5, "Two"],
  [120, 5, "One"],
  [-30, 0, "One"],
  [-120, 200, "One"],
])("a swipe of %i px across and %i px down selects %s", (dx, dy, selected) => {
  render(<TabFrame header={null} labels={["One", "Two", "Three"]} renderPage={() => null} />);
  const body = screen.getByRole("main");
  fireEvent.pointerDown(body, { clientX: 200, clientY: 300 });
  fireEvent.pointerUp(body, { clientX: 200 + dx, clientY: 300 + dy });
  expect(screen.getByRole("tab", { selected: true }).textContent).toBe(selected);
});
