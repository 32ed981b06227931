// The on-screen keyboard's height where it overlays the page instead of
// resizing it, so that sheets can rise above it.
import { useEffect, useState } from 'react';

/** How far the on-screen keyboard covers the layout's bottom, from the visual viewport; 0 when zoomed in. */
export function keyboardInset(layoutHeight: number, visualHeight: number, visualTop: number, scale: number): number {
  if (scale > 1.01) return 0;
  return Math.max(0, Math.round(layoutHeight - visualHeight - visualTop));
}

/** The height the on-screen keyboard covers, where it overlays the page instead of resizing it. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport.height, viewport.offsetTop, viewport.scale));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
