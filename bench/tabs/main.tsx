import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

// The memory figure's reference: React and nothing else switching three tabs, each a small page
// built afresh on every change and set up by an effect, as the app's tab pages are. What its heap
// gains over the same taps is what the view library itself compiles as it warms up.

const ROWS = 12;

function Page({ index }: { index: number }) {
  const [chosen, setChosen] = useState(0);
  // Set up and torn down with the page, as the app's pages watch their stores.
  useEffect(() => {
    const onResize = () => setChosen(0);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return (
    <section role="tabpanel">
      <h2>
        Page {index + 1}, row {chosen + 1}
      </h2>
      {Array.from({ length: ROWS }, (_, row) => (
        <p key={row}>
          <span>Row {row + 1}</span>{" "}
          <button type="button" onClick={() => setChosen(row)}>
            Choose
          </button>
        </p>
      ))}
    </section>
  );
}

function Tabs() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <div role="tablist" style={{ display: "flex" }}>
        {[0, 1, 2].map((index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            style={{ flex: 1, height: 48 }}
            onClick={() => setSelected(index)}
          >
            Tab {index + 1}
          </button>
        ))}
      </div>
      <Page key={selected} index={selected} />
    </>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<Tabs />);
