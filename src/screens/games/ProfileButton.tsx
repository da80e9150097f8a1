import { IconButton } from '../../ui/IconButton';

export function ProfileButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="person" label="Profile" onPress={onPress} />;
}
