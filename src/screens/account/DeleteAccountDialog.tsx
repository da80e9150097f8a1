/*
 * Draws a modal that walks through deleting an account: the question, the wait, then either a
 * closing message or the reason it failed. One step value drives everything shown, and the caller
 * supplies the deletion itself as a promise. Success swaps the whole content for a single button,
 * while a failure keeps the question on screen with the reason below it, so the user can confirm
 * again or cancel. The caller mounts and unmounts the dialog, which therefore starts at the
 * question when it is next opened.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useTranslation } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { failureMessage } from './failureMessage';

export const DESTRUCTIVE = { light: '#B42318', dark: '#FDA29B' } as const;

/**
 * A failure is the one step that is an object, so typeof tells it apart from the three plain
 * strings and gives access to its message.
 */
type Step = 'asking' | 'deleting' | 'deleted' | { failed: string };

/**
 * Asks before the account goes: "Delete for good" runs `onDelete` (which may ask the user to sign
 * in once more), then says it is done (`onDeleted` on "OK") or why it failed.
 */
export function DeleteAccountDialog({
  onDelete,
  onCancel,
  onDeleted,
}: {
  /**
   * Must reject when the deletion fails: fulfilment is what moves the dialog on to its closing
   * message.
   */
  onDelete: () => Promise<void>;
  onCancel: () => void;
  onDeleted: () => void;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [step, setStep] = useState<Step>('asking');
  const light = theme.colorScheme === 'light';
  const surface = light ? '#FFFFFF' : theme.colors.grays.gray900;
  const destructive = light ? DESTRUCTIVE.light : DESTRUCTIVE.dark;

  // The step changes before the deletion starts, which disables both buttons and removes the
  // message of an earlier failed try. Either outcome of the promise then sets the next step.
  const onConfirm = () => {
    setStep('deleting');
    onDelete().then(
      () => setStep('deleted'),
      (failure: unknown) => setStep({ failed: failureMessage(failure) }),
    );
  };

  // The caller's style comes last in the array, so the failure text can replace the default colour
  // and margin.
  const text = (style: object) => [
    styles.body,
    { fontFamily: theme.regularFont, color: theme.text2 },
    style,
  ];
  // The disabled flag goes to the press handling and to the accessibility state alike, so a screen
  // reader hears what a touch would find.
  const button = (label: string, onPress: () => void, color: string, disabled = false) => (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.buttonText, { fontFamily: theme.semiBoldFont, color }]}>{label}</Text>
    </Pressable>
  );

  // While the deletion runs, a close request such as Android's back button does nothing, because
  // hiding the dialog would hide the outcome too.
  return (
    <Modal
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={step === 'deleting' ? () => undefined : onCancel}
      // The web's Modal is the dialog element itself; it takes the name from here.
      {...(Platform.OS === 'web' ? { 'aria-label': t('deleteAccountTitle') } : {})}
    >
      <View style={styles.backdrop}>
        <View
          {...(Platform.OS === 'web'
            ? {}
            : { role: 'alertdialog', 'aria-modal': true, 'aria-label': t('deleteAccountTitle') })}
          style={[styles.dialog, { backgroundColor: surface }]}
        >
          {step === 'deleted' ? (
            <>
              <Text
                role="heading"
                style={[styles.title, { fontFamily: theme.boldFont, color: theme.text1 }]}
              >
                {t('deleteAccountDone')}
              </Text>
              <View style={styles.actions}>
                {button(t('deleteAccountClose'), onDeleted, theme.text1)}
              </View>
            </>
          ) : (
            <>
              <Text
                role="heading"
                style={[styles.title, { fontFamily: theme.boldFont, color: theme.text1 }]}
              >
                {t('deleteAccountTitle')}
              </Text>
              <Text style={text({})}>{t('deleteAccountBody')}</Text>
              {typeof step === 'object' && (
                <Text role="alert" style={text({ color: destructive, marginTop: 12 })}>
                  {step.failed}
                </Text>
              )}
              {step === 'deleting' && <ActivityIndicator style={styles.busy} color={theme.text2} />}
              <View style={styles.actions}>
                {button(t('deleteAccountCancel'), onCancel, theme.text1, step === 'deleting')}
                {button(t('deleteAccountConfirm'), onConfirm, destructive, step === 'deleting')}
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width between the backdrop's paddings up to 400: a 360 wide screen gives
 * 360 - 48 = 312. The actions wrap, so long labels move to a second row instead of overflowing.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(16, 24, 40, 0.6)',
  },
  dialog: { borderRadius: 12, padding: 24, maxWidth: 400, width: '100%', alignSelf: 'center' },
  title: { fontSize: 18, lineHeight: 26 },
  body: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  busy: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontSize: 14, lineHeight: 20 },
});
