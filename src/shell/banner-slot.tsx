import { useEffect, useRef } from "react";
import type { BannerAd } from "../services/ads/ads-helper";

/** The black bar at the bottom of the home screen that holds the banner. */
export function BannerSlot(props: { banner: BannerAd | undefined }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = ref.current;
    const banner = props.banner;
    if (!container || !banner) return;
    banner.attach(container);
    return () => banner.detach();
  }, [props.banner]);
  return <div className="banner-bar" ref={ref} />;
}
