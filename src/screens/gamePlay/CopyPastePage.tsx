/*
 * Collects pasted text, an amount and a palti choice, and hands all three to the store when ADD is
 * pressed. The store does the reading and checking of the text; this page only acts on the answer,
 * which is either a refusal to show or null for success. The three values live in local state, so
 * typing does not touch the store until ADD. The bet list that wraps the inputs follows the store
 * by itself, so new bets appear without being passed through here.
 */
import { memo, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { DEFAULT_PALTI_OPTION, PALTI_OPTIONS, type PaltiOption } from '../../domain/bets';
import { Button } from '../../ui/Button';
import { showMessageBar } from '../../ui/messageBar';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { BetListPage } from './BetList';
import { AddButton, InputRow } from './EntryControls';
import { MIN_TAP } from './GridCell';
import type { BetEntryStore } from './betEntryStore';

/**
 * Keeps no state of its own: the parent says which option is selected, and a press reports the
 * option's label. The label therefore serves as the text, the value and the accessibility name at
 * once.
 */
function RadioOption({
  label,
  selected,
  onSelect,
}: {
  label: PaltiOption;
  selected: boolean;
  onSelect: (label: PaltiOption) => void;
}) {
  return (
    <Button
      look="bare"
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={() => onSelect(label)}
      style={styles.option}
    >
      <Text weight="medium" style={styles.optionText}>
        {label}
      </Text>
      <View style={styles.radio}>{selected ? <View style={styles.radioDot} /> : null}</View>
    </Button>
  );
}

/** The COPY PASTE page: two-digit numbers taken from pasted text, optionally with reversals. */
export const CopyPastePage = memo(function CopyPastePage({ store }: { store: BetEntryStore }) {
  // The raw text as typed or pasted, line breaks included. Nothing is filtered on the way in.
  const [text, setText] = useState('');
  const [amount, setAmount] = useState('');
  // Not an entry: a tapped tab leaves it as it is.
  const [palti, setPalti] = useState<PaltiOption>(DEFAULT_PALTI_OPTION);

  // The store calls back when it is cleared, because it has no hold on text kept in this
  // component. What onClear returns is handed to React as the effect's cleanup, so the listener is
  // dropped on unmount or when the store changes.
  useEffect(
    () =>
      store.onClear(() => {
        setText('');
        setAmount('');
      }),
    [store],
  );

  const processCopyPaste = () => {
    // The amount goes over as the text in the field, not as a number, so an empty or malformed
    // amount is for the store to judge.
    const refusal = store.addCopyPaste(text, amount, palti);
    // A refusal leaves all the inputs and the keyboard as they were, so the player can correct the
    // text instead of pasting it again.
    if (refusal !== null) {
      showMessageBar(refusal);
      return;
    }
    // Reached only after the store accepted the bets. Unlike a clear from the store, this also
    // puts the palti choice back to its default, so the next paste does not silently inherit it.
    setText('');
    setAmount('');
    setPalti(DEFAULT_PALTI_OPTION);
    Keyboard.dismiss();
  };

  return (
    <BetListPage store={store}>
      <Text preset="formLabel" style={styles.label}>
        Enter Digits
      </Text>
      <TextInput
        accessibilityLabel="Copy paste digits"
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={4}
        placeholder="Example: 12, 13, 44 55 or 12 13 44 55"
        placeholderTextColor={theme.colors.textDim}
        textAlignVertical="top"
        style={styles.pasteField}
      />
      <InputRow
        label="Enter Amount"
        name="Copy paste amount"
        value={amount}
        onChangeText={setAmount}
        isNum
      />
      <View style={styles.options} accessibilityRole="radiogroup">
        {PALTI_OPTIONS.map((option) => (
          <RadioOption
            key={option}
            label={option}
            selected={palti === option}
            onSelect={setPalti}
          />
        ))}
      </View>
      <AddButton onPress={processCopyPaste} />
    </BetListPage>
  );
});

const styles = StyleSheet.create({
  label: { color: theme.colors.textDark, textAlign: 'left' },
  pasteField: {
    marginTop: theme.spacing.xsPlus,
    marginBottom: theme.spacing.md,
    minHeight: 96,
    borderWidth: 1,
    borderColor: theme.colors.muted,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    color: theme.colors.textDark,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.lg,
  },
  options: { flexDirection: 'row', gap: theme.spacing.md, marginBottom: theme.spacing.md },
  option: {
    flex: 1,
    minHeight: MIN_TAP,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.xs,
    borderWidth: 1,
    borderColor: theme.colors.textDark,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.smPlus,
  },
  optionText: { flexShrink: 1, color: theme.colors.textDark, fontSize: theme.fontSize.md },
  radio: {
    width: 20,
    height: 20,
    borderRadius: theme.radius.mdPlus,
    borderWidth: 2,
    borderColor: theme.colors.textDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: 10,
    height: 10,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.textDark,
  },
});
