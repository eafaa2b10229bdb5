import type React from 'react';

import { translate } from '../../localization/appTranslations';
import { closeDialog, setDialogDismissible, showDialog } from '../../utils/dialogs';

import type { PaymentSheetOutcome } from './types';

const CANCELED: PaymentSheetOutcome = { status: 'canceled', message: 'The payment has been canceled' };

/** What a drawn card sheet is handed: its end, and the hold it takes while a card is confirmed. */
export interface SheetControls {
  finish(outcome: PaymentSheetOutcome): void;
  /** While held, a tap beside the sheet, Escape and Back do nothing: a confirm under way is never cut short. */
  hold(confirming: boolean): void;
}

/**
 * Draws a card sheet over everything; a tap outside it, Escape or Back cancels it, as swiping
 * Stripe's sheet away does, except while it holds on.
 */
export function showSheetDialog(render: (controls: SheetControls) => React.ReactNode): Promise<PaymentSheetOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    let id = 0;
    const finish = (outcome: PaymentSheetOutcome) => {
      if (settled) return;
      settled = true;
      closeDialog(id);
      resolve(outcome);
    };
    const controls: SheetControls = {
      finish,
      hold: (confirming) => {
        if (!settled) setDialogDismissible(id, !confirming);
      },
    };
    id = showDialog({
      dismissible: true,
      label: translate('str_credit_debit_card'),
      onDismiss: () => finish(CANCELED),
      render: () => render(controls),
    });
  });
}
