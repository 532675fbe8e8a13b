import { useState } from 'react';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { logger } from '../../logger';
import { shareFile, type ShareOutcome } from '../../platform/shareFile';
import { Toast } from '../../ui/Toast';
import { receiptText, type ReceiptContent } from './receiptContent';

export const SHARE_FAILED_MESSAGE = 'Unable to share the receipt';
export const DOWNLOADED_MESSAGE = 'Receipt downloaded';

/** Draws the receipt and hands it to the share sheet; the drawing code loads on first use. */
export async function shareReceipt(receipt: ReceiptContent): Promise<ShareOutcome> {
  let blob: Blob;
  try {
    const { drawReceipt } = await import('./receiptImage');
    blob = await drawReceipt(receipt);
  } catch (error) {
    logger.warn('receipt', 'receipt not drawn', error);
    return 'failed';
  }
  return shareFile({
    blob,
    fileName: receipt.fileName,
    title: receipt.title,
    text: receiptText(receipt),
  });
}

/**
 * "Share Receipt": makes the receipt when pressed (so a list of cards builds none it does not
 * need) and shares it; pressed again while it works, it does nothing.
 */
export function ShareReceiptButton({
  receipt,
  variant,
  sx,
}: {
  receipt: () => ReceiptContent;
  variant: 'outlined' | 'text';
  sx?: SxProps<Theme>;
}) {
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    try {
      const outcome = await shareReceipt(receipt());
      if (outcome === 'failed') Toast.show(SHARE_FAILED_MESSAGE);
      else if (outcome === 'downloaded') Toast.show(DOWNLOADED_MESSAGE);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Button
      variant={variant}
      startIcon={<ShareOutlinedIcon />}
      disabled={busy}
      onClick={() => void share()}
      sx={sx}
    >
      Share Receipt
    </Button>
  );
}
