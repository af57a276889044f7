/*
 * Bundled pictures for payouts and the wallet; the `Record` type makes a payout method without a
 * picture fail the type check.
 */
import type { ImageSourcePropType } from 'react-native';

import type { PayoutMethod } from '../domain/payout';

/** The picture of each payout method. */
export const PAYOUT_IMAGES: Readonly<Record<PayoutMethod, ImageSourcePropType>> = {
  'Google Pay': require('../../assets/gpay.png'),
  Phonepe: require('../../assets/phonepe.png'),
  Paytm: require('../../assets/paytm.png'),
  Bank: require('../../assets/bank.png'),
};

export const WALLET_IMAGE: ImageSourcePropType = require('../../assets/wallet.png');
