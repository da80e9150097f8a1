import { IconButton } from '../../ui/IconButton';

export function FilterButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="filter-alt" label="Filter" onPress={onPress} />;
}
