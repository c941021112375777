import { createRoot } from "react-dom/client";

// The reference page: React rendering one line, built with the app's toolchain.
createRoot(document.getElementById("root") as HTMLElement).render(<p>Blank page</p>);
