import type { Metrics } from 'react-native-safe-area-context';

/** On the phones the safe area provider asks the system itself, as it always has. */
export const initialSafeAreaMetrics = (): Metrics | undefined => undefined;
