import { Image, Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { SignInButtonProps } from './types';

const googleMark = require('./google-g.png') as number;

export const SIGN_IN_WITH_GOOGLE = 'Sign in with Google';

/**
 * "Sign in with Google" drawn after Google's branding (light theme): the four-colour mark on
 * white, a grey outline, Roboto Medium where the platform has it.
 */
export function GoogleBrandButton({ disabled, onPress }: SignInButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={SIGN_IN_WITH_GOOGLE}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Image source={googleMark} style={[styles.mark, disabled && styles.faded]} />
      <Text style={[styles.label, disabled && styles.faded]} numberOfLines={1}>
        {SIGN_IN_WITH_GOOGLE}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    width: 280,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#747775',
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#E8E8E8' },
  disabled: { backgroundColor: '#FFFFFF61', borderColor: '#1F1F1F1F' },
  faded: { opacity: 0.38 },
  mark: { width: 20, height: 20, marginRight: 10 },
  label: {
    color: '#1F1F1F',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    fontWeight: '500',
    fontFamily: Platform.select({ web: 'Roboto, Arial, sans-serif', default: undefined }),
  },
});
