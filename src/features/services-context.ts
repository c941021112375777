import { createContext, useContext } from "react";
import type { ScreenServices } from "../services/screen-services";

/** The services the app's root hands the screens; `App` provides them to every view below it. */
export const ServicesContext = createContext<ScreenServices | undefined>(undefined);

/** What a view hands its state's constructor. */
export function useServices(): ScreenServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("A screen was drawn without the app's services");
  return services;
}
