import { Text, View } from 'react-native';

/** Shown instead of the app when a build lacks a setting it needs. */
export function MissingSettingsView({ problem }: { problem: string }) {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}
      accessibilityRole="alert"
    >
      <Text style={{ fontSize: 18, fontWeight: '600', marginBottom: 8 }}>
        Wendlecast cannot start
      </Text>
      <Text style={{ fontSize: 15, textAlign: 'center' }}>{problem}</Text>
    </View>
  );
}
