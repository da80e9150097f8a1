import { Pressable, StyleSheet, Text } from 'react-native';

import type { SignInButtonProps } from './types';

export const SIGN_IN_WITH_APPLE = 'Sign in with Apple';

/** "Sign in with Apple" after Apple's black style, for the local stand-in (the phone draws Apple's own). */
export function AppleBrandButton({ disabled, onPress }: SignInButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={SIGN_IN_WITH_APPLE}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.faded]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {SIGN_IN_WITH_APPLE}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    width: 280,
    height: 40,
    marginTop: 12,
    borderRadius: 6,
    backgroundColor: '#000000',
  },
  faded: { opacity: 0.38 },
  label: { color: '#FFFFFF', fontSize: 15, lineHeight: 20, fontWeight: '600' },
});
