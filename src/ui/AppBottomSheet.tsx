import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';

import type { SheetBodyProps, SheetBodyRef } from './SheetBody';

/** The handle a screen keeps to open (`show()`) and close (`hide()`) its sheet. */
export interface AppBottomSheetRef {
  show(): void;
  hide(): void;
}

export interface AppBottomSheetProps {
  ref?: Ref<AppBottomSheetRef>;
  /** What screen readers call the opened sheet. */
  label: string;
  /** The drag handle's colour; the library's own when absent. */
  indicatorColor?: string;
  children?: ReactNode;
  /** The sheet's body (`SheetBody`), drawn from the first `show()` on. */
  Body: ComponentType<SheetBodyProps>;
}

/**
 * The app's bottom sheet. Nothing of it is built before the first `show()`: then the body is
 * drawn, and opens as soon as it is there. A `hide()` before that cancels the opening.
 */
export function AppBottomSheet({
  ref,
  label,
  indicatorColor,
  children,
  Body,
}: AppBottomSheetProps) {
  const [wanted, setWanted] = useState(false);
  const body = useRef<SheetBodyRef | null>(null);
  const showOnArrival = useRef(false);

  const attach = useCallback((sheet: SheetBodyRef | null) => {
    body.current = sheet;
    if (!sheet) return;
    // Once the body has finished mounting (its listeners are set up in effects).
    setTimeout(() => {
      if (body.current !== sheet || !showOnArrival.current) return;
      showOnArrival.current = false;
      sheet.show();
    }, 0);
  }, []);

  useImperativeHandle(ref, () => ({
    show: () => {
      if (body.current) return body.current.show();
      showOnArrival.current = true;
      setWanted(true);
    },
    hide: () => {
      showOnArrival.current = false;
      body.current?.hide();
    },
  }));

  if (!wanted) return null;
  return (
    <Body ref={attach} label={label} indicatorColor={indicatorColor}>
      {children}
    </Body>
  );
}
