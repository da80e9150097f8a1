import { useEffect, useState } from 'react';

// The faces are declared and preloaded by public/index.html, as subset WOFF2 files
// (`npm run make:web-fonts`). Only those of the first screen hold the app back.
const FIRST_SCREEN_FAMILIES = ['Inter-Regular', 'Inter-SemiBold', 'AppIcons'];
const LATER_FAMILIES = ['Inter-Bold'];

const load = (family: string) => document.fonts.load(`16px "${family}"`).catch(() => []);

let ready = typeof document === 'undefined';
const firstScreenFaces: Promise<void> = ready
  ? Promise.resolve()
  : Promise.all(FIRST_SCREEN_FAMILIES.map(load)).then(() => {
      ready = true;
      // The rest is fetched once the first screen can draw, before a screen needs it.
      LATER_FAMILIES.forEach(load);
    });

/** True once the faces of the first screen are there (a face that fails to load counts too). */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(ready);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    firstScreenFaces.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
