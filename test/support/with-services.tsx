import type { ReactNode } from "react";
import { ServicesContext } from "../../src/features/services-context";
import { screenServices } from "./test-process";

/** Testing Library's render options that draw a view inside the current process's services, as App does. */
export const withServices = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <ServicesContext value={screenServices()}>{children}</ServicesContext>
  ),
};
