/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #eef1f5;
    color: #1d2433; padding: 16px; }
  main { width: 100%; max-width: 360px; background: #fff; border-radius: 16px; padding: 24px 20px;
    box-shadow: 0 6px 24px rgba(20, 30, 60, 0.12); }
  .brand { font-size: 13px; letter-spacing: 0.08em; text-transform: uppercase; color: #5a6478; margin: 0; }
  h1 { font-size: 34px; margin: 12px 0 4px; }
  .payer { margin: 0 0 4px; font-size: 17px; }
  .meta { margin: 0 0 24px; font-size: 13px; color: #5a6478; }
  button { display: block; width: 100%; font-size: 17px; font-weight: 600; padding: 14px;
    border-radius: 10px; margin-top: 10px; cursor: pointer; }
  #pay { background: #1f8a4c; color: #fff; border: none; }
  #fail { background: #fff; color: #c0392b; border: 2px solid #c0392b; }
  #cancel { background: none; color: #5a6478; border: none; }
  button:disabled { opacity: 0.5; cursor: default; }
  #note { min-height: 1.4em; margin: 16px 0 0; text-align: center; font-weight: 600; }
`;

const SCRIPT = `
  const buttons = document.querySelectorAll('button');
  const note = document.getElementById('note');
  async function finish(outcome) {
    buttons.forEach((b) => { b.disabled = true; });
    note.textContent = 'Please wait…';
    let message;
    try {
      const reply = await fetch(location.pathname + '/complete', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ outcome }),
      });
      message = await reply.json();
      if (!reply.ok) throw new Error(message.error || 'refused');
    } catch (e) {
      note.textContent = 'This payment can no longer be completed.';
      message = { result: 'user_cancelled', payment_response: {} };
    }
    const { result, payment_response } = message;
    if (result === 'payment_successfull') note.textContent = 'Payment successful';
    else if (result === 'payment_failed') note.textContent = 'Payment failed';
    else if (note.textContent === 'Please wait…') note.textContent = 'Payment cancelled';
    window.parent.postMessage({ result, payment_response }, "*");
  }
  document.getElementById('pay').addEventListener('click', () => finish('success'));
  document.getElementById('fail').addEventListener('click', () => finish('failure'));
  document.getElementById('cancel').addEventListener('click', () => finish('cancel'));
`;

function page(title, body, script) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

/**
 * The hosted checkout page for one open payment request.
 * @param {{ amount: string, firstname: string, txnid: string }} payment
 */
export function checkoutPage({ amount, firstname, txnid }) {
  return page(
    'Checkout',
    `<p class="brand">Secure checkout</p>
<h1>₹ ${escapeHtml(Number(amount).toFixed(2))}</h1>
<p class="payer">Payer: <strong>${escapeHtml(firstname)}</strong></p>
<p class="meta">Contribution · Order ${escapeHtml(txnid)}</p>
<button id="pay" type="button">Pay</button>
<button id="fail" type="button">Fail</button>
<button id="cancel" type="button">Cancel</button>
<p id="note" role="status"></p>`,
    SCRIPT,
  );
}

/** The page for an access key the gateway does not know or has already settled. */
export function unknownPaymentPage() {
  return page(
    'Checkout',
    `<p class="brand">Secure checkout</p>
<p class="payer">This payment link is not valid or has already been used.</p>
<button id="cancel" type="button">Cancel</button>
<p id="note" role="status"></p>`,
    `document.getElementById('cancel').addEventListener('click', () => {
      document.getElementById('cancel').disabled = true;
      window.parent.postMessage({ result: "user_cancelled", payment_response: {} }, "*");
    });`,
  );
}
