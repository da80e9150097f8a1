import { createContext, useContext } from 'react';

/**
 * What the app does once the upcoming games list first shows its cards (it fetches the code of the
 * later screens then); nothing where no app gives it, as in a screen's own tests.
 */
export const CardsShownContext = createContext<() => void>(() => undefined);

export const useCardsShown = () => useContext(CardsShownContext);
