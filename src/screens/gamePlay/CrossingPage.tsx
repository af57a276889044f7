/*
 * Takes digits and an amount as text and passes both to the store when ADD is pressed, where they
 * become bets. The store answers with a refusal, shown in the message bar, or null, after which
 * the fields are emptied. The surrounding list shows the result straight from the store.
 */
import { memo, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { showMessageBar } from '../../ui/messageBar';
import { BetListPage } from './BetList';
import { AddButton, InputRow } from './EntryControls';
import type { BetEntryStore } from './betEntryStore';

/** The CROSSING page: digits and an amount give every ordered pair of the digits. */
export const CrossingPage = memo(function CrossingPage({ store }: { store: BetEntryStore }) {
  const [digits, setDigits] = useState('');
  const [amount, setAmount] = useState('');

  // Empties both fields whenever the store is cleared. The returned unsubscribe is the effect's
  // cleanup.
  useEffect(
    () =>
      store.onClear(() => {
        setDigits('');
        setAmount('');
      }),
    [store],
  );

  const processCrossing = () => {
    const refusal = store.addCrossing(digits, amount);
    // Returning early keeps the typed values for correction; only accepted input is wiped and the
    // keyboard closed.
    if (refusal !== null) {
      showMessageBar(refusal);
      return;
    }
    setDigits('');
    setAmount('');
    Keyboard.dismiss();
  };

  return (
    <BetListPage store={store}>
      <InputRow
        label="Enter Digit"
        name="Crossing digits"
        value={digits}
        onChangeText={setDigits}
      />
      <InputRow
        label="Enter Amount"
        name="Crossing amount"
        value={amount}
        onChangeText={setAmount}
        isNum
      />
      <AddButton onPress={processCrossing} />
    </BetListPage>
  );
});
