import { RefreshControl, type RefreshControlProps } from 'react-native';

/**
 * The props of the last refresh control drawn: React Native's Jest mock keeps it, since the drawn
 * element carries none of them.
 */
export function refreshControlProps(): RefreshControlProps {
  const latest = (RefreshControl as unknown as { latestRef?: { props: RefreshControlProps } })
    .latestRef;
  if (!latest) throw new Error('no refresh control is drawn');
  return latest.props;
}
