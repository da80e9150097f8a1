const STYLE_ID = 'wendlecast-focus-ring';

/** Blue enough to tell from the greens and greys, 3:1 or more against both backgrounds. */
const RING_LIGHT = '#1d4ed8';
const RING_DARK = '#93c5fd';

/**
 * A visible ring around whatever the keyboard has focused. Scrolling areas draw it inside their
 * edge (their parents clip); a box marked `data-focus-ring="within"` draws it for the control it
 * holds (the day picker's select sits in a green box that clips it).
 */
export const focusRingCss = `
:focus { outline: none; }
:focus-visible { outline: 3px solid ${RING_LIGHT} !important; outline-offset: 2px; }
[role="region"]:focus-visible, [role="dialog"] :focus-visible[tabindex="-1"] { outline-offset: -3px; }
[data-focus-ring="within"]:has(:focus-visible) { outline: 3px solid ${RING_LIGHT}; outline-offset: 2px; }
[data-focus-ring="within"] :focus-visible { outline: none !important; }
@media (prefers-color-scheme: dark) {
  :focus-visible { outline-color: ${RING_DARK} !important; }
  [data-focus-ring="within"]:has(:focus-visible) { outline-color: ${RING_DARK}; }
}
`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
