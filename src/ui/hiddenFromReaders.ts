/**
 * Props that keep a part of the screen from screen readers on all three platforms, where the same
 * words are said by another element (a bar named "HOME 45%" beside its label and figure).
 */
export const hiddenFromReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
